/*
 * Presses the button once in each of its three states and checks the taps passed on, the spinner
 * and the content.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PillButton } from './PillButton';

describe('pill button', () => {
  test.each([
    ['enabled', false, false, 1, false],
    ['disabled', true, false, 0, false],
    ['loading', false, true, 0, true],
  ])('%s: taps %#', (_case, disabled, loading, taps, spinner) => {
    const onPress = jest.fn();
    render(
      <PillButton
        onPress={onPress}
        disabled={disabled}
        loading={loading}
        accessibilityLabel="Go"
        testID="pill"
      >
        Go
      </PillButton>,
    );
    // The loading row passes disabled as false and still expects no tap: loading alone has to
    // block the press.
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(taps);
    expect(screen.queryByTestId('pill-busy') !== null).toBe(spinner);
    // The content keeps its place under the spinner.
    expect(screen.getByText('Go')).toBeTruthy();
  });
});
