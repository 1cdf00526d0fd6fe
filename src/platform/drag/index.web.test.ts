/**
 * Sideways drags on the page's pointer events, with Node's own EventTarget standing in for the
 * card's element and the window (Jest has no browser): the start distance, the vertical give-up,
 * the speed at release, a cancelled pointer, another pointer, and letting go of the element.
 */
import type { SidewaysDragHandlers, SidewaysDragOptions } from './types';

/**
 * Installed as the global HTMLElement before each test, so the facility's instanceof check accepts
 * it. It records captures, which shows when the card took hold of a pointer.
 */
class FakeElement extends EventTarget {
  readonly captured: number[] = [];
  /** As a browser's: throws for a pointer that is no longer down. */
  setPointerCapture(pointerId: number) {
    // A negative id plays the pointer that is already released.
    if (pointerId < 0) throw new Error('NotFoundError');
    this.captured.push(pointerId);
  }
}

interface PointerInit {
  x: number;
  y?: number;
  /**
   * Becomes the event's timeStamp in milliseconds, so speeds follow from chosen numbers and not
   * from the clock.
   */
  at: number;
  pointerId?: number;
  isPrimary?: boolean;
  button?: number;
}

function pointer(
  type: string,
  { x, y = 0, at, pointerId = 1, isPrimary = true, button = 0 }: PointerInit,
) {
  const event = new Event(type);
  // The fields are defined as own properties because timeStamp is read-only on an Event and plain
  // assignment would not replace it.
  for (const [key, value] of Object.entries({
    clientX: x,
    clientY: y,
    timeStamp: at,
    pointerId,
    isPrimary,
    button,
  })) {
    Object.defineProperty(event, key, { value });
  }
  return event;
}

let page: EventTarget;

beforeEach(() => {
  // A new window for each test, so listeners left on the previous one cannot hear this test's
  // events.
  page = new EventTarget();
  Object.assign(globalThis, { HTMLElement: FakeElement, window: page });
});

afterEach(() => {
  // The timer that removes the click listener may still fire after this; it keeps its own
  // reference to the page and does not need the global.
  delete (globalThis as Record<string, unknown>).HTMLElement;
  delete (globalThis as Record<string, unknown>).window;
});

/**
 * Follows a new element with a start distance of 12 and a give-up distance of 40. The enabled
 * function is called at each press, so a test can change its result later. requireActual loads the
 * real module even where a mock is registered for it.
 */
function follow(enabled = () => true) {
  const { drag } = jest.requireActual<typeof import('./index.web')>('./index.web');
  const node = new FakeElement();
  const handlers: jest.Mocked<SidewaysDragHandlers> = {
    onStart: jest.fn(),
    onMove: jest.fn(),
    onEnd: jest.fn(),
    onCancel: jest.fn(),
  };
  const options: SidewaysDragOptions = { startDistance: 12, giveUpDistance: 40, enabled };
  const stop = drag.followSidewaysDrags(node, options, handlers);
  return { node, handlers, stop };
}

