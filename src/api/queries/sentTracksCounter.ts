import { keyValueStore, type KeyValueStore } from '../../platform/keyValue';
import { storeReview, type StoreReviewPort } from '../../platform/storeReview';
import { createLogger } from '../../logger';

const log = createLogger('api');

/** Key-value entry counting this device's successful sends (decimal text). */
export const SENT_SONGS_COUNTER_KEY = 'sentSongsCounter';
/** The review prompt is asked for whenever the counter reaches a multiple of this. */
export const REVIEW_PROMPT_EVERY = 15;

export interface SentTracksDeps {
  store?: KeyValueStore;
  review?: StoreReviewPort;
}

/** Requests the system's review prompt when the device offers one; failures are only logged. */
export async function showAppReviewForm(review: StoreReviewPort = storeReview): Promise<void> {
  try {
    if (!(await review.isAvailable())) return;
    const result = await review.requestReview();
    log.info('InAppReview has launched successfully', result);
  } catch (error) {
    log.info('InAppReview has launched successfully', error);
  }
}

/**
 * Counts one more successful send: 0 after the first, so the prompt comes with the 1st, 16th,
 * 31st… send on a device. A storage failure never reaches the sender.
 */
export async function updateSentSongsCounter({
  store = keyValueStore,
  review = storeReview,
}: SentTracksDeps = {}): Promise<void> {
  try {
    const stored = await store.getItem(SENT_SONGS_COUNTER_KEY);
    const previous = stored === null ? undefined : Number.parseInt(stored, 10);
    // An unreadable value starts the count again rather than writing "NaN" back.
    const value = previous === undefined || Number.isNaN(previous) ? 0 : previous + 1;
    if (value % REVIEW_PROMPT_EVERY === 0) void showAppReviewForm(review);
    await store.setItem(SENT_SONGS_COUNTER_KEY, String(value));
    log.info('[COUNTER]', 'Sent song counter increased successfuly', value);
  } catch (error) {
    log.info('[STORAGE ERROR]', error);
  }
}
