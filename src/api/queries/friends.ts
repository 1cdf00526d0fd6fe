/** Friend lists, username search, friendship status and the four friendship changes. */
import {
  useInfiniteQuery,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import { useUserAuth } from '../../session/session';
import { delete_, get, getKeysetPaginated, getPaginated, post } from '../client';
import { getNextPageParam } from '../paging';
import { getFriendsFromContactsKey } from './contactsCache';
import { staleTimeOf, type Freshness } from './staleTimes';
import type { FriendshipStatus, UserSummary } from './userTypes';

export type { FriendshipStatus, UserSummary } from './userTypes';

/** Received requests, sent requests and suggestions are always read in pages of this size. */
export const SMALL_PAGE_SIZE = 5;
/** Search results are asked for in pages of this size. */
export const SEARCH_PAGE_SIZE = 5;
/** Search runs only for texts at least this long. */
export const MIN_SEARCH_LENGTH = 3;

/** Every cache key of this module starts with this root, then the entry's name. */
export const FRIENDS_KEY_ROOT = 'friends';

/** The signed-in user's friends. */
export function getFriendsKey(currentUserId: string | undefined, pageSize: number) {
  return [FRIENDS_KEY_ROOT, 'mine', currentUserId, pageSize] as const;
}

export function getFriendRequestsKey() {
  return [FRIENDS_KEY_ROOT, 'requests'] as const;
}

export function getSentFriendRequestsKey() {
  return [FRIENDS_KEY_ROOT, 'sentRequests'] as const;
}

export function getRecommendedFriendsKey() {
  return [FRIENDS_KEY_ROOT, 'recommended'] as const;
}

/** Every search, whatever its text: the prefix a friendship change refreshes. */
export function getSearchUsersKey(): readonly [typeof FRIENDS_KEY_ROOT, 'search'];
export function getSearchUsersKey(
  text: string | undefined,
  currentUserId: string | undefined,
  pageSize: number,
): readonly [typeof FRIENDS_KEY_ROOT, 'search', string | undefined, string | undefined, number];
export function getSearchUsersKey(
  ...search: [] | [text: string | undefined, currentUserId: string | undefined, pageSize: number]
) {
  return [FRIENDS_KEY_ROOT, 'search', ...search] as const;
}

/** Any user's friends; without arguments, the prefix of every user's. */
export function getUserFriendsKey(): readonly [typeof FRIENDS_KEY_ROOT, 'ofUser'];
export function getUserFriendsKey(
  userId: string | number | undefined,
  pageSize: number,
): readonly [typeof FRIENDS_KEY_ROOT, 'ofUser', string | number | undefined, number];
export function getUserFriendsKey(
  ...user: [] | [userId: string | number | undefined, pageSize: number]
) {
  return [FRIENDS_KEY_ROOT, 'ofUser', ...user] as const;
}

/** The user a `getUserFriendsKey` entry belongs to, as text whichever form it was filed under. */
function userOfFriendsKey(queryKey: readonly unknown[]): string | undefined {
  const userId = queryKey[getUserFriendsKey().length];
  return userId === undefined ? undefined : String(userId);
}

export function getFriendshipStatusKey(
  currentUserId: string | undefined,
  otherUserId: string | number | undefined,
) {
  return [
    FRIENDS_KEY_ROOT,
    'status',
    currentUserId,
    otherUserId === undefined ? undefined : String(otherUserId),
  ] as const;
}

export interface ListCacheOptions {
  /** The entry of the stale-time table loaded pages follow; none: stale at once. */
  freshness?: Freshness;
  enabled?: boolean;
}

export interface StatusRecord {
  friendship_status: FriendshipStatus | string;
}

type OffsetPages = InfiniteData<UserSummary[], number>;

/** An offset-paged list of users under `queryKey`. */
function useOffsetUsers(
  queryKey: QueryKey,
  path: string,
  pageSize: number,
  options: ListCacheOptions = {},
) {
  return useInfiniteQuery<UserSummary[], Error, OffsetPages, QueryKey, number>({
    queryKey,
    queryFn: ({ pageParam }) => getPaginated<UserSummary[]>(path, pageSize)(pageParam),
    initialPageParam: 0,
    getNextPageParam: getNextPageParam<UserSummary>(pageSize),
    staleTime: staleTimeOf(options.freshness),
    enabled: options.enabled ?? true,
  });
}

/** The signed-in user's friends (GET /friends). */
export function useFriends(pageSize: number, options: ListCacheOptions = {}) {
  const { currentUserId } = useUserAuth().user;
  return useOffsetUsers(getFriendsKey(currentUserId, pageSize), '/friends', pageSize, {
    ...options,
    enabled: currentUserId !== undefined && (options.enabled ?? true),
  });
}

/** Any user's friends (GET /users/:id/friends). */
export function useUserFriends(
  userId: string | number | undefined,
  pageSize: number,
  options: ListCacheOptions = {},
) {
  const usable = userId !== undefined && String(userId).trim() !== '';
  return useOffsetUsers(
    getUserFriendsKey(userId, pageSize),
    `/users/${encodeURIComponent(String(userId))}/friends`,
    pageSize,
    { ...options, enabled: usable && (options.enabled ?? true) },
  );
}

/** People who asked the signed-in user to be friends. */
export function useFriendRequests(options: ListCacheOptions = {}) {
  return useOffsetUsers(getFriendRequestsKey(), '/v2/friends/requests', SMALL_PAGE_SIZE, options);
}

/** People the signed-in user asked. */
export function useSentFriendRequests(options: ListCacheOptions = {}) {
  return useOffsetUsers(
    getSentFriendRequestsKey(),
    '/v2/friends/requested',
    SMALL_PAGE_SIZE,
    options,
  );
}

/** Suggested friends. */
export function useRecommendedFriends(options: ListCacheOptions = {}) {
  return useOffsetUsers(
    getRecommendedFriendsKey(),
    '/users/me/friends/suggestions',
    SMALL_PAGE_SIZE,
    options,
  );
}

export interface SearchCursor {
  lastId: number;
  lastScore: number;
  [field: string]: number;
}

/** Search pages continue after the (score, id) of the last result, and only after a full page. */
export function getNextSearchCursor(pageSize: number) {
  return (lastPage: readonly UserSummary[]): SearchCursor | undefined => {
    if (lastPage.length < pageSize) return undefined;
    const last = lastPage[lastPage.length - 1];
    if (!last) return undefined;
    return { lastId: last.id, lastScore: last.score ?? 0 };
  };
}

export function isSearchable(text: string | undefined): text is string {
  return text !== undefined && text.length >= MIN_SEARCH_LENGTH;
}

/** Username search (GET /v2/search/users) with keyset pages. */
export function useSearchUsers(
  text: string | undefined,
  pageSize: number = SEARCH_PAGE_SIZE,
  options: ListCacheOptions = {},
) {
  const { currentUserId } = useUserAuth().user;
  return useInfiniteQuery<
    UserSummary[],
    Error,
    InfiniteData<UserSummary[], SearchCursor | undefined>,
    QueryKey,
    SearchCursor | undefined
  >({
    queryKey: getSearchUsersKey(text, currentUserId, pageSize),
    queryFn: ({ pageParam }) =>
      getKeysetPaginated<UserSummary[]>('/v2/search/users', pageSize, { query: text })(pageParam),
    initialPageParam: undefined,
    getNextPageParam: getNextSearchCursor(pageSize),
    staleTime: staleTimeOf(options.freshness),
    enabled: currentUserId !== undefined && isSearchable(text) && (options.enabled ?? true),
  });
}

/** The signed-in user's relation to one other user (GET /v2/users/:id/friends/status). */
export function useFriendshipStatus(
  otherUserId: string | undefined,
  options: ListCacheOptions = {},
) {
  const { currentUserId } = useUserAuth().user;
  return useQuery({
    queryKey: getFriendshipStatusKey(currentUserId, otherUserId),
    queryFn: () =>
      get<StatusRecord>(`/v2/users/${encodeURIComponent(String(otherUserId))}/friends/status`)(),
    staleTime: staleTimeOf(options.freshness),
    // Before the session knows who is signed in, the entry would be filed under no user.
    enabled:
      currentUserId !== undefined &&
      otherUserId !== undefined &&
      otherUserId !== '' &&
      (options.enabled ?? true),
  });
}

/** The other user's id as the caller holds it: a record's number, or a route's text. */
export type OtherUserId = string | number;

export const sendFriendRequest = (id: OtherUserId) =>
  post('/v2/friends/request', { requested_user_id: id })();
export const acceptFriendRequest = (id: OtherUserId) =>
  post('/v2/friends/accept-request', { requesting_user_id: id })();
export const withdrawFriendRequest = (id: OtherUserId) =>
  delete_('/v2/friends/request', { user_id: id })();
export const removeFriend = (id: OtherUserId) => delete_('/v2/friends', { user_id: id })();

/**
 * After a friendship change: the status entry of that user is rewritten at once (`onWritten`
 * runs then), and the lists that carry friendship statuses or either user's friends are fetched
 * again. Resolves when they have been.
 */
export function useFriendshipStatusChange() {
  const queryClient = useQueryClient();
  const { currentUserId } = useUserAuth().user;
  return useCallback(
    async (otherUserId: OtherUserId, status: FriendshipStatus, onWritten?: () => void) => {
      queryClient.setQueryData<StatusRecord>(getFriendshipStatusKey(currentUserId, otherUserId), {
        friendship_status: status,
      });
      onWritten?.();
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: getFriendsFromContactsKey() }),
        queryClient.invalidateQueries({
          queryKey: getFriendsKey(currentUserId, SMALL_PAGE_SIZE),
          exact: true,
        }),
        queryClient.invalidateQueries({ queryKey: getSearchUsersKey() }),
        queryClient.invalidateQueries({ queryKey: getFriendRequestsKey() }),
        queryClient.invalidateQueries({ queryKey: getSentFriendRequestsKey() }),
        queryClient.invalidateQueries({ queryKey: getRecommendedFriendsKey() }),
        // Friends lists of the two users (the profile strips, the history's filters), whichever
        // form the id was filed under: a route's text or a link's number.
        queryClient.invalidateQueries({
          queryKey: getUserFriendsKey(),
          predicate: ({ queryKey }) => {
            const owner = userOfFriendsKey(queryKey);
            return owner !== undefined && [currentUserId, String(otherUserId)].includes(owner);
          },
        }),
      ]);
    },
    [queryClient, currentUserId],
  );
}
