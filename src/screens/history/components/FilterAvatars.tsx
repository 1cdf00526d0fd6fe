import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { UserSummary } from '../../../api/queries/userTypes';
import { UserAvatar } from '../../../components/UserAvatar';
import { HIDDEN_FROM_ASSISTIVE_TECH } from '../../../ui/a11y';
import type { HistoryFilterKind } from './historyFilter';

export const FILTER_AVATAR_SIZE = 24;
const OVERLAP = 10;

export interface FilterAvatarsProps {
  kind: HistoryFilterKind;
  users: readonly UserSummary[];
  /**
   * Only drawn, where the control around them names the filter (the picker's rows). Otherwise
   * the friends' pictures are pictures, and the one friend's avatar opens their profile.
   */
  decorative?: boolean;
  testID?: string;
}

/** The small pictures of a filter: three overlapping friends, a heart, or the one friend. */
export function FilterAvatars({ kind, users, decorative = false, testID }: FilterAvatarsProps) {
  if (kind === 'Liked') {
    return (
      <View testID={testID} {...HIDDEN_FROM_ASSISTIVE_TECH}>
        <Ionicons name="heart" size={FILTER_AVATAR_SIZE} color="#FFFFFF" />
      </View>
    );
  }
  if (kind === 'User') {
    const friend = users[0];
    if (!friend) return null;
    return (
      <View testID={testID}>
        <UserAvatar user={friend} decorative={decorative} style={styles.avatar} />
      </View>
    );
  }
  return (
    <View style={styles.row} testID={testID}>
      {users.slice(0, 3).map((friend, index) => (
        <UserAvatar
          key={friend.uuid ?? String(friend.id)}
          user={friend}
          shouldRedirect={false}
          decorative={decorative}
          style={[styles.avatar, index > 0 ? styles.overlapping : null]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: FILTER_AVATAR_SIZE, height: FILTER_AVATAR_SIZE },
  overlapping: { marginLeft: -OVERLAP },
});
