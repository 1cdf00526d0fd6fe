import {
  SPOTIFY_REMOTE_NOT_CONNECTED,
  type SpotifyAuthConfig,
  type SpotifyBridge,
  type SpotifyRemoteEvent,
  type SpotifyRemotePlayerState,
  type SpotifyRepeatMode,
  type SpotifySession,
} from './types';

export { SPOTIFY_REMOTE_NOT_CONNECTED } from './types';

/**
 * In-memory bridge for tests: authorization answers with the scripted session (or fails), and
 * the remote keeps a small player state. Remote operations fail while it is not connected, as
 * the SDK's do.
 */
export function createFakeSpotifyBridge(
  options: {
    session?: SpotifySession | undefined;
    connected?: boolean;
    authorizeError?: Error;
  } = {},
) {
  const listeners = new Map<SpotifyRemoteEvent, Set<() => void>>();
  const state = {
    nextSession: 'session' in options ? options.session : { accessToken: 'fake-access' },
    authorizeError: options.authorizeError,
    session: undefined as SpotifySession | undefined,
    connected: options.connected ?? false,
    /** Whether a successful authorization also connects the remote (the Spotify app is there). */
    connectOnAuthorize: true,
    authorizations: [] as SpotifyAuthConfig[],
    played: [] as string[],
    paused: true,
    positionMs: 0,
    repeatMode: 0 as SpotifyRepeatMode,
    sessionEnded: 0,
    track: { name: '', uri: '', duration: 0, artist: { name: '' } },
  };
  const emit = (event: SpotifyRemoteEvent) => listeners.get(event)?.forEach((fn) => fn());
  const remoteOp =
    <A extends unknown[]>(body: (...args: A) => void) =>
    async (...args: A) => {
      if (!state.connected) throw new Error(SPOTIFY_REMOTE_NOT_CONNECTED);
      body(...args);
    };

  const bridge: SpotifyBridge = {
    async authorize(config) {
      state.authorizations.push(config);
      if (state.authorizeError) throw state.authorizeError;
      state.session = state.nextSession;
      if (state.session && state.connectOnAuthorize && !state.connected) {
        state.connected = true;
        emit('remoteConnected');
      }
      return state.session;
    },
    getSession: async () => state.session,
    async endSession() {
      state.sessionEnded += 1;
      state.session = undefined;
    },
    isConnected: async () => state.connected,
    async disconnect() {
      if (state.connected) {
        state.connected = false;
        emit('remoteDisconnected');
      }
    },
    playUri: remoteOp((uri: string) => {
      state.played.push(uri);
      state.track = { ...state.track, uri };
      state.paused = false;
      state.positionMs = 0;
    }),
    pause: remoteOp(() => {
      state.paused = true;
    }),
    resume: remoteOp(() => {
      state.paused = false;
    }),
    seek: remoteOp((positionMs: number) => {
      state.positionMs = positionMs;
    }),
    setRepeatMode: remoteOp((mode: SpotifyRepeatMode) => {
      state.repeatMode = mode;
    }),
    async getPlayerState(): Promise<SpotifyRemotePlayerState> {
      if (!state.connected) throw new Error(SPOTIFY_REMOTE_NOT_CONNECTED);
      return { isPaused: state.paused, playbackPosition: state.positionMs, track: state.track };
    },
    addListener(event, listener) {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    },
  };
  return { bridge, state, emit };
}

export type FakeSpotifyBridge = ReturnType<typeof createFakeSpotifyBridge>;

// The stand-in that jest.config.js puts in place of the facility for every test: the app's
// imports of this folder get these, and a test reaches the same instance by importing this file.
export const fakeSpotify = createFakeSpotifyBridge();
export const spotifyBridge = fakeSpotify.bridge;
