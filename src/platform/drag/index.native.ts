import type { DragPort } from './types';

export type * from './types';

/** Devices drag on their UI thread through the gesture library. */
export const drag: DragPort = {
  followSidewaysDrags: () => null,
};
