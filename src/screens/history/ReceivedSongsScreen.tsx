/*
 * Shows received song messages as a vertical list of full-height pages and keeps the song preview
 * in step with the card in view. The chosen filter becomes a query value, the query's messages
 * feed the list, and the list reports the visible index. One effect watches messages and index
 * together and decides whether the player is cleared, started anew or moved. Nothing is drawn in
 * the list area until its measured height has settled, because card size and scroll offsets are
 * computed from it.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type ViewabilityConfig,
  type ViewToken,
} from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAllReceivedSongMessages } from '../../api/queries/receivedSongMessages';
import type { ReceivedSongMessage } from '../../api/queries/userTypes';
import { Text } from '../../ui/Text';
import { HistoryFilterButton } from './components/HistoryFilterButton';
import { HistoryFilterPicker } from './components/HistoryFilterPicker';
import { useReduceMotion } from '../../ui/useReduceMotion';
import {
  historyFilterValue,
  INITIAL_HISTORY_FILTER,
  type HistoryFilter,
} from './components/historyFilter';
import { AddFriendsButton } from '../homeFeed/components/AddFriendsButton';
import { BottomNavBar } from '../../components/BottomNavBar';
import { CardSkeleton } from '../homeFeed/components/CardSkeleton';
import { CARD_HEIGHT_DEBOUNCE_MS } from '../homeFeed/components/constants';
import { useDeckFocusRule, useForegroundRule } from '../homeFeed/components/deckRules';
import { SongCard } from '../../components/song/SongCard';
import { useCardTrackPlayer } from '../../player/CardTrackPlayerProvider';
import { THEME, WHITE } from '../../ui/theme';

/** Messages asked for per page. */
export const HISTORY_PAGE_SIZE = 25;
/** Points around each card. */
const CARD_MARGIN = 20;
const FADE_MS = 300;

// A card counts once half of it shows, and only after the user has moved the list.
const VIEWABILITY: ViewabilityConfig = {
  itemVisiblePercentThreshold: 50,
  waitForInteraction: true,
};

/**
 * The index is part of the key so that a message id occurring twice still gets distinct keys: id 7
 * at positions 3 and 28 gives "7-3" and "7-28".
 */
const keyOfMessage = (message: ReceivedSongMessage, index: number) => `${message.id}-${index}`;

/** Cards the preview queue holds around `index` (two each way) are the same in both lists. */
function sameCardsAround(
  before: readonly ReceivedSongMessage[],
  after: readonly ReceivedSongMessage[],
  index: number,
): boolean {
  // Bounded by the old list: with 25 messages before, index 24 compares 22 to 24 and ignores a
  // page added from 25 on. If the new list is shorter, its missing id is undefined and counts as a
  // difference.
  for (let at = Math.max(0, index - 2); at <= index + 2 && at < before.length; at += 1) {
    if (before[at]?.id !== after[at]?.id) return false;
  }
  // The loop never looks at `index` itself when it lies past the old list, so that case counts as
  // different.
  return index < before.length;
}

/** What shows without cards: the history's titles for a friend or for everything else. */
function HistoryEmptyState({ filter }: { filter: HistoryFilter }) {
  const { t } = useTranslation('history');
  const friend = filter.kind === 'User' ? filter.friend : undefined;
  const still = useReduceMotion();
  return (
    <Animated.View
      entering={still ? undefined : FadeIn}
      exiting={still ? undefined : FadeOut}
      style={styles.empty}
      testID={friend ? 'history-empty-friend' : 'history-empty'}
    >
      <Text type="3xl" weight="semi-bold" center accessibilityRole="header">
        {t(friend ? 'no-friend-history' : 'no-history')}
      </Text>
      <Text type="md" color={WHITE[60]} center>
        {friend
          ? t('no-friend-history-copy', { name: friend.display_name ?? '' })
          : t('no-history-copy')}
      </Text>
      <AddFriendsButton />
    </Animated.View>
  );
}

