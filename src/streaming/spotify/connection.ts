import type {
  SpotifyAuthConfig,
  SpotifyBridge,
  SpotifySession,
} from '../../platform/spotify/types';
import { config } from '../../config/config';
import * as slots from '../../storage/slots';
import { productionDomain } from '../../storage/slots';
import { createLogger } from '../../logger';

const log = createLogger('spotify');

/**
 * Exactly what the app's calls need: the app remote, the play history, private and collaborative
 * playlists (without the latter Spotify leaves collaborative lists out of /me/playlists), top
 * songs and saved songs.
 */
export const SPOTIFY_SCOPES = [
  'app-remote-control',
  'user-read-recently-played',
  'playlist-read-private',
  'playlist-read-collaborative',
  'user-top-read',
  'user-library-read',
] as const;

export const SPOTIFY_TOKEN_SWAP_URL = `${productionDomain}/spotify/token/swap`;
export const SPOTIFY_TOKEN_REFRESH_URL = `${productionDomain}/spotify/token/refresh`;

export function spotifyAuthConfig(): SpotifyAuthConfig {
  return {
    clientID: config.SPOTIFY_CLIENT_ID,
    redirectURL: config.SPOTIFY_REDIRECT_URI,
    tokenSwapURL: SPOTIFY_TOKEN_SWAP_URL,
    tokenRefreshURL: SPOTIFY_TOKEN_REFRESH_URL,
    scopes: SPOTIFY_SCOPES,
    showDialog: false,
  };
}

/**
 * Builds `connectSpotifyPlayer` over a bridge. It yields the current session when the app remote
 * is connected, else authorizes and stores the tokens; it never fails (nothing is yielded then).
 */
export function createSpotifyConnection(bridge: SpotifyBridge) {
  // Several requests may hit a 401 at once: they share one authorization instead of each opening
  // Spotify's sign-in.
  let inFlight: Promise<SpotifySession | null> | undefined;

  async function connect(): Promise<SpotifySession | null> {
    try {
      if (await bridge.isConnected()) return (await bridge.getSession()) ?? null;
      const session = await bridge.authorize(spotifyAuthConfig());
      if (!session) throw new Error('Something went wrong when connecting to Spotify');
      await slots.spotifyAccessToken.write(session.accessToken);
      await slots.spotifyRefreshToken.write(session.refreshToken || session.accessToken);
      return session;
    } catch (error) {
      log.info('An error occured when connecting to the Spotify app', error);
      return null;
    }
  }

  return function connectSpotifyPlayer(): Promise<SpotifySession | null> {
    inFlight ??= connect().finally(() => {
      inFlight = undefined;
    });
    return inFlight;
  };
}
