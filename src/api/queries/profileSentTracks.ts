import { useInfiniteQuery } from '@tanstack/react-query';

import type { UnifiedTrack } from '../../streaming/types';
import { getKeysetPaginated, type KeysetPageParam } from '../client';
import { getItemsFromInfiniteQuery, getNextPageKeysetParam } from '../paging';
import { staleTimeOf, type Freshness } from './staleTimes';

/** One song a user sent; `id` is the keyset cursor. */
export interface SentTrackItem {
  id: number;
  track: UnifiedTrack;
  created_at?: string;
}

/** Every cache key of this module starts with this root, then the entry's name. */
export const SENT_TRACKS_KEY_ROOT = 'sentTracks';

export function getUserSentTracksKey(userId: string | number, pageSize: number) {
  return [SENT_TRACKS_KEY_ROOT, 'ofUser', userId, pageSize] as const;
}

export interface SentTracksOptions {
  /** The entry of the stale-time table loaded pages follow; none: stale at once. */
  freshness?: Freshness;
  enabled?: boolean;
}

/** GET /v2/users/:id/tracks/sent in keyset pages; a next page only follows a full one. */
export function useUserSentTracks(
  userId: string | number,
  pageSize: number,
  options: SentTracksOptions = {},
) {
  const query = useInfiniteQuery({
    queryKey: getUserSentTracksKey(userId, pageSize),
    queryFn: ({ pageParam }) =>
      getKeysetPaginated<SentTrackItem[]>(
        `/v2/users/${encodeURIComponent(String(userId))}/tracks/sent`,
        pageSize,
      )(pageParam),
    initialPageParam: undefined as KeysetPageParam,
    getNextPageParam: getNextPageKeysetParam<SentTrackItem>(pageSize),
    staleTime: staleTimeOf(options.freshness),
    enabled: String(userId).trim() !== '' && (options.enabled ?? true),
  });
  return { ...query, items: getItemsFromInfiniteQuery(query.data) };
}
