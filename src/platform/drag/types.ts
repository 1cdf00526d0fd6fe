/** What a sideways drag of a view reports, once it has started. */
export interface SidewaysDragHandlers {
  /** The pointer has gone past the start distance sideways: the drag is on. */
  onStart(): void;
  /** The pointer's sideways offset from where it went down, in points. */
  onMove(dx: number): void;
  /** Lifted: the last offset and the sideways speed over the last moments, in points per second. */
  onEnd(dx: number, velocityX: number): void;
  /** Taken away (the browser took the pointer for something else): the drag ends without a release. */
  onCancel(dx: number): void;
}

export interface SidewaysDragOptions {
  /** Sideways travel, in points, before the drag starts. */
  startDistance: number;
  /** Vertical travel before the start that gives the drag up. */
  giveUpDistance: number;
  /** Asked when a pointer goes down: a drag may start now. */
  enabled(): boolean;
}

/**
 * Sideways drags on the page's own pointer events. Devices have their gesture library for this on
 * the UI thread, so there nothing is offered; in a browser the gesture library handles each move
 * through its whole machinery on the page's one thread, where a drag needs a few lines.
 */
export interface DragPort {
  /**
   * Follows the sideways drags that start on `node` (a view's host element) until the returned
   * function is called. Once a drag has started, `node` holds the pointer and the drag's moves
   * are its alone: the rest of the page sees the pointer go down and come up, not the moves in
   * between. Returns null, doing nothing, where the platform leaves drags to the gesture library.
   */
  followSidewaysDrags(
    node: unknown,
    options: SidewaysDragOptions,
    handlers: SidewaysDragHandlers,
  ): (() => void) | null;
}
