import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import {
  CARDS_PER_PAGE,
  useRateCard,
  useReceivedSongMessages,
  useRefreshDeck,
} from '../../../api/queries/receivedSongMessages';
import type { ReceivedSongMessage } from '../../../api/queries/userTypes';
import { useCardTrackPlayerControls } from '../../../player/CardTrackPlayerProvider';
import { deleteAllMusicFiles } from '../../../player/fileCache';
import { analytics } from '../../../analytics/analytics';
import { swiperOnboardingCompleted } from '../../../storage/slots';
import { SongCard } from '../../../components/song/SongCard';
import {
  CARD_HEIGHT_DEBOUNCE_MS,
  CARD_M_VERTICAL,
  HINT_DELAY_MS,
  PREFETCH_DISTANCE,
} from './constants';
// The moving parts (stack, buttons, empty state): in a browser they arrive after the first card.
import { DeckEmptyState, DeckStage } from './deckParts';
import { useDeckFocusRule, useForegroundRule } from './deckRules';
import type { DeckStageHandle } from './deckStageTypes';
import { useSampleCardMerge } from './useSampleCardMerge';
import { createLogger } from '../../../logger';

const log = createLogger('deck');

/**
 * The home feed's body: received songs as a stack of cards, rated by swiping or with the two
 * buttons; sample cards stand in front until swiped; an empty state when nothing is left.
 */
