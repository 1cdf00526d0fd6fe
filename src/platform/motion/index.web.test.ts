/**
 * The browser's moves, with a stand-in for the element's Web Animations (Jest has no browser):
 * a move starts with the next frame, and settling a view ends its move at once, also one that has
 * not started yet, without asking the element for its animations (that would force a style pass).
 */
class FakeAnimation {
  cancelled = false;
  onfinish: (() => void) | null = null;
  cancel() {
    this.cancelled = true;
  }
  /**
   * Plays the browser's part when a run ends. After a cancel it stays silent, so a test can call
   * it on a cancelled animation and expect no report.
   */
  finish() {
    if (!this.cancelled) this.onfinish?.();
  }
}

class FakeElement {
  style = { transform: '' };
  started: FakeAnimation[] = [];
  /**
   * Present only so that a test can prove it is never called.
   */
  getAnimations = jest.fn(() => this.started);
  animate = jest.fn(() => {
    const animation = new FakeAnimation();
    this.started.push(animation);
    return animation;
  });
}

let frames: (() => void)[] = [];
/**
 * The queue is swapped out before it runs, so a callback requested during a frame waits for the
 * following one, as in a browser.
 */
const nextFrame = () => {
  const due = frames;
  frames = [];
  for (const callback of due) callback();
};

beforeEach(() => {
  frames = [];
  // The module tests nodes with `instanceof HTMLElement`, so the fake class has to stand under
  // that global name for its instances to count as animatable.
  Object.assign(globalThis, {
    HTMLElement: FakeElement,
    // push returns the new length, so handles count from 1: the first request gets handle 1 and
    // sits at index 0.
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    // Replaces the callback with a no-op instead of removing it, because removal would shift the
    // later entries and make their handles point at the wrong callback.
    cancelAnimationFrame: (handle: number) => {
      frames[handle - 1] = () => undefined;
    },
  });
});

afterEach(() => {
  for (const name of ['HTMLElement', 'requestAnimationFrame', 'cancelAnimationFrame']) {
    delete (globalThis as Record<string, unknown>)[name];
  }
});

/**
 * Names the web file outright and bypasses module mocks. Running moves are kept per element, so
 * each test makes its own FakeElement and cannot meet a move left by another.
 */
const load = () => jest.requireActual<typeof import('./index.web')>('./index.web').motion;
const from = { x: 10, degrees: 1 };
const to = { x: 600, degrees: 12 };

describe('moves in a browser', () => {
  it('starts the move with the next frame and reports its arrival', () => {
    const motion = load();
    const node = new FakeElement();
    const done = jest.fn();
    expect(motion.slide(node, from, to, 220, done)).toBe(true);
    expect(node.animate).not.toHaveBeenCalled();
    nextFrame();
    expect(node.animate).toHaveBeenCalledWith(
      [
        { transform: 'translateX(10px) rotate(1deg)' },
        { transform: 'translateX(600px) rotate(12deg)' },
      ],
      expect.objectContaining({ duration: 220, fill: 'forwards' }),
    );
    node.started[0]!.finish();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['after it has started', true],
    ['before its frame came', false],
  ])('settling ends the move %s and puts the view at rest', (_, started) => {
    const motion = load();
    const node = new FakeElement();
    const done = jest.fn();
    motion.slide(node, from, to, 220, done);
    if (started) nextFrame();
    expect(motion.settle(node)).toBe(true);
    // In the case that had not started, this frame would start the move if settle had left its
    // request in place; the count of 0 below proves it did not.
    nextFrame();
    expect(node.started).toHaveLength(started ? 1 : 0);
    for (const animation of node.started) {
      expect(animation.cancelled).toBe(true);
      animation.finish();
    }
    expect(done).not.toHaveBeenCalled();
    expect(node.style.transform).toBe('translateX(0px) rotate(0deg)');
    expect(node.getAnimations).not.toHaveBeenCalled();
  });

  it("draws a drag's frame as the flight from there starts", () => {
    const motion = load();
    const node = new FakeElement();
    expect(motion.place(node, from)).toBe(true);
    // The flight's first keyframe must equal the transform the finger left, here translateX(10px)
    // rotate(1deg), or the view would jump on release.
    const held = node.style.transform;
    motion.slide(node, from, to, 220, jest.fn());
    nextFrame();
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [keyframes] = node.animate.mock.calls[0] as unknown as [{ transform: string }[]];
    expect(keyframes[0]!.transform).toBe(held);
    expect(motion.scale(node, 1.25)).toBe(true);
    expect(node.style.transform).toBe('scale(1.25)');
  });

  it('scales through the given steps from the next frame, unless a finger takes over', () => {
    const motion = load();
    const node = new FakeElement();
    const done = jest.fn();
    expect(motion.scaleThrough(node, [1.2, 1.4, 1], 160, done)).toBe(true);
    expect(node.animate).not.toHaveBeenCalled();
    nextFrame();
    expect(node.animate).toHaveBeenCalledWith(
      [{ transform: 'scale(1.2)' }, { transform: 'scale(1.4)' }, { transform: 'scale(1)' }],
      { duration: 160, easing: 'linear' },
    );
    node.started[0]!.finish();
    expect(done).toHaveBeenCalledTimes(1);

    // A second run on the same node gets its own animation, `started[1]`; `done` stays at one call
    // because scale cancels this run before it finishes.
    motion.scaleThrough(node, [1, 1.4, 1], 160, done);
    nextFrame();
    motion.scale(node, 1.1);
    expect(node.started[1]!.cancelled).toBe(true);
    node.started[1]!.finish();
    expect(done).toHaveBeenCalledTimes(1);
    expect(node.style.transform).toBe('scale(1.1)');
  });

  // False tells the caller to run the animation itself. The plain `{}` shows that being an object
  // is not enough: the node must be an HTMLElement.
  it('leaves what is not an animatable element to the caller', () => {
    const motion = load();
    expect(motion.slide(null, from, to, 220, jest.fn())).toBe(false);
    expect(motion.settle({})).toBe(false);
    expect(motion.place(undefined, from)).toBe(false);
    expect(motion.scale(null, 1.2)).toBe(false);
    expect(motion.scaleThrough(null, [1, 1.4, 1], 160, jest.fn())).toBe(false);
  });
});
