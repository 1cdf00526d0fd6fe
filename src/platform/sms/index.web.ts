import { linking } from '../linking';
import type { SmsFacility } from './types';

export type * from './types';

/** An sms: link hands the message to the system's messaging app, which reports nothing back. */
export function smsLink(recipients: string[], body: string): string {
  return `sms:${recipients.map(encodeURIComponent).join(',')}?body=${encodeURIComponent(body)}`;
}

export const sms: SmsFacility = {
  async compose(recipients, body) {
    try {
      await linking.openURL(smsLink(recipients, body));
      // Opening the link says nothing about whether the message went out.
      return { completed: false, cancelled: false, unknown: true };
    } catch (error) {
      return {
        completed: false,
        cancelled: false,
        error: error instanceof Error ? error : new Error(String(error)),
      };
    }
  },
};
