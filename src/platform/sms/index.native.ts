import * as SMS from 'expo-sms';

import type { SmsFacility } from './types';

export type * from './types';

export const sms: SmsFacility = {
  async compose(recipients, body) {
    try {
      if (!(await SMS.isAvailableAsync())) {
        return { completed: false, cancelled: false, error: new Error('SMS is not available') };
      }
      const { result } = await SMS.sendSMSAsync(recipients, body);
      // Android's composer reports nothing back ("unknown"): the message was handed over.
      if (result === 'cancelled') return { completed: false, cancelled: true };
      return { completed: true, cancelled: false };
    } catch (error) {
      return {
        completed: false,
        cancelled: false,
        error: error instanceof Error ? error : new Error(String(error)),
      };
    }
  },
};
