import React, { memo } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { BLACK } from '../../../ui/theme';
import { Skeleton } from '../../../components/Skeleton';
import { useReduceMotion } from '../../../ui/useReduceMotion';
import { CARD_M_HORIZONTAL, CARD_M_VERTICAL } from './constants';

/** The loading face of a card: a rounded dark rectangle where the top card goes, shimmering. */
// Memoised: on the web an element with an exit animation measures itself on every redraw.
export const CardSkeleton = memo(function CardSkeleton({ height }: { height: number }) {
  const still = useReduceMotion();
  return (
    <Animated.View
      entering={still ? undefined : FadeIn}
      exiting={still ? undefined : FadeOut}
      style={[styles.card, { height }]}
      testID="card-skeleton"
    >
      <Skeleton height={height} />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginVertical: CARD_M_VERTICAL,
    marginHorizontal: CARD_M_HORIZONTAL,
    borderRadius: 8,
    backgroundColor: BLACK[90],
    overflow: 'hidden',
  },
});
