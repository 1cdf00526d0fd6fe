/*
 * Drives `useForegroundRule` through app state changes and checks when its operation runs and
 * which audio calls go with it. `attach` fakes the platform and `AppState`, then mounts the hook;
 * `emit` passes states to the captured listeners, and the teardown puts the real `AppState`
 * property back.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { audioPlayer } from '../../../platform/audio';
import type { FakeAudioPlayer } from '../../../platform/audio/fake';
import { useForegroundRule } from './deckRules';

const audio = audioPlayer as FakeAudioPlayer;
/**
 * Kept because `restoreAllMocks` does not undo a plain `defineProperty`; without it a test's start
 * state would leak into the next.
 */
const originalCurrentState = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;

/**
 * `start` has to be in place before the hook mounts, since its effect reads `currentState` once
 * and from then on follows the emitted states.
 */
function attach(os: 'ios' | 'android', start: AppStateStatus = 'active') {
  jest.replaceProperty(Platform, 'OS', os);
  // The test renderer's AppState stands in with a function here; the device's holds the state.
  Object.defineProperty(AppState, 'currentState', { value: start, configurable: true });
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) };
  });
  const operation = jest.fn();
  const hook = renderHook(({ run }: { run: () => void }) => useForegroundRule(run), {
    initialProps: { run: operation as () => void },
  });
  const emit = (state: AppStateStatus) => act(() => listeners.forEach((l) => l(state)));
  return { operation, emit, hook, listeners };
}

beforeEach(() => {
  // Emptied in place, so the player keeps recording into the same array.
  audio.calls.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  Object.defineProperty(AppState, 'currentState', originalCurrentState);
});

test.each([
  ['android', ['pause', 'play']],
  ['ios', []],
] as const)('on %s, background then active runs the operation; audio calls %j', (os, calls) => {
  const { operation, emit } = attach(os);
  emit('inactive');
  emit('background');
  expect(operation).not.toHaveBeenCalled();
  emit('active');
  expect(operation).toHaveBeenCalledTimes(1);
  expect(audio.calls).toEqual(calls);
  expect(console.log).toHaveBeenCalledWith('App has come to the foreground!', expect.any(Number));
});

// Starting in the background, the first `active` counts; the second follows `inactive`, so the
// count stays at 1.
test('only a return from the background counts, starting from the state when attached', () => {
  const { operation, emit } = attach('ios', 'background');
  emit('active');
  expect(operation).toHaveBeenCalledTimes(1);
  emit('inactive');
  emit('active');
  expect(operation).toHaveBeenCalledTimes(1);
});

test('a new operation is attached afresh; unmounting removes the listener', () => {
  const { operation, emit, hook, listeners } = attach('ios');
  const next = jest.fn();
  hook.rerender({ run: next });
  // One listener, not two: the effect depends on the operation, and its cleanup removes the old
  // subscription before the new one is added.
  expect(listeners).toHaveLength(1);
  emit('background');
  emit('active');
  expect(operation).not.toHaveBeenCalled();
  expect(next).toHaveBeenCalledTimes(1);
  hook.unmount();
  expect(listeners).toHaveLength(0);
});
