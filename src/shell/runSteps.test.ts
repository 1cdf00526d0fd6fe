// The phone and the web versions side by side (the linter resolves both to the web file).
// eslint-disable-next-line import/no-duplicates
import { runSteps as runAtOnce } from './runSteps';
// eslint-disable-next-line import/no-duplicates
import { runSteps as runInTasks } from './runSteps.web';

/** Steps that record their order; the last one resolves `done`. */
function recordingSteps(names: string[]) {
  const order: string[] = [];
  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (finish = resolve));
  const steps = names.map((name, index) => () => {
    order.push(name);
    if (index === names.length - 1) finish();
  });
  return { order, steps, done };
}

it('phones: every step runs at once, in order, before start-up returns', () => {
  const { order, steps } = recordingSteps(['url', 'i18n', 'root']);
  runAtOnce(steps);
  expect(order).toEqual(['url', 'i18n', 'root']);
});

it('web: the first step runs at once, each later one in a task of its own, in order', async () => {
  const { order, steps, done } = recordingSteps(['url', 'expo', 'i18n', 'root']);
  runInTasks(steps);
  expect(order).toEqual(['url']);
  // Promise callbacks run before the next task: the second step is not one of them.
  await Promise.resolve();
  await Promise.resolve();
  expect(order).toEqual(['url']);
  await done;
  expect(order).toEqual(['url', 'expo', 'i18n', 'root']);
});

it('web: a single step runs at once and leaves nothing scheduled', () => {
  const { order, steps } = recordingSteps(['only']);
  runInTasks(steps);
  expect(order).toEqual(['only']);
});
