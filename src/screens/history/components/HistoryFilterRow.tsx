import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import type { UserSummary } from '../../../api/queries/userTypes';
import { Text } from '../../../ui/Text';
import { getName } from '../../../components/getName';
import {
  contentLabel,
  HIDDEN_FROM_ASSISTIVE_TECH,
  HiddenName,
  pressOnSpace,
} from '../../../ui/a11y';
import { FilterAvatars } from './FilterAvatars';
import type { HistoryFilter, HistoryFilterKind } from './historyFilter';

export interface HistoryFilterRowProps {
  kind: HistoryFilterKind;
  /** The row's friend for `User`; the avatars' friends for `Everyone`. */
  users: readonly UserSummary[];
  onChoose: (filter: HistoryFilter) => void;
  /** Whether this is the filter the history shows now. */
  checked?: boolean;
  testID?: string;
}

/** The label of a filter: the friend's display name (maybe empty), else the translated kind. */
export function useFilterLabel(kind: HistoryFilterKind, friend: UserSummary | undefined): string {
  const { t } = useTranslation('history');
  if (kind === 'User') return friend?.display_name ?? '';
  return t(kind);
}

/** One filter of the picker: its avatars, its label and a forward arrow. */
export function HistoryFilterRow({
  kind,
  users,
  onChoose,
  checked = false,
  testID,
}: HistoryFilterRowProps) {
  const friend = kind === 'User' ? users[0] : undefined;
  const label = useFilterLabel(kind, friend);
  const onPress = () =>
    onChoose(
      kind === 'User' && friend ? { kind, friend } : { kind: kind === 'User' ? 'Everyone' : kind },
    );
  return (
    // One choice among the filters: a radio button, checked for the filter in force.
    <Pressable
      style={styles.row}
      onPress={onPress}
      {...pressOnSpace(onPress)}
      role="radio"
      aria-checked={checked}
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      {...contentLabel(label || getName(friend))}
      testID={testID}
    >
      <FilterAvatars kind={kind} users={users} decorative />
      <Text type="md" weight="medium" numberOfLines={1} style={styles.label}>
        {label}
      </Text>
      {/* A friend without a display name still needs a spoken name. */}
      {label ? null : <HiddenName>{getName(friend)}</HiddenName>}
      <Ionicons name="chevron-forward" size={18} color="#FFFFFF" {...HIDDEN_FROM_ASSISTIVE_TECH} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  label: { flex: 1 },
});
