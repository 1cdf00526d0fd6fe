/*
 * Offers Deezer through the app's common streaming interface: library calls go to the API module,
 * and the answers are shaped into the app's own records. Lookups for a single track use what the
 * track already carries and ask Deezer by ISRC when that is not enough. Playback methods all
 * reject with the same message.
 */
import { BLACK, WHITE } from '../../ui/theme';
import { getTrackPlatform } from '../artwork';
import type { StreamingServiceDescriptor, TrackItem, UnifiedTrack } from '../types';
import * as DeezerApi from './api';
import { shapePlaylistData, shapeTrackData } from './shape';
import { createLogger } from '../../logger';

const log = createLogger('deezer');

export { DeezerApi };
export { authorize } from './api';
export { shapePlaylistData, shapeTrackData } from './shape';

export const DEEZER_PLAYBACK_UNSUPPORTED = 'Method not implemented! Please avoid usage';

// Deezer has no full-track playback in the app: the screens offer "Listen on deezer" instead.
const unsupported = (): Promise<never> => Promise.reject(new Error(DEEZER_PLAYBACK_UNSUPPORTED));

/**
 * Anything but a number, including the missing parameter of a first page, counts as offset 0.
 */
function offsetFrom(pageParam: unknown): number {
  return typeof pageParam === 'number' ? pageParam : 0;
}

/** A record is complete for sending when it can be played and opened and matched elsewhere. */
async function getTrackToSend(item: TrackItem): Promise<UnifiedTrack> {
  const { track } = item;
  // An empty string counts as missing, which is how shaped list entries mark an absent ISRC.
  if (track.preview_url && track.isrc && track.external_url) return track;
  // An ISRC finds the song whichever service the item came from. The fallback sends track_id to
  // Deezer, so it needs a Deezer id.
  const full = track.isrc
    ? await DeezerApi.getTrackWithIsrc(track.isrc)
    : await DeezerApi.getTrackById(track.track_id);
  return shapeTrackData(full).track;
}

export const DeezerService: StreamingServiceDescriptor = {
  name: 'deezer',
  displayName: 'deezer',
  themeColor: WHITE[100],
  textColor: BLACK[100],
  fullLogotypeSource: require('../../../assets/streaming/deezer-logo-black.png'),
  platform: 'all',

  async init() {
    log.info('INIT Deezer SDK');
  },
  // The service takes limit before offset, the API functions offset before limit. Both are
  // numbers, so the compiler does not notice a swap.
  async searchSongs(query = '', limit = 5, offset = 0) {
    return (await DeezerApi.searchTracks(query, offset, limit)).map(shapeTrackData);
  },
  async getRecentlyPlayed(limit = 5, pageParam) {
    const offset = offsetFrom(pageParam);
    const tracks = await DeezerApi.getRecentlyPlayedTracks(offset, limit);
    return {
      data: tracks.map(shapeTrackData),
      nextPageParam: tracks.length < limit ? undefined : offset + limit,
    };
  },
  async getUserPlaylists(limit = 5, offset = 0) {
    return (await DeezerApi.getPlaylists(offset, limit)).map(shapePlaylistData);
  },
  async getPlaylistSongs(playlistId, limit = 25, offset = 0) {
    return (await DeezerApi.getPlaylistTracks(playlistId, offset, limit)).map(shapeTrackData);
  },
  async getUserTopTracks(limit = 3, offset = 0) {
    return (await DeezerApi.getRecommendedTracks(offset, limit)).map(shapeTrackData);
  },
  async getSavedTracks(limit = 3, offset = 0) {
    return (await DeezerApi.getFavoriteTracks(offset, limit)).map(shapeTrackData);
  },
  async getExternalUrl({ track }) {
    if (track.platform === 'deezer') return track.external_url;
    const match = await DeezerApi.getTrackWithIsrc(track.isrc);
    return match.link ?? '';
  },
  async getUnifiedId({ track }) {
    if (getTrackPlatform(track.artwork?.url) === 'deezer') return track.track_id;
    const match = await DeezerApi.getTrackWithIsrc(track.isrc);
    // Testing for undefined and null, not for a falsy value, keeps an id of 0 as "0".
    return match.id !== undefined && match.id !== null ? String(match.id) : '';
  },
  getTrackToSend,
  async getPreviewUrl({ track }) {
    // A preview already on the track is used whatever its platform.
    if (track.preview_url) return track.preview_url;
    const match = await DeezerApi.getTrackWithIsrc(track.isrc);
    return match.preview ? String(match.preview) : '';
  },
  getPlayerState: unsupported,
  setTrackQueueToPlay: unsupported,
  clearTrackPlayer: unsupported,
  togglePlayPause: unsupported,
  pause: unsupported,
  setRepeatMode: unsupported,
  setPlaybackTime: unsupported,
};
