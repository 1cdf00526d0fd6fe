/*
 * Adapts the Spotify SDK's auth and remote objects to the bridge the app uses. Authorizing yields
 * a session whose access token then connects the remote, and the playback calls go straight to
 * that remote, with their rejections passed on to the caller. No session or connection state is
 * kept here; both are asked of the SDK on each call.
 */
import { auth, remote, type ApiScope, type RepeatMode } from 'react-native-spotify-remote';

import type { SpotifyBridge, SpotifySession } from './types';
import { createLogger } from '../../logger';

const log = createLogger('spotify');

export type {
  SpotifyAuthConfig,
  SpotifyBridge,
  SpotifyRemoteEvent,
  SpotifyRemotePlayerState,
  SpotifyRepeatMode,
  SpotifySession,
} from './types';
export { SPOTIFY_REMOTE_NOT_CONNECTED } from './types';

function toSession(session: SpotifySession | undefined | null): SpotifySession | undefined {
  // A session with a missing or empty access token counts as none, so callers need only test for
  // undefined. An empty refresh token likewise becomes undefined below.
  if (!session?.accessToken) return undefined;
  return {
    accessToken: session.accessToken,
    refreshToken: session.refreshToken || undefined,
    expirationDate: session.expirationDate,
  };
}

/** Spotify's mobile SDK through react-native-spotify-remote. */
export const spotifyBridge: SpotifyBridge = {
  async authorize(config) {
    const session = toSession(
      await auth.authorize({
        clientID: config.clientID,
        redirectURL: config.redirectURL,
        tokenSwapURL: config.tokenSwapURL,
        tokenRefreshURL: config.tokenRefreshURL,
        scopes: [...config.scopes] as ApiScope[],
        showDialog: config.showDialog ?? false,
      }),
    );
    // Callers expect the remote to be usable after authorizing; without the Spotify app installed
    // it cannot connect, and the later remote operations report that.
    if (session) {
      // Awaited so that the attempt has ended before the session is returned; without the catch, a
      // failed connection would reject a sign-in that succeeded.
      await remote.connect(session.accessToken).catch((error: unknown) => {
        log.info('The Spotify app remote could not connect', error);
      });
    }
    return session;
  },
  getSession: async () => toSession(await auth.getSession()),
  endSession: () => auth.endSession(),
  isConnected: () => remote.isConnectedAsync(),
  disconnect: () => remote.disconnect(),
  playUri: (uri) => remote.playUri(uri),
  pause: () => remote.pause(),
  resume: () => remote.resume(),
  seek: (positionMs) => remote.seek(positionMs),
  setRepeatMode: (mode) => remote.setRepeatMode(mode as RepeatMode),
  async getPlayerState() {
    const state = await remote.getPlayerState();
    // Copies just the fields the bridge promises; a track without an artist gets an empty name.
    return {
      isPaused: state.isPaused,
      playbackPosition: state.playbackPosition,
      track: {
        name: state.track.name,
        uri: state.track.uri,
        duration: state.track.duration,
        artist: { name: state.track.artist?.name ?? '' },
      },
    };
  },
  addListener(event, listener) {
    remote.addListener(event, listener);
    return () => {
      remote.removeListener(event, listener);
    };
  },
};
