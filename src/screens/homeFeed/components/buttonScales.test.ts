import {
  BUTTON_SPRING,
  MAX_BUTTON_SCALE,
  PULSE_SAMPLE_MS,
  springPulseScales,
} from './buttonScales';

/** The spring stepped through in small steps, as an animation library does per frame. */
function stepped(from: number, to: number, ms: number): number {
  const mass = BUTTON_SPRING.mass ?? 1;
  let x = from - to;
  let v = 0;
  const dt = 1e-5;
  for (let t = 0; t < ms / 1000; t += dt) {
    const a = (-100 * x - 10 * v) / mass;
    v += a * dt;
    x += v * dt;
  }
  return to + x;
}

describe('springPulseScales', () => {
  it.each([1, 1.2, MAX_BUTTON_SCALE])(
    'goes from %p up to the largest scale and back to 1',
    (from) => {
      const scales = springPulseScales(from);
      expect(scales[0]).toBe(from);
      expect(scales.at(-1)).toBe(1);
      const top = scales.lastIndexOf(MAX_BUTTON_SCALE);
      expect(top).toBeGreaterThan(from < MAX_BUTTON_SCALE ? 1 : -1);
      // No overshoot: up, then down, never beyond either end.
      scales
        .slice(0, top + 1)
        .forEach((scale, i) => expect(scale).toBeGreaterThanOrEqual(scales[i - 1] ?? from));
      scales
        .slice(top)
        .forEach((scale, i, down) =>
          expect(scale).toBeLessThanOrEqual(down[i - 1] ?? MAX_BUTTON_SCALE),
        );
    },
  );

  it('follows the spring of the buttons sample by sample', () => {
    const scales = springPulseScales(1);
    for (const step of [1, 3, 6, 10]) {
      expect(scales[step]).toBeCloseTo(stepped(1, MAX_BUTTON_SCALE, step * PULSE_SAMPLE_MS), 3);
    }
  });

  it('comes to rest about as soon as the spring does', () => {
    // Each half lasts until a thousandth of the way is left: a few hundred milliseconds here.
    const ms = (springPulseScales(1).length - 1) * PULSE_SAMPLE_MS;
    expect(ms).toBeGreaterThan(400);
    expect(ms).toBeLessThan(1600);
  });
});
