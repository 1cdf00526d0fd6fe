/**
 * The songs friends sent to the signed-in user: the deck's new ones and their ratings, and the
 * history's received ones with the friends it filters by.
 */
import {
  MutationObserver,
  useInfiniteQuery,
  useIsMutating,
  useMutation,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';
import { t } from 'i18next';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { useUserAuth } from '../../session/session';
import { showErrorToast } from '../../ui/toast';
import { onboardingCardsSwiped } from '../../storage/slots';
import { getKeysetPaginated, post, type KeysetPageParam } from '../client';
import {
  getItemsFromInfiniteQuery,
  getNextPageKeysetParam,
  useItemsFromInfiniteQuery,
} from '../paging';
import { useUserFriends } from './friends';
import { staleTimeOf, type Freshness } from './staleTimes';
import type { ReceivedSongMessage } from './userTypes';
import { createLogger } from '../../logger';

const log = createLogger('api');

export type { ReceivedSongMessage } from './userTypes';

/** Song messages asked for per backend page of the deck. */
export const CARDS_PER_PAGE = 25;

/** Every cache key of this module starts with this root, then the entry's name. */
export const RECEIVED_SONG_MESSAGES_KEY_ROOT = 'receivedSongMessages';

/** The deck's new received messages. */
export function getReceivedSongMessagesKey(userId: string | undefined, pageSize: number) {
  return [RECEIVED_SONG_MESSAGES_KEY_ROOT, 'new', userId, pageSize] as const;
}

/** The deck refresh, as a mutation: every caller sees whether one runs. */
export function getRefreshDeckKey() {
  return [RECEIVED_SONG_MESSAGES_KEY_ROOT, 'refreshDeck'] as const;
}

export type ReceivedPages = InfiniteData<ReceivedSongMessage[], KeysetPageParam>;

export interface ReceivedSongMessagesOptions {
  /** The entry of the stale-time table loaded pages follow (the deck's: `deck`). */
  freshness?: Freshness;
  enabled?: boolean;
}

/** Where the deck's paging stands. */
export interface ReceivedPaging {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
}

/**
 * The paging state of the cached deck entry as it is now, not as the last render saw it: a page
 * request ends (and may fail) some time before the deck redraws.
 */
export function readReceivedPaging(
  queryClient: QueryClient,
  userId: string | undefined,
  pageSize: number,
): ReceivedPaging {
  const state = queryClient.getQueryState<ReceivedPages>(
    getReceivedSongMessagesKey(userId, pageSize),
  );
  const lastPage = state?.data?.pages.at(-1);
  return {
    hasNextPage: lastPage !== undefined && getNextPageKeysetParam(pageSize)(lastPage) != null,
    isFetchingNextPage:
      state?.fetchStatus === 'fetching' && state.fetchMeta?.fetchMore?.direction === 'forward',
  };
}

/**
 * GET /v2/me/messages/new, keyset-paged by `lastId`, for the signed-in user. `readPaging()`
 * gives the paging state at the moment of the call, for handlers that run between renders.
 */
export function useReceivedSongMessages(
  pageSize: number,
  options: ReceivedSongMessagesOptions = {},
) {
  const { user } = useUserAuth();
  const queryClient = useQueryClient();
  const userId = user.currentUserId;
  const readPaging = useCallback(
    () => readReceivedPaging(queryClient, userId, pageSize),
    [queryClient, userId, pageSize],
  );
  const query = useInfiniteQuery({
    queryKey: getReceivedSongMessagesKey(user.currentUserId, pageSize),
    queryFn: ({ pageParam }) =>
      getKeysetPaginated<ReceivedSongMessage[]>('/v2/me/messages/new', pageSize)(pageParam),
    initialPageParam: undefined as KeysetPageParam,
    getNextPageParam: getNextPageKeysetParam<ReceivedSongMessage>(pageSize),
    staleTime: staleTimeOf(options.freshness),
    // Nothing is asked for before the session knows whose messages they are.
    enabled: user.currentUserId !== undefined && (options.enabled ?? true),
  });
  const items = useMemo(() => getItemsFromInfiniteQuery(query.data), [query.data]);
  return { ...query, items, readPaging };
}

/**
 * Reloads the deck: drops its cached pages and, while the deck watches them, fetches the first
 * page again. `isRefreshing` is shared by every caller, so a second refresh waits its turn.
 */
export function useRefreshDeck() {
  const queryClient = useQueryClient();
  const { user } = useUserAuth();
  const userId = user.currentUserId;
  const mutation = useMutation({
    mutationKey: getRefreshDeckKey(),
    mutationFn: () =>
      queryClient.resetQueries({
        queryKey: getReceivedSongMessagesKey(userId, CARDS_PER_PAGE),
        exact: true,
      }),
    retry: 0,
  });
  const isRefreshing = useIsMutating({ mutationKey: getRefreshDeckKey() }) > 0;
  const { mutateAsync } = mutation;
  const refreshDeck = useCallback(async (): Promise<void> => {
    // A failed first page is the query's own failure; the refresh itself reports nothing.
    await mutateAsync().catch(() => undefined);
  }, [mutateAsync]);
  return { refreshDeck, isRefreshing };
}

// Appends run one after another so that two quick swipes of sample cards both end up stored.
let swipedWrites: Promise<unknown> = Promise.resolve();

function rememberSwipedSampleCard(id: string): Promise<void> {
  const next = swipedWrites.then(async () => {
    const swiped = await onboardingCardsSwiped.read();
    await onboardingCardsSwiped.write([...swiped, id]);
  });
  swipedWrites = next.catch(() => undefined);
  return next;
}

export interface RateCardVariables {
  cardId: string;
  like: boolean;
}

/** Rates one card: a sample card (negative id) is remembered locally, a message goes to the backend. */
export async function sendCardRating({ cardId, like }: RateCardVariables): Promise<void> {
  if (Number(cardId) < 0) {
    await rememberSwipedSampleCard(cardId);
    return;
  }
  await post(`/v2/messages/${encodeURIComponent(cardId)}/ratings`, { like })();
}

/**
 * `rateCard(cardId, like)`: never retried; a failure is logged and shown, the card stays gone.
 * Nothing here watches the rating's progress, so a swipe does not redraw the deck when its
 * rating is sent and when it is answered.
 */
export function useRateCard() {
  const queryClient = useQueryClient();
  const observer = useMemo(
    () =>
      new MutationObserver<void, Error, RateCardVariables>(queryClient, {
        mutationFn: sendCardRating,
        retry: 0,
        onError: (error) => {
          log.error('Card rating [ERROR]: ', error);
          showErrorToast(
            t('error-toast-messages:rate-card-title'),
            t('error-toast-messages:rate-card-message'),
          );
        },
      }),
    [queryClient],
  );
  return useCallback(
    (cardId: string | number, like: boolean) => {
      // The failure is handled above; the promise only repeats it.
      observer.mutate({ cardId: String(cardId), like }).catch(() => undefined);
    },
    [observer],
  );
}

/** The history's filter kinds; the names are also the catalogue keys of their labels. */
export type HistoryFilterKind = 'Everyone' | 'Liked' | 'User';

/** What the history query is given: `Everyone`, `Liked`, or a friend's id as text. */
export type HistoryFilterValue = 'Everyone' | 'Liked' | (string & {});

/**
 * Every received message, whatever the filter: the filter is left out on purpose, so all
 * filters share one entry and a change of filter refetches it.
 */
export function getAllReceivedSongMessagesKey(userId: string | undefined, pageSize: number) {
  return [RECEIVED_SONG_MESSAGES_KEY_ROOT, 'all', userId, pageSize] as const;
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
    queryKey: getAllReceivedSongMessagesKey(user.currentUserId, pageSize),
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

/**
 * The signed-in user's friends as the history's filters list them, under `getUserFriendsKey`
 * (user id, page size). Never stale on its own: only an invalidation or a restart reloads it.
 */
export function useHistoryFriends(pageSize: number) {
  const { user } = useUserAuth();
  const query = useUserFriends(user.currentUserId, pageSize, { freshness: 'historyFriends' });
  const items = useItemsFromInfiniteQuery(query.data);
  return { ...query, items };
}
