/**
 * Browser side of the preview checks and the swipe benchmark: the app's own web audio player,
 * web file cache and card preview player, bundled without the rest of the app.
 */
import { bundledAssets } from '../../src/platform/assets/index.web';
import { audioPlayer, createWebAudioPlayer } from '../../src/platform/audio/index.web';
import type { AudioPlaybackState, AudioPlayer } from '../../src/platform/audio/types';
import { fileCache } from '../../src/platform/fileCache/index.web';
import type { FileCache } from '../../src/platform/fileCache/types';
import {
  createCardTrackPlayer,
  type CardTrackPlayer,
  type PreviewCard,
} from '../../src/player/cardTrackPlayer';
import { createFileCacheOperations } from '../../src/player/fileCache';
import { setupPlayer } from '../../src/player/setupPlayer';

/** Records every state an audio player raises, with the time it came. */
function recordStates(player: AudioPlayer) {
  const states: { state: AudioPlaybackState; at: number }[] = [];
  player.onPlaybackState((state) => states.push({ state, at: performance.now() }));
  const errors: string[] = [];
  player.onPlaybackError((error) => errors.push(error.code ?? error.message));
  /** Resolves with the time of the first `state` raised after `since`. */
  function next(state: AudioPlaybackState, since: number, timeoutMs = 10_000): Promise<number> {
    return new Promise((resolve, reject) => {
      const started = performance.now();
      const check = () => {
        const found = states.find((entry) => entry.state === state && entry.at >= since);
        if (found) return resolve(found.at);
        if (performance.now() - started > timeoutMs) {
          return reject(
            new Error(`no "${state}" within ${timeoutMs} ms: ${JSON.stringify(states)}`),
          );
        }
        setTimeout(check, 2);
      };
      check();
    });
  }
  return { states, errors, next };
}

/** A file cache that never stores anything: every preview is streamed from its address. */
function streamingOnly(cache: FileCache): FileCache {
  return {
    ...cache,
    exists: async () => false,
    download: async () => {
      throw new Error('downloads are off');
    },
  };
}

interface Harness {
  player: CardTrackPlayer;
  audio: AudioPlayer;
  states: ReturnType<typeof recordStates>;
}

function cardHarness(mode: 'preloaded' | 'streaming'): Harness {
  const cache = mode === 'preloaded' ? fileCache : streamingOnly(fileCache);
  const audio = createWebAudioPlayer((url) => cache.playableUrl(url));
  const states = recordStates(audio);
  const player = createCardTrackPlayer({
    audio,
    files: createFileCacheOperations(cache),
    assets: bundledAssets,
    service: {
      name: 'spotify',
      getPreviewUrl: async (item) => item.track.preview_url ?? '',
    },
    os: 'web',
    showCantLoadSong: () => undefined,
  });
  player.attach();
  return { player, audio, states };
}

/** Cards whose previews are the emulator's clips; each card has its own address. */
function cards(emulators: string, count: number, prefix: string): PreviewCard[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${i}`,
    track: {
      track_id: `${prefix}t${i}`,
      name: `Song ${i}`,
      artists: [{ name: `Artist ${i}`, external_url: '', type: 'artist' }],
      isrc: `ISRC${prefix}${i}`,
      preview_url: `${emulators}/previews/clip-${String((i % 10) + 1).padStart(2, '0')}.mp3?card=${prefix}${i}`,
    },
  }));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The audio elements that are sounding now, and how many still hold a source. */
function elements() {
  const all = window.mediaElements;
  return {
    playing: all.filter((element) => !element.paused),
    loaded: all.filter((element) => element.getAttribute('src') !== null).length,
  };
}

/**
 * Swipes through a deck: after each swipe, the time from the swipe to "playing" of the card now
 * on top. `gapMs` is the time the user spends on a card before swiping on.
 */
async function swipeBenchmark(
  emulators: string,
  mode: 'preloaded' | 'streaming',
  swipes: number,
  gapMs: number,
): Promise<number[]> {
  const { player, states } = cardHarness(mode);
  const deck = cards(emulators, swipes + 3, `${mode}-${Date.now()}-`);
  const start = performance.now();
  await player.startPreloading(deck);
  await states.next('playing', start);
  await sleep(gapMs);
  const times: number[] = [];
  for (let index = 1; index <= swipes; index++) {
    const swipedAt = performance.now();
    await player.handleOnSwiped(deck, index);
    const playingAt = await states.next('playing', swipedAt);
    times.push(playingAt - swipedAt);
    await sleep(gapMs);
  }
  await player.clearPlayer();
  return times;
}

const page = {
  audioPlayer,
  fileCache,
  files: createFileCacheOperations(fileCache),
  setupPlayer,
  recordStates,
  cardHarness,
  cards,
  swipeBenchmark,
  sleep,
  elements,
};

export type PreviewPage = typeof page;

declare global {
  interface Window {
    preview: PreviewPage;
    /** Every audio element the page created, so tests can look at what really plays. */
    mediaElements: HTMLMediaElement[];
  }
}

window.preview = page;
