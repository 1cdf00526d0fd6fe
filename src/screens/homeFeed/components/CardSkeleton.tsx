import React, { memo } from 'react';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { Skeleton } from '../../../components/Skeleton';
import { useReduceMotion } from '../../../ui/useReduceMotion';
import { deckLayout } from './deckLayout';

/** The loading face of a card: a rounded dark rectangle where the top card goes, shimmering. */
// Memoised: on the web an element with an exit animation measures itself on every redraw.
export const CardSkeleton = memo(function CardSkeleton({ height }: { height: number }) {
  const still = useReduceMotion();
  return (
    <Animated.View
      entering={still ? undefined : FadeIn}
      exiting={still ? undefined : FadeOut}
      style={[deckLayout.skeletonCard, { height }]}
      testID="card-skeleton"
    >
      <Skeleton height={height} />
    </Animated.View>
  );
});
