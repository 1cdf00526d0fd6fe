import { useInfiniteQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { useUserAuth } from '../../shell/session';
import { getPaginated } from '../client';
import { getItemsFromInfiniteQuery, getNextPageParam } from '../paging';
import type { UserSummary } from './userTypes';

/** Friends of any user, in pages: (`userFriends`, user id, page size). */
export function getUserFriendsKey(userId: string | number | undefined, pageSize: number) {
  return ['userFriends', userId, pageSize] as const;
}

/**
 * The signed-in user's friends as the history's filters list them (GET /users/:id/friends,
 * offset-paged). Never stale on its own: only an invalidation or a restart reloads it.
 */
export function useHistoryFriends(pageSize: number) {
  const { user } = useUserAuth();
  const userId = user.currentUserId;
  const query = useInfiniteQuery({
    queryKey: getUserFriendsKey(userId, pageSize),
    queryFn: ({ pageParam }) =>
      getPaginated<UserSummary[]>(
        `/users/${encodeURIComponent(String(userId))}/friends`,
        pageSize,
      )(pageParam),
    initialPageParam: 0,
    getNextPageParam: getNextPageParam<UserSummary>(pageSize),
    staleTime: Infinity,
    enabled: userId !== undefined,
  });
  const items = useMemo(() => getItemsFromInfiniteQuery(query.data), [query.data]);
  return { ...query, items };
}
