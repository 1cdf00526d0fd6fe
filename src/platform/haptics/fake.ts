import type { HapticsPort } from './types';

export type * from './types';

/** Haptics for tests: counts the light impacts played. */
export function createFakeHaptics() {
  const state = { impacts: 0 };
  const port: HapticsPort = {
    async impactLight() {
      state.impacts += 1;
    },
  };
  return { port, state };
}

const shared = createFakeHaptics();
export const haptics = shared.port;
export const hapticsState = shared.state;
