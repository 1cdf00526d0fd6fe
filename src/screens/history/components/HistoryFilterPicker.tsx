/*
 * Draws a dialog with a dimmed backdrop and a small scrolling panel of filter rows. Two fixed rows
 * sit in the list header and the friends follow as data, with more loaded as the user nears the
 * end. Choosing and closing are both handed to the owner through callbacks; the picker keeps no
 * selection of its own and derives each check mark from `current`.
 */
import React, { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeInDown, FadeOut, FadeOutDown } from 'react-native-reanimated';

import { useHistoryFriends } from '../../../api/queries/receivedSongMessages';
import type { UserSummary } from '../../../api/queries/userTypes';
import { BLACK } from '../../../ui/theme';
import { ModalDialog } from '../../../ui/ModalDialog';
import { useReduceMotion } from '../../../ui/useReduceMotion';
import type { HistoryFilter } from './historyFilter';
import { HistoryFilterRow } from './HistoryFilterRow';

/** Friends read per page in the picker. */
export const PICKER_FRIENDS_PAGE_SIZE = 5;
const FADE_MS = 300;

export interface HistoryFilterPickerProps {
  /** The filter the history shows now, checked in the list. */
  current: HistoryFilter;
  /**
   * Called with the picker still open: no onClose follows a choice, so the owner has to unmount
   * it, as the screen's `choose` does.
   */
  onChoose: (filter: HistoryFilter) => void;
  onClose: () => void;
}

const keyOfFriend = (friend: UserSummary) => String(friend.id);

/** The list of filters over the history: everyone, liked, then each friend, page by page. */
export function HistoryFilterPicker({ current, onChoose, onClose }: HistoryFilterPickerProps) {
  const { t } = useTranslation('history');
  const friends = useHistoryFriends(PICKER_FRIENDS_PAGE_SIZE);
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = friends;
  // With a threshold of 0.7 and a panel 270 points high, the next page is asked for about 189
  // points before the end. The footer spinner shows as long as another page exists, not just
  // during a fetch.
  const onEndReached = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  const still = useReduceMotion();
  // Passed to the list as an element, so it updates in place, and both rows are there before any
  // friend has loaded. `Everyone` borrows the first three friends of the same query for its
  // avatars.
  const header = (
    <>
      <HistoryFilterRow
        kind="Everyone"
        users={friends.items.slice(0, 3)}
        onChoose={onChoose}
        checked={current.kind === 'Everyone'}
        testID="history-filter-row-Everyone"
      />
      <HistoryFilterRow
        kind="Liked"
        users={[]}
        onChoose={onChoose}
        checked={current.kind === 'Liked'}
        testID="history-filter-row-Liked"
      />
    </>
  );

  // The backdrop comes before the panel, so the panel lies on top and its presses do not close the
  // dialog. Ids are compared as text because `current.friend` may be a different object from the
  // row's item for the same friend.
  return (
    <ModalDialog
      label={t('a11y-choose-filter')}
      onClose={onClose}
      style={StyleSheet.absoluteFill}
      testID="history-filter-dialog"
    >
      <Animated.View
        entering={still ? undefined : FadeIn.duration(FADE_MS)}
        exiting={still ? undefined : FadeOut.duration(FADE_MS)}
        style={styles.backdrop}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          // Keyboards close the picker with Escape: no tab stop.
          focusable={false}
          accessibilityRole="button"
          accessibilityLabel={t('a11y-close-filters')}
          testID="history-filter-backdrop"
        />
      </Animated.View>
      <Animated.View
        entering={still ? undefined : FadeInDown.duration(FADE_MS)}
        exiting={still ? undefined : FadeOutDown.duration(FADE_MS)}
        style={styles.panel}
        testID="history-filter-picker"
      >
        <FlatList
          data={friends.items}
          keyExtractor={keyOfFriend}
          renderItem={({ item }) => (
            <HistoryFilterRow
              kind="User"
              users={[item]}
              onChoose={onChoose}
              checked={current.kind === 'User' && String(current.friend?.id) === String(item.id)}
              testID={`history-filter-row-${item.id}`}
            />
          )}
          ListHeaderComponent={header}
          ListFooterComponent={
            hasNextPage ? (
              <View style={styles.spinner} testID="history-filter-more">
                <ActivityIndicator size="small" color="#FFFFFF" />
              </View>
            ) : null
          }
          onEndReached={onEndReached}
          onEndReachedThreshold={0.7}
          role="radiogroup"
          aria-label={t('a11y-choose-filter')}
          accessibilityRole="radiogroup"
          testID="history-filter-list"
        />
      </Animated.View>
    </ModalDialog>
  );
}

/**
 * The backdrop's #00000080 is black at 128/255, about half opaque. The panel clips its content,
 * otherwise scrolled rows could show square corners over its radius.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#00000080',
  },
  panel: {
    position: 'absolute',
    top: 132,
    alignSelf: 'center',
    width: '70%',
    height: 270,
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: BLACK[80],
  },
  spinner: { paddingVertical: 10 },
});
