import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { useHistoryFriends } from '../../../api/queries/receivedSongMessages';
import {
  contentLabel,
  HIDDEN_FROM_ASSISTIVE_TECH,
  HiddenName,
  NAMED_BY_CONTENT,
} from '../../../ui/a11y';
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
  const friend = filter.kind === 'User' ? filter.friend : undefined;
  // The one friend's avatar opens their profile: a control of its own beside the pill's, not
  // inside it. The pill's other avatars are only drawn where its visible text names it.
  return (
    <View style={styles.pill}>
      {friend ? <FilterAvatars kind="User" users={users} testID="history-filter-avatars" /> : null}
      <Pressable
        style={styles.press}
        onPress={onPress}
        accessibilityRole="button"
        {...contentLabel(t('a11y-choose-filter'))}
        testID="history-filter-button"
      >
        {friend ? null : (
          <FilterAvatars
            kind={filter.kind}
            users={users}
            decorative={NAMED_BY_CONTENT}
            testID="history-filter-avatars"
          />
        )}
        <Text type="md" weight="semi-bold" numberOfLines={1} testID="history-filter-label">
          {label}
        </Text>
        <HiddenName>{t('a11y-choose-filter')}</HiddenName>
        <Ionicons name="chevron-down" size={18} color="#FFFFFF" {...HIDDEN_FROM_ASSISTIVE_TECH} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    minHeight: 50,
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
  press: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', gap: 8, height: '100%' },
});
