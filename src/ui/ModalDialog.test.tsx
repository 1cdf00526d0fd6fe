/*
 * Renders dialogs and watches two outcomes: whether their content stays on screen and whether a
 * back press falls through to the mocked exit call. A press travels from the device event to the
 * registered listeners; one that returns true ends it there, otherwise the exit mock runs. The
 * tests share that mock, so its count must be cleared before each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';

import { ModalDialog } from './ModalDialog';

// Android's own back handling (Jest runs as iOS, where the back button does not exist): the
// system's back press arrives as the device event, and when no listener takes it the app is
// left through the native event manager.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
// Jest lifts this call above the imports, so the factory can run before `mockLeftTheApp` is
// initialised. The arrow function puts off reading the mock until a press needs it.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: () => mockLeftTheApp() },
}));

const mockLeftTheApp = jest.fn();
/**
 * `act` applies the state change and runs effect clean-ups before returning, so a second press
 * meets only the listeners that are left.
 */
const pressBack = () =>
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });

beforeEach(() => {
  mockLeftTheApp.mockClear();
});

/** A screen with a button that opens a dialog, which closes through `onClose`. */
function Screen({
  closeOnBack,
  label = 'Song options',
}: {
  closeOnBack?: boolean;
  label?: string;
}) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Open</Text>
      </Pressable>
      {open ? (
        <ModalDialog
          label={label}
          onClose={() => setOpen(false)}
          closeOnBack={closeOnBack}
          testID={`dialog-${label}`}
        >
          <Text>{`${label} content`}</Text>
        </ModalDialog>
      ) : null}
    </>
  );
}

describe('the system back button and a dialog', () => {
  test('closes the open dialog and goes no further; with none open it leaves the app', () => {
    render(<Screen />);
    expect(screen.getByTestId('dialog-Song options').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': 'Song options',
    });
    fireEvent(screen.getByTestId('dialog-Song options'), 'accessibilityEscape');
    expect(screen.queryByText('Song options content')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByText('Song options content')).toBeTruthy();
    pressBack();
    expect(screen.queryByText('Song options content')).toBeNull();
    expect(mockLeftTheApp).not.toHaveBeenCalled();

    // Closed, the dialog no longer listens: back is the system's again.
    pressBack();
    expect(mockLeftTheApp).toHaveBeenCalledTimes(1);
  });

  test('a dialog shown in a navigator that closes it itself leaves the back press alone', () => {
    render(<Screen closeOnBack={false} />);
    // With `closeOnBack` false no listener is registered, so the press falls through to the exit
    // call.
    pressBack();
    expect(screen.getByText('Song options content')).toBeTruthy();
    expect(mockLeftTheApp).toHaveBeenCalledTimes(1);
  });

  // Both dialogs mount in the first render, Filter's listener before Profile menu's. Handlers run
  // newest first and stop at one returning true, so the first press never reaches Filter.
  test('with two dialogs open, back closes the one opened last, then the other', () => {
    render(
      <>
        <Screen label="Filter" />
        <Screen label="Profile menu" />
      </>,
    );
    pressBack();
    expect(screen.queryByText('Profile menu content')).toBeNull();
    expect(screen.getByText('Filter content')).toBeTruthy();
    pressBack();
    expect(screen.queryByText('Filter content')).toBeNull();
    expect(mockLeftTheApp).not.toHaveBeenCalled();
  });

  test('back calls the latest close action the dialog was given', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(
      <ModalDialog label="Menu" onClose={first}>
        <Text>menu</Text>
      </ModalDialog>,
    );
    // Same element type and position, so the dialog stays mounted and its back listener is not
    // registered again; the listener finds `second` through the ref that is updated after each
    // render.
    rerender(
      <ModalDialog label="Menu" onClose={second}>
        <Text>menu</Text>
      </ModalDialog>,
    );
    pressBack();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
