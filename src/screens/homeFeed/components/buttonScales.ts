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
export const BUTTON_SPRING = {
  mass: 0.1,
  stiffness: 900,
  damping: 120,
  overshootClamping: true,
  energyThreshold: 1e-4,
} satisfies WithSpringConfig;

/**
 * How far along (0 to 1) one leg of `BUTTON_SPRING` is, `u` natural periods (radians) after its
 * start. Damped this heavily, Reanimated moves it as a critically damped spring at its natural
 * frequency, at rest once its energy has fallen below the threshold.
 */
const legProgress = (u: number) => 1 - Math.exp(-u) * (1 + u);
const legEnergy = (u: number) => Math.exp(-2 * u) * ((1 + u) ** 2 + u ** 2);
/** Radians per millisecond. */
const BUTTON_OMEGA = Math.sqrt(BUTTON_SPRING.stiffness / BUTTON_SPRING.mass) / 1000;
/** Where a leg comes to rest, found once by halving. */
const LEG_END = (() => {
  let [low, high] = [0, 100];
  for (let step = 0; step < 60; step += 1) {
    const mid = (low + high) / 2;
    if (legEnergy(mid) > BUTTON_SPRING.energyThreshold) low = mid;
    else high = mid;
  }
  return high;
})();
const LEG_MS = LEG_END / BUTTON_OMEGA;
/** Steps of the sampled pulse: four per frame at 60 Hz, close enough drawn in straight lines. */
const TRACK_STEP_MS = 1000 / 240;

/**
 * `springPulse` from `from` as scales at equal steps of time over `durationMs`, for an animation
 * that cannot run the spring itself (a browser's compositor): up to the top, then back to rest,
 * each leg as the spring moves it. A leg that starts where it ends takes no time, as there.
 */
export function springPulseTrack(from: number): { scales: number[]; durationMs: number } {
  const upMs = from === MAX_BUTTON_SCALE ? 0 : LEG_MS;
  const durationMs = upMs + LEG_MS;
  const along = (ms: number) => (ms >= LEG_MS ? 1 : legProgress(ms * BUTTON_OMEGA));
  const steps = Math.ceil(durationMs / TRACK_STEP_MS);
  const scales: number[] = [];
  for (let step = 0; step <= steps; step += 1) {
    const at = (step * durationMs) / steps;
    scales.push(
      upMs > 0 && at <= upMs
        ? from + (MAX_BUTTON_SCALE - from) * along(at)
        : MAX_BUTTON_SCALE + (1 - MAX_BUTTON_SCALE) * along(at - upMs),
    );
  }
  return { scales, durationMs };
}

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
