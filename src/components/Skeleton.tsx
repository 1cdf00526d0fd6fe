/*
 * Animates a gradient block from above its parent to below it in an endless loop driven by one
 * shared value.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { BLACK } from '../ui/theme';

const SHIMMER_COLOURS = [BLACK[90], BLACK[85], BLACK[90]] as const;
const SHIMMER_STOPS = [0.2, 0.5, 0.8] as const;
export const SHIMMER_DELAY_MS = 200;
export const SHIMMER_RUN_MS = 1000;

/** A diagonal shimmer that sweeps down over its parent, again and again. */
export function Skeleton({ height }: { height: number }) {
  const offset = useSharedValue(-height);
  useEffect(() => {
    // The initial value above counts only on the first render, so a changed height needs its own
    // start here. For a height of 100 each run goes from -100 to 200. The delay wraps the repeat
    // and so is waited once, not before each run; -1 repeats without end, and false jumps back to
    // the start instead of reversing.
    offset.set(-height);
    offset.set(
      withDelay(
        SHIMMER_DELAY_MS,
        withRepeat(
          withTiming(2 * height, { duration: SHIMMER_RUN_MS, easing: Easing.out(Easing.ease) }),
          -1,
          false,
        ),
      ),
    );
    return () => cancelAnimation(offset);
  }, [height, offset]);
  const moving = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, moving]} testID="skeleton-shimmer">
      <LinearGradient
        colors={SHIMMER_COLOURS}
        locations={SHIMMER_STOPS}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}
