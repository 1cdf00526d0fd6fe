import type { HapticsPort } from './types';

export type * from './types';

/** Browsers have no haptics engine; where the Vibration API exists a short buzz stands in. */
export const haptics: HapticsPort = {
  async impactLight() {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
        navigator.vibrate(10);
      }
    } catch {
      // Feedback is a nicety: a browser that refuses it changes nothing.
    }
  },
};
