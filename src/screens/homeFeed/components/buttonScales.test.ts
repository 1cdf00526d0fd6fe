/**
 * The buttons' pulse as a browser's compositor plays it, against the animation library's own
 * spring stepped frame by frame (the real one, not the test double the other tests use).
 */
import { BUTTON_SPRING, MAX_BUTTON_SCALE, springPulseTrack } from './buttonScales';

interface SpringAnimation {
  current: number;
  onStart(animation: SpringAnimation, value: number, now: number, previous: undefined): void;
  onFrame(animation: SpringAnimation, now: number): boolean;
}

const { withSpring } = jest.requireActual<{
  withSpring: (to: number, config: typeof BUTTON_SPRING) => SpringAnimation;
}>('react-native-reanimated/lib/module/animation/spring/spring');

/** The library's pulse from `from`, one frame a millisecond: the scale at each millisecond. */
function libraryPulse(from: number): number[] {
  const scales = [from];
  let value = from;
  let now = 0;
  for (const to of [MAX_BUTTON_SCALE, 1]) {
    const leg = withSpring(to, BUTTON_SPRING);
    leg.onStart(leg, value, now, undefined);
    for (let done = false; !done && now < 5000;) {
      now += 1;
      done = leg.onFrame(leg, now);
      scales.push(leg.current);
    }
    value = leg.current;
  }
  return scales;
}

/** The track's scale at `ms`, between its steps as the compositor draws it: in a straight line. */
function trackAt({ scales, durationMs }: ReturnType<typeof springPulseTrack>, ms: number) {
  const at = Math.min(1, ms / durationMs) * (scales.length - 1);
  const below = Math.floor(at);
  const above = Math.min(scales.length - 1, below + 1);
  return scales[below]! + (scales[above]! - scales[below]!) * (at - below);
}

describe("the compositor's pulse", () => {
  it.each([1, 1.2, 1.38])('follows the spring from %p up to the top and back to rest', (from) => {
    const expected = libraryPulse(from);
    const track = springPulseTrack(from);
    expect(track.scales[0]).toBe(from);
    expect(track.scales.at(-1)).toBe(1);
    expect(Math.max(...track.scales)).toBe(MAX_BUTTON_SCALE);
    // As long as the library's, to within a frame of its own stepping.
    expect(Math.abs(track.durationMs - (expected.length - 1))).toBeLessThan(3);
    const apart = expected.map((scale, ms) => Math.abs(scale - trackAt(track, ms)));
    expect(Math.max(...apart)).toBeLessThan(0.01);
  });

  it('goes straight down from the top', () => {
    const track = springPulseTrack(MAX_BUTTON_SCALE);
    expect(track.durationMs).toBeCloseTo(springPulseTrack(1).durationMs / 2, 6);
    expect(track.scales[1]).toBeLessThan(MAX_BUTTON_SCALE);
    expect(libraryPulse(MAX_BUTTON_SCALE).length - 1).toBeLessThan(track.durationMs + 3);
  });
});