/** Every song the user has received, one card per page, narrowed by the filter at the top. */
export default function ReceivedSongsScreen() {
  const [filter, setFilter] = useState<HistoryFilter>(INITIAL_HISTORY_FILTER);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [visibleIndex, setVisibleIndex] = useState(0);
  const [listHeight, setListHeight] = useState(0);
  const [settledHeight, setSettledHeight] = useState(0);

  const query = useAllReceivedSongMessages(HISTORY_PAGE_SIZE, historyFilterValue(filter));
  const { items: messages, hasNextPage, isFetchingNextPage, fetchNextPage, refetch } = query;
  const hasMessages = messages.length > 0;
  const player = useCardTrackPlayer();
  const { startPreloading, handleOnSwiped, clearPlayer, pauseTrack } = player;

  // The card size follows the list's height once it has stayed put for a moment.
  useEffect(() => {
    // Each new height cancels the timer before it: if 600 is followed by 640 within the delay,
    // only 640 is settled and the cards are not resized for the step between.
    const timer = setTimeout(() => setSettledHeight(listHeight), CARD_HEIGHT_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [listHeight]);
  const onListLayout = useCallback((event: LayoutChangeEvent) => {
    setListHeight(event.nativeEvent.layout.height);
  }, []);

  // The preview follows the card in view; a new list (after a filter change) starts it anew.
  const preloadingStarted = useRef(false);
  const lastPlayed = useRef<{ messages: readonly ReceivedSongMessage[]; index: number } | null>(
    null,
  );
  useEffect(() => {
    // Read before it is overwritten below: comparing the previous list and index with the current
    // ones tells a changed list from a move to another card.
    const last = lastPlayed.current;
    if (messages.length === 0) {
      // The player is emptied: whatever list comes next has to start it again.
      lastPlayed.current = null;
      preloadingStarted.current = false;
      void clearPlayer().then(() => pauseTrack());
      return;
    }
    lastPlayed.current = { messages, index: visibleIndex };
    if (!preloadingStarted.current) {
      preloadingStarted.current = true;
      void startPreloading(messages, visibleIndex);
      return;
    }
    if (last && last.index === visibleIndex) {
      // Only the list changed. The player would take a repeated position for a move to the next
      // card; a page added behind leaves the preview alone, other cards around it start anew.
      if (!sameCardsAround(last.messages, messages, visibleIndex)) {
        void startPreloading(messages, visibleIndex);
      }
      return;
    }
    void handleOnSwiped(messages, visibleIndex);
  }, [messages, visibleIndex, startPreloading, handleOnSwiped, clearPlayer, pauseTrack]);

  useDeckFocusRule(hasMessages);
  const onForeground = useCallback(() => void refetch(), [refetch]);
  useForegroundRule(onForeground);

  const openPicker = useCallback(() => setPickerOpen(true), []);
  const closePicker = useCallback(() => setPickerOpen(false), []);
  const choose = useCallback((next: HistoryFilter) => {
    // Cleared before the filter changes, so that the next non-empty list is started from scratch
    // even when it arrives at once and the effect sees no empty list in between.
    preloadingStarted.current = false;
    setFilter(next.kind === 'User' ? next : { kind: next.kind });
    setPickerOpen(false);
  }, []);

  // FlatList does not accept a changed handler after mounting, hence the empty dependency list;
  // the state setter is stable, so nothing goes stale. When no card passes the threshold, the last
  // index stays and the preview is left alone.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      const first = viewableItems.find((token) => token.isViewable && token.index !== null);
      if (first?.index !== undefined && first.index !== null) setVisibleIndex(first.index);
    },
    [],
  );

  // Browsers report no drag start, the list's sign of a user's move: their first scroll is one.
  const listRef = useRef<FlatList<ReceivedSongMessage>>(null);
  const onScroll = useCallback(() => listRef.current?.recordInteraction(), []);

  // The end can be reported again while a page is loading, and the two checks keep that from
  // asking twice. With a threshold of 0.5 and pages of 600 points, this fires within 300 points of
  // the end.
  const onEndReached = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  // A height of 600 leaves 560 for the card, and its two margins of 20 bring the page back to 600.
  // Before the first measurement 0 - 40 would be negative, hence the lower bound.
  const cardHeight = Math.max(0, settledHeight - 2 * CARD_MARGIN);
  const still = useReduceMotion();
  const renderItem = useCallback<ListRenderItem<ReceivedSongMessage>>(
    ({ item }) => (
      <Animated.View
        entering={still ? undefined : FadeIn.duration(FADE_MS)}
        exiting={still ? undefined : FadeOut.duration(FADE_MS)}
        style={styles.card}
      >
        <SongCard card={item} height={cardHeight} />
      </Animated.View>
    ),
    [cardHeight, still],
  );
  // One item must be as tall as the list itself, because paging stops at multiples of the list's
  // height: at 600, item 3 starts at 1800.
  const getItemLayout = useCallback(
    (_: ArrayLike<ReceivedSongMessage> | null | undefined, index: number) => ({
      length: settledHeight,
      offset: settledHeight * index,
      index,
    }),
    [settledHeight],
  );

  let body: React.ReactNode = null;
  if (settledHeight > 0) {
    // Loaded messages win over the query's state, so cards stay up while it refetches; the
    // skeleton is for a pending query without any, the empty state for one no longer pending.
    if (hasMessages) {
      body = (
        <FlatList
          ref={listRef}
          data={messages}
          renderItem={renderItem}
          keyExtractor={keyOfMessage}
          getItemLayout={getItemLayout}
          pagingEnabled
          showsVerticalScrollIndicator={false}
          windowSize={4}
          viewabilityConfig={VIEWABILITY}
          onViewableItemsChanged={onViewableItemsChanged}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.5}
          onScroll={Platform.OS === 'web' ? onScroll : undefined}
          scrollEventThrottle={16}
          testID="history-list"
        />
      );
    } else if (query.isPending) {
      body = (
        <View style={{ height: settledHeight }}>
          <CardSkeleton height={Math.max(0, settledHeight - 2 * CARD_MARGIN)} />
        </View>
      );
    } else {
      body = <HistoryEmptyState filter={filter} />;
    }
  }

  // The list area is mounted even while `body` is null, since its layout event supplies the height
  // that everything waits for. The picker comes last so that it is drawn over the rest, and it
  // exists only while open.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <HistoryFilterButton filter={filter} onPress={openPicker} />
      <View style={styles.list} onLayout={onListLayout} testID="history-list-area">
        {body}
      </View>
      <BottomNavBar />
      {pickerOpen ? (
        <HistoryFilterPicker current={filter} onChoose={choose} onClose={closePicker} />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.BACKGROUND },
  list: { flex: 1, width: '100%' },
  card: { margin: CARD_MARGIN },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingHorizontal: 24,
  },
});
