/*
 * Draws the page where the user picks friends for a song and writes a message, and starts the
 * send. The friends query feeds the selection hook; the selection then decides each row's check
 * mark, whether the message field can send, and, through recipientsOf, who is named in the
 * request. MessageInput hands the typed text to onSend, whose mutation on success leaves the page,
 * updates the counter, and reports to the user and to analytics.
 */
import { t as translate } from 'i18next';
import React, { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  View,
} from 'react-native';
import Animated, { SlideInDown } from 'react-native-reanimated';

import { updateSentSongsCounter } from '../../api/queries/sentTracksCounter';
import { useFriendsToSendTo, useSendTrack } from '../../api/queries/sendTrack';
import type { UserSummary } from '../../api/queries/userTypes';
import { analytics } from '../../analytics/analytics';
import { BLACK, THEME, WHITE } from '../../ui/theme';
import { showErrorToast, showSuccessToast } from '../../ui/toast';
import type { TrackItem } from '../../streaming/types';
import { useStreamingService } from '../../session/useStreamingService';
import { Text } from '../../ui/Text';
import { ListEmptyView } from '../ListEmptyView';
import { useRefresh } from '../useRefresh';
import { CloseButton } from '../songOptions/CloseButton';
import { pressOnSpace } from '../../ui/a11y';
import { CheckBox } from './CheckBox';
import { FriendRow } from './FriendRow';
import { isSelected, recipientsOf, useFriendSelection } from './friendSelection';
import { MessageInput } from './MessageInput';
import { createLogger } from '../../logger';

const log = createLogger('send-song');

export interface FriendListPageProps {
  /** After a successful send (the home screen). */
  onSuccess: () => void;
  onCancel: () => void;
  item: TrackItem;
}

/** The sheet's second page: choose friends, write a message, send the song. */
export function FriendListPage({ onSuccess, onCancel, item }: FriendListPageProps) {
  const { t } = useTranslation(['send-song', 'common']);
  const service = useStreamingService();
  const friendsQuery = useFriendsToSendTo();
  const { friends, hasNextPage, isFetchingNextPage, fetchNextPage, isLoading, refetch } =
    friendsQuery;
  // While Select All is on, the hook derives the chosen friends from `friends`, so a page fetched
  // later is checked as well. Without it, the chosen records stay as they were when tapped.
  const { selection, onFriendPress, onSelectAllPress } = useFriendSelection(friends);
  const send = useSendTrack(service);
  const { refreshing, onRefresh } = useRefresh(refetch);

  const onSend = (text: string) => {
    const { recipientIds, sendToAll } = recipientsOf(selection);
    // Counted from the selection, since recipientIds is empty when sending to all: with Select All
    // over three loaded friends recipientIds is [] but count is 3.
    const count = selection.selected.length;
    send.mutate(
      { item, recipientIds, sendToAll, text },
      {
        onSuccess: () => {
          // The rest of this callback still runs if the caller takes the page away here, and it
          // uses the global translate rather than the component's t.
          onSuccess();
          void updateSentSongsCounter();
          showSuccessToast(translate('send-song:song-sent', { count }));
          analytics.track('Sent track to friends', { track: item });
          void analytics
            .logAmplitudeEvent('send track to friends', { track: item })
            .then((logged) =>
              log.info(
                logged
                  ? 'send track to friends event logged!'
                  : 'failed to log send track to friends event',
              ),
            );
        },
        // onSuccess is not called here, so the page stays open with the selection unchanged. A
        // thrown value that is not an Error is shown in its string form.
        onError: (error) => {
          log.info('[ERROR] ', error);
          showErrorToast(error instanceof Error ? error.message : String(error));
        },
      },
    );
  };

  // With no friends there must be no section at all: SectionList counts a section's header and
  // footer as content, so a section with empty data would keep ListEmptyComponent from showing and
  // draw Select All over nothing.
  const sections = useMemo(
    () => (friends.length > 0 ? [{ key: 'friends', data: friends }] : []),
    [friends],
  );
  // Rebuilt for each new selection, because both the check marks and onFriendPress depend on it; a
  // stale callback would toggle a friend in an earlier selection and drop later taps.
  const renderItem = useCallback(
    ({ item: friend }: { item: UserSummary }) => (
      <FriendRow friend={friend} checked={isSelected(selection, friend)} onPress={onFriendPress} />
    ),
    [selection, onFriendPress],
  );

  return (
    <Animated.View
      entering={SlideInDown.duration(400)}
      style={styles.page}
      testID="friend-list-page"
    >
      <View style={styles.closeRow}>
        <CloseButton theme="dark" onPress={onCancel} testID="friend-list-close" />
      </View>
      <SectionList
        style={styles.list}
        sections={sections}
        keyExtractor={(friend) => String(friend.id)}
        renderItem={renderItem}
        extraData={selection}
        stickySectionHeadersEnabled={false}
        keyboardShouldPersistTaps="handled"
        renderSectionHeader={() => (
          <View style={styles.header}>
            <Text type="h-sm">{t('common:my-friends')}</Text>
            <Pressable
              onPress={onSelectAllPress}
              {...pressOnSpace(onSelectAllPress)}
              role="checkbox"
              aria-checked={selection.selectAll}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: selection.selectAll }}
              accessibilityLabel={t('send-song:select-all')}
              style={styles.selectAll}
              testID="select-all"
            >
              <Text type="md" weight="semi-bold">
                {t('send-song:select-all')}
              </Text>
              <CheckBox checked={selection.selectAll} theme="dark" />
            </Pressable>
          </View>
        )}
        renderSectionFooter={() =>
          hasNextPage ? (
            <ActivityIndicator
              size="small"
              color={WHITE[100]}
              style={styles.more}
              testID="friends-more"
            />
          ) : null
        }
        onEndReached={() => {
          // The end can be reached again while a page is still loading, so a fetch starts only if
          // there is a next page and none is on its way.
          if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
        }}
        contentContainerStyle={sections.length === 0 ? styles.grow : null}
        ListEmptyComponent={
          <ListEmptyView isLoading={isLoading} text={t('send-song:no-friends-yet')} />
        }
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={THEME.REFRESH_CONTROL}
          />
        }
      />
      <MessageInput
        onSend={onSend}
        disabled={selection.selected.length === 0}
        loading={send.isPending}
      />
    </Animated.View>
  );
}

/**
 * `grow` is applied only to an empty list, so that the content container fills the height and the
 * empty view has room.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: BLACK[90],
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  closeRow: { alignItems: 'flex-end', paddingTop: 16, paddingRight: 16 },
  list: { flex: 1 },
  grow: { flexGrow: 1 },
  header: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  selectAll: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  more: { paddingVertical: 12 },
});
