/*
 * Exercises the card preview player against fake audio, file cache and bundled assets, with Jest's
 * fake clock standing in for real time. Most tests call setup, which wires the fakes into a player
 * and attaches it, then build a numbered deck, drive the player and inspect the queue, the call
 * log, the recorded volumes and the player state. Audio calls and file deletions share one log, so
 * their relative order can be checked. The player carries its queue position from one swipe to the
 * next, so swipes have to be awaited one after the other. Fades, loading delays and rebuilds
 * happen when a test advances the clock.
 */
import { createFakeBundledAssets, type FakeBundledAssets } from '../platform/assets/fake';
import { createFakeAudioPlayer, type FakeAudioPlayer } from '../platform/audio/fake';
import { createFakeFileCache, type FakeFileCache } from '../platform/fileCache/fake';
import type { TrackItem } from '../streaming/types';
import { createCardTrackPlayer, type CardTrackPlayer, type PreviewCard } from './cardTrackPlayer';
import { createFileCacheOperations } from './fileCache';

/**
 * Has no trailing slash, so setup cuts DIR.length + 1 characters to turn a full path into a bare
 * file name for the log.
 */
const DIR = 'file:///documents';

/**
 * Derives each field from the id, so a title such as "Song 3" identifies its card in any queue.
 * The overrides are spread last and win, even when a value is undefined. ISRCs differ by default,
 * which keeps one card's unavailable mark from reaching another.
 */
function card(
  id: number,
  overrides: Partial<PreviewCard['track']> = {},
): PreviewCard & { track: PreviewCard['track'] } {
  return {
    id,
    track: {
      track_id: `t${id}`,
      name: `Song ${id}`,
      artists: [{ name: `Artist ${id}`, external_url: '', type: 'artist' }],
      isrc: `ISRC${id}`,
      preview_url: `http://emulator/previews/clip-${id}.mp3`,
      ...overrides,
    },
  };
}

/**
 * Ids equal deck indexes here, so the card at index 4 is "Song 4" with file card_4.mp3. The
 * expected queues and deletions below rely on this.
 */
const cards = (n: number) => Array.from({ length: n }, (_, i) => card(i));

interface Setup {
  audio: FakeAudioPlayer;
  cache: FakeFileCache;
  player: CardTrackPlayer;
  getPreviewUrl: jest.Mock<Promise<string>, [TrackItem]>;
  toast: jest.Mock;
  log: string[];
  assets: FakeBundledAssets;
}

/**
 * Defaults to iOS, the branch that also clears the now-playing metadata. Tests that must decide
 * themselves when a playback state arrives pass autoStates false and use emitState.
 */
function setup({
  os = 'ios',
  autoStates = true,
  serviceName = 'spotify' as 'spotify' | 'apple_music' | 'deezer',
} = {}): Setup {
  const audio = createFakeAudioPlayer({ autoStates });
  const cache = createFakeFileCache(DIR);
  const ops = createFileCacheOperations(cache);
  // The same array as audio.calls, not a copy. Tests empty it with length = 0, which keeps the
  // array itself, so the delete wrapper and the fake go on writing to one list.
  const log = audio.calls;
  const files = {
    ...ops,
    // Logs when the deletion is requested, before the real operation runs. The player does not
    // await its deletions, so the log shows their place in the sequence, not their completion.
    deleteFile: (path: string) => {
      log.push(`deleteFile ${path.slice(DIR.length + 1)}`);
      return ops.deleteFile(path);
    },
  };
  // Echoes the card's own address. A missing one becomes an empty string, which preloadTrack
  // treats as no preview: it throws internally and the entry ends up with the url "-".
  const getPreviewUrl = jest.fn(async (item: TrackItem) => item.track.preview_url ?? '');
  const toast = jest.fn();
  const assets = createFakeBundledAssets();
  const player = createCardTrackPlayer({
    audio,
    files,
    assets,
    service: { name: serviceName, getPreviewUrl },
    os,
    showCantLoadSong: toast,
  });
  // Subscribes the player to the audio events. Without it, states emitted by the fake would never
  // reach getState, and errors would not be logged.
  player.attach();
  return { audio, cache, player, getPreviewUrl, toast, log, assets };
}

