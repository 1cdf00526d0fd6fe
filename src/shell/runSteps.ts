/** Runs the start-up steps in order, at once: a phone's host starts the root right after the bundle. */
export function runSteps(steps: readonly (() => void)[]): void {
  for (const step of steps) step();
}
