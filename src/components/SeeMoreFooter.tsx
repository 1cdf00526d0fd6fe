/*
 * Offers a press that asks the caller for more records, and swaps it for a spinner while the
 * caller reports loading. It keeps no paging state itself.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';

export type ListTheme = 'dark' | 'light';

export interface SeeMoreFooterProps {
  isLoading: boolean;
  fetchMore: () => unknown;
  theme?: ListTheme;
}

const LABEL_COLOUR: Record<ListTheme, string> = { dark: '#FFFFFF', light: '#373737' };

/** "See More" under a section; a spinner, not pressable, while the next page loads. */
export function SeeMoreFooter({ isLoading, fetchMore, theme = 'dark' }: SeeMoreFooterProps) {
  // Called before the early return below, because hooks must run in the same order whether or not
  // the footer is loading.
  const { t } = useTranslation('common');
  // With no Pressable in this branch, a second tap cannot request the same page twice.
  if (isLoading) {
    return (
      <View style={styles.footer}>
        <ActivityIndicator size="small" color={LABEL_COLOUR[theme]} testID="see-more-loading" />
      </View>
    );
  }
  return (
    <Pressable
      style={styles.footer}
      onPress={() => fetchMore()}
      accessibilityRole="button"
      accessibilityLabel={t('see-more')}
    >
      <Text type="sm" weight="medium" color={LABEL_COLOUR[theme]}>
        {t('see-more')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', justifyContent: 'center', paddingVertical: 12, minHeight: 44 },
});
