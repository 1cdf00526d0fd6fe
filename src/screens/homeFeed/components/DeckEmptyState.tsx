import React, { memo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import ConfettiCannon from 'react-native-confetti-cannon';
import Animated, { FadeIn } from 'react-native-reanimated';

import { useReduceMotion } from '../../../ui/useReduceMotion';
import { DeckEmptyContent, emptyStateLayout } from './DeckEmptyContent';

/** What the deck shows without cards: "You're All Done!" after the last swipe, else "No Songs Yet". */
// Memoised: on the web an element with an exit animation measures itself on every redraw.
export const DeckEmptyState = memo(function DeckEmptyState({
  finishedSwiping,
}: {
  finishedSwiping: boolean;
}) {
  const still = useReduceMotion();
  return (
    // Fades in only: a state fading out stayed on screen under the one taking its place (the
    // finished state under "No Songs Yet" during a refresh).
    <Animated.View
      entering={still ? undefined : FadeIn}
      style={emptyStateLayout.page}
      testID={finishedSwiping ? 'deck-finished' : 'deck-empty'}
    >
      <DeckEmptyContent finishedSwiping={finishedSwiping} />
      {finishedSwiping && Platform.OS === 'ios' && !still ? (
        <View style={styles.confetti} pointerEvents="none" testID="deck-confetti">
          <ConfettiCannon count={200} origin={{ x: 175, y: 60 }} autoStart fadeOut />
        </View>
      ) : null}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  confetti: { position: 'absolute', top: 150, left: 0, right: 0, bottom: 0 },
});
