import {
  MutationObserver,
  useInfiniteQuery,
  useIsMutating,
  useMutation,
  useQueryClient,
  type InfiniteData,
} from '@tanstack/react-query';
import { t } from 'i18next';
import { useCallback, useMemo } from 'react';

import { useUserAuth } from '../../session/session';
import { showErrorToast } from '../../ui/toast';
import { onboardingCardsSwiped } from '../../storage/slots';
import { getKeysetPaginated, post, type KeysetPageParam } from '../client';
import { getItemsFromInfiniteQuery, getNextPageKeysetParam } from '../paging';
import type { ReceivedSongMessage } from './userTypes';
import { createLogger } from '../../logger';

const log = createLogger('api');

export type { ReceivedSongMessage } from './userTypes';

/** Song messages asked for per backend page of the deck. */
export const CARDS_PER_PAGE = 25;

/**
 * Key of the new received messages: built from the page size and the user id, in that order,
 * while the key itself holds the user id first.
 */
export function getReceivedSongMessagesQueryKey(pageSize: number, userId: string | undefined) {
  return ['receivedSongMessages', userId, pageSize] as const;
}

export type ReceivedPages = InfiniteData<ReceivedSongMessage[], KeysetPageParam>;

export interface ReceivedSongMessagesOptions {
  /** The deck passes Infinity: cached pages are reloaded only by a deck refresh or a reset. */
  staleTime?: number;
  enabled?: boolean;
}

/** GET /v2/me/messages/new, keyset-paged by `lastId`, for the signed-in user. */
export function useReceivedSongMessages(
  pageSize: number,
  options: ReceivedSongMessagesOptions = {},
) {
  const { user } = useUserAuth();
  const query = useInfiniteQuery({
    queryKey: getReceivedSongMessagesQueryKey(pageSize, user.currentUserId),
    queryFn: ({ pageParam }) =>
      getKeysetPaginated<ReceivedSongMessage[]>('/v2/me/messages/new', pageSize)(pageParam),
    initialPageParam: undefined as KeysetPageParam,
    getNextPageParam: getNextPageKeysetParam<ReceivedSongMessage>(pageSize),
    staleTime: options.staleTime,
    // Nothing is asked for before the session knows whose messages they are.
    enabled: user.currentUserId !== undefined && (options.enabled ?? true),
  });
  const items = useMemo(() => getItemsFromInfiniteQuery(query.data), [query.data]);
  return { ...query, items };
}

const REFRESH_DECK_KEY = ['refreshDeck'] as const;

/**
 * Reloads the deck: drops its cached pages and, while the deck watches them, fetches the first
 * page again. `isRefreshing` is shared by every caller, so a second refresh waits its turn.
 */
export function useRefreshDeck() {
  const queryClient = useQueryClient();
  const { user } = useUserAuth();
  const userId = user.currentUserId;
  const mutation = useMutation({
    mutationKey: REFRESH_DECK_KEY,
    mutationFn: () =>
      queryClient.resetQueries({
        queryKey: getReceivedSongMessagesQueryKey(CARDS_PER_PAGE, userId),
        exact: true,
      }),
    retry: 0,
  });
  const isRefreshing = useIsMutating({ mutationKey: REFRESH_DECK_KEY }) > 0;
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