describe('sideways drags in a browser', () => {
  it('starts past the start distance, follows the offset and reports the speed at release', () => {
    const { node, handlers } = follow();
    node.dispatchEvent(pointer('pointerdown', { x: 100, at: 0 }));
    // An offset of 10 is within the start distance of 12, so nothing starts and the pointer is not
    // captured.
    page.dispatchEvent(pointer('pointermove', { x: 110, at: 16 }));
    expect(handlers.onStart).not.toHaveBeenCalled();
    expect(node.captured).toEqual([]);
    // 20 px every 16 ms from here on: 1250 px/s.
    for (let step = 1; step <= 10; step += 1) {
      page.dispatchEvent(pointer('pointermove', { x: 110 + step * 20, y: 3, at: 16 + step * 16 }));
    }
    page.dispatchEvent(pointer('pointerup', { x: 310, at: 180 }));
    expect(handlers.onStart).toHaveBeenCalledTimes(1);
    // Held by the card from the drag's start, not from the press (a tap stays the controls').
    expect(node.captured).toEqual([1]);
    // The move that crosses the start distance is reported too: step 1 is at x 130, an offset of
    // 30. Only the earlier move to 110 is missing.
    expect(handlers.onMove).toHaveBeenCalledTimes(10);
    expect(handlers.onMove).toHaveBeenLastCalledWith(210);
    expect(handlers.onEnd).toHaveBeenCalledTimes(1);
    const [dx, velocity] = handlers.onEnd.mock.calls[0]!;
    expect(dx).toBe(210);
    // The release at 180 counts moves from 80 on, which are steps 4 to 10. The offset grows from
    // 90 at 80 ms to 210 at 176 ms: 120 px in 96 ms, or 1250 px/s.
    expect(velocity).toBeCloseTo(1250, 0);
    // The drag is over: further moves are not followed.
    page.dispatchEvent(pointer('pointermove', { x: 400, at: 200 }));
    expect(handlers.onMove).toHaveBeenCalledTimes(10);
  });

  it('a drag held still before its release has no speed', () => {
    const { node, handlers } = follow();
    node.dispatchEvent(pointer('pointerdown', { x: 0, at: 0 }));
    page.dispatchEvent(pointer('pointermove', { x: -80, at: 16 }));
    page.dispatchEvent(pointer('pointerup', { x: -80, at: 600 }));
    // The release at 600 counts only moves from 500 on, and the sole move was at 16, so the speed
    // is 0. The offset keeps its sign: negative is to the left.
    expect(handlers.onEnd).toHaveBeenCalledWith(-80, 0);
  });

  it.each([
    [
      'vertical travel before the start gives the drag up',
      [
        { x: 5, y: 45 },
        { x: 80, y: 45 },
      ],
    ],
    ['a tap is no drag', [{ x: 4, y: 2 }]],
  ])('%s', (_, moves) => {
    const { node, handlers } = follow();
    node.dispatchEvent(pointer('pointerdown', { x: 0, at: 0 }));
    // In the first row a vertical travel of 45 exceeds 40 and removes the window listeners, so the
    // later move to x 80 is not followed although it is far enough sideways.
    moves.forEach((move, i) =>
      page.dispatchEvent(pointer('pointermove', { ...move, at: 16 * (i + 1) })),
    );
    // The release position plays no part: offsets come from moves alone, so x 80 here does not
    // turn a tap into a drag.
    page.dispatchEvent(pointer('pointerup', { x: 80, at: 100 }));
    expect(handlers.onStart).not.toHaveBeenCalled();
    expect(handlers.onMove).not.toHaveBeenCalled();
    expect(handlers.onEnd).not.toHaveBeenCalled();
    expect(node.captured).toEqual([]);
  });

  it('keeps the moves of a started drag from the rest of the page, not those before it', () => {
    const { node } = follow();
    node.dispatchEvent(pointer('pointerdown', { x: 0, at: 0 }));
    const seen: string[] = [];
    // The page's other listeners, after the facility's (Node's EventTarget has no capture phase),
    // as React's root and the responder system are below the window in a page.
    for (const type of ['pointermove', 'mousemove', 'touchmove', 'pointerup']) {
      page.addEventListener(type, (event) => {
        // stopPropagation does not silence other listeners on the same target, so these still run;
        // cancelBubble tells whether the facility had stopped the event.
        if (!event.cancelBubble) seen.push(`${type}@${(event as PointerEvent).clientX}`);
      });
    }
    const both = (x: number, at: number) => {
      page.dispatchEvent(pointer('pointermove', { x, at }));
      page.dispatchEvent(pointer('mousemove', { x, at }));
    };
    both(6, 16);
    // An offset of 30 starts the drag, and this very move is already kept from the page. The
    // release is not stopped, and by x 70 the listeners are gone.
    both(30, 32);
    page.dispatchEvent(pointer('touchmove', { x: 40, at: 40 }));
    both(60, 48);
    page.dispatchEvent(pointer('pointerup', { x: 60, at: 64 }));
    both(70, 80);
    expect(seen).toEqual([
      'pointermove@6',
      'mousemove@6',
      'pointerup@60',
      'pointermove@70',
      'mousemove@70',
    ]);
  });

  it('swallows the click that follows a drag, not a later one nor that of a tap', async () => {
    const { node } = follow();
    const clicked = () => {
      // It must be cancelable, or preventDefault would leave no trace to check.
      const click = new Event('click', { cancelable: true });
      page.dispatchEvent(click);
      return !click.defaultPrevented;
    };
    node.dispatchEvent(pointer('pointerdown', { x: 0, at: 0 }));
    page.dispatchEvent(pointer('pointermove', { x: 60, at: 16 }));
    page.dispatchEvent(pointer('pointerup', { x: 60, at: 32 }));
    expect(clicked()).toBe(false);
    // The swallowing listener is registered once, so the first click uses it up.
    expect(clicked()).toBe(true);
    node.dispatchEvent(pointer('pointerdown', { x: 0, at: 40 }));
    page.dispatchEvent(pointer('pointermove', { x: -60, at: 56 }));
    page.dispatchEvent(pointer('pointerup', { x: -60, at: 72 }));
    // This zero timeout is queued after the one set at the release, so the swallowing listener has
    // been removed by the time it resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(clicked()).toBe(true);
    node.dispatchEvent(pointer('pointerdown', { x: 0, at: 80 }));
    page.dispatchEvent(pointer('pointerup', { x: 2, at: 90 }));
    expect(clicked()).toBe(true);
  });

  it('a pointer that can no longer be held still drags to its release', () => {
    const { node, handlers } = follow();
    node.dispatchEvent(pointer('pointerdown', { x: 0, at: 0, pointerId: -1 }));
    // Capturing throws here and the error is caught; the drag goes on because its moves are heard
    // on the window, not through the capture.
    page.dispatchEvent(pointer('pointermove', { x: 120, at: 16, pointerId: -1 }));
    page.dispatchEvent(pointer('pointerup', { x: 120, at: 32, pointerId: -1 }));
    expect(handlers.onMove).toHaveBeenCalledWith(120);
    expect(handlers.onEnd).toHaveBeenCalledWith(120, expect.any(Number));
  });

  it('a pointer the browser takes away ends the drag without a release', () => {
    const { node, handlers } = follow();
    node.dispatchEvent(pointer('pointerdown', { x: 0, at: 0 }));
    page.dispatchEvent(pointer('pointermove', { x: 50, at: 16 }));
    page.dispatchEvent(pointer('pointercancel', { x: 50, at: 32 }));
    // The cancel has already removed the release listener, so this late release reports nothing.
    page.dispatchEvent(pointer('pointerup', { x: 50, at: 48 }));
    expect(handlers.onCancel).toHaveBeenCalledWith(50);
    expect(handlers.onEnd).not.toHaveBeenCalled();
  });

  it('follows only the pointer that went down, and only a primary one with its main button', () => {
    const { node, handlers } = follow();
    node.dispatchEvent(pointer('pointerdown', { x: 0, at: 0, button: 2 }));
    node.dispatchEvent(pointer('pointerdown', { x: 0, at: 0, isPrimary: false, pointerId: 7 }));
    // Neither press above was accepted, so no window listener exists to hear this move.
    page.dispatchEvent(pointer('pointermove', { x: 60, at: 16 }));
    expect(handlers.onStart).not.toHaveBeenCalled();
    node.dispatchEvent(pointer('pointerdown', { x: 0, at: 20 }));
    page.dispatchEvent(pointer('pointermove', { x: 90, at: 36, pointerId: 2 }));
    page.dispatchEvent(pointer('pointerup', { x: 90, at: 40, pointerId: 2 }));
    expect(handlers.onStart).not.toHaveBeenCalled();
    page.dispatchEvent(pointer('pointermove', { x: 30, at: 52 }));
    page.dispatchEvent(pointer('pointerup', { x: 30, at: 60 }));
    // The offset is measured from the accepted press at x 0; the moves of pointer 2 left no mark
    // on it.
    expect(handlers.onEnd).toHaveBeenCalledWith(30, expect.any(Number));
  });

  it('starts nothing while not enabled, and nothing once let go of', () => {
    let enabled = false;
    const { node, handlers, stop } = follow(() => enabled);
    node.dispatchEvent(pointer('pointerdown', { x: 0, at: 0 }));
    page.dispatchEvent(pointer('pointermove', { x: 60, at: 16 }));
    page.dispatchEvent(pointer('pointerup', { x: 60, at: 32 }));
    // Enabled from here on, so the silence below can only come from having let go of the element.
    enabled = true;
    stop?.();
    node.dispatchEvent(pointer('pointerdown', { x: 0, at: 40 }));
    page.dispatchEvent(pointer('pointermove', { x: 60, at: 56 }));
    expect(handlers.onStart).not.toHaveBeenCalled();
    expect(handlers.onEnd).not.toHaveBeenCalled();
  });

  it('leaves what is not an element to the gesture library', () => {
    const { drag } = jest.requireActual<typeof import('./index.web')>('./index.web');
    expect(
      drag.followSidewaysDrags(
        null,
        { startDistance: 12, giveUpDistance: 40, enabled: () => true },
        { onStart: jest.fn(), onMove: jest.fn(), onEnd: jest.fn(), onCancel: jest.fn() },
      ),
    ).toBeNull();
  });
});
