/** The song picker's recent searches: the stored list, and its cache entry per signed-in user. */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useUserAuth } from '../../session/session';
import * as slots from '../../storage/slots';
import type { PersistedSlot, StoredListItem } from '../../storage/slots';
import type { TrackItem } from '../../streaming/types';

export const MAX_RECENT_SEARCHES = 3;

type ListSlot = PersistedSlot<StoredListItem[]>;

/** The stored recent searches: songs, as only songs are ever written there. */
export async function getRecentSearchedSongs(
  slot: ListSlot = slots.recentSearchedSongs,
): Promise<TrackItem[]> {
  return (await slot.read()) as TrackItem[];
}

/** Stores one more search: newest first, each id once (ids compared as text), at most three. */
export async function addSongToRecentSearched(
  item: TrackItem,
  slot: ListSlot = slots.recentSearchedSongs,
): Promise<TrackItem[]> {
  const list = [item, ...(await getRecentSearchedSongs(slot))];
  const seen = new Set<string>();
  const kept = list
    .filter((entry) => {
      const id = String(entry.id);
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    })
    .slice(0, MAX_RECENT_SEARCHES);
  await slot.write(kept);
  return kept;
}

/** Every cache key of this module starts with this root, then the entry's name. */
export const RECENT_SEARCHES_KEY_ROOT = 'recentSearches';

export function getRecentlySearchedSongsKey(userId: string | undefined) {
  return [RECENT_SEARCHES_KEY_ROOT, 'songs', userId] as const;
}

/** The recent searches, and `addSong`, which stores one and writes the new list into the cache. */
export function useRecentSearchedSongs() {
  const { user } = useUserAuth();
  const queryClient = useQueryClient();
  const key = getRecentlySearchedSongsKey(user.currentUserId);
  const query = useQuery({
    queryKey: key,
    queryFn: () => getRecentSearchedSongs(),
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