/** Lets promises and zero-delay work settle without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

async function queueTitles(audio: FakeAudioPlayer) {
  return (await audio.getQueue()).map((entry) => entry.title);
}

beforeEach(() => {
  // Puts the player's setTimeout calls on a controllable clock, so tests can stop one millisecond
  // before a delay ends and then step onto it.
  jest.useFakeTimers();
  // Keeps expected warnings out of the test output and makes them countable: handleOnSwiped
  // swallows its failures and logs them, so a warning is the visible trace of a rebuild.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('preview window', () => {
  // The window runs from max(0, index - 2) to min(count - 1, index + 2), and the position is index
  // minus the first card. For index 5 of 6 that gives cards 3 to 5 and position 5 - 3 = 2.
  test.each([
    { name: 'first card', count: 6, index: 0, titles: [0, 1, 2], position: 0 },
    { name: 'second card', count: 6, index: 1, titles: [0, 1, 2, 3], position: 1 },
    { name: 'middle card', count: 6, index: 3, titles: [1, 2, 3, 4, 5], position: 2 },
    { name: 'last card', count: 6, index: 5, titles: [3, 4, 5], position: 2 },
    { name: 'only card', count: 1, index: 0, titles: [0], position: 0 },
  ])('at the $name covers $titles with queue position $position', async (row) => {
    const { audio, player, cache } = setup();
    const entries = await player.preloadPartOfArray(cards(row.count), row.index);
    expect(entries.map((entry) => entry.title)).toEqual(row.titles.map((i) => `Song ${i}`));
    expect(await queueTitles(audio)).toEqual(row.titles.map((i) => `Song ${i}`));
    expect(await audio.getActiveTrackIndex()).toBe(row.position);
    // Every entry of the window plays from its downloaded file.
    expect(entries.map((entry) => entry.url)).toEqual(
      row.titles.map((i) => `${DIR}/card_${i}.mp3`),
    );
    expect([...cache.files.keys()].sort()).toEqual(
      row.titles.map((i) => `${DIR}/card_${i}.mp3`).sort(),
    );
  });

  test('startPreloading builds the window and plays with a fade-in', async () => {
    const { audio, player } = setup();
    await player.startPreloading(cards(4));
    await settle();
    expect(await queueTitles(audio)).toEqual(['Song 0', 'Song 1', 'Song 2']);
    expect(player.getState().isPlaying).toBe(true);
    // The fade-in needs ten steps of 50 ms, so full volume is reached after 500 ms and the rest is
    // slack.
    await jest.advanceTimersByTimeAsync(1000);
    expect(audio.volumes.at(-1)).toBe(1);
  });

  test('an unavailable preview on top shows the toast and does not play', async () => {
    const { audio, player, toast } = setup();
    const deck = [card(0, { preview_url: '' }), card(1), card(2)];
    // Without a preview address the service finds none either.
    await player.preloadPartOfArray(deck, 0);
    expect(toast).toHaveBeenCalledTimes(1);
    // playTrack is skipped when the entry at the active position is "-". The entry is queued all
    // the same, so that queue positions keep matching the cards.
    expect(audio.calls).not.toContain('play');
    expect((await audio.getQueue())[0].url).toBe('-');
  });

  test('a window that cannot be built is tried four times in all, then the player stays cleared', async () => {
    const { audio, player } = setup();
    // Skip comes after reset and add in a build, so each attempt still adds its entries before it
    // fails. That is why the number of adds equals the number of skips.
    const skip = jest.spyOn(audio, 'skip').mockRejectedValue(new Error('native failure'));
    const result = await player.preloadPartOfArray(cards(5), 2);
    // The first attempt starts the next one without awaiting it and returns an empty list at once.
    // The remaining attempts, with retries 2, 1 and 0, run while this settles; the call with -1
    // ends the chain.
    await settle();
    expect(result).toEqual([]);
    expect(skip).toHaveBeenCalledTimes(4);
    expect(audio.calls.filter((call) => call.startsWith('add')).length).toBe(4);
    expect(player.getState().isPlaying).toBeNull();
    expect(audio.calls.at(-1)).toBe('clearNowPlayingMetadata');
  });

  test('a negative retry count builds nothing', async () => {
    const { audio, player } = setup();
    expect(await player.preloadPartOfArray(cards(3), 0, -1)).toEqual([]);
    // The retry count is checked before anything touches the audio player, so not even a reset is
    // logged.
    expect(audio.calls).toEqual([]);
  });
});

describe('preloadTrack', () => {
  test('an existing file is used without asking the service', async () => {
    const { player, cache, getPreviewUrl } = setup();
    // The seeded path has to equal what getFileName yields for this card. Its address contains
    // "mp3", hence card_3.mp3; with another extension the player would miss the file and ask the
    // service.
    cache.files.set(`${DIR}/card_3.mp3`, 'earlier');
    const entry = await player.preloadTrack(card(3));
    expect(entry).toEqual({
      id: 't3',
      title: 'Song 3',
      artist: 'Artist 3',
      url: `${DIR}/card_3.mp3`,
    });
    expect(getPreviewUrl).not.toHaveBeenCalled();
    expect(cache.downloads).toEqual([]);
  });

  test('a failed download streams the preview address instead', async () => {
    const { player, cache } = setup();
    const preview = 'http://emulator/previews/clip-3.mp3';
    // The download then yields no path, and preloadTrack falls back to the address it got from the
    // service. The card is not marked unavailable in this case.
    cache.failingDownloads.add(preview);
    const entry = await player.preloadTrack(card(3));
    expect(entry.url).toBe(preview);
  });

  test('a card without artists gets an empty artist', async () => {
    const { player } = setup();
    expect((await player.preloadTrack(card(1, { artists: [] }))).artist).toBe('');
  });

  test('no connected service makes the preview unavailable', async () => {
    const { player } = setup();
    // The missing service makes requireService throw inside preloadTrack, whose catch turns it
    // into the "-" entry. The caller therefore gets a normal result instead of a rejection.
    player.setService(undefined);
    expect((await player.preloadTrack(card(1))).url).toBe('-');
  });

  // The mark is stored under the ISRC string and not under the card id. An empty string is a key
  // like any other, so cards without an ISRC share one mark.
  test.each([
    { name: 'the same ISRC', first: 'USRC1', second: 'USRC1' },
    { name: 'an empty ISRC', first: '', second: '' },
  ])('cards sharing $name share the unavailable mark', async ({ first, second }) => {
    const { player, getPreviewUrl } = setup();
    // Rejects the first lookup only. A second lookup would succeed, so "-" for the second card
    // shows that the stored mark was used. The cards are loaded in turn because the mark must
    // exist before the second one starts.
    getPreviewUrl.mockRejectedValueOnce(new Error('no ISRC match'));
    const a = await player.preloadTrack(card(1, { isrc: first }));
    const b = await player.preloadTrack(card(2, { isrc: second }));
    expect([a.url, b.url]).toEqual(['-', '-']);
    expect(getPreviewUrl).toHaveBeenCalledTimes(1);
    // Another ISRC is still looked up.
    expect((await player.preloadTrack(card(3, { isrc: 'OTHER' }))).url).toBe(`${DIR}/card_3.mp3`);
  });
});

describe('getFileName', () => {
  // A non-empty address decides alone: "mp3" anywhere in it, even in a folder name, gives .mp3,
  // and anything else .m4a. Only an empty address brings in the service name, where apple_music
  // means .m4a. Slashes in an id become underscores, so "../x" turns into ".._x".
  test.each([
    { preview: 'http://x/a.mp3', service: 'spotify', id: 7, name: 'card_7.mp3' },
    { preview: 'http://x/mp3/a?id=1', service: 'apple_music', id: 7, name: 'card_7.mp3' },
    { preview: 'http://x/a.m4a', service: 'spotify', id: 7, name: 'card_7.m4a' },
    { preview: 'http://x/stream?id=1', service: 'deezer', id: -1, name: 'card_-1.m4a' },
    { preview: '', service: 'apple_music', id: 7, name: 'card_7.m4a' },
    { preview: '', service: 'spotify', id: 7, name: 'card_7.mp3' },
    { preview: '', service: 'deezer', id: 7, name: 'card_7.mp3' },
    { preview: '', service: 'spotify', id: '../x', name: 'card_.._x.mp3' },
  ] as const)(
    'preview "$preview" under $service names the file $name',
    ({ preview, service, id, name }) => {
      const { player } = setup({ serviceName: service });
      expect(player.getFileName({ ...card(1, { preview_url: preview }), id })).toBe(name);
    },
  );
});

describe('handleOnSwiped', () => {
  test('moving forward skips, plays at once on iOS, deletes four behind, queues two ahead and drops the entry three behind', async () => {
    const { audio, player, cache } = setup({ os: 'ios' });
    const deck = cards(8);
    await player.startPreloading(deck);
    await settle();
    // After card 3 the queue holds Songs 1 to 5 with position 2, because that swipe already
    // trimmed Song 0. The next swipe therefore skips to position 3, not 4.
    for (const index of [1, 2, 3]) await player.handleOnSwiped(deck, index);
    audio.calls.length = 0;

    await player.handleOnSwiped(deck, 4);
    // The second getQueue belongs to the trimming step, which needs the length after the add. With
    // six entries and position 3, 3 - 2 = 1 entry is too far behind, so index 0 is removed and the
    // position returns to 2.
    expect(audio.calls).toEqual([
      'getQueue',
      'skip 3',
      'getActiveTrackIndex',
      'play',
      'deleteFile card_0.mp3',
      'add 1',
      'getQueue',
      'remove 0',
    ]);
    // The file deletion was started without being awaited, so it gets a chance to finish before
    // the cache is inspected.
    await settle();
    expect(await queueTitles(audio)).toEqual([2, 3, 4, 5, 6].map((i) => `Song ${i}`));
    expect(await audio.getActiveTrackIndex()).toBe(2);
    expect(cache.files.has(`${DIR}/card_0.mp3`)).toBe(false);
    expect(cache.files.has(`${DIR}/card_6.mp3`)).toBe(true);
    expect(player.getState().isPlaying).toBe(true);
  });

  test('on Android playback starts after the queue work', async () => {
    const { audio, player } = setup({ os: 'android' });
    const deck = cards(8);
    await player.startPreloading(deck);
    await settle();
    audio.calls.length = 0;
    await player.handleOnSwiped(deck, 1);
    // Below index 4 there is no card four behind, so a forward swipe deletes the file four ahead
    // instead: 1 + 4 = 5. No remove follows, since Songs 0 to 3 with position 1 leave at most two
    // entries on either side.
    expect(audio.calls).toEqual([
      'getQueue',
      'skip 1',
      'getActiveTrackIndex',
      'deleteFile card_5.mp3',
      'add 1',
      'getQueue',
      'play',
    ]);
  });

  test('however far the user swipes, the queue holds at most five entries with the top card active', async () => {
    const { audio, player } = setup();
    const deck = cards(20);
    await player.startPreloading(deck);
    await settle();
    const warn = jest.mocked(console.warn);
    for (let index = 1; index < deck.length; index += 1) {
      await player.handleOnSwiped(deck, index);
      const queue = await audio.getQueue();
      expect(queue.length).toBeLessThanOrEqual(5);
      // Compares the title at the active index with the deck, because a bounded queue could still
      // have the wrong card active after entries are removed in front of it.
      expect(queue[(await audio.getActiveTrackIndex())!]!.title).toBe(`Song ${index}`);
    }
    // And back again.
    for (let index = deck.length - 2; index >= 0; index -= 1) {
      await player.handleOnSwiped(deck, index);
      const queue = await audio.getQueue();
      expect(queue.length).toBeLessThanOrEqual(5);
      expect(queue[(await audio.getActiveTrackIndex())!]!.title).toBe(`Song ${index}`);
    }
    // A mismatch would not reject the swipe but log a warning and schedule a rebuild. No warnings
    // means each swipe in both directions moved within the existing queue.
    expect(warn).not.toHaveBeenCalled();
  });

  test('swiping past the last card clears the player', async () => {
    const { audio, player } = setup();
    const deck = cards(2);
    await player.startPreloading(deck);
    await player.handleOnSwiped(deck, 1);
    await settle();
    expect(player.getState().isPlaying).toBe(true);
    // Index 2 equals the deck length, meaning no card is left. The player is cleared directly,
    // with no warning and no rebuild timer.
    await player.handleOnSwiped(deck, 2);
    await settle();
    expect(player.getState().isPlaying).toBeNull();
    expect(await audio.getQueue()).toEqual([]);
    expect(audio.nowPlayingCleared).toBeGreaterThan(0);
  });

  test('an unavailable card coming on top shows the toast and shows loading', async () => {
    const { player, toast } = setup({ autoStates: false });
    const deck = [card(0), card(1, { preview_url: '' }), card(2), card(3)];
    await player.startPreloading(deck);
    // Card 1 is already queued with "-", but a build looks only at the entry of the top card when
    // deciding on the toast.
    expect(toast).not.toHaveBeenCalled();
    await player.handleOnSwiped(deck, 1);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(player.getState().isPlaying).toBeNull();
  });

  test('a drift between queue and cards clears the player and rebuilds the window after 1000 ms', async () => {
    const { audio, player } = setup();
    await player.startPreloading(cards(6));
    await settle();
    // The deck was reordered behind the player's back: the queue no longer matches.
    const reordered = [card(10), card(11), card(12), card(13), card(14), card(15)];
    audio.calls.length = 0;
    // Position 1 still holds "Song 1" while the deck expects "Song 11". The title comparison after
    // the skip catches this, and the error path clears the player before it starts the timer.
    await player.handleOnSwiped(reordered, 1);
    expect(audio.calls).toEqual(
      expect.arrayContaining(['pause', 'reset', 'clearNowPlayingMetadata']),
    );
    expect(await audio.getQueue()).toEqual([]);

    // Stops just short of the rebuild delay, to show that the queue stays empty until the full
    // 1000 ms have passed.
    await jest.advanceTimersByTimeAsync(999);
    expect(await audio.getQueue()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(await queueTitles(audio)).toEqual(['Song 10', 'Song 11', 'Song 12', 'Song 13']);
    expect(await audio.getActiveTrackIndex()).toBe(1);
    expect(audio.playWhenReady).toBe(true);
  });

  test('a card missing from the queue is recovered the same way', async () => {
    const { audio, player } = setup();
    const deck = cards(4);
    // Nothing was preloaded, so there is no entry at the next queue position.
    await player.handleOnSwiped(deck, 1);
    expect(await audio.getQueue()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(await queueTitles(audio)).toEqual(['Song 0', 'Song 1', 'Song 2', 'Song 3']);
  });

  test('a new swipe cancels a pending rebuild', async () => {
    const { audio, player } = setup();
    const deck = cards(4);
    await player.handleOnSwiped(deck, 1);
    await jest.advanceTimersByTimeAsync(500);
    // Index 4 is past the end of four cards, so this swipe builds nothing itself. Any add logged
    // afterwards could only come from the rebuild that was due 500 ms later.
    await player.handleOnSwiped(deck, 4);
    audio.calls.length = 0;
    await jest.advanceTimersByTimeAsync(2000);
    expect(audio.calls.filter((call) => call.startsWith('add'))).toEqual([]);
  });

  test('scrolling back inserts the card two further back only when the position drops below 2', async () => {
    const { audio, player } = setup();
    const deck = cards(10);
    // The first visible card has no queue yet: the window is rebuilt around card 5 (3..7, position 2).
    await player.handleOnSwiped(deck, 5);
    await jest.advanceTimersByTimeAsync(1000);
    expect(await queueTitles(audio)).toEqual([3, 4, 5, 6, 7].map((i) => `Song ${i}`));
    expect(await audio.getActiveTrackIndex()).toBe(2);

    audio.calls.length = 0;
    await player.handleOnSwiped(deck, 4);
    // The position drops from 2 to 1, so Song 2 goes in at index 0 and the position returns to 2.
    // That makes six entries, one too many ahead (6 - 1 - 2 - 2 = 1), so index 5, Song 7, is
    // removed. The file deleted is 4 + 4 = 8.
    expect(audio.calls).toEqual(
      expect.arrayContaining(['skip 1', 'add 1@0', 'deleteFile card_8.mp3', 'remove 5']),
    );
    expect(await queueTitles(audio)).toEqual([2, 3, 4, 5, 6].map((i) => `Song ${i}`));
    expect(await audio.getActiveTrackIndex()).toBe(2);

    await player.handleOnSwiped(deck, 3);
    expect(await queueTitles(audio)).toEqual([1, 2, 3, 4, 5].map((i) => `Song ${i}`));
    expect(await audio.getActiveTrackIndex()).toBe(2);

    // Forward again: the position follows the inserted entries.
    audio.calls.length = 0;
    await player.handleOnSwiped(deck, 4);
    // Each insertion at the front raised the position back to 2, so one step forward lands on 3.
    // Had the insertions not been counted, the skip would hit the wrong entry and force a rebuild.
    expect(audio.calls).toContain('skip 3');
    expect(player.getState().isPlaying).not.toBeNull();
  });

  test('scrolling back to the first cards inserts nothing before card 0', async () => {
    const { audio, player } = setup();
    const deck = cards(10);
    await player.startPreloading(deck);
    for (const index of [1, 2, 3]) await player.handleOnSwiped(deck, index);
    // Cards 1..5 with card 3 at position 2: back to card 2 inserts card 0 and drops card 5.
    audio.calls.length = 0;
    await player.handleOnSwiped(deck, 2);
    expect(audio.calls).toContain('skip 1');
    expect(audio.calls).toContain('add 1@0');
    expect(await queueTitles(audio)).toEqual([0, 1, 2, 3, 4].map((i) => `Song ${i}`));
    audio.calls.length = 0;
    await player.handleOnSwiped(deck, 1);
    // Card 1 is at position 1, and there is no card two further back.
    expect(audio.calls).toContain('skip 1');
    // The card two further back would have index 1 - 2 = -1, which fails the range check, so the
    // position stays at 1. Trimming still drops Song 4 at the far end, since 5 - 1 - 1 - 2 = 1.
    expect(audio.calls.filter((call) => call.startsWith('add'))).toEqual([]);
    expect((await audio.getQueue())[1]!.title).toBe('Song 1');
  });

  test('the swipe loading timer shows loading when no state arrives within 1000 ms', async () => {
    const { audio, player } = setup({ autoStates: false });
    const deck = cards(4);
    await player.startPreloading(deck);
    audio.emitState('playing');
    expect(player.getState().isPlaying).toBe(true);
    await player.handleOnSwiped(deck, 1);
    // With automatic states off nothing confirms the new track, and the swipe itself leaves
    // isPlaying alone, so the old value remains visible until the timer sets null.
    await jest.advanceTimersByTimeAsync(999);
    expect(player.getState().isPlaying).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(player.getState().isPlaying).toBeNull();
  });

  test('a playing state before the timer fires keeps the spinner away', async () => {
    const { audio, player } = setup({ autoStates: false });
    const deck = cards(4);
    await player.startPreloading(deck);
    await player.handleOnSwiped(deck, 1);
    await jest.advanceTimersByTimeAsync(300);
    // The playing state cancels the pending timer as well as setting isPlaying. The 2000 ms that
    // follow pass the moment at which it would have fired.
    audio.emitState('playing');
    await jest.advanceTimersByTimeAsync(2000);
    expect(player.getState().isPlaying).toBe(true);
  });
});

describe('playback events', () => {
  test.each([
    { state: 'paused', isPlaying: false },
    { state: 'stopped', isPlaying: false },
    { state: 'playing', isPlaying: true },
  ] as const)('$state sets isPlaying to $isPlaying', ({ state, isPlaying }) => {
    const { audio, player } = setup({ autoStates: false });
    // Moves the state to the opposite value first, so the assertion proves a change and cannot
    // pass on a value that was already there.
    audio.emitState(state === 'playing' ? 'paused' : 'playing');
    audio.emitState(state);
    expect(player.getState().isPlaying).toBe(isPlaying);
  });

  test.each(['buffering', 'loading'] as const)(
    '%s shows loading after 500 ms unless playback resumes',
    async (state) => {
      const { audio, player } = setup({ autoStates: false });
      audio.emitState('playing');
      audio.emitState(state);
      await jest.advanceTimersByTimeAsync(499);
      expect(player.getState().isPlaying).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      expect(player.getState().isPlaying).toBeNull();

      audio.emitState('playing');
      audio.emitState(state);
      await jest.advanceTimersByTimeAsync(200);
      // The ready state has no case of its own: it only stops the timer and leaves isPlaying as it
      // was, here true from the last playing event.
      audio.emitState('ready');
      await jest.advanceTimersByTimeAsync(1000);
      expect(player.getState().isPlaying).toBe(true);
    },
  );

  test('a playback error is logged as a warning', () => {
    const { audio } = setup({ autoStates: false });
    audio.emitError({ message: 'decoder' });
    expect(console.warn).toHaveBeenCalledWith('An error occured while playing the current track.');
  });

  test('the unavailable marker reaching the player is no warning: its toast says it', () => {
    const { audio } = setup({ autoStates: false });
    audio.emitError({ code: 'unavailable', message: 'This entry has no playable address.' });
    expect(console.warn).not.toHaveBeenCalled();
  });

  test('after detaching, events change nothing', () => {
    const audio = createFakeAudioPlayer({ autoStates: false });
    // Built by hand because setup discards the function that attach returns, and this test needs
    // it.
    const player = createCardTrackPlayer({
      audio,
      files: createFileCacheOperations(createFakeFileCache(DIR)),
      assets: createFakeBundledAssets(),
      os: 'ios',
      showCantLoadSong: jest.fn(),
    });
    const detach = player.attach();
    detach();
    audio.emitState('playing');
    expect(player.getState().isPlaying).toBeNull();
  });
});

describe('fades and mute', () => {
  // Yields a player whose fade-in is over: 600 ms covers the 500 ms fade. This matters because
  // pauseTrack fades out only when no fade is running. The recorded volumes and calls are emptied,
  // so tests see just their own.
  async function playing(os = 'ios') {
    const s = setup({ os });
    await s.player.preloadPartOfArray(cards(3), 0);
    await jest.advanceTimersByTimeAsync(600);
    s.audio.volumes.length = 0;
    s.audio.calls.length = 0;
    return s;
  }

  test('play fades in by 0.1 every 50 ms on iOS', async () => {
    const { audio, player } = setup();
    await player.preloadPartOfArray(cards(3), 0);
    expect(audio.volumes).toEqual([0]);
    await jest.advanceTimersByTimeAsync(50);
    expect(audio.volumes).toEqual([0, 0.1]);
    await jest.advanceTimersByTimeAsync(450);
    // Exact tenths are possible because setVolume rounds to one decimal. Plain addition would give
    // 0.30000000000000004 on the third step, and the error would carry on.
    expect(audio.volumes).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]);
    await jest.advanceTimersByTimeAsync(500);
    expect(audio.volumes.length).toBe(11);
  });

  test('Android plays at full volume at once', async () => {
    const { audio, player } = setup({ os: 'android' });
    await player.preloadPartOfArray(cards(3), 0);
    // The first 0 silences the player before play, the second comes from starting the fade, and 1
    // follows at once. The fade step that is still scheduled finds the volume at 1 and ends.
    expect(audio.calls.slice(-4)).toEqual(['setVolume 0', 'play', 'setVolume 0', 'setVolume 1']);
  });

  test('pause fades out, then pauses and restores the volume', async () => {
    const { audio, player } = await playing();
    await player.pauseTrack();
    expect(player.getState().isPlaying).toBe(false);
    // isPlaying turns false as soon as the pause is requested, while the audio player keeps
    // running until the fade has finished.
    expect(audio.calls).not.toContain('pause');
    await jest.advanceTimersByTimeAsync(500);
    expect(audio.volumes).toEqual([0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1, 0]);
    // Ten steps bring the volume to 0 and an eleventh finds it there, pauses and restores 1 for
    // the next playback. The whole pause takes 550 ms.
    await jest.advanceTimersByTimeAsync(50);
    expect(audio.calls.slice(-2)).toEqual(['pause', 'setVolume 1']);
  });

  test('pause during a fade-in pauses at once', async () => {
    const { audio, player } = setup();
    await player.preloadPartOfArray(cards(3), 0);
    await jest.advanceTimersByTimeAsync(120);
    audio.calls.length = 0;
    await player.pauseTrack();
    expect(audio.calls).toEqual(['pause']);
    // On this path pauseTrack only calls audio.pause and does not set isPlaying itself; false
    // arrives through the paused event.
    await settle();
    expect(player.getState().isPlaying).toBe(false);
  });

  test('play during a fade-out lets the fade end, then plays with a fresh fade-in', async () => {
    const { audio, player } = await playing();
    await player.pauseTrack();
    await jest.advanceTimersByTimeAsync(150);
    expect(audio.volumes).toEqual([0.9, 0.8, 0.7]);
    // While a fade runs, playTrack only records that playback is wanted. The next fade-out step
    // sees the request, stops lowering the volume and calls playTrack again instead of pausing.
    await player.playTrack();
    expect(audio.calls.filter((call) => call === 'pause')).toEqual([]);
    audio.volumes.length = 0;
    await jest.advanceTimersByTimeAsync(50);
    // The fade-out ends without lowering further and plays again from silence.
    expect(audio.volumes).toEqual([0]);
    await jest.advanceTimersByTimeAsync(500);
    expect(audio.volumes).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]);
    expect(audio.calls).not.toContain('pause');
    expect(player.getState().isPlaying).toBe(true);
  });

  test('muted playback keeps the volume at 0 and runs no fade; unmuting sets 1 at once', async () => {
    const { audio, player } = setup();
    await player.toggleMute();
    expect(player.getState().isMuted).toBe(true);
    await player.preloadPartOfArray(cards(3), 0);
    await jest.advanceTimersByTimeAsync(1000);
    // One 0 comes from muting and one from playTrack, which then starts no fade because the player
    // is muted.
    expect(audio.volumes).toEqual([0, 0]);
    await player.toggleMute();
    expect(audio.volumes.at(-1)).toBe(1);
    expect(player.getState().isMuted).toBe(false);
  });

  test('muting during a fade-in stops the fade from raising the volume again', async () => {
    const { audio, player } = setup();
    await player.preloadPartOfArray(cards(3), 0);
    await jest.advanceTimersByTimeAsync(120);
    await player.toggleMute();
    // The fade step due at 150 ms sees the muted state and ends without touching the volume, which
    // otherwise would have climbed from 0 again.
    await jest.advanceTimersByTimeAsync(1000);
    expect(audio.volumes.at(-1)).toBe(0);
  });

  test('a muted pause right after preloading pauses instead of playing again', async () => {
    const { audio, player } = setup();
    await player.toggleMute();
    await player.startPreloading(cards(3));
    await settle();
    // startPreloading marks a play as pending, and playTrack clears that mark once it plays. If it
    // were left set, the fade-out started here would take it for a new request and play.
    await player.pauseTrack();
    await jest.advanceTimersByTimeAsync(500);
    // Pause stays the last call because the volume is restored to 1 after a fade-out only when the
    // player is not muted.
    expect(audio.calls.at(-1)).toBe('pause');
    expect(audio.playWhenReady).toBe(false);
  });

  test('togglePlay pauses while playing and plays while paused or loading', async () => {
    const { audio, player } = await playing();
    await player.togglePlay();
    await jest.advanceTimersByTimeAsync(600);
    expect(audio.playWhenReady).toBe(false);
    await player.togglePlay();
    expect(audio.playWhenReady).toBe(true);
    await jest.advanceTimersByTimeAsync(600);
    // Clearing leaves isPlaying at null. togglePlay pauses only on true, so null counts as a wish
    // to play, just like false.
    await player.clearPlayer();
    await settle();
    expect(player.getState().isPlaying).toBeNull();
    audio.calls.length = 0;
    await player.togglePlay();
    expect(audio.calls).toContain('play');
  });
});

describe('single previews outside the queue', () => {
  test('restoreQueue puts the card queue back with the top card active, without playing', async () => {
    const { audio, player } = setup();
    await player.preloadPartOfArray(cards(5), 2);
    await jest.advanceTimersByTimeAsync(600);
    const single = {
      id: 'x',
      url: 'http://emulator/previews/clip-09.mp3',
      title: 'Single',
      artist: 'A',
    };
    // Replaces the queue but leaves the remembered queue position at 2, which is how restoreQueue
    // later knows which entry to make active.
    await player.playTrackOutOfQueue(single);
    expect(audio.calls.at(-1)).toBe('play');
    expect(await audio.getQueue()).toEqual([single]);

    audio.calls.length = 0;
    await player.restoreQueue();
    expect(await queueTitles(audio)).toEqual([0, 1, 2, 3, 4].map((i) => `Song ${i}`));
    expect(await audio.getActiveTrackIndex()).toBe(2);
    expect(audio.calls).not.toContain('play');
    expect(audio.calls.slice(0, 2)).toEqual(['pause', 'reset']);

    // Nothing is saved any more.
    audio.calls.length = 0;
    // The saved queue is given up on the first restore, so a repeated call returns before it
    // reaches the audio player.
    await player.restoreQueue();
    expect(audio.calls).toEqual([]);
  });

  test('after the options sheet, the next swipe plays the next card without a rebuild', async () => {
    const { audio, player } = setup();
    const deck = cards(8);
    await player.startPreloading(deck);
    await settle();
    for (const index of [1, 2, 3, 4]) await player.handleOnSwiped(deck, index);
    await player.playTrackOutOfQueue({ id: 'x', url: 'http://x.mp3', title: 'Single' });
    await player.restoreQueue();
    const queue = await audio.getQueue();
    expect(queue[(await audio.getActiveTrackIndex())!]!.title).toBe('Song 4');

    // Starts from Songs 2 to 6 with position 2, the same arrangement as before the single preview,
    // so skipping to position 3 finds Song 5.
    await player.handleOnSwiped(deck, 5);
    const after = await audio.getQueue();
    expect(after[(await audio.getActiveTrackIndex())!]!.title).toBe('Song 5');
    expect(jest.mocked(console.warn)).not.toHaveBeenCalled();
    await settle();
    expect(player.getState().isPlaying).toBe(true);
  });

  test('two single previews in a row still restore the card queue', async () => {
    const { audio, player } = setup();
    await player.preloadPartOfArray(cards(2), 0);
    await player.playTrackOutOfQueue({ id: 'a', url: 'http://a.mp3', title: 'A' });
    // At this point the audio queue holds just "A". Saving it here would make restoreQueue bring
    // back that preview instead of the two cards.
    await player.playTrackOutOfQueue({ id: 'b', url: 'http://b.mp3', title: 'B' });
    await player.restoreQueue();
    expect(await queueTitles(audio)).toEqual(['Song 0', 'Song 1']);
  });
});

describe('songs that ship with the app', () => {
  // The shared empty ISRC does no harm, because bundled clips are resolved before the unavailable
  // marks are looked at. The artwork number is offset from the clip number, so a mix-up of the two
  // would show in the resolved list.
  const bundledCard = (id: number, clip: number) =>
    card(id, { preview_url: undefined, isrc: '', bundled: { artwork: 900 + clip, preview: clip } });

  test("play from the app's own copy: no service lookup, no download, no toast", async () => {
    const { audio, player, cache, getPreviewUrl, toast, assets } = setup();
    const deck = [bundledCard(-1, 1), bundledCard(-2, 2), bundledCard(-3, 3), card(4)];
    await player.startPreloading(deck);
    await jest.advanceTimersByTimeAsync(600);
    expect((await audio.getQueue()).map((entry) => entry.url)).toEqual([
      'file:///bundle/1',
      'file:///bundle/2',
      'file:///bundle/3',
    ]);
    expect(assets.resolved).toEqual([1, 2, 3]);
    expect(getPreviewUrl).not.toHaveBeenCalled();
    expect(cache.downloads).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(player.getState().isPlaying).toBe(true);

    // Swiping on reaches the received song, which is looked up and downloaded as usual.
    await player.handleOnSwiped(deck, 1);
    // The first swipe already fetched card 4, which sits at index 3, two ahead of index 1. From
    // index 2 there is no card two ahead, so the lookup count stays at one.
    await player.handleOnSwiped(deck, 2);
    expect(getPreviewUrl).toHaveBeenCalledTimes(1);
    expect(cache.downloads.map((download) => download.path)).toEqual([`${DIR}/card_4.mp3`]);
    expect(await audio.getActiveTrackIndex()).toBe(2);
    expect(toast).not.toHaveBeenCalled();
  });

  test('a clip that cannot be opened is marked unavailable, and its card says so', async () => {
    const { audio, player, toast, assets } = setup();
    // The player looks this method up on the assets object when it loads a card, so replacing it
    // after setup still takes effect. The failure is caught per card and becomes a "-" entry.
    assets.playableUri = async () => {
      throw new Error('missing from the bundle');
    };
    await player.preloadPartOfArray([bundledCard(-1, 1)], 0);
    expect((await audio.getQueue()).map((entry) => entry.url)).toEqual(['-']);
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
