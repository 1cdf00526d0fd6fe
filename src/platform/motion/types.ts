/** Where a card-like view stands: shifted sideways by `x` points and turned by `degrees`. */
export interface ShiftAndTurn {
  x: number;
  degrees: number;
}

/**
 * Moves that can run apart from the JavaScript thread. Devices already animate on their UI thread
 * (Reanimated), so there nothing is offered; a browser hands transform animations to its
 * compositor (Web Animations), which draws them even while the page's main thread is busy.
 */
export interface MotionPort {
  /**
   * Moves `node` (a view's host element) from `from` to `to` in `durationMs` from the next frame
   * on, eased in and out like Reanimated's default timing, and calls `onDone` once it has arrived;
   * the node then stays there. `onDone` is not called when the move is cut short (the node left
   * the page). Returns false, doing nothing, where the platform cannot: the caller then animates
   * the move itself.
   */
  slide(
    node: unknown,
    from: ShiftAndTurn,
    to: ShiftAndTurn,
    durationMs: number,
    onDone: () => void,
  ): boolean;
  /**
   * Ends every move of `node` at once and puts it back at rest (no shift, no turn), for a view
   * that is handed other content. Returns false, doing nothing, where the platform leaves the
   * view's position to the caller's own animations.
   */
  settle(node: unknown): boolean;
  /**
   * Draws `node` at `at` from the next frame, with no animation: where a finger holds it. Returns
   * false, doing nothing, where the platform leaves this to the caller's animated styles.
   */
  place(node: unknown, at: ShiftAndTurn): boolean;
  /** Draws `node` scaled by `factor` from the next frame; false, as `place`, where it cannot. */
  scale(node: unknown, factor: number): boolean;
  /**
   * Scales `node` through `scales`, at equal steps of time over `durationMs` from the next frame
   * on, then back to its own style, and calls `onDone`; not called when cut short by another move
   * of the node. Returns false, doing nothing, where the caller animates the scale itself.
   */
  scaleThrough(node: unknown, scales: number[], durationMs: number, onDone: () => void): boolean;
}
