/*
 * Drives the dialog from both ends: `askInDialog` puts the question, presses on the rendered host
 * answer it, and the returned promise is checked along with what stays on screen. Host and
 * function share module state, so a question gets a real answer only while a host is mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { askInDialog, ConfirmDialogHost } from './ConfirmDialogHost';

const LOGOUT = {
  title: 'Logout',
  message: 'Are you sure you want to logout?',
  cancelText: 'Cancel',
  confirmText: 'Yes',
};

/**
 * Asking sets the host's state synchronously, hence `act`. The promise is wrapped in an object so
 * that awaiting the helper's result would not wait for the answer.
 */
function ask(dialog = LOGOUT): { answer: Promise<boolean> } {
  let answer!: Promise<boolean>;
  act(() => {
    answer = askInDialog(dialog);
  });
  return { answer };
}

describe('the app dialog', () => {
  test('shows title and message apart, with the two given buttons', () => {
    render(<ConfirmDialogHost />);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    ask();
    expect(screen.getByText('Logout')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    // The backdrop is hidden from screen readers: Cancel is their way out.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Yes',
    ]);
  });

  test.each([
    { press: 'Yes', expected: true },
    { press: 'Cancel', expected: false },
  ])('"$press" answers $expected and closes the dialog', async ({ press, expected }) => {
    render(<ConfirmDialogHost />);
    const { answer } = ask();
    fireEvent.press(screen.getByText(press));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  test('a tap outside the box counts as no', async () => {
    render(<ConfirmDialogHost />);
    const { answer } = ask();
    // The backdrop is hidden from accessibility, so the query has to include hidden elements.
    fireEvent.press(screen.getByTestId('confirm-dialog-backdrop', { includeHiddenElements: true }));
    await expect(answer).resolves.toBe(false);
  });

  test('a second question replaces the first, which counts as no', async () => {
    render(<ConfirmDialogHost />);
    const first = ask();
    const second = ask({ ...LOGOUT, title: 'Delete account' });
    // The first promise settles without a press, because the second question answers it before
    // showing itself.
    await expect(first.answer).resolves.toBe(false);
    expect(screen.queryByText('Logout')).toBeNull();
    fireEvent.press(screen.getByText('Yes'));
    await expect(second.answer).resolves.toBe(true);
  });

  test('without a host the question is answered no at once', async () => {
    // The library unmounts each test's tree afterwards, which unregisters the host.
    await expect(askInDialog(LOGOUT)).resolves.toBe(false);
  });
});
