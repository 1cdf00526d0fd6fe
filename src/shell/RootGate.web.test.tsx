/**
 * The root gate as web builds put it together (navigators.web.ts): a new user's start screen drawn
 * before the onboarding navigator's file has arrived, then the navigator in its place, on the page
 * a press asked for meanwhile; and the toast host that comes after the first frame.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import React from 'react';

import '../i18n';
import { accessibility } from '../platform/accessibility/fake';
import { OnboardingOrder } from '../session/onboardingStages';
import { createTestQueryClient } from '../testing/render';
import { resetKeychain } from '../testing/keychain';
import { showErrorToast } from '../ui/toast';
import { RootGate } from './RootGate';
import { UserAuthProvider } from './UserAuthProvider';

jest.mock('./navigators', () => jest.requireActual('./navigators.web'));
jest.mock('../ui/rootToastHost', () => jest.requireActual('../ui/rootToastHost.web'));
jest.mock('../ui/toastLibrary', () => jest.requireActual('../ui/toastLibrary.web'));

/** The navigator's file arrives when a test lets it (Jest runs no import() of its own). */
let mockNavigatorFile: Promise<unknown> | undefined;
let mockNavigatorArrived = false;
let mockLetNavigatorArrive: () => void = () => undefined;
const mockAskedForNavigator = jest.fn();
jest.mock('../onboarding/loadOnboardingNavigator', () => ({
  loadOnboardingNavigator: () => {
    mockAskedForNavigator();
    mockNavigatorFile ??= new Promise((resolve) => {
      mockLetNavigatorArrive = () => {
        mockNavigatorArrived = true;
        resolve(jest.requireActual('../onboarding/OnboardingNavigator'));
      };
    });
    return mockNavigatorFile;
  },
  onboardingNavigatorArrived: () => mockNavigatorArrived,
}));
jest.mock('../ui/loadToastHost', () => ({
  loadToastHost: () => Promise.resolve(jest.requireActual('../ui/ToastHost')),
}));
// The stages behind the start screen, as plain pages.
jest.mock('../onboarding/stageScreens', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  const page = (name: string) =>
    function Stage() {
      return <MockText>{`${name} page`}</MockText>;
    };
  return new Proxy({}, { get: (_target, name) => page(String(name)) });
});

function renderGate() {
  return render(
    <QueryClientProvider client={createTestQueryClient()}>
      <UserAuthProvider>
        <RootGate />
      </UserAuthProvider>
    </QueryClientProvider>,
  );
}

const stillScreen = () => screen.queryByTestId('still-start-screen');

beforeEach(async () => {
  resetKeychain();
  await AsyncStorage.clear();
  mockAskedForNavigator.mockClear();
  mockNavigatorFile = undefined;
  mockNavigatorArrived = false;
  accessibility.focusKept.length = 0;
});

describe('root gate in a browser', () => {
  it("draws a new user's start screen before the navigator, which then takes its place", async () => {
    renderGate();
    await screen.findByTestId('still-start-screen');
    expect(screen.getByRole('button', { name: "Let's Go" })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Language Settings' })).toBeOnTheScreen();
    // Asked for once the still screen is up, not before.
    await waitFor(() => expect(mockAskedForNavigator).toHaveBeenCalled());
    expect(stillScreen()).toBeOnTheScreen();

    expect(accessibility.focusKept).toEqual([]);
    await act(async () => mockLetNavigatorArrive());
    await waitFor(() => expect(stillScreen()).not.toBeOnTheScreen());
    expect(screen.getByRole('button', { name: "Let's Go" })).toBeOnTheScreen();
    // Focus on a still control is handed on once the navigator's drawing is in.
    expect(accessibility.focusKept).toHaveLength(1);
    expect(screen.queryByText('PhoneNumberInput page')).not.toBeOnTheScreen();
  });

  it.each([
    ["Let's Go", 'PhoneNumberInput page'],
    ['Language Settings', 'LanguageSettingsPage page'],
  ])(
    'a press on %s before the navigator is there opens its page once it is',
    async (button, page) => {
      renderGate();
      await screen.findByTestId('still-start-screen');
      // The press suspends on the navigator's file: a press whose act is awaited.
      await userEvent.press(screen.getByRole('button', { name: button }));
      expect(screen.queryByText(page)).not.toBeOnTheScreen();

      await act(async () => mockLetNavigatorArrive());
      await screen.findByText(page);
      expect(stillScreen()).not.toBeOnTheScreen();
    },
  );

  it('a user past the start screen waits on the splash for the navigator, at its stage', async () => {
    await AsyncStorage.setItem(
      'onboardingPages',
      JSON.stringify(OnboardingOrder.slice(4).map((name) => ({ name }))),
    );
    renderGate();
    await waitFor(() => expect(mockAskedForNavigator).toHaveBeenCalled());
    expect(stillScreen()).not.toBeOnTheScreen();
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();

    await act(async () => mockLetNavigatorArrive());
    await screen.findByText(`${OnboardingOrder[4]} page`);
  });

  it('a toast asked for before its host is drawn shows once the host is there', async () => {
    showErrorToast('Something failed', 'Try again');
    renderGate();
    await screen.findByText('Something failed', { includeHiddenElements: true });
    expect(screen.getByText('Try again', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
