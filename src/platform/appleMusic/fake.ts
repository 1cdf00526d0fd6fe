/*
 * Plays the part of both native music modules in memory, so the real typed layer can run over it
 * in tests. A call through a port is logged in `calls`, then either rejects with a scripted
 * failure or runs a small body that reads or changes the shared `state`; some player bodies also
 * emit events to the listeners. Tests steer it by editing `state`, scripting failures or emitting
 * events themselves. The instance exported at the end is shared by its importers, so its state,
 * log and listeners carry over from one test to the next unless a test resets them.
 */
import { createAppleMusicPort } from './layer';
import type {
  AppleMusicAuthorizationStatus,
  AppleMusicPlaylist,
  AppleMusicPort,
  AppleMusicSong,
  MusicPlayerEventName,
  MusicPlayerEventPayloads,
  MusicPlayerEventSource,
  MusicPlayerState,
  NativeModuleMethods,
} from './types';

export interface FakeAppleMusicOptions {
  /** The catalogue: searched by name and looked up by ISRC. */
  catalogue?: AppleMusicSong[];
  recentlyPlayed?: AppleMusicSong[];
  heavyRotation?: AppleMusicSong[];
  playlists?: AppleMusicPlaylist[];
  /**
   * Keyed by playlist id; an id without an entry answers with an empty list.
   */
  playlistTracks?: Record<string, AppleMusicSong[]>;
  permission?: AppleMusicAuthorizationStatus;
  /**
   * System that `port()` builds for when it is called without one; iOS if this is left out too.
   */
  os?: string;
}

/**
 * One call as it reached the native side: `method` is the native name, so a client `search` on iOS
 * is logged as `searchForTerm`.
 */
export interface FakeCall {
  module: 'AppleMusicAPI' | 'MusicPlayer';
  method: string;
  args: unknown[];
}

/**
 * Stand-in for the app's two native modules under their native method names, answering as the
 * native side does: lists as `{data}`, a failed search as `{message}`. Failures can be scripted
 * per native method with `failNext`.
 */
