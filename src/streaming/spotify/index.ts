import { spotifyBridge } from '../../platform/spotify';
import { createSpotifyConnection } from './connection';
import { createSpotifyService } from './service';

export {
  SPOTIFY_SCOPES,
  SPOTIFY_TOKEN_REFRESH_URL,
  SPOTIFY_TOKEN_SWAP_URL,
  createSpotifyConnection,
  spotifyAuthConfig,
} from './connection';
export { SPOTIFY_NO_MATCH, createSpotifyService } from './service';
export { shapePlayerState, shapePlaylistData, shapeTrackData } from './shape';
export { SPOTIFY_SILENT_TRACK, checkIfAccountIsPremium, getFormattedTime } from './utils';

/** Spotify connection of the app: yields a session or null, never fails. */
export const connectSpotifyPlayer = createSpotifyConnection(spotifyBridge);

export const SpotifyService = createSpotifyService(spotifyBridge, connectSpotifyPlayer);

/** App remote connection events, to which the full-track player subscribes. */
export function addSpotifyRemoteListener(
  event: 'remoteConnected' | 'remoteDisconnected',
  listener: () => void,
): () => void {
  return spotifyBridge.addListener(event, listener);
}
