import type { StoreReviewPort } from './types';

export type { StoreReviewPort } from './types';

/** Browsers have no review prompt: it is never available and a request does nothing. */
export const storeReview: StoreReviewPort = {
  isAvailable: async () => false,
  requestReview: async () => undefined,
};
