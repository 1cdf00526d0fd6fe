import type { StoreReviewPort } from './types';

/** A review prompt for tests: records every request; availability and failures are set by the test. */
export function createFakeStoreReview() {
  const state = { available: true, failure: undefined as Error | undefined, requests: 0 };
  const port: StoreReviewPort = {
    async isAvailable() {
      return state.available;
    },
    async requestReview() {
      if (state.failure) throw state.failure;
      state.requests += 1;
    },
  };
  return { port, state };
}

export type FakeStoreReview = ReturnType<typeof createFakeStoreReview>;
