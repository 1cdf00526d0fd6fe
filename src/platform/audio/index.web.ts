import { fileCache } from '../fileCache/index.web';
import type {
  AudioPlaybackError,
  AudioPlaybackState,
  AudioPlayer,
  AudioRemoteEvent,
  AudioRepeatMode,
  AudioTrack,
} from './types';

/** The marker for an entry without a playable address. */
const UNAVAILABLE_URL = '-';

type Listener<T> = (value: T) => void;

class Emitter<T> {
  private listeners = new Set<Listener<T>>();
  on(listener: Listener<T>) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(value: T) {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** How many entries on each side of the active one keep a prepared element. */
const PREPARED_AROUND = 2;

/** Addresses whose data is already on the device: preparing them costs no network. */
const isLocal = (src: string) => /^(blob|data|file):/.test(src);

interface QueueEntry {
  track: AudioTrack;
  /** Created when the entry is prepared or becomes active; released when it falls far behind. */
  element?: HTMLAudioElement;
}

/**
 * The browser's audio player: our own small queue over HTMLAudioElements. It keeps the semantics
 * of the device player: adding to an empty queue makes the first entry active, skipping keeps
 * playing when it was playing (from the start of the entry), the repeat mode decides what follows
 * the end of an entry, and the state names are the same. Media Session handlers stand in for the
 * lock-screen controls.
 *
 * Each entry near the active one that plays from a local copy gets its own element, loaded
 * ahead: a skip then only starts an element whose data is decoded already, instead of loading a
 * new source into one element. Remote entries load when they become active, as on devices.
 *
 * `resolveUrl` turns a stored file's path into something an element can play (an object URL).
 */
export function createWebAudioPlayer(
  resolveUrl: (url: string) => Promise<string> = (url) => Promise.resolve(url),
): AudioPlayer {
  let queue: QueueEntry[] = [];
  let activeIndex: number | undefined;
  let playWhenReady = false;
  let state: AudioPlaybackState = 'none';
  let repeatMode: AudioRepeatMode = 'off';
  let volume = 1;
  // Bumped on every load and reset so late answers of an earlier one are dropped.
  let loadToken = 0;
  // Resolved playable addresses by queue entry url, started when entries are added.
  const resolved = new Map<string, Promise<string>>();

  const stateEvents = new Emitter<AudioPlaybackState>();
  const errorEvents = new Emitter<AudioPlaybackError>();
  const remoteEvents: Record<AudioRemoteEvent, Emitter<void>> = {
    'remote-play': new Emitter<void>(),
    'remote-pause': new Emitter<void>(),
    'remote-stop': new Emitter<void>(),
  };

  const setState = (next: AudioPlaybackState) => {
    if (next === state) return;
    state = next;
    stateEvents.emit(next);
  };

  const fail = (error: AudioPlaybackError) => {
    setState('error');
    errorEvents.emit(error);
  };

  const mediaSession = (): MediaSession | undefined =>
    typeof navigator !== 'undefined' && 'mediaSession' in navigator
      ? navigator.mediaSession
      : undefined;

  const resolve = (url: string): Promise<string> => {
    let promise = resolved.get(url);
    if (!promise) {
      promise = resolveUrl(url);
      // A failed resolution is tried again on the next load.
      promise.catch(() => resolved.delete(url));
      resolved.set(url, promise);
    }
    return promise;
  };

  const playable = (track: AudioTrack) => Boolean(track.url) && track.url !== UNAVAILABLE_URL;
  const active = (): QueueEntry | undefined =>
    activeIndex === undefined ? undefined : queue[activeIndex];
  const isActive = (audio: HTMLAudioElement) => active()?.element === audio;

  const createElement = (): HTMLAudioElement => {
    const audio = new Audio();
    audio.preload = 'auto';
    // Only the active element speaks for the player.
    audio.addEventListener('playing', () => {
      if (isActive(audio) && playWhenReady) setState('playing');
    });
    audio.addEventListener('waiting', () => {
      if (isActive(audio) && playWhenReady) setState('buffering');
    });
    audio.addEventListener('ended', () => {
      if (isActive(audio)) void advanceAfterEnd();
    });
    audio.addEventListener('error', () => {
      if (!isActive(audio) || !audio.getAttribute('src')) return;
      reportMediaError(audio);
    });
    return audio;
  };

  const reportMediaError = (audio: HTMLAudioElement) => {
    const mediaError = audio.error;
    fail({
      code: mediaError ? `media-error-${mediaError.code}` : undefined,
      message: mediaError?.message || 'The audio could not be played.',
    });
  };

  const release = (entry: QueueEntry) => {
    const audio = entry.element;
    if (!audio) return;
    entry.element = undefined;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  };

  /** Loads a local entry into its own element ahead of time; remote ones wait until needed. */
  const prepare = (entry: QueueEntry) => {
    if (entry.element || !playable(entry.track)) return;
    const token = loadToken;
    resolve(entry.track.url).then(
      (src) => {
        if (token !== loadToken || entry.element || !isLocal(src) || !queue.includes(entry)) return;
        const index = queue.indexOf(entry);
        if (activeIndex !== undefined && Math.abs(index - activeIndex) > PREPARED_AROUND) return;
        const audio = createElement();
        audio.src = src;
        entry.element = audio;
      },
      () => undefined,
    );
  };

  /** Keeps prepared elements for the entries around the active one and releases the rest. */
  const arrangeAround = (index: number) => {
    queue.forEach((entry, i) => {
      if (i === index) return;
      if (Math.abs(i - index) > PREPARED_AROUND) release(entry);
      else prepare(entry);
    });
  };

  const startElement = (audio: HTMLAudioElement) => {
    audio.play().catch((error: unknown) => {
      // A newer load or a pause interrupts play(): not a playback failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (!playWhenReady || !isActive(audio)) return;
      fail({
        code: error instanceof DOMException ? error.name : undefined,
        message: String(error),
      });
    });
  };

  const load = async (index: number) => {
    const token = ++loadToken;
    const previous = active();
    if (previous?.element) previous.element.pause();
    activeIndex = index;
    const entry = queue[index];
    const { track } = entry;
    const session = mediaSession();
    if (session && typeof MediaMetadata !== 'undefined') {
      session.metadata = new MediaMetadata({
        title: track.title ?? '',
        artist: track.artist ?? '',
      });
    }
    arrangeAround(index);
    if (!playable(track)) {
      release(entry);
      fail({ code: 'unavailable', message: 'This entry has no playable address.' });
      return;
    }
    let audio = entry.element;
    if (audio?.error) {
      // A prepared copy that failed gets one fresh try.
      release(entry);
      audio = undefined;
    }
    if (audio) {
      // Entries start from the beginning, also when they were played before.
      if (audio.currentTime > 0) audio.currentTime = 0;
    } else {
      setState(playWhenReady ? 'loading' : 'ready');
      let src: string;
      try {
        src = await resolve(track.url);
      } catch (error) {
        if (token === loadToken) fail({ message: String(error) });
        return;
      }
      if (token !== loadToken) return;
      audio = createElement();
      entry.element = audio;
      audio.src = src;
    }
    audio.loop = repeatMode === 'track';
    audio.volume = volume;
    if (playWhenReady) {
      // As on devices, a new entry passes through "loading" on its way to "playing".
      setState('loading');
      startElement(audio);
    } else {
      setState('ready');
    }
  };

  const advanceAfterEnd = async () => {
    if (activeIndex === undefined) return;
    const next = activeIndex + 1;
    if (next < queue.length) {
      await load(next);
    } else if (repeatMode === 'queue' && queue.length > 0) {
      await load(0);
    } else {
      playWhenReady = false;
      setState('ended');
    }
  };

  return {
    async setupPlayer() {
      // Elements are made per entry; nothing to prepare up front.
    },
    async updateOptions(options) {
      const session = mediaSession();
      if (!session) return;
      const allowed = new Set(options.capabilities);
      const bind = (action: 'play' | 'pause', event: AudioRemoteEvent) => {
        try {
          session.setActionHandler(
            action,
            allowed.has(action) ? () => remoteEvents[event].emit() : null,
          );
        } catch {
          // Browsers without this action keep their default behaviour.
        }
      };
      bind('play', 'remote-play');
      bind('pause', 'remote-pause');
      for (const action of ['stop', 'seekto', 'previoustrack', 'nexttrack'] as const) {
        try {
          session.setActionHandler(action, null);
        } catch {
          // Not supported here.
        }
      }
    },
    registerPlaybackService(factory) {
      // There is no background task in a page: the service runs at once.
      void factory()();
    },
    async reset() {
      loadToken++;
      for (const entry of queue) release(entry);
      queue = [];
      activeIndex = undefined;
      playWhenReady = false;
      resolved.clear();
      setState('none');
    },
    async add(tracks, insertBeforeIndex) {
      const entries: QueueEntry[] = tracks.map((track) => ({ track: { ...track } }));
      for (const entry of entries) {
        if (playable(entry.track)) resolve(entry.track.url).catch(() => undefined);
      }
      const wasEmpty = queue.length === 0;
      const at =
        insertBeforeIndex === undefined
          ? queue.length
          : Math.max(0, Math.min(insertBeforeIndex, queue.length));
      queue = [...queue.slice(0, at), ...entries, ...queue.slice(at)];
      if (activeIndex !== undefined && at <= activeIndex) activeIndex += entries.length;
      if (wasEmpty && queue.length > 0) await load(0);
      else if (activeIndex !== undefined) arrangeAround(activeIndex);
    },
    async remove(indices) {
      const gone = new Set(indices.filter((i) => i !== activeIndex));
      if (gone.size === 0) return;
      const current = active();
      queue.forEach((entry, i) => {
        if (gone.has(i)) release(entry);
      });
      queue = queue.filter((_entry, i) => !gone.has(i));
      if (current) {
        activeIndex = queue.indexOf(current);
        arrangeAround(activeIndex);
      }
    },
    async skip(index) {
      if (!Number.isInteger(index) || index < 0 || index >= queue.length) {
        throw new Error(`The track index is out of bounds: ${index}`);
      }
      await load(index);
    },
    async getQueue() {
      return queue.map((entry) => ({ ...entry.track }));
    },
    async getActiveTrackIndex() {
      return activeIndex;
    },
    async play() {
      playWhenReady = true;
      const entry = active();
      if (!entry || !playable(entry.track)) return;
      const audio = entry.element;
      if (!audio || !audio.getAttribute('src')) {
        // Still resolving: the load starts playback when it is done.
        setState('loading');
        return;
      }
      if (!audio.paused && state === 'playing') return;
      if (state === 'ended') audio.currentTime = 0;
      if (audio.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) setState('loading');
      startElement(audio);
    },
    async pause() {
      playWhenReady = false;
      active()?.element?.pause();
      if (activeIndex !== undefined && state !== 'error') setState('paused');
    },
    async getVolume() {
      return volume;
    },
    async setVolume(next) {
      volume = Math.min(1, Math.max(0, next));
      const audio = active()?.element;
      if (audio) audio.volume = volume;
    },
    async setRepeatMode(mode) {
      repeatMode = mode;
      const audio = active()?.element;
      if (audio) audio.loop = mode === 'track';
    },
    async clearNowPlayingMetadata() {
      const session = mediaSession();
      if (session) session.metadata = null;
    },
    onPlaybackState(listener) {
      return stateEvents.on(listener);
    },
    onPlaybackError(listener) {
      return errorEvents.on(listener);
    },
    onRemoteEvent(event, listener) {
      return remoteEvents[event].on(() => listener());
    },
  };
}

export const audioPlayer: AudioPlayer = createWebAudioPlayer((url) => fileCache.playableUrl(url));

/** Registers the background playback service with the audio player (done once at app entry). */
export function registerPlaybackService(factory: () => () => Promise<void>): void {
  audioPlayer.registerPlaybackService(factory);
}
