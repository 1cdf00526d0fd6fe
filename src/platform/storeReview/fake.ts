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

// The stand-in that jest.config.js puts in place of the facility for every test: the app's
// imports of this folder get these, and a test reaches the same instance by importing this file.
export const fakeStoreReview = createFakeStoreReview();
export const storeReview = fakeStoreReview.port;
