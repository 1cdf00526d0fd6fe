import React from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { WHITE } from '../../../ui/theme';
import { Text } from '../../../ui/Text';
import { AddFriendsButton } from './AddFriendsButton';

/** The empty states' texts and button: "You're All Done!" after the last swipe, else "No Songs Yet". */
export function DeckEmptyContent({ finishedSwiping }: { finishedSwiping: boolean }) {
  const { t } = useTranslation('swiper');
  return (
    <View style={styles.content}>
      <Text type="3xl" weight="semi-bold" center style={styles.title} accessibilityRole="header">
        {t(finishedSwiping ? 'youre-all-done' : 'no-songs-yet')}
      </Text>
      <Text type="md" color={WHITE[60]} center>
        {t(finishedSwiping ? 'finished-swiping-copy' : 'empty-state-copy')}
      </Text>
      <AddFriendsButton />
    </View>
  );
}

/** Where an empty state stands: the deck's whole area, its content centred. */
export const emptyStateLayout = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 16, paddingHorizontal: 24 },
  title: { width: 300 },
});
