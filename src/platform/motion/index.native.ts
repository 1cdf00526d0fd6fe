import type { MotionPort } from './types';

export type * from './types';

/** Devices animate on their UI thread already: the callers keep their Reanimated animations. */
export const motion: MotionPort = {
  slide: () => false,
  settle: () => false,
  place: () => false,
  scale: () => false,
  scaleThrough: () => false,
};
