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

/**
 * The browser's audio player: our own small queue over one HTMLAudioElement. It keeps the
 * semantics of the device player: adding to an empty queue makes the first entry active, skipping
 * keeps playing when it was playing, the repeat mode decides what follows the end of an entry,
 * and the state names are the same. Media Session handlers stand in for the lock-screen controls.
 *
 * `resolveUrl` turns a stored file's path into something the element can play (an object URL).
 */
export function createWebAudioPlayer(
  resolveUrl: (url: string) => Promise<string> = (url) => Promise.resolve(url),
): AudioPlayer {
  let element: HTMLAudioElement | undefined;
  let queue: AudioTrack[] = [];
  let activeIndex: number | undefined;
  let playWhenReady = false;
  let state: AudioPlaybackState = 'none';
  let repeatMode: AudioRepeatMode = 'off';
  let volume = 1;
  // Bumped on every load so late answers of an earlier load are dropped.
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

  const getElement = (): HTMLAudioElement => {
    if (element) return element;
    const audio = new Audio();
    audio.preload = 'auto';
    audio.addEventListener('playing', () => {
      if (playWhenReady) setState('playing');
    });
    audio.addEventListener('waiting', () => {
      if (playWhenReady) setState('buffering');
    });
    audio.addEventListener('ended', () => {
      void advanceAfterEnd();
    });
    audio.addEventListener('error', () => {
      if (!audio.getAttribute('src')) return;
      const mediaError = audio.error;
      fail({
        code: mediaError ? `media-error-${mediaError.code}` : undefined,
        message: mediaError?.message || 'The audio could not be played.',
      });
    });
    element = audio;
    return audio;
  };

  const stopElement = () => {
    if (!element) return;
    element.pause();
    element.removeAttribute('src');
    element.load();
  };

  const startElement = (audio: HTMLAudioElement) => {
    audio.play().catch((error: unknown) => {
      // A newer load or a pause interrupts play(): not a playback failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (!playWhenReady) return;
      fail({
        code: error instanceof DOMException ? error.name : undefined,
        message: String(error),
      });
    });
  };

  const load = async (index: number) => {
    const token = ++loadToken;
    activeIndex = index;
    const track = queue[index];
    const audio = getElement();
    audio.pause();
    const session = mediaSession();
    if (session && typeof MediaMetadata !== 'undefined') {
      session.metadata = new MediaMetadata({
        title: track.title ?? '',
        artist: track.artist ?? '',
      });
    }
    if (!track.url || track.url === UNAVAILABLE_URL) {
      audio.removeAttribute('src');
      fail({ code: 'unavailable', message: 'This entry has no playable address.' });
      return;
    }
    setState(playWhenReady ? 'loading' : 'ready');
    let src: string;
    try {
      src = await resolve(track.url);
    } catch (error) {
      if (token === loadToken) fail({ message: String(error) });
      return;
    }
    if (token !== loadToken) return;
    audio.loop = repeatMode === 'track';
    audio.volume = volume;
    audio.src = src;
    if (playWhenReady) startElement(audio);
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
      getElement();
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
      queue = [];
      activeIndex = undefined;
      playWhenReady = false;
      resolved.clear();
      stopElement();
      setState('none');
    },
    async add(tracks, insertBeforeIndex) {
      const entries = tracks.map((track) => ({ ...track }));
      for (const entry of entries) {
        if (entry.url && entry.url !== UNAVAILABLE_URL) resolve(entry.url).catch(() => undefined);
      }
      const wasEmpty = queue.length === 0;
      const at =
        insertBeforeIndex === undefined
          ? queue.length
          : Math.max(0, Math.min(insertBeforeIndex, queue.length));
      queue = [...queue.slice(0, at), ...entries, ...queue.slice(at)];
      if (activeIndex !== undefined && at <= activeIndex) activeIndex += entries.length;
      if (wasEmpty && queue.length > 0) await load(0);
    },
    async skip(index) {
      if (!Number.isInteger(index) || index < 0 || index >= queue.length) {
        throw new Error(`The track index is out of bounds: ${index}`);
      }
      await load(index);
    },
    async getQueue() {
      return queue.map((track) => ({ ...track }));
    },
    async getActiveTrackIndex() {
      return activeIndex;
    },
    async play() {
      playWhenReady = true;
      if (activeIndex === undefined || !element) return;
      const track = queue[activeIndex];
      if (!track.url || track.url === UNAVAILABLE_URL) return;
      if (!element.getAttribute('src')) {
        // Still resolving: the load starts playback when it is done.
        setState('loading');
        return;
      }
      if (!element.paused && state === 'playing') return;
      if (state === 'ended') {
        element.currentTime = 0;
      }
      setState(element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA ? state : 'loading');
      startElement(element);
    },
    async pause() {
      playWhenReady = false;
      element?.pause();
      if (activeIndex !== undefined && state !== 'error') setState('paused');
    },
    async getVolume() {
      return volume;
    },
    async setVolume(next) {
      volume = Math.min(1, Math.max(0, next));
      if (element) element.volume = volume;
    },
    async setRepeatMode(mode) {
      repeatMode = mode;
      if (element) element.loop = mode === 'track';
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