export function CardDeck() {
  const query = useReceivedSongMessages(CARDS_PER_PAGE, { freshness: 'deck' });
  const { items, data, isFetchingNextPage, fetchNextPage, readPaging } = query;
  // Loading: no first page yet (also while waiting for the session's user, and after a reset).
  const isLoading = query.isPending;
  // The first page identifies one load of the deck: a reload always brings a new one, also when
  // it finished before the loading state was ever rendered.
  const firstPage = data?.pages[0];
  const cards = useSampleCardMerge(isLoading, items, firstPage);
  const rateCard = useRateCard();
  const { refreshDeck, isRefreshing } = useRefreshDeck();
  // The player's operations only: its playing state redraws the card's own controls, not the deck.
  const player = useCardTrackPlayerControls();

  // The deck is done for the load it was swiped through, not for the next one.
  const [finishedOn, setFinishedOn] = useState<readonly ReceivedSongMessage[] | null>(null);
  const finishedSwiping = finishedOn !== null && finishedOn === firstPage;
  const [cardHeight, setCardHeight] = useState(0);
  const [pageRequestsEnded, setPageRequestsEnded] = useState(0);
  const stage = useRef<DeckStageHandle>(null);

  const firstPageOnly = data?.pages.length === 1;
  const hasCardsToShow = cards.length > 0 && !finishedSwiping;
  const showDeckArea = isLoading || hasCardsToShow;
  const stackOnScreen = !isLoading && hasCardsToShow && cardHeight > 0;

  // Swipe handlers run later than the render that set them up: they read the latest values, and
  // the paging state as it is at the swipe (a page request may have ended since the last render).
  const latest = useRef({
    cards,
    readPaging,
    fetchNextPage,
    player,
    stackOnScreen,
    firstPage,
  });
  useLayoutEffect(() => {
    latest.current = {
      cards,
      readPaging,
      fetchNextPage,
      player,
      stackOnScreen,
      firstPage,
    };
  });
  const pageRequest = useRef<Promise<unknown> | null>(null);
  // The last swipe came while a page was loading; decided once it has arrived.
  const finishPending = useRef(false);
  const swipedThrough = useRef(0);
  // The page was asked for again once the last card had gone: no second time for this load.
  const askedAgainAtEnd = useRef(false);

  // A new load starts the swipe count afresh.
  useEffect(() => {
    finishPending.current = false;
    swipedThrough.current = 0;
    askedAgainAtEnd.current = false;
  }, [firstPage]);

  useEffect(() => {
    if (firstPageOnly && cards.length > 0) void latest.current.player.startPreloading(cards);
  }, [cards, firstPageOnly]);

  useDeckFocusRule(hasCardsToShow);
  const onForeground = useCallback(() => {
    if (!hasCardsToShow && !isRefreshing) void refreshDeck();
  }, [hasCardsToShow, isRefreshing, refreshDeck]);
  useForegroundRule(onForeground);

  // The gesture hint, once per installation, if the stack is on screen 2 s after mounting. In a
  // browser the stack may still be drawn still then: the hint plays once the moving parts are in.
  const hintDue = useRef(false);
  const playHint = useCallback(() => {
    if (!stage.current?.playHint()) {
      hintDue.current = true;
      return;
    }
    hintDue.current = false;
    swiperOnboardingCompleted.write(true).catch((error: unknown) => log.info('ERROR: ', error));
  }, []);
  const onStageReady = useCallback(() => {
    if (hintDue.current) playHint();
  }, [playHint]);
  useEffect(() => {
    let mounted = true;
    const timer = setTimeout(() => {
      if (!latest.current.stackOnScreen) return;
      swiperOnboardingCompleted
        .read()
        .then((shown) => {
          if (!shown && mounted) playHint();
        })
        .catch((error: unknown) => log.info('ERROR: ', error));
    }, HINT_DELAY_MS);
    return () => {
      mounted = false;
      hintDue.current = false;
      clearTimeout(timer);
    };
  }, [playHint]);

  const finish = useCallback(() => {
    finishPending.current = false;
    setFinishedOn(latest.current.firstPage ?? null);
    void deleteAllMusicFiles();
    analytics.track('Swiped all');
  }, []);

  const rate = useCallback(
    (index: number, like: boolean) => {
      const card = latest.current.cards[index];
      if (!card) return;
      rateCard(card.id, like);
      analytics.track(like ? 'Swipe right' : 'Swipe left', { message: card });
    },
    [rateCard],
  );
  const onSwipedRight = useCallback((index: number) => rate(index, true), [rate]);
  const onSwipedLeft = useCallback((index: number) => rate(index, false), [rate]);

  /** Fetches the next page unless one is on its way; one request at a time. */
  const requestNextPage = useCallback((): Promise<unknown> => {
    if (pageRequest.current) return pageRequest.current;
    const request = latest.current.fetchNextPage().finally(() => {
      pageRequest.current = null;
      setPageRequestsEnded((count) => count + 1);
    });
    pageRequest.current = request;
    return request;
  }, []);

  /**
   * Decides, once every card has been swiped, whether the deck is done: not while a page is on
   * its way, not when new cards have come, and not while a page is still to come (an earlier
   * request failed) before it has been asked for once more.
   */
  const settleEnd = useCallback(() => {
    const paging = latest.current.readPaging();
    if (paging.isFetchingNextPage || pageRequest.current) {
      finishPending.current = true;
      return;
    }
    if (swipedThrough.current < latest.current.cards.length) {
      finishPending.current = false;
      return;
    }
    if (paging.hasNextPage && !askedAgainAtEnd.current) {
      askedAgainAtEnd.current = true;
      finishPending.current = true;
      void requestNextPage();
      return;
    }
    finish();
  }, [finish, requestNextPage]);

  // A page that was loading at the last swipe has answered: decide again.
  useEffect(() => {
    if (finishPending.current) settleEnd();
  }, [cards, isFetchingNextPage, pageRequestsEnded, settleEnd]);

  const onSwiped = useCallback(
    async (index: number) => {
      swipedThrough.current = Math.max(swipedThrough.current, index + 1);
      const list = latest.current.cards;
      await latest.current.player.handleOnSwiped(list, index + 1);
      const { hasNextPage: more, isFetchingNextPage: fetching } = latest.current.readPaging();
      if (
        more &&
        !fetching &&
        !pageRequest.current &&
        index >= list.length - PREFETCH_DISTANCE - 1
      ) {
        await requestNextPage();
      }
      if (index === 0) analytics.timeEvent('Swiped all');
    },
    [requestNextPage],
  );

  const onSwipedAll = useCallback(() => {
    askedAgainAtEnd.current = false;
    settleEnd();
  }, [settleEnd]);

  const onLike = useCallback(() => stage.current?.swipe('right'), []);
  const onDislike = useCallback(() => stage.current?.swipe('left'), []);

  const renderCard = useCallback(
    (card: ReceivedSongMessage, _index: number, isTop: boolean) => (
      <SongCard
        card={card}
        height={cardHeight}
        isTop={isTop}
        covered={!isTop}
        onLike={onLike}
        onDislike={onDislike}
      />
    ),
    [cardHeight, onLike, onDislike],
  );

  // The card height follows the area's size only once it has settled.
  const heightTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(heightTimer.current), []);
  const onCardsAreaLayout = useCallback((event: LayoutChangeEvent) => {
    const next = Math.max(0, event.nativeEvent.layout.height - 2 * CARD_M_VERTICAL);
    clearTimeout(heightTimer.current);
    heightTimer.current = setTimeout(() => setCardHeight(next), CARD_HEIGHT_DEBOUNCE_MS);
  }, []);

  if (!showDeckArea) {
    return (
      <View style={styles.deck}>
        <DeckEmptyState finishedSwiping={finishedSwiping} />
      </View>
    );
  }

  return (
    <View style={[styles.deck, styles.column]} testID="card-deck">
      <DeckStage
        ref={stage}
        isLoading={isLoading}
        cards={cards}
        cardHeight={cardHeight}
        renderCard={renderCard}
        onCardsAreaLayout={onCardsAreaLayout}
        onReady={onStageReady}
        onSwiped={onSwiped}
        onSwipedLeft={onSwipedLeft}
        onSwipedRight={onSwipedRight}
        onSwipedAll={onSwipedAll}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  deck: { flex: 1 },
  column: { justifyContent: 'flex-end' },
});
