/*
 * An in-memory audio player that plays nothing: it keeps a queue, an active index and a volume in
 * a closure and logs what was asked of it. Each operation passes through `record` first, which
 * writes the log and throws a failure planned with `failNext`, and only then changes anything.
 * State events follow in a microtask through `emitState`, so a test has to await before it sees
 * them. The instance exported at the end is shared by whoever imports this module, including its
 * log, queue and listeners.
 */
import type {
  AudioPlaybackError,
  AudioPlaybackState,
  AudioPlayer,
  AudioPlayerOptions,
  AudioRemoteEvent,
  AudioRepeatMode,
  AudioTrack,
} from './types';

export interface FakeAudioPlayer extends AudioPlayer {
  /** Every call in order, e.g. "skip 2", "setVolume 0.3", "play". */
  calls: string[];
  /** Every volume that was set, in order. */
  volumes: number[];
  options: AudioPlayerOptions | undefined;
  repeatMode: AudioRepeatMode;
  isSetUp: boolean;
  /**
   * The wish to play, kept apart from `state`: `play` sets it, `pause` and `reset` clear it, and
   * `skip` leaves it as it was.
   */
  playWhenReady: boolean;
  state: AudioPlaybackState;
  nowPlayingCleared: number;
  /** Raise a playback-state event as the device player would. */
  emitState(state: AudioPlaybackState): void;
  emitError(error: AudioPlaybackError): void;
  emitRemote(event: AudioRemoteEvent): void;
  /** Make the next call of the named operation fail once. */
  failNext(operation: keyof AudioPlayer, error?: Error): void;
}

/**
 * An audio player for tests that keeps the device player's rules: adding to an empty queue makes
 * the first entry active, inserting before the active entry shifts it, skipping outside the queue
 * fails, skipping keeps playing. With `autoStates` (the default) it raises the state events the
 * device raises, a tick after the call (they come back asynchronously there too).
 */
