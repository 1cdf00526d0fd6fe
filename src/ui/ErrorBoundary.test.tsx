/*
 * Checks the boundary through a child whose failure can be switched on and off: the fallback
 * replaces only the wrapped part, the failure is logged with the boundary's name, and a retry
 * renders the child again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import '../i18n';
import { ErrorBoundary } from './ErrorBoundary';

/**
 * Read at render time, so changing it has no effect until something renders `Fragile` again.
 */
let broken = false;
function Fragile() {
  if (broken) throw new Error('Streaming Service is not available');
  return <Text>drawn</Text>;
}

// Keeps the expected errors out of the test output; the `warn` spy is also what the test inspects.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('shows the error screen instead of a failed part, and "Please try again" draws it afresh', () => {
  broken = true;
  render(
    <>
      <Text>outside</Text>
      <ErrorBoundary name="a screen">
        <Fragile />
      </ErrorBoundary>
    </>,
  );
  expect(screen.getByTestId('error-screen')).toBeTruthy();
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByText('outside')).toBeTruthy();
  expect(console.warn).toHaveBeenCalledWith(
    '[ERROR]: a screen failed to render',
    'Streaming Service is not available',
  );

  // Still failing: the error screen stays.
  fireEvent.press(screen.getByRole('button', { name: 'Please try again' }));
  expect(screen.getByTestId('error-screen')).toBeTruthy();

  // The cause is removed first; the press then triggers the new render that succeeds.
  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Please try again' }));
  expect(screen.getByText('drawn')).toBeTruthy();
  expect(screen.queryByTestId('error-screen')).toBeNull();
});
