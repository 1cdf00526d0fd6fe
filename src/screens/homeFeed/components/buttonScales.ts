/** Scales of the like and dislike buttons: worklets, so they follow a drag on the UI thread. */
import {
  withDelay,
  withSequence,
  withSpring,
  withTiming,
  Easing,
  type SharedValue,
  type WithSpringConfig,
} from 'react-native-reanimated';

import { LIKE_PULSE_DELAY_MS, PULSE_HALF_MS } from './constants';

/** Offsets beyond this many points leave the scales as they are. */
export const SCALE_OFFSET_RANGE = 200;
export const MAX_BUTTON_SCALE = 1.4;
export const HINT_BUTTON_SCALE = 1.3;

/**
 * Light and quickly settling, without overshoot. (This animation library states rest in terms of
 * an energy threshold rather than separate displacement and speed thresholds.)
 */
export const BUTTON_SPRING: WithSpringConfig = {
  mass: 0.1,
  overshootClamping: true,
  energyThreshold: 1e-4,
};

/** The scales for a horizontal drag offset, or null beyond ±200 (the scales then stay). */
export function scalesForOffset(x: number): { like: number; dislike: number } | null {
  'worklet';
  if (x > SCALE_OFFSET_RANGE || x < -SCALE_OFFSET_RANGE) return null;
  const grow = (distance: number) =>
    Math.min(MAX_BUTTON_SCALE, Math.max(1, 1 + (distance / SCALE_OFFSET_RANGE) * 0.4));
  return { like: grow(x), dislike: grow(-x) };
}

export function applyDragOffset(
  x: number,
  like: SharedValue<number>,
  dislike: SharedValue<number>,
): void {
  'worklet';
  const next = scalesForOffset(x);
  if (!next) return;
  like.set(next.like);
  dislike.set(next.dislike);
}

/** Spring up to 1.4 and back to 1. */
export function springPulse(scale: SharedValue<number>): void {
  'worklet';
  scale.set(
    withSequence(withSpring(MAX_BUTTON_SCALE, BUTTON_SPRING), withSpring(1, BUTTON_SPRING)),
  );
}

/** Both scales spring back to rest. */
export function springToRest(like: SharedValue<number>, dislike: SharedValue<number>): void {
  'worklet';
  like.set(withSpring(1, BUTTON_SPRING));
  dislike.set(withSpring(1, BUTTON_SPRING));
}

/** Finger lifted: the button on the side of the larger scale pulses (dislike on a tie). */
export function pulseLarger(like: SharedValue<number>, dislike: SharedValue<number>): void {
  'worklet';
  if (like.get() > dislike.get()) springPulse(like);
  else springPulse(dislike);
}

/** The gesture hint's pulses: dislike first, like a second later; linear, 350 ms per half. */
export function hintPulse(like: SharedValue<number>, dislike: SharedValue<number>): void {
  'worklet';
  const pulse = () =>
    withSequence(
      withTiming(HINT_BUTTON_SCALE, { duration: PULSE_HALF_MS, easing: Easing.linear }),
      withTiming(1, { duration: PULSE_HALF_MS, easing: Easing.linear }),
    );
  dislike.set(pulse());
  like.set(withDelay(LIKE_PULSE_DELAY_MS, pulse()));
}
