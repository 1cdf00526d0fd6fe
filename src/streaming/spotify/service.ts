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
  playlistTracks: (id: string) => `/playlists/${encodeURIComponent(id)}/tracks`,
  topTracks: '/me/top/tracks',
  savedTracks: '/me/tracks',
};

const tracksOf = (entries: SpotifyTrackEntry[] | undefined) =>
  (entries ?? []).map((entry) => shapeTrackData(entry?.track));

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
      const response = await getFromSpotifyPaginated<SpotifySearchResponse>(PATHS.search, limit, {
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
        PATHS.playlistTracks(playlistId),
        limit,
        { offset },
      )();
      return tracksOf(response.items);
    },
    async getUserTopTracks(limit = 3, offset = 0) {
      try {
        const response = await getFromSpotifyPaginated<SpotifyPaging<SpotifyTrack>>(
          PATHS.topTracks,
          limit,
          { offset },
        )();
        return (response.items ?? []).map(shapeTrackData);
      } catch (error) {
        log.info('[ERROR]: could not load the Spotify top tracks', error);
        return [];
      }
    },
    async getSavedTracks(limit = 3, offset = 0) {
      try {
        const response = await getFromSpotifyPaginated<SpotifyPaging<SpotifyTrackEntry>>(
          PATHS.savedTracks,
          limit,
          { offset },
        )();
        return tracksOf(response.items);
      } catch (error) {
        log.info('[ERROR]: could not load the Spotify saved tracks', error);
        return [];
      }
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
