/*
 * Reads the friends of the user named by the current route, page by page, and draws them as one
 * horizontal strip of avatars. Scrolling near the end asks for the next page. The user id comes
 * from the route's params, so the component has to be rendered inside a ProfileFeed screen.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';

import { useUserFriends } from '../../api/queries/friends';
import type { MainStackParamList } from '../../navigation/navigationTypes';
import { WHITE } from '../../ui/theme';
import { SectionHeader } from '../SectionHeader';
import { UserAvatar } from '../UserAvatar';

/** Friends of a profile's user are read in pages this large. */
export const PROFILE_FRIENDS_PAGE_SIZE = 100;

/** The strip of a profile user's friends; each avatar opens that friend's profile. */
export function ProfileFriendList() {
  const { t } = useTranslation('friends-list');
  const { userId } = useRoute<RouteProp<MainStackParamList, 'ProfileFeed'>>().params;
  const friends = useUserFriends(userId, PROFILE_FRIENDS_PAGE_SIZE, {
    freshness: 'profileFriends',
  });
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = friends;
  // Joins the pages into one list: a full page of 100 and a second of 30 give 130 items. The memo
  // keeps the same array between renders until the data changes.
  const items = useMemo(() => (friends.data?.pages ?? []).flat(), [friends.data]);

  // Covers loading, a failed first read and a user without friends alike, so the header never
  // stands above an empty strip.
  if (items.length === 0) return null;
  return (
    <View testID="profile-friend-list">
      <SectionHeader title={t('friends')} />
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="list"
        accessibilityLabel={t('friends')}
        data={items}
        keyExtractor={(item) => String(item.id)}
        contentContainerStyle={styles.strip}
        renderItem={({ item }) => (
          <View role="listitem">
            <UserAvatar
              user={item}
              style={styles.avatar}
              testID={`profile-friend-${String(item.id)}`}
            />
          </View>
        )}
        // Within half the visible width of the end.
        onEndReachedThreshold={0.5}
        onEndReached={() => {
          // The end can be reached again while a page is still loading; this keeps it to one fetch
          // at a time and stops after the last page.
          if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
        }}
        testID="profile-friend-strip"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { gap: 16, paddingHorizontal: 16, paddingVertical: 8 },
  avatar: { width: 64, height: 64, backgroundColor: WHITE[80] },
});
