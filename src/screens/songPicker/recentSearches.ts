import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { keyValueStore, type KeyValueStore } from '../../platform/keyValue';
import { useUserAuth } from '../../session/session';
import type { TrackItem } from '../../streaming/types';
import { createLogger } from '../../logger';

const log = createLogger('song-picker');

/** The device's recent song searches: one list for every user of the device. */
export const RECENT_SEARCHED_SONGS_KEY = 'recentSearchedSongs';
export const MAX_RECENT_SEARCHES = 3;

const isStoredItem = (entry: unknown): entry is TrackItem =>
  typeof entry === 'object' &&
  entry !== null &&
  (typeof (entry as { id?: unknown }).id === 'string' ||
    typeof (entry as { id?: unknown }).id === 'number');

/**
 * An absent entry is an empty list. So is an unreadable one (not JSON, not a list): the
 * next add then writes a fresh list over it, instead of every add failing for good.
 */
export async function getRecentSearched(
  key: string,
  store: KeyValueStore = keyValueStore,
): Promise<TrackItem[]> {
  const text = await store.getItem(key);
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log.warn('[STORAGE ERROR]: the recent searches were unreadable; starting over');
    return [];
  }
  if (!Array.isArray(parsed)) {
    log.warn('[STORAGE ERROR]: the recent searches were not a list; starting over');
    return [];
  }
  return parsed.filter(isStoredItem);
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
    // Reading local storage again would not change the answer.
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
