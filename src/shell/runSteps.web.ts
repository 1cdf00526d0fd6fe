/**
 * Runs the start-up steps in order, each in a task of its own: evaluating the modules of all
 * steps at once would hold the page's main thread for one long task on a slow phone.
 */
export function runSteps(steps: readonly (() => void)[]): void {
  const channel = typeof MessageChannel === 'undefined' ? undefined : new MessageChannel();
  let next = 0;
  const run = () => {
    steps[next++]?.();
    if (next >= steps.length) {
      channel?.port1.close();
      return;
    }
    // A message comes back at once, unlike a timer, which the browser may hold back.
    if (channel) channel.port2.postMessage(null);
    else setTimeout(run, 0);
  };
  if (channel) channel.port1.onmessage = run;
  run();
}
