/*
 * Runs the sent-songs counter and the review prompt against an in-memory store and a fake review
 * port. Both functions swallow their failures, so the tests spy on `console.log` and read the
 * outcome from its calls, the stored text and the number of review requests. The spy is renewed
 * around each test, which keeps logged calls from leaking into the next one.
 */
import type { KeyValueStore } from '../../platform/keyValue';
import { createFakeStoreReview } from '../../platform/storeReview/fake';
import {
  SENT_SONGS_COUNTER_KEY,
  showAppReviewForm,
  updateSentSongsCounter,
} from './sentTracksCounter';

/**
 * Without `initial` the key stays absent and `getItem` yields null, as on a device that has never
 * counted a send.
 */
function memoryStore(initial?: string): KeyValueStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  if (initial !== undefined) entries.set(SENT_SONGS_COUNTER_KEY, initial);
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * The counter starts the prompt without awaiting it. A zero timeout fires after the promise
 * callbacks already queued, so the fake's request count is settled when it is checked.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sent-songs counter', () => {
  // A stored 14 becomes 15, a multiple of 15, and prompts; 13 becomes 14 and does not. Absent or
  // unreadable text restarts at 0, which is also a multiple and so prompts.
  test.each([
    [undefined, '0', 1],
    ['0', '1', 0],
    ['13', '14', 0],
    ['14', '15', 1],
    ['29', '30', 1],
    ['not a number', '0', 1],
  ])('stored %p -> %s, review prompts %i', async (stored, next, prompts) => {
    const store = memoryStore(stored);
    const review = createFakeStoreReview();
    await updateSentSongsCounter({ store, review: review.port });
    await flush();
    expect(store.entries.get(SENT_SONGS_COUNTER_KEY)).toBe(next);
    expect(review.state.requests).toBe(prompts);
    expect(log).toHaveBeenCalledWith(
      '[COUNTER]',
      'Sent song counter increased successfuly',
      Number(next),
    );
  });

  // The stored value runs one behind the number of sends: the 1st stores 0 and the 16th stores 15.
  test('sixteen sends on a new device prompt twice: with the 1st and the 16th', async () => {
    const store = memoryStore();
    const review = createFakeStoreReview();
    const promptedAt: number[] = [];
    for (let send = 1; send <= 16; send += 1) {
      const before = review.state.requests;
      await updateSentSongsCounter({ store, review: review.port });
      await flush();
      if (review.state.requests > before) promptedAt.push(send);
    }
    expect(promptedAt).toEqual([1, 16]);
  });

  test('a storage failure is logged and swallowed', async () => {
    const review = createFakeStoreReview();
    const failure = new Error('disk full');
    const store: KeyValueStore = {
      // 3 becomes 4, which asks for no prompt, so only the failing write is in play.
      getItem: async () => '3',
      setItem: async () => {
        throw failure;
      },
      removeItem: async () => undefined,
    };
    await expect(updateSentSongsCounter({ store, review: review.port })).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('[STORAGE ERROR]', failure);
  });
});

describe('review prompt', () => {
  test('not requested where the system offers none', async () => {
    const review = createFakeStoreReview();
    review.state.available = false;
    // Awaited directly here, so no flush is needed before checking.
    await showAppReviewForm(review.port);
    expect(review.state.requests).toBe(0);
  });

  test('a failing request is logged, not thrown', async () => {
    const review = createFakeStoreReview();
    const failure = new Error('no store');
    review.state.failure = failure;
    await expect(showAppReviewForm(review.port)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('InAppReview has launched successfully', failure);
  });
});
