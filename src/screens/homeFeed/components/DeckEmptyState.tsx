import React, { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';
import ConfettiCannon from 'react-native-confetti-cannon';
import Animated, { FadeIn } from 'react-native-reanimated';

import { WHITE } from '../../../ui/theme';
import { Text } from '../../../ui/Text';
import { useReduceMotion } from '../../../ui/useReduceMotion';
import { AddFriendsButton } from './AddFriendsButton';

/** What the deck shows without cards: "You're All Done!" after the last swipe, else "No Songs Yet". */
// Memoised: on the web an element with an exit animation measures itself on every redraw.
export const DeckEmptyState = memo(function DeckEmptyState({
  finishedSwiping,
}: {
  finishedSwiping: boolean;
}) {
  const { t } = useTranslation('swiper');
  const still = useReduceMotion();
  return (
    // Fades in only: a state fading out stayed on screen under the one taking its place (the
    // finished state under "No Songs Yet" during a refresh).
    <Animated.View
      entering={still ? undefined : FadeIn}
      style={styles.page}
      testID={finishedSwiping ? 'deck-finished' : 'deck-empty'}
    >
      <View style={styles.content}>
        <Text type="3xl" weight="semi-bold" center style={styles.title} accessibilityRole="header">
          {t(finishedSwiping ? 'youre-all-done' : 'no-songs-yet')}
        </Text>
        <Text type="md" color={WHITE[60]} center>
          {t(finishedSwiping ? 'finished-swiping-copy' : 'empty-state-copy')}
        </Text>
        <AddFriendsButton />
      </View>
      {finishedSwiping && Platform.OS === 'ios' && !still ? (
        <View style={styles.confetti} pointerEvents="none" testID="deck-confetti">
          <ConfettiCannon count={200} origin={{ x: 175, y: 60 }} autoStart fadeOut />
        </View>
      ) : null}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center', gap: 16, paddingHorizontal: 24 },
  title: { width: 300 },
  confetti: { position: 'absolute', top: 150, left: 0, right: 0, bottom: 0 },
});
