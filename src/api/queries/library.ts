/**
 * The connected streaming service's library as the song picker pages it: recently played, saved
 * songs, playlists and their songs, top songs and song search, each cached per signed-in user.
 */
import { useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import { useMemo } from 'react';

import { getItemsFromInfiniteQuery, getNextPageParam } from '../paging';
import { useUserAuth } from '../../session/session';
import type {
  PlaylistRecord,
  RecentlyPlayedPage,
  RecentlyPlayedPageParam,
  TrackItem,
} from '../../streaming/types';
import { useStreamingService } from '../../session/useStreamingService';

export const LIBRARY_PAGE_SIZE = 5;
export const TOP_TRACKS_PAGE_SIZE = 3;
export const SEARCH_PAGE_SIZE = 5;
export const PLAYLIST_PAGE_SIZE = 25;
export const MIN_SEARCH_LENGTH = 3;

/** Every cache key of this module starts with this root, then the entry's name. */
export const LIBRARY_KEY_ROOT = 'library';

export function getRecentlyPlayedKey(userId: string | undefined, size: number) {
  return [LIBRARY_KEY_ROOT, 'recentlyPlayed', userId, size] as const;
}

export function getSavedTracksKey(userId: string | undefined, size: number) {
  return [LIBRARY_KEY_ROOT, 'savedTracks', userId, size] as const;
}

export function getUserPlaylistsKey(userId: string | undefined, size: number) {
  return [LIBRARY_KEY_ROOT, 'playlists', userId, size] as const;
}

export function getUserTopTracksKey(userId: string | undefined, size: number) {
  return [LIBRARY_KEY_ROOT, 'topTracks', userId, size] as const;
}

export function getSearchTracksKey(text: string, size: number) {
  return [LIBRARY_KEY_ROOT, 'search', text, size] as const;
}

export function getPlaylistSongsKey(playlistId: string, size: number) {
  return [LIBRARY_KEY_ROOT, 'playlistSongs', playlistId, size] as const;
}

/**
 * How a section shows its query's failure: once the cache's retries are spent it says so and
 * offers a retry, instead of passing for an empty list; a refetch that succeeds clears it.
 */
export function failure(query: { isError: boolean; refetch: () => Promise<unknown> }) {
  return { failed: query.isError, retry: () => void query.refetch() };
}

/** The recently played pages' songs, in the order loaded. */
export function getItemsFromRecentlyPlayedData(
  data: InfiniteData<RecentlyPlayedPage, unknown> | undefined,
): TrackItem[] {
  return data ? data.pages.flatMap((page) => page.data) : [];
}

export function useRecentlyPlayed() {
  const service = useStreamingService();
  const { user } = useUserAuth();
  const query = useInfiniteQuery({
    queryKey: getRecentlyPlayedKey(user.currentUserId, LIBRARY_PAGE_SIZE),
    queryFn: ({ pageParam }) => service.getRecentlyPlayed(LIBRARY_PAGE_SIZE, pageParam),
    initialPageParam: null as RecentlyPlayedPageParam | null,
    getNextPageParam: (last: RecentlyPlayedPage) => last.nextPageParam ?? undefined,
    // Nothing is asked for before the session knows whose library it is.
    enabled: user.currentUserId !== undefined,
  });
  const items = useMemo(() => getItemsFromRecentlyPlayedData(query.data), [query.data]);
  return { ...query, items };
}

/** An offset-paged list of the service. */
function useOffsetList<Item>(
  queryKey: readonly unknown[],
  pageSize: number,
  load: (limit: number, offset?: number) => Promise<Item[]>,
  enabled = true,
  retry?: (failureCount: number, error: Error) => boolean,
) {
  const query = useInfiniteQuery({
    queryKey,
    ...(retry ? { retry } : null),
    // The first page goes out without an offset: the service starts at 0.
    queryFn: ({ pageParam }) => load(pageSize, pageParam),
    initialPageParam: undefined as number | undefined,
    getNextPageParam: getNextPageParam<Item>(pageSize),
    enabled,
  });
  const items = useMemo(() => getItemsFromInfiniteQuery(query.data), [query.data]);
  return { ...query, items };
}

export function useSavedTracks() {
  const service = useStreamingService();
  const { user } = useUserAuth();
  return useOffsetList<TrackItem>(
    getSavedTracksKey(user.currentUserId, LIBRARY_PAGE_SIZE),
    LIBRARY_PAGE_SIZE,
    (limit, offset) => service.getSavedTracks(limit, offset),
    user.currentUserId !== undefined,
  );
}

export function useUserPlaylists() {
  const service = useStreamingService();
  const { user } = useUserAuth();
  return useOffsetList<PlaylistRecord>(
    getUserPlaylistsKey(user.currentUserId, LIBRARY_PAGE_SIZE),
    LIBRARY_PAGE_SIZE,
    (limit, offset) => service.getUserPlaylists(limit, offset),
    user.currentUserId !== undefined,
  );
}

export function useUserTopTracks() {
  const service = useStreamingService();
  const { user } = useUserAuth();
  return useOffsetList<TrackItem>(
    getUserTopTracksKey(user.currentUserId, TOP_TRACKS_PAGE_SIZE),
    TOP_TRACKS_PAGE_SIZE,
    (limit, offset) => service.getUserTopTracks(limit, offset),
    user.currentUserId !== undefined,
  );
}

export function useSearchTracks(text: string) {
  const service = useStreamingService();
  return useOffsetList<TrackItem>(
    getSearchTracksKey(text, SEARCH_PAGE_SIZE),
    SEARCH_PAGE_SIZE,
    (limit, offset) => service.searchSongs(text, limit, offset),
    text.length >= MIN_SEARCH_LENGTH,
  );
}

/** Spotify closes playlists the user neither owns nor collaborates on (403): asking again is no use. */
export const isClosedPlaylist = (error: Error | null) => error?.message === '403';

/** The cache's three retries, except for a closed playlist. */
const PLAYLIST_RETRIES = 3;

export function usePlaylistSongs(playlistId: string) {
  const service = useStreamingService();
  return useOffsetList<TrackItem>(
    getPlaylistSongsKey(playlistId, PLAYLIST_PAGE_SIZE),
    PLAYLIST_PAGE_SIZE,
    (limit, offset) => service.getPlaylistSongs(playlistId, limit, offset),
    true,
    (count, error) => !isClosedPlaylist(error) && count < PLAYLIST_RETRIES,
  );
}
