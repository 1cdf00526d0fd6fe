import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { keyValueStore, type KeyValueStore } from '../../platform/keyValue';
import { useUserAuth } from '../../session/session';
import type { TrackItem } from '../../streaming/types';

/** The device's recent song searches: one list for every user of the device. */
export const RECENT_SEARCHED_SONGS_KEY = 'recentSearchedSongs';
export const MAX_RECENT_SEARCHES = 3;

/** An absent entry is an empty list; a text that is not JSON fails. */
export async function getRecentSearched(
  key: string,
  store: KeyValueStore = keyValueStore,
): Promise<TrackItem[]> {
  const text = await store.getItem(key);
  if (text === null) return [];
  return JSON.parse(text) as TrackItem[];
}

/** Newest first, each id once (ids compared as text), at most three. */
export async function addToRecentSearched(
  key: string,
  item: TrackItem,
  store: KeyValueStore = keyValueStore,
): Promise<TrackItem[]> {
  const list = [item, ...(await getRecentSearched(key, store))];
  const seen = new Set<string>();
  const kept = list
    .filter((entry) => {
      const id = String(entry.id);
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    })
    .slice(0, MAX_RECENT_SEARCHES);
  await store.setItem(key, JSON.stringify(kept));
  return kept;
}

export const getRecentSearchedSongs = () => getRecentSearched(RECENT_SEARCHED_SONGS_KEY);
export const addSongToRecentSearched = (item: TrackItem) =>
  addToRecentSearched(RECENT_SEARCHED_SONGS_KEY, item);

export function getRecentlySearchedSongsKey(userId: string | undefined) {
  return ['recentlySearchedSongs', userId] as const;
}

/** The recent searches, and `addSong`, which stores one and writes the new list into the cache. */
export function useRecentSearchedSongs() {
  const { user } = useUserAuth();
  const queryClient = useQueryClient();
  const key = getRecentlySearchedSongsKey(user.currentUserId);
  const query = useQuery({
    queryKey: key,
    queryFn: getRecentSearchedSongs,
    // Unreadable stored text stays unreadable: no retries.
    retry: false,
    enabled: user.currentUserId !== undefined,
  });
  const keyText = JSON.stringify(key);
  const addSong = useCallback(
    async (item: TrackItem) => {
      const list = await addSongToRecentSearched(item);
      queryClient.setQueryData(JSON.parse(keyText) as typeof key, list);
      return list;
    },

    [queryClient, keyText],
  );
  return { ...query, items: query.data ?? [], addSong };
}
