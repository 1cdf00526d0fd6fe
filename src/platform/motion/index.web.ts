import type { MotionPort, ShiftAndTurn } from './types';

export type * from './types';

/** Reanimated's default timing curve, `Easing.inOut(Easing.quad)`, as a CSS easing. */
const EASE_IN_OUT_QUAD = 'cubic-bezier(0.455, 0.03, 0.515, 0.955)';

const transformOf = ({ x, degrees }: ShiftAndTurn) => `translateX(${x}px) rotate(${degrees}deg)`;

const canAnimate = (node: unknown): node is HTMLElement =>
  typeof HTMLElement !== 'undefined' &&
  node instanceof HTMLElement &&
  typeof node.animate === 'function';

/** A node's move: the frame it waits for, then the animation that runs it. */
interface Move {
  frame: number | null;
  animation: Animation | null;
}

// Kept here rather than asked of the element: `getAnimations()` brings the page's style up to date
// first, a forced style pass in the middle of the commit that hands a view its next card.
const moves = new WeakMap<HTMLElement, Move>();

function stop(node: HTMLElement): void {
  const move = moves.get(node);
  if (!move) return;
  if (move.frame !== null) cancelAnimationFrame(move.frame);
  move.animation?.cancel();
  moves.delete(node);
}

/**
 * Starts `keyframes` on `node` with the next frame, as a script animation would be: the style work
 * of starting it is then part of that frame instead of the input event that asked for the move. A
 * transform animation of an element on a layer of its own runs on the compositor: no script and
 * no style work per frame.
 */
function start(
  node: HTMLElement,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
  onDone: () => void,
): void {
  stop(node);
  const move: Move = { frame: null, animation: null };
  move.frame = requestAnimationFrame(() => {
    move.frame = null;
    const animation = node.animate(keyframes, options);
    move.animation = animation;
    animation.onfinish = () => onDone();
  });
  moves.set(node, move);
}

export const motion: MotionPort = {
  slide(node, from, to, durationMs, onDone) {
    if (!canAnimate(node)) return false;
    // It holds the end position over the element's inline transform until the element goes.
    start(
      node,
      [{ transform: transformOf(from) }, { transform: transformOf(to) }],
      { duration: durationMs, easing: EASE_IN_OUT_QUAD, fill: 'forwards' },
      onDone,
    );
    return true;
  },
  scaleThrough(node, scales, durationMs, onDone) {
    if (!canAnimate(node)) return false;
    start(
      node,
      scales.map((factor) => ({ transform: `scale(${factor})` })),
      { duration: durationMs, easing: 'linear' },
      () => {
        moves.delete(node);
        onDone();
      },
    );
    return true;
  },
  settle(node) {
    if (!canAnimate(node)) return false;
    stop(node);
    node.style.transform = transformOf({ x: 0, degrees: 0 });
    return true;
  },
  // A drag's frames are written straight to the element: as the animated styles would write them,
  // without their per-frame bookkeeping on the page's one thread.
  place(node, at) {
    if (!canAnimate(node)) return false;
    node.style.transform = transformOf(at);
    return true;
  },
  // A move still running would be drawn over the new scale: the finger's wins.
  scale(node, factor) {
    if (!canAnimate(node)) return false;
    stop(node);
    node.style.transform = `scale(${factor})`;
    return true;
  },
};
