/*
 * Draws one user's profile as a single scrolling list, with the user's details and friend strip as
 * its header and the sent songs as its only section. The route's user id selects both the user
 * record and the song pages, and its comparison with the session decides what the navigation
 * header offers. The loaded pages feed the list and the player's queue alike, so a row's index is
 * also its place in the queue. Scrolling and the player can each ask for the next page.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useLayoutEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { SectionList, StyleSheet } from 'react-native';

import { useUserSentTracks } from '../../api/queries/profileSentTracks';
import { useUserData } from '../../api/queries/userData';
import { Text } from '../../ui/Text';
import { ProfileInfo } from '../../components/profile/ProfileInfo';
import { SettingsButton } from '../../components/profile/SettingsButton';
import { ProfileFriendList } from '../../components/friends/ProfileFriendList';
import { ProfileMenuButton } from '../../components/friends/ProfileMenuButton';
import { SectionHeader } from '../../components/SectionHeader';
import { SongListItem } from '../../components/sendSong/SongListItem';
import { useBindTrackQueue } from '../../player/MusicPlayerProvider';
import { analytics } from '../../analytics/analytics';
import type { MainStackParamList } from '../../navigation/navigationTypes';
import { useUserAuth } from '../../session/session';
import { THEME } from '../../ui/theme';
import type { TrackItem } from '../../streaming/types';
import { createLogger } from '../../logger';

const log = createLogger('profile');

type Props = NativeStackScreenProps<MainStackParamList, 'ProfileFeed'>;

/**
 * Sent to the backend as the page limit: twelve songs arrive as a page of ten and a page of two.
 */
const PAGE_SIZE = 10;

export default function ProfileFeed({ navigation, route }: Props) {
  const { t } = useTranslation('profile');
  const { userId } = route.params;
  const { user: session } = useUserAuth();
  const { data: user } = useUserData(userId);
  const sent = useUserSentTracks(userId, PAGE_SIZE);
  // Compared as text, since the id may come as a number or a string: 7 and '7' are the same user,
  // but strictly compared they would differ and the own profile would get the other users' menu.
  const own = String(session.currentUserId) === String(userId);

  // No dependency list: the options are set after every render, so the header's functions hold the
  // current user and session.
  useLayoutEffect(() => {
    if (!user) {
      // Until the record is there, an empty title keeps the navigator from showing the route's
      // name.
      navigation.setOptions({ headerTitle: '', headerRight: undefined });
      return;
    }
    navigation.setOptions({
      headerTitleAlign: 'center',
      headerTitle: () => (
        <Text type="md" weight="semi-bold" testID="profile-header-title">
          {user.username ?? ''}
        </Text>
      ),
      headerRight: own
        ? () => <SettingsButton />
        : () => <ProfileMenuButton user={user} currentUserId={session.currentUserId} />,
    });
  });

  const items: TrackItem[] = useMemo(
    () => sent.items.map((item) => ({ id: String(item.id), track: item.track })),
    [sent.items],
  );
  const { fetchNextPage, hasNextPage, isFetchingNextPage } = sent;

  // The query resolves with all its pages, not just the new one, so the player gets the whole list
  // from the start: after pages of ten and two, twelve items. Without any data the list is empty.
  const fetchMore = useCallback(async (): Promise<TrackItem[]> => {
    const next = await fetchNextPage();
    return (next.data?.pages ?? []).flat().map((item) => ({
      id: String(item.id),
      track: item.track,
    }));
  }, [fetchNextPage]);
  // The user id is part of the queue's name, so two profiles open at once do not share one.
  const playFrom = useBindTrackQueue(`sent-songs${userId}`, items, fetchMore);

  const onSelect = useCallback(
    (index: number) => {
      // Not awaited: a failed start is logged, and the press is reported to analytics either way.
      playFrom(index).catch((error: unknown) => log.info('[ERROR]: ', error));
      analytics.track('Select profile track item', { track: items[index]?.track });
    },
    [playFrom, items],
  );

  // The section exists even without songs; its heading is then left out by the length check in
  // renderSectionHeader.
  const sections = useMemo(() => [{ title: t('sent-songs'), data: items }], [items, t]);

  return (
    <SectionList
      style={styles.page}
      testID="profile-feed"
      sections={sections}
      keyExtractor={(item, index) => `${item.id}${index}`}
      ListHeaderComponent={
        <>
          <ProfileInfo userId={userId} />
          <ProfileFriendList />
        </>
      }
      renderSectionHeader={({ section }) =>
        section.data.length > 0 ? <SectionHeader title={section.title} /> : null
      }
      renderItem={({ item, index }) => (
        <SongListItem item={item} index={index} onPress={onSelect} />
      )}
      // Within half the visible height of the end.
      onEndReachedThreshold={0.5}
      onEndReached={() => {
        // The list can report its end more than once while a page is loading; the second condition
        // keeps that from starting another fetch over the running one.
        if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
      }}
      stickySectionHeadersEnabled={false}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.BACKGROUND },
});
