/*
 * Drives the hook with fake timers and a 250 ms delay, checking both the returned value and the
 * number of timers still pending.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDebouncedValue } from './useDebouncedValue';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderDebounced(initial: string) {
  return renderHook(({ value }: { value: string }) => useDebouncedValue(value, 250), {
    initialProps: { value: initial },
  });
}

describe('useDebouncedValue', () => {
  it('takes a new value once it has stayed unchanged for the delay', () => {
    const { result, rerender } = renderDebounced('a');
    rerender({ value: 'ab' });
    act(() => jest.advanceTimersByTime(200));
    // The second change at 200 ms cancels the timer of 'ab' and starts a new one due at 450 ms, so
    // at 400 ms the value is still 'a' and 50 ms later 'abc'.
    rerender({ value: 'abc' });
    act(() => jest.advanceTimersByTime(200));
    expect(result.current).toBe('a');
    act(() => jest.advanceTimersByTime(50));
    expect(result.current).toBe('abc');
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['at mounting', []],
    ['after a change back within the delay', ['ab', 'a']],
  ])('waits for nothing while the value is the one in use: %s', (_name, changes) => {
    const { result, rerender } = renderDebounced('a');
    for (const value of changes) rerender({ value });
    // Going back to 'a' clears the timer of 'ab' and starts none.
    expect(jest.getTimerCount()).toBe(0);
    expect(result.current).toBe('a');
  });
});
