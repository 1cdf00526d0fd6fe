/*
 * Adapts the app's native Apple Music modules to the common streaming-service interface. Library
 * calls swap limit and offset into native order, read the data list and pass it through the
 * shaping functions. Tracks from other services are matched by ISRC, with a new lookup on each
 * call. Playback goes straight to the system player. Sign-in is a separate function, because it
 * asks for permission before requesting a user token.
 */
import type { AppleMusicPort, AppleMusicSong } from '../../platform/appleMusic/types';
import { config } from '../../config/config';
import { RED, WHITE } from '../../ui/theme';
import { getTrackPlatform } from '../artwork';
import type { StreamingServiceDescriptor, TrackItem } from '../types';
import { shapePlaylistData, shapeTrackData } from './shape';
import { createLogger } from '../../logger';

const log = createLogger('apple-music');

export const APPLE_MUSIC_PERMISSION_DENIED = 'Permission denied to access apple music';
export const APPLE_MUSIC_NO_MATCH = 'No Apple Music song with this ISRC';

/**
 * Page parameters may be of any type, so anything but a number, such as a string cursor, means the
 * start of the list.
 */
function offsetFrom(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

/**
 * The Apple Music adapter over the given native-module layer. It makes no web requests itself:
 * catalogue, library and playback all go through the app's native modules.
 */
export function createAppleMusicService(port: AppleMusicPort): StreamingServiceDescriptor {
  const { AppleMusicAPI, MusicPlayer } = port;

  // Takes the first song when several share the ISRC, and gives undefined when the list is empty
  // or absent; the callers decide whether that is an error.
  async function firstMatch(item: TrackItem): Promise<AppleMusicSong | undefined> {
    const result = await AppleMusicAPI.getSongWithIsrc(item.track.isrc);
    return result?.data?.[0];
  }

  return {
    name: 'apple_music',
    displayName: 'Apple Music',
    themeColor: RED.APPLE_MUSIC,
    themeGradient: ['#FB5C74', '#FA233B'],
    textColor: WHITE[100],
    platform: 'ios',

    async init() {
      log.info('INIT Apple Music service');
      // Awaited first, so the user token is requested only once the set-up has succeeded; if it
      // fails, init rejects here.
      await AppleMusicAPI.initialize(
        config.APPLE_MUSIC_KEY_ID,
        config.APPLE_TEAM_ID,
        config.APPLE_MUSIC_PRIVATE_KEY,
      );
      await AppleMusicAPI.requestUserToken();
    },
    async searchSongs(query = '', limit = 5, offset = 0) {
      const response = await AppleMusicAPI.search(query, offset, limit, 'songs');
      // Missing results mean a failed search and raise the native message; results without songs
      // are simply no hits.
      if (!response?.results) throw new Error(response?.message ?? 'Apple Music search failed');
      return (response.results.songs?.data ?? []).map(shapeTrackData);
    },
    async getRecentlyPlayed(limit = 5, pageParam) {
      const offset = offsetFrom(pageParam);
      const songs = (await AppleMusicAPI.recentPlayed(offset, limit))?.data ?? [];
      return {
        data: songs.map(shapeTrackData),
        nextPageParam: songs.length < limit ? undefined : offset + limit,
      };
    },
    async getUserPlaylists(limit = 5, offset = 0) {
      const playlists = (await AppleMusicAPI.getAllUserPlaylists(offset, limit))?.data ?? [];
      return playlists.map(shapePlaylistData);
    },
    async getPlaylistSongs(playlistId, limit = 25, offset = 0) {
      const songs = (await AppleMusicAPI.getPlaylistTracks(playlistId, offset, limit))?.data ?? [];
      return songs.map(shapeTrackData);
    },
    async getSavedTracks() {
      return [];
    },
    async getUserTopTracks(limit = 5, offset = 0) {
      try {
        const songs = (await AppleMusicAPI.getHeavyRotation(offsetFrom(offset), limit))?.data ?? [];
        return songs.map(shapeTrackData);
      } catch (error) {
        log.info('An error occured when fetching apple music heavy rotation', error);
        return [];
      }
    },
    async getExternalUrl(item) {
      // The track's own address is used as it stands; only tracks of other platforms cost a
      // lookup.
      if (item.track.platform === 'apple_music') return item.track.external_url;
      const match = await firstMatch(item);
      if (!match) throw new Error(APPLE_MUSIC_NO_MATCH);
      return match.attributes?.url ?? '';
    },
    async getUnifiedId(item) {
      // Judges by the artwork address, not the platform field, so the "{w}x{h}" template must
      // still be in it.
      if (getTrackPlatform(item.track.artwork?.url) === 'apple_music') return item.track.track_id;
      const match = await firstMatch(item);
      // No match gives an empty id, which setTrackQueueToPlay later filters out of the queue.
      return match?.id ?? '';
    },
    async getTrackToSend(item) {
      return item.track;
    },
    async getPreviewUrl(item) {
      // Any existing preview is good enough, whichever service it came from; a null or empty one
      // leads to the lookup.
      if (item.track.preview_url) return item.track.preview_url;
      const match = await firstMatch(item);
      if (!match) throw new Error(APPLE_MUSIC_NO_MATCH);
      return match.attributes?.previews?.[0]?.url ?? '';
    },
    getPlayerState: () => MusicPlayer.getPlayerState(),
    async setTrackQueueToPlay(ids, startId) {
      if (ids.length === 0) {
        await MusicPlayer.playAppleMusicSongById(startId);
        return;
      }
      // Unresolved entries are dropped, and the type guard narrows the list to strings for the
      // native call.
      const resolved = ids.filter((id): id is string => typeof id === 'string' && id !== '');
      await MusicPlayer.setAppleMusicQueue(resolved, true, startId);
      // Runs after the queue call has finished, so playback starts with the new queue.
      await MusicPlayer.play();
    },
    async clearTrackPlayer() {
      await MusicPlayer.setAppleMusicQueue([], true, '-1');
    },
    async togglePlayPause(isPlaying) {
      // The flag is the state before the toggle: true pauses, false plays.
      if (isPlaying) await MusicPlayer.pause();
      else await MusicPlayer.play();
    },
    pause: () => MusicPlayer.pause(),
    setRepeatMode: (mode) => MusicPlayer.setRepeatMode(mode),
    setPlaybackTime: (seconds) => MusicPlayer.setPlaybackTime(seconds),
  };
}

/**
 * Sign-in run by the service choice: prepares the developer token and asks for access. A refusal
 * runs `onPermissionDenied` (the screen's alert) and then fails; any status other than
 * "authorized" or "denied" lets the sign-in succeed without a user token.
 */
export async function signInWithAppleMusic(
  port: AppleMusicPort,
  onPermissionDenied: () => void,
): Promise<void> {
  await port.AppleMusicAPI.initialize(
    config.APPLE_MUSIC_KEY_ID,
    config.APPLE_TEAM_ID,
    config.APPLE_MUSIC_PRIVATE_KEY,
  );
  const status = await port.AppleMusicAPI.askUserForPermission();
  if (status === 'authorized') {
    await port.AppleMusicAPI.requestUserToken();
  } else if (status === 'denied') {
    // Runs before the throw, so the screen's alert is triggered even if the caller ignores the
    // error.
    onPermissionDenied();
    throw new Error(APPLE_MUSIC_PERMISSION_DENIED);
  }
}
