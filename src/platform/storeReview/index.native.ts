/*
 * Delegates both calls of the review port to expo-store-review, adding no handling of its own.
 */
import * as StoreReview from 'expo-store-review';

import type { StoreReviewPort } from './types';

export type { StoreReviewPort } from './types';

export const storeReview: StoreReviewPort = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
};
