/*
 * Draws a friend as an avatar, up to two lines of names and a check mark, and reports taps to the
 * parent. The row keeps no selection state: `checked` comes from the parent, and a tap hands the
 * friend back through onPress, after which a new `checked` redraws the row.
 */
import React, { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { UserSummary } from '../../api/queries/userTypes';
import { THEME, WHITE } from '../../ui/theme';
import { Text } from '../../ui/Text';
import { pressOnSpace } from '../../ui/a11y';
import { getName } from '../getName';
import { UserAvatar } from '../UserAvatar';
import { CheckBox } from './CheckBox';

export interface FriendRowProps {
  friend: UserSummary;
  checked: boolean;
  /**
   * Takes the friend as an argument, so one callback can serve all rows; an inline closure per row
   * would give memo a new prop at each parent render.
   */
  onPress: (friend: UserSummary) => void;
}

/** One friend with a check box; the whole row toggles the friend. */
export const FriendRow = memo(function FriendRow({ friend, checked, onPress }: FriendRowProps) {
  const { t } = useTranslation('send-song');
  // Shared by touch and by pressOnSpace, so both ways toggle the same friend.
  const toggle = () => onPress(friend);
  return (
    <Pressable
      onPress={toggle}
      {...pressOnSpace(toggle)}
      role="checkbox"
      aria-checked={checked}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={t('a11y-select-friend', { name: getName(friend) })}
      style={styles.row}
      testID={`friend-row-${friend.id}`}
    >
      <UserAvatar user={friend} decorative style={styles.avatar} />
      <View style={styles.names}>
        {friend.display_name ? (
          <Text type="sm" weight="semi-bold" color={WHITE[100]} numberOfLines={1}>
            {friend.display_name}
          </Text>
        ) : null}
        {friend.username ? (
          <Text type="sm" color={THEME.MUTED_TEXT} numberOfLines={1}>
            {friend.username}
          </Text>
        ) : null}
      </View>
      <CheckBox checked={checked} theme="dark" />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  avatar: { width: 48, height: 48 },
  names: { flex: 1, marginHorizontal: 12 },
});