export function createFakeAudioPlayer({ autoStates = true } = {}): FakeAudioPlayer {
  let queue: AudioTrack[] = [];
  let activeIndex: number | undefined;
  let volume = 1;
  const stateListeners = new Set<(state: AudioPlaybackState) => void>();
  const errorListeners = new Set<(error: AudioPlaybackError) => void>();
  const remoteListeners = new Map<AudioRemoteEvent, Set<() => void>>();
  const failures = new Map<string, Error>();

  // Microtasks run in the order they were queued, so two calls in a row raise their events in that
  // order.
  const later = (fn: () => void) => {
    void Promise.resolve().then(fn);
  };

  const player: FakeAudioPlayer = {
    calls: [],
    volumes: [],
    options: undefined,
    repeatMode: 'off',
    isSetUp: false,
    playWhenReady: false,
    state: 'none',
    nowPlayingCleared: 0,

    // The state is stored before the listeners run, so one that reads `player.state` sees the new
    // value. Looping over a copy lets listeners unsubscribe meanwhile.
    emitState(state) {
      player.state = state;
      for (const listener of [...stateListeners]) listener(state);
    },
    emitError(error) {
      for (const listener of [...errorListeners]) listener(error);
    },
    emitRemote(event) {
      for (const listener of [...(remoteListeners.get(event) ?? [])]) listener();
    },
    // One error is held per operation: a second call before the first is used replaces it.
    failNext(operation, error = new Error(`${String(operation)} failed`)) {
      failures.set(operation, error);
    },

    async setupPlayer() {
      record('setupPlayer');
      player.isSetUp = true;
    },
    async updateOptions(options) {
      record('updateOptions');
      // The capabilities are copied too, so a caller changing its array later doesn't alter what a
      // test inspects.
      player.options = { ...options, capabilities: [...options.capabilities] };
    },
    registerPlaybackService(factory) {
      record('registerPlaybackService');
      void factory()();
    },
    async reset() {
      record('reset');
      queue = [];
      activeIndex = undefined;
      player.playWhenReady = false;
      if (autoStates) later(() => player.emitState('none'));
    },
    async add(tracks, insertBeforeIndex) {
      record(
        'add',
        insertBeforeIndex === undefined ? tracks.length : `${tracks.length}@${insertBeforeIndex}`,
      );
      // The position is clamped to the queue: with three entries, 5 appends at 3 and -1 inserts at
      // 0.
      const at =
        insertBeforeIndex === undefined
          ? queue.length
          : Math.max(0, Math.min(insertBeforeIndex, queue.length));
      const wasEmpty = queue.length === 0;
      queue = [...queue.slice(0, at), ...tracks.map((track) => ({ ...track })), ...queue.slice(at)];
      // Inserting at the active position counts as before it. With entry 1 active, two tracks
      // inserted at 0 or 1 move it to 3; inserted at 2 they leave it at 1.
      if (activeIndex !== undefined && at <= activeIndex) activeIndex += tracks.length;
      if (wasEmpty && queue.length > 0) activeIndex = 0;
    },
    async remove(indices) {
      record('remove', indices.join(','));
      // The active index is dropped from the request. With four entries and 2 active, removing 0
      // and 2 takes out only entry 0, and the active index becomes 1.
      const gone = new Set(indices.filter((i) => i !== activeIndex));
      const current = activeIndex === undefined ? undefined : queue[activeIndex];
      queue = queue.filter((_track, i) => !gone.has(i));
      // Found by object identity, which works for duplicate tracks because `add` gave each entry
      // its own copy.
      if (current !== undefined) activeIndex = queue.indexOf(current);
    },
    async skip(index) {
      record('skip', index);
      // A refused skip is already in the log, but the active index stays unchanged.
      if (!Number.isInteger(index) || index < 0 || index >= queue.length) {
        throw new Error(`The track index is out of bounds: ${index}`);
      }
      activeIndex = index;
      if (autoStates && player.playWhenReady) {
        // Passing through "loading" also resets `state`, so `settlePlaying` raises "playing" again
        // for the new entry.
        later(() => player.emitState('loading'));
        later(() => settlePlaying());
      }
    },
    async getQueue() {
      record('getQueue');
      return queue.map((track) => ({ ...track }));
    },
    async getActiveTrackIndex() {
      record('getActiveTrackIndex');
      return activeIndex;
    },
    async play() {
      record('play');
      player.playWhenReady = true;
      if (autoStates) later(() => settlePlaying());
    },
    async pause() {
      record('pause');
      player.playWhenReady = false;
      if (autoStates && activeIndex !== undefined) later(() => player.emitState('paused'));
    },
    async getVolume() {
      record('getVolume');
      return volume;
    },
    async setVolume(next) {
      // The log keeps the requested value to two decimals, `volumes` the clamped one: 1.7 gives
      // "setVolume 1.7" and 1.
      record('setVolume', Math.round(next * 100) / 100);
      volume = Math.min(1, Math.max(0, next));
      player.volumes.push(volume);
    },
    async setRepeatMode(mode) {
      record('setRepeatMode', mode);
      player.repeatMode = mode;
    },
    async clearNowPlayingMetadata() {
      record('clearNowPlayingMetadata');
      player.nowPlayingCleared += 1;
    },
    onPlaybackState(listener) {
      stateListeners.add(listener);
      return () => {
        stateListeners.delete(listener);
      };
    },
    onPlaybackError(listener) {
      errorListeners.add(listener);
      return () => {
        errorListeners.delete(listener);
      };
    },
    onRemoteEvent(event, listener) {
      const listeners = remoteListeners.get(event) ?? new Set<() => void>();
      listeners.add(listener);
      remoteListeners.set(event, listeners);
      return () => {
        listeners.delete(listener);
      };
    },
  };

  // In the async methods this throw becomes a rejected promise; `registerPlaybackService` throws
  // it directly.
  function record(operation: string, argument?: unknown) {
    player.calls.push(argument === undefined ? operation : `${operation} ${String(argument)}`);
    const failure = failures.get(operation);
    if (failure) {
      failures.delete(operation);
      throw failure;
    }
  }

  function settlePlaying() {
    // Checked when the microtask runs, not when it was queued: a pause or reset made in between
    // keeps "playing" from being raised.
    if (!player.playWhenReady || activeIndex === undefined) return;
    const track = queue[activeIndex];
    if (!track.url || track.url === '-') {
      player.emitState('error');
      player.emitError({ code: 'unavailable', message: 'This entry has no playable address.' });
      return;
    }
    // A repeated `play` raises no second "playing".
    if (player.state !== 'playing') player.emitState('playing');
  }

  return player;
}

// The stand-in that jest.config.js puts in place of the facility for every test: the app's
// imports of this folder get these, and a test reaches the same instance by importing this file.
export const audioPlayer = createFakeAudioPlayer();

export function registerPlaybackService(factory: () => () => Promise<void>): void {
  audioPlayer.registerPlaybackService(factory);
}
