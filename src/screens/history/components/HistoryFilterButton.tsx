import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { useHistoryFriends } from '../../../api/queries/allReceivedSongMessagesFriends';
import { BLACK } from '../../../ui/theme';
import { Text } from '../../../ui/Text';
import { FilterAvatars } from './FilterAvatars';
import type { HistoryFilter } from './historyFilter';
import { useFilterLabel } from './HistoryFilterRow';

/** Friends read for the avatars of `Everyone` on the pill. */
export const BUTTON_FRIENDS_PAGE_SIZE = 3;

export interface HistoryFilterButtonProps {
  filter: HistoryFilter;
  onPress: () => void;
}

/** The pill at the top of the history: the current filter, pressed to choose another. */
export function HistoryFilterButton({ filter, onPress }: HistoryFilterButtonProps) {
  const { t } = useTranslation('history');
  const friends = useHistoryFriends(BUTTON_FRIENDS_PAGE_SIZE);
  const label = useFilterLabel(filter.kind, filter.friend);
  const users = filter.kind === 'User' ? (filter.friend ? [filter.friend] : []) : friends.items;
  return (
    <Pressable
      style={styles.pill}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('a11y-choose-filter')}
      testID="history-filter-button"
    >
      <FilterAvatars kind={filter.kind} users={users} testID="history-filter-avatars" />
      <Text type="md" weight="semi-bold" numberOfLines={1} testID="history-filter-label">
        {label}
      </Text>
      <Ionicons name="chevron-down" size={18} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 50,
    borderRadius: 9999,
    backgroundColor: BLACK[85],
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 8,
    paddingHorizontal: 16,
    maxWidth: '90%',
    // Clear of the window's top edge where there is no safe-area inset (browsers).
    marginTop: 8,
  },
});
