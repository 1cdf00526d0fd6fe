import { useCallback, useMemo, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';
import { cancelAnimation, useSharedValue, type SharedValue } from 'react-native-reanimated';

import { motion } from '../../../platform/motion';
import { useReduceMotion } from '../../../ui/useReduceMotion';
import {
  applyDragOffset,
  hintPulse,
  pulseLarger,
  scalesForOffset,
  springPulse,
  springPulseTrack,
  springToRest,
} from './buttonScales';

type Side = 'like' | 'dislike';

/** The like and dislike buttons' scales, and what moves them: a drag, its end, a press, the hint. */
export interface ButtonScales {
  likeScale: SharedValue<number>;
  dislikeScale: SharedValue<number>;
  /** The scaled views, for a platform that draws onto them directly. */
  likeView: RefObject<View | null>;
  dislikeView: RefObject<View | null>;
  /** The card stack's handlers (worklets on devices). */
  onSwiping: (x: number) => void;
  onSwipeAborted: () => void;
  onDragEnd: () => void;
  /** A button was pressed. */
  pulse: (side: Side) => void;
  hint: () => void;
}

/** Devices: everything on the UI thread, as worklets. */
function useScalesOnUI(): ButtonScales {
  const likeScale = useSharedValue(1);
  const dislikeScale = useSharedValue(1);
  const likeView = useRef<View>(null);
  const dislikeView = useRef<View>(null);
  const onSwiping = useCallback(
    (x: number) => {
      'worklet';
      applyDragOffset(x, likeScale, dislikeScale);
    },
    [likeScale, dislikeScale],
  );
  const onSwipeAborted = useCallback(() => {
    'worklet';
    springToRest(likeScale, dislikeScale);
  }, [likeScale, dislikeScale]);
  const onDragEnd = useCallback(() => {
    'worklet';
    pulseLarger(likeScale, dislikeScale);
  }, [likeScale, dislikeScale]);
  return useMemo(
    () => ({
      likeScale,
      dislikeScale,
      likeView,
      dislikeView,
      onSwiping,
      onSwipeAborted,
      onDragEnd,
      pulse: (side) => springPulse(side === 'like' ? likeScale : dislikeScale),
      hint: () => hintPulse(likeScale, dislikeScale),
    }),
    [likeScale, dislikeScale, onSwiping, onSwipeAborted, onDragEnd],
  );
}

/**
 * Browsers, where the animated styles run on the page's one thread: a drag's scales are drawn
 * straight onto the buttons (as the card's offset is), and a pulse runs on the compositor, the
 * spring sampled, so that neither costs a script run per frame while the deck moves on. The
 * animated scales are set at a drag's first frame (which ends a pulse still running), at its end
 * where they spring back, and at a pulse's end; where the compositor cannot take a pulse, they
 * pulse as on devices.
 */
function useScalesOnWeb(): ButtonScales {
  const onUI = useScalesOnUI();
  const { likeScale, dislikeScale, likeView, dislikeView } = onUI;
  const drawn = useRef<{ like: number; dislike: number } | null>(null);

  const handOverDrawn = useCallback(() => {
    const last = drawn.current;
    if (!last) return;
    drawn.current = null;
    likeScale.set(last.like);
    dislikeScale.set(last.dislike);
  }, [likeScale, dislikeScale]);

  // Where less motion is asked for, the animated scales' spring, which then goes straight to its
  // end, as everywhere else.
  const still = useReduceMotion();
  const pulseOnCompositor = useCallback(
    (side: Side, from: number) => {
      if (still) return false;
      const [scale, view] = side === 'like' ? [likeScale, likeView] : [dislikeScale, dislikeView];
      const track = springPulseTrack(from);
      // At rest underneath the pulse from its start, the animated scale with it: the button is
      // back at rest in the frame the pulse ends in, with nothing written then. (Chromium takes an
      // inline style written after a drag for a script animation, and counts the slow frames that
      // follow it, moving the deck on, as dropped.)
      if (!motion.scale(view.current, 1)) return false;
      scale.set(1);
      return motion.scaleThrough(view.current, track.scales, track.durationMs, () => undefined);
    },
    [likeScale, dislikeScale, likeView, dislikeView, still],
  );

  return useMemo(
    () => ({
      ...onUI,
      onSwiping: (x: number) => {
        const next = scalesForOffset(x);
        if (!next) return;
        if (!drawn.current) {
          likeScale.set(next.like);
          dislikeScale.set(next.dislike);
        }
        drawn.current = next;
        motion.scale(likeView.current, next.like);
        motion.scale(dislikeView.current, next.dislike);
      },
      onSwipeAborted: () => {
        handOverDrawn();
        springToRest(likeScale, dislikeScale);
      },
      // After a spring back (the scales handed over already) the larger pulses as on devices.
      onDragEnd: () => {
        const last = drawn.current;
        const side: Side | null = last ? (last.like > last.dislike ? 'like' : 'dislike') : null;
        if (last && side && pulseOnCompositor(side, last[side])) {
          drawn.current = null;
          // The other stays as drawn (at rest: a drag grows one side only).
          const [other, otherDrawn] =
            side === 'like' ? [dislikeScale, last.dislike] : [likeScale, last.like];
          if (other.get() !== otherDrawn) other.set(otherDrawn);
          return;
        }
        handOverDrawn();
        pulseLarger(likeScale, dislikeScale);
      },
      pulse: (side: Side) => {
        const scale = side === 'like' ? likeScale : dislikeScale;
        cancelAnimation(scale);
        if (!pulseOnCompositor(side, scale.get())) springPulse(scale);
      },
    }),
    [onUI, likeScale, dislikeScale, likeView, dislikeView, handOverDrawn, pulseOnCompositor],
  );
}

export const useButtonScales = Platform.OS === 'web' ? useScalesOnWeb : useScalesOnUI;
