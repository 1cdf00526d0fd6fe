/*
 * Draws one user as a list row in one of two shapes built from the same parts. By default the
 * avatar and names form a button that opens the profile, with the friendship button beside it;
 * with shouldRedirect off they are plain content. The row holds no state of its own and passes the
 * whole user record to the friendship button, which reads the status from it.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { UserSummary } from '../../api/queries/friends';
import { analytics } from '../../analytics/analytics';
import { useUserAuth } from '../../session/session';
import { BLACK } from '../../ui/theme';
import { usePushOrNavigate } from '../../navigation/usePushOrNavigate';
import { Text } from '../../ui/Text';
import { contentLabel } from '../../ui/a11y';
import { getName } from '../getName';
import { UserAvatar } from '../UserAvatar';
import { FriendshipButton } from './FriendshipButton';

export interface UserListItemProps {
  user: UserSummary;
  onClick?: () => void;
  /** When set (the default) a press opens the user's profile. */
  shouldRedirect?: boolean;
}

/** One user in a list: avatar, names and, for anyone but the signed-in user, the friendship button. */
export function UserListItem({ user, onClick, shouldRedirect = true }: UserListItemProps) {
  const { t } = useTranslation('common');
  const { currentUserId } = useUserAuth().user;
  const navigation = usePushOrNavigate();
  const displayName = user.display_name ?? '';
  // A null name or one of spaces alone counts as missing: '  ' trims to nothing, and the row shows
  // just the username.
  const showDisplayName = displayName.trim() !== '';
  // Both ids are compared as strings. Without a signed-in id no row counts as one's own, so each
  // keeps its friendship button.
  const isMe = currentUserId !== undefined && String(user.id) === currentUserId;

  const who = (
    <>
      <UserAvatar user={user} decorative style={styles.avatar} />
      <View style={styles.names}>
        {showDisplayName ? (
          <Text type="sm" weight="semi-bold" numberOfLines={1}>
            {displayName}
          </Text>
        ) : null}
        {user.username ? (
          <Text type="sm" color={BLACK[30]} numberOfLines={1}>
            {user.username}
          </Text>
        ) : null}
      </View>
    </>
  );
  const friendship = isMe ? null : <FriendshipButton user={user} />;

  // Nothing here handles a press on the row, so onClick is not called in this shape; the
  // friendship button still works.
  if (!shouldRedirect) {
    return (
      <View style={styles.row} testID={`user-row-${user.id}`}>
        {who}
        {friendship}
      </View>
    );
  }
  const open = () => {
    const userId = String(user.id);
    navigation.push('ProfileFeed', { userId });
    analytics.track('Select profile', { userId });
    onClick?.();
  };
  // The profile link and the friendship button side by side, neither inside the other: one
  // stop each for the keyboard and the screen reader.
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.open}
        onPress={open}
        accessibilityRole="button"
        {...contentLabel(t('a11y-open-profile', { name: getName(user) }))}
        testID={`user-row-${user.id}`}
      >
        {who}
      </Pressable>
      {friendship}
    </View>
  );
}

/**
 * The open style repeats the row's direction and gap because the avatar and names sit inside the
 * pressable there, one level below the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 12,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 48, height: 48, backgroundColor: '#D6D6D6' },
  names: { flex: 1, justifyContent: 'center' },
});
