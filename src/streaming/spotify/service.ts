import type { SpotifyBridge, SpotifySession } from '../../platform/spotify/types';
import { BLACK, GREEN } from '../../ui/theme';
import { getTrackPlatform } from '../artwork';
import type { StreamingServiceDescriptor, TrackItem } from '../types';
import { createSpotifyPagedGet, type SpotifyPagedGet } from './http';
import { shapePlayerState, shapePlaylistData, shapeTrackData } from './shape';
import type {
  SpotifyPaging,
  SpotifyPlaylist,
  SpotifySearchResponse,
  SpotifyTrack,
  SpotifyTrackEntry,
} from './types';
import { SPOTIFY_SILENT_TRACK } from './utils';
import { createLogger } from '../../logger';

const log = createLogger('spotify');

export const SPOTIFY_NO_MATCH = 'No Spotify track with this ISRC';

/** The bridge's "repeat the current track" mode. */
const REPEAT_TRACK = 1;

// Paths are relative to the Web API's /v1 root, which the SPOTIFY_API_URL setting names.
const PATHS = {
  search: '/search',
  recentlyPlayed: '/me/player/recently-played',
  playlists: '/me/playlists',
  // /tracks answers 403 to development-mode apps; /items serves every app.
  playlistItems: (id: string) => `/playlists/${encodeURIComponent(id)}/items`,
  topTracks: '/me/top/tracks',
  savedTracks: '/me/tracks',
};

/** Search asks for 1 to 10 results: larger limits are refused (400) for development-mode apps. */
export const SPOTIFY_SEARCH_MAX_LIMIT = 10;

const tracksOf = (entries: SpotifyTrackEntry[] | undefined) =>
  (entries ?? []).map((entry) => shapeTrackData(entry?.item ?? entry?.track ?? null));

/** The first catalogue track with the record's ISRC; fails when there is none. */
async function findByIsrc(
  item: TrackItem,
  getFromSpotifyPaginated: SpotifyPagedGet,
): Promise<SpotifyTrack> {
  // "isrc:" with no code is not a lookup: the search would answer with unrelated songs.
  if (!item.track.isrc) throw new Error(SPOTIFY_NO_MATCH);
  const response = await getFromSpotifyPaginated<SpotifySearchResponse>(PATHS.search, 1, {
    q: `isrc:${item.track.isrc}`,
    type: 'track',
  })();
  const match = response.tracks?.items?.[0];
  if (!match) throw new Error(SPOTIFY_NO_MATCH);
  return match;
}

export function createSpotifyService(
  bridge: SpotifyBridge,
  connectSpotifyPlayer: () => Promise<SpotifySession | null>,
): StreamingServiceDescriptor {
  // The Web API token is renewed through the same connection the player uses.
  const getFromSpotifyPaginated = createSpotifyPagedGet(connectSpotifyPlayer);
  return {
    name: 'spotify',
    displayName: 'Spotify',
    themeColor: GREEN.SPOTIFY,
    textColor: BLACK[100],
    fullLogotypeSource: require('../../../assets/streaming/spotify-logo-black.png'),
    blackIconSource: require('../../../assets/streaming/spotify-icon-black.png'),
    whiteIconSource: require('../../../assets/streaming/spotify-icon-white.png'),
    platform: 'all',

    async init() {
      log.info('INIT Spotify service');
    },
    async searchSongs(query = '', limit = 5, offset = 0) {
      const bounded = Math.min(Math.max(1, limit), SPOTIFY_SEARCH_MAX_LIMIT);
      const response = await getFromSpotifyPaginated<SpotifySearchResponse>(PATHS.search, bounded, {
        q: query,
        type: 'track',
        offset,
      })();
      return (response.tracks?.items ?? []).map(shapeTrackData);
    },
    async getRecentlyPlayed(limit = 5, pageParam) {
      const next = typeof pageParam === 'string' && pageParam !== '' ? pageParam : undefined;
      const response = await getFromSpotifyPaginated<SpotifyPaging<SpotifyTrackEntry>>(
        PATHS.recentlyPlayed,
        limit,
      )(next);
      return { data: tracksOf(response.items), nextPageParam: response.next ?? null };
    },
    async getUserPlaylists(limit = 5, offset = 0) {
      const response = await getFromSpotifyPaginated<SpotifyPaging<SpotifyPlaylist>>(
        PATHS.playlists,
        limit,
        { offset },
      )();
      return (response.items ?? []).map(shapePlaylistData);
    },
    async getPlaylistSongs(playlistId, limit = 25, offset = 0) {
      const response = await getFromSpotifyPaginated<SpotifyPaging<SpotifyTrackEntry>>(
        PATHS.playlistItems(playlistId),
        limit,
        { offset },
      )();
      return tracksOf(response.items);
    },
    // A failure is passed on, never turned into an empty list: the section shows its error
    // state and the cache's next refetch can recover it.
    async getUserTopTracks(limit = 3, offset = 0) {
      const response = await getFromSpotifyPaginated<SpotifyPaging<SpotifyTrack>>(
        PATHS.topTracks,
        limit,
        { offset },
      )();
      return (response.items ?? []).map(shapeTrackData);
    },
    async getSavedTracks(limit = 3, offset = 0) {
      const response = await getFromSpotifyPaginated<SpotifyPaging<SpotifyTrackEntry>>(
        PATHS.savedTracks,
        limit,
        { offset },
      )();
      return tracksOf(response.items);
    },
    async getExternalUrl(item) {
      if (item.track.platform === 'spotify') return item.track.external_url;
      return (await findByIsrc(item, getFromSpotifyPaginated)).external_urls?.spotify || '';
    },
    async getUnifiedId(item) {
      if (getTrackPlatform(item.track.artwork?.url) === 'spotify') return item.track.uri;
      return (await findByIsrc(item, getFromSpotifyPaginated)).uri || '';
    },
    async getTrackToSend(item) {
      return item.track;
    },
    async getPreviewUrl(item) {
      if (item.track.preview_url) return item.track.preview_url;
      return (await findByIsrc(item, getFromSpotifyPaginated)).preview_url || '';
    },
    async getPlayerState() {
      return shapePlayerState(await bridge.getPlayerState());
    },
    // Spotify plays from its own app: only the start song is handed over, not the queue.
    async setTrackQueueToPlay(_ids, startId) {
      await connectSpotifyPlayer();
      await bridge.playUri(startId);
    },
    async clearTrackPlayer() {
      await bridge.playUri(SPOTIFY_SILENT_TRACK);
      await bridge.pause();
    },
    async togglePlayPause(isPlaying) {
      await connectSpotifyPlayer();
      if (isPlaying) await bridge.pause();
      else await bridge.resume();
    },
    async pause() {
      await connectSpotifyPlayer();
      await bridge.pause();
    },
    async setRepeatMode() {
      await bridge.setRepeatMode(REPEAT_TRACK);
    },
    async setPlaybackTime(seconds) {
      await connectSpotifyPlayer();
      await bridge.seek(seconds * 1000);
    },
    async disconnect() {
      if (await bridge.isConnected()) await bridge.disconnect();
      await bridge.endSession();
    },
    isConnected: () => bridge.isConnected(),
  };
}
