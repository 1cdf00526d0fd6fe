import { useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { useUserAuth } from '../../session/session';
import { getKeysetPaginated, type KeysetPageParam } from '../client';
import { getItemsFromInfiniteQuery, getNextPageKeysetParam } from '../paging';
import type { ReceivedSongMessage } from './userTypes';

/** The history's filter kinds; the names are also the catalogue keys of their labels. */
export type HistoryFilterKind = 'Everyone' | 'Liked' | 'User';

/** What the history query is given: `Everyone`, `Liked`, or a friend's id as text. */
export type HistoryFilterValue = 'Everyone' | 'Liked' | (string & {});

/**
 * Every received message, whatever the filter: the filter is left out on purpose, so all
 * filters share one entry and a change of filter refetches it.
 */
export function getAllReceivedSongMessagesQueryKey(userId: string | undefined, pageSize: number) {
  return ['allReceivedSongMessages', userId, pageSize] as const;
}

export type AllReceivedPages = InfiniteData<ReceivedSongMessage[], KeysetPageParam>;

/** The request for one page of the given filter. */
export function fetchReceivedSongMessagesPage(
  filter: HistoryFilterValue,
  pageSize: number,
  pageParam: KeysetPageParam,
): Promise<ReceivedSongMessage[]> {
  if (filter === 'Liked') {
    return getKeysetPaginated<ReceivedSongMessage[]>('/v2/me/messages/rated', pageSize, {
      liked: 'true',
    })(pageParam);
  }
  return getKeysetPaginated<ReceivedSongMessage[]>('/v2/me/messages', pageSize, {
    from: filter === 'Everyone' ? '' : filter,
  })(pageParam);
}

/**
 * The signed-in user's received messages for one filter, keyset-paged. Opening refetches, and
 * so does every change of filter; the pages asked for later follow the current filter.
 */
export function useAllReceivedSongMessages(pageSize: number, filter: HistoryFilterValue) {
  const { user } = useUserAuth();
  // Read by the request when it runs, since the filter is not part of the key.
  const currentFilter = useRef(filter);
  useLayoutEffect(() => {
    currentFilter.current = filter;
  }, [filter]);

  const query = useInfiniteQuery({
    queryKey: getAllReceivedSongMessagesQueryKey(user.currentUserId, pageSize),
    queryFn: ({ pageParam }) =>
      fetchReceivedSongMessagesPage(currentFilter.current, pageSize, pageParam),
    initialPageParam: undefined as KeysetPageParam,
    getNextPageParam: getNextPageKeysetParam<ReceivedSongMessage>(pageSize),
    // Cached pages may belong to another filter or be old: the screen always asks again.
    refetchOnMount: 'always',
    enabled: user.currentUserId !== undefined,
  });

  const { refetch } = query;
  const fetchedFilter = useRef(filter);
  useEffect(() => {
    // The opening request is the mount's own; only a change asks again.
    if (fetchedFilter.current === filter) return;
    fetchedFilter.current = filter;
    void refetch();
  }, [filter, refetch]);

  const items = useMemo(() => getItemsFromInfiniteQuery(query.data), [query.data]);
  return { ...query, items };
}