export function createFakeAppleMusic(options: FakeAppleMusicOptions = {}) {
  const calls: FakeCall[] = [];
  // Keyed by method name alone, and `requestUserToken` exists in both modules: a failure set for
  // it hits whichever module is called first. Setting a second failure before the first is used
  // replaces it.
  const failures = new Map<string, Error>();
  const listeners = new Map<MusicPlayerEventName, Set<(payload: unknown) => void>>();
  // Bodies read this at call time, so a test may change it between calls. Nothing advances by
  // itself: `position` stays put while `isPlaying` is true.
  const state = {
    catalogue: options.catalogue ?? [],
    recentlyPlayed: options.recentlyPlayed ?? [],
    heavyRotation: options.heavyRotation ?? [],
    playlists: options.playlists ?? [],
    playlistTracks: options.playlistTracks ?? {},
    permission: options.permission ?? 'authorized',
    searchFailure: undefined as string | undefined,
    queue: [] as string[],
    current: '',
    isPlaying: false,
    position: 0,
    repeatMode: 'none',
    volume: 1,
  };

  // Offset 20 with limit 10 gives items 20 to 29, and an offset past the end gives an empty list.
  // A missing offset or limit turns into NaN, which also ends in an empty list.
  const page = <T>(list: T[], offset: unknown, limit: unknown) => ({
    data: list.slice(Number(offset), Number(offset) + Number(limit)),
  });
  const songById = (id: string) => state.catalogue.find((song) => song.id === id);

  function module(
    name: FakeCall['module'],
    methods: Record<string, (...args: unknown[]) => unknown>,
  ): NativeModuleMethods {
    const wrapped: NativeModuleMethods = {};
    for (const [method, body] of Object.entries(methods)) {
      // Being async, the wrapper turns plain results into promises and thrown errors into
      // rejections, as callers of a native module expect.
      wrapped[method] = async (...args: unknown[]) => {
        // Logged before the failure check, so failed calls appear in the log too.
        calls.push({ module: name, method, args });
        const failure = failures.get(method);
        if (failure) {
          // Removed before throwing, so only one call fails and the next one runs the body again.
          failures.delete(method);
          throw failure;
        }
        return body(...args);
      };
    }
    return wrapped;
  }

  const AppleMusicAPI = module('AppleMusicAPI', {
    setValsAndInit: () => true,
    requestUserToken: () => 'user-token',
    askUserForPermission: () => state.permission,
    searchForTerm: (term, offset, limit) => {
      // This answer resolves rather than rejects, and repeats for each search until a test clears
      // `searchFailure`; `failNext` is the way to get a single rejection.
      if (state.searchFailure) return { message: state.searchFailure };
      const text = String(term).toLowerCase();
      const found = state.catalogue.filter((song) =>
        song.attributes.name.toLowerCase().includes(text),
      );
      // With no match at all `songs` is absent, while a page beyond the last match has `songs`
      // with empty `data`.
      return found.length ? { results: { songs: page(found, offset, limit) } } : { results: {} };
    },
    getRecentPlayed: (offset, limit) => page(state.recentlyPlayed, offset, limit),
    getAllUserPlaylists: (offset, limit) => page(state.playlists, offset, limit),
    getPlaylistTracks: (id, offset, limit) =>
      page(state.playlistTracks[String(id)] ?? [], offset, limit),
    getHeavyRotation: (offset, limit) => page(state.heavyRotation, offset, limit),
    getSongWithIsrc: (isrc) => ({
      data: state.catalogue.filter((song) => song.attributes.isrc === isrc),
    }),
    getUserRecordID: () => 'icloud-id',
    getCharts: () => ({ data: [] }),
  });

  // Built from the current id at each call: a song of 215000 ms reports a duration of 215 seconds.
  // An id that is not in the catalogue still comes back as `playbackStoreID`, with blank texts and
  // a duration of 0.
  const playerState = (): MusicPlayerState => {
    const song = songById(state.current);
    return {
      author: song?.attributes.artistName ?? '',
      isPlaying: state.isPlaying,
      playbackDuration: (song?.attributes.durationInMillis ?? 0) / 1000,
      playbackPosition: state.position,
      playbackStoreID: state.current,
      trackName: song?.attributes.name ?? '',
    };
  };

  const MusicPlayer = module('MusicPlayer', {
    currentSongTitle: () => songById(state.current)?.attributes.name ?? '',
    getCurrentPlaybackRate: () => (state.isPlaying ? 1 : 0),
    getPlaybackDuration: () => playerState().playbackDuration,
    getPlaybackTime: () => state.position,
    getPlayerState: playerState,
    getRepeatMode: () => state.repeatMode,
    isPlaying: () => state.isPlaying,
    // Neither `next` nor `previous` moves through the queue or fires an event; a test that needs a
    // song change sets `state` and calls `emit`.
    next: () => undefined,
    play: () => {
      state.isPlaying = true;
      // Listeners run before the promise of `play` settles, so one that throws makes the call
      // reject.
      emit('onPlay', {});
    },
    pause: () => {
      state.isPlaying = false;
    },
    previous: () => undefined,
    setPlaybackTime: (seconds) => {
      state.position = Number(seconds);
    },
    setRepeatMode: (mode) => {
      state.repeatMode = String(mode);
    },
    skipToBeginning: () => {
      state.position = 0;
    },
    stop: () => {
      state.isPlaying = false;
    },
    getUserSongs: () => [],
    getVolume: () => state.volume,
    setVolume: (volume) => {
      state.volume = Number(volume);
    },
    getShuffleMode: () => 'off',
    isPreparedToPlay: () => true,
    setShuffleMode: () => undefined,
    checkIfPremiumApple: () => true,
    getStoreFrontCountryCode: () => 'us',
    requestUserToken: () => 'user-token',
    requestAuthorization: () => state.permission,
    getAuthorizationStatus: () => state.permission,
    // Replaces the whole queue with this one song and starts it at once. It fires `onSongChange`
    // but not `onPlay`, and does not check the id against the catalogue.
    playAppleMusicSongById: (id) => {
      state.queue = [String(id)];
      state.current = String(id);
      state.position = 0;
      state.isPlaying = true;
      emit('onSongChange', { playbackStoreID: state.current });
    },
    playLocalSongById: () => undefined,
    // Loads the queue without starting it or firing an event; playback needs a separate `play`.
    // The current song comes from `startId`, not from the first id, and the list is copied so
    // later changes by the caller don't reach it.
    setAppleMusicQueue: (ids, _flag, startId) => {
      state.queue = (ids as string[]).slice();
      state.current = String(startId ?? '');
      state.position = 0;
      state.isPlaying = false;
    },
    setLocalMusicQueue: () => undefined,
    getUserPlaylists: () => [],
    prepareToPlay: () => undefined,
    initializeMusicPlayer: () => undefined,
  });

  function emit<E extends MusicPlayerEventName>(event: E, payload: MusicPlayerEventPayloads[E]) {
    listeners.get(event)?.forEach((listener) => listener(payload));
  }

  const events: MusicPlayerEventSource = {
    addListener(event, listener) {
      // A set holds each function once: adding the same listener twice for an event still calls it
      // once, and removing either subscription drops it.
      const set = listeners.get(event) ?? new Set();
      set.add(listener as (payload: unknown) => void);
      listeners.set(event, set);
      return { remove: () => set.delete(listener as (payload: unknown) => void) };
    },
  };

  return {
    natives: { AppleMusicAPI, MusicPlayer },
    calls,
    state,
    emit,
    events,
    /** Makes the next call of the named native method fail with the error. */
    failNext(method: string, error: Error) {
      failures.set(method, error);
    },
    /** The typed layer over this fake, as the app builds it on the given system. */
    port(os = options.os ?? 'ios'): AppleMusicPort {
      // Each port is new but works on the same state, log and listeners. With another system than
      // iOS, iOS-only operations reject in the layer and never show up in `calls`.
      return createAppleMusicPort({ AppleMusicAPI, MusicPlayer }, os, events);
    },
  };
}

export type FakeAppleMusic = ReturnType<typeof createFakeAppleMusic>;

// The stand-in that jest.config.js puts in place of the facility for every test: the app's
// imports of this folder get these, and a test reaches the same instance by importing this file.
export const fakeAppleMusic = createFakeAppleMusic();
export const appleMusic: AppleMusicPort = fakeAppleMusic.port('ios');
export const { AppleMusicAPI, MusicPlayer, MusicPlayerEvents } = appleMusic;
