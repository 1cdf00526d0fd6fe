import type { DragPort } from './types';

export type * from './types';

/** The moves within this long before a release give its speed. */
const VELOCITY_WINDOW_MS = 100;

const ALONGSIDE_MOVES = ['mousemove', 'touchmove'] as const;
// As an object rather than `true`: some event targets (Node's) match only this form on removal.
const CAPTURE = { capture: true };

const isElement = (node: unknown): node is HTMLElement =>
  typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;

export const drag: DragPort = {
  followSidewaysDrags(node, options, handlers) {
    if (!isElement(node)) return null;
    let down: { x: number; y: number; pointerId: number } | null = null;
    let started = false;
    let dx = 0;
    let moves: { at: number; dx: number }[] = [];

    const onMove = (event: PointerEvent) => {
      if (!down || event.pointerId !== down.pointerId) return;
      dx = event.clientX - down.x;
      if (!started) {
        if (Math.abs(event.clientY - down.y) > options.giveUpDistance) return stop();
        if (Math.abs(dx) <= options.startDistance) return;
        started = true;
        // The card holds the pointer from here on: the browser then sends it the moves without
        // looking for the element under the pointer at each one (as a touch is held by where it
        // went down), and a tap that never became a drag reaches the card's controls as before.
        try {
          node.setPointerCapture(down.pointerId);
        } catch {
          // The pointer is gone already (released between the move and now): its up follows.
        }
        handlers.onStart();
      }
      // The drag's moves are its own: the page's other listeners (the responder system, React's
      // root, hover tracking) would each handle every one of them for nothing, as a device's
      // gesture handler keeps the touch it has taken.
      event.stopPropagation();
      moves.push({ at: event.timeStamp, dx });
      handlers.onMove(dx);
    };
    // The mouse and touch events a browser sends along with each pointer move.
    const keepMove = (event: Event) => {
      if (started) event.stopPropagation();
    };
    const onUp = (event: PointerEvent) => {
      if (!down || event.pointerId !== down.pointerId) return;
      const wasStarted = started;
      const followed = moves;
      stop();
      if (!wasStarted) return;
      swallowClick();
      const recent = followed.filter((move) => move.at >= event.timeStamp - VELOCITY_WINDOW_MS);
      const first = recent[0];
      const last = recent[recent.length - 1];
      const velocityX =
        first && last && last.at > first.at
          ? ((last.dx - first.dx) / (last.at - first.at)) * 1000
          : 0;
      handlers.onEnd(dx, velocityX);
    };
    const onCancel = (event: PointerEvent) => {
      if (!down || event.pointerId !== down.pointerId) return;
      const wasStarted = started;
      stop();
      if (wasStarted) handlers.onCancel(dx);
    };
    // The click a browser sends after the release, in the same task, belongs to the drag: it
    // activates nothing (nor is it handled all the way up by the page's listeners for nothing).
    const onClickAfterDrag = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    function swallowClick() {
      const page = window;
      page.addEventListener('click', onClickAfterDrag, { ...CAPTURE, once: true });
      setTimeout(() => page.removeEventListener('click', onClickAfterDrag, CAPTURE), 0);
    }
    // The moves are followed on the window, so that a pointer that leaves the card keeps dragging.
    function stop() {
      down = null;
      started = false;
      moves = [];
      window.removeEventListener('pointermove', onMove, CAPTURE);
      for (const type of ALONGSIDE_MOVES) window.removeEventListener(type, keepMove, CAPTURE);
      window.removeEventListener('pointerup', onUp, CAPTURE);
      window.removeEventListener('pointercancel', onCancel, CAPTURE);
    }
    const onDown = (event: PointerEvent) => {
      if (down || !event.isPrimary || event.button !== 0 || !options.enabled()) return;
      down = { x: event.clientX, y: event.clientY, pointerId: event.pointerId };
      dx = 0;
      window.addEventListener('pointermove', onMove, CAPTURE);
      for (const type of ALONGSIDE_MOVES) window.addEventListener(type, keepMove, CAPTURE);
      window.addEventListener('pointerup', onUp, CAPTURE);
      window.addEventListener('pointercancel', onCancel, CAPTURE);
    };
    node.addEventListener('pointerdown', onDown);
    return () => {
      node.removeEventListener('pointerdown', onDown);
      stop();
    };
  },
};
