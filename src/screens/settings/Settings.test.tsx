/*
 * Runs the settings screen inside the session provider and a navigator, without a backend, and
 * checks its buttons, its dialogs, the logout and the way to the language page. Before each test a
 * signed-in token is stored and fetch is replaced by one that rejects, so logout has to succeed
 * offline. Dialogs are answered by calling the handlers that the Alert spy recorded. The outcome
 * is then read from what Gate renders and from what the storage slots hold. What follows a "Yes"
 * to deleting the account is covered in AccountDeletion.test.tsx.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert, Text, type AlertButton, type AlertOptions } from 'react-native';

import { changeAppLanguage } from '../../i18n';
import LanguageSettingsPage from '../../onboarding/screens/LanguageSettingsPage';
import { phoneAuth } from '../../platform/phoneAuth/fake';
import type { MainStackParamList } from '../../navigation/navigationTypes';
import { useUserAuth } from '../../session/session';
import { UserAuthProvider } from '../../shell/UserAuthProvider';
import * as slots from '../../storage/slots';
import { fakeJwt } from '../../testing/jwt';
import { resetKeychain } from '../../testing/keychain';
import Settings from './Settings';

const Stack = createNativeStackNavigator<MainStackParamList>();

/** The settings screen while signed in, and a marker once the session has no user. */
function Gate() {
  const { user } = useUserAuth();
  if (user.isLoading) return null;
  if (!user.currentUserId) return <Text>signed out</Text>;
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Settings">
        <Stack.Screen name="Settings" component={Settings} />
        <Stack.Screen name="LanguageSettingsPage" component={LanguageSettingsPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

let alert: jest.SpyInstance;
let fetchSpy: jest.Mock;

beforeEach(async () => {
  resetKeychain();
  await AsyncStorage.clear();
  // An earlier test may have left another language on, and most buttons here are found by their
  // English labels.
  await changeAppLanguage('en');
  // Has to be stored before the render: without a signed-in user Gate shows the marker instead of
  // the settings screen.
  await slots.accessToken.write({ uuid: 'u-1', accessToken: fakeJwt({ id: 7, uuid: 'u-1' }) });
  await slots.onboardingCompleted.write(true);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Nothing here reaches the backend (the logout's call to it fails like one that is offline).
  fetchSpy = jest.fn(() => Promise.reject(new Error('no network in this test')));
  // Assigned directly instead of spied on, with a new mock for each test, so the logout test sees
  // only its own calls.
  (globalThis as { fetch: unknown }).fetch = fetchSpy;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function renderSettings() {
  // A new client per render keeps cached results from passing between tests. With retry off a
  // failed query fails at once, and an infinite gcTime means no clean-up timers that could outlive
  // the test.
  const queryClient = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { gcTime: Infinity },
    },
  });
  render(
    <QueryClientProvider client={queryClient}>
      <UserAuthProvider>
        <Gate />
      </UserAuthProvider>
    </QueryClientProvider>,
  );
  // Waiting here lets the tests use the immediate getBy queries straight away.
  await screen.findByTestId('settings-screen');
}

/** The last dialog shown: title, message, buttons and options. */
function lastDialog() {
  // With no dialog shown yet there is no last call and reading call[0] would throw, so callers
  // first wait for the expected number of alert calls.
  const call = alert.mock.calls.at(-1) as [string, string, AlertButton[], AlertOptions];
  return { title: call[0], message: call[1], buttons: call[2], options: call[3] };
}

it('shows the three choices as plain buttons, none a selectable option', async () => {
  await renderSettings();
  const labels = ['Change language 🇺🇸', 'Logout', 'Delete account'];
  for (const label of labels) {
    const button = screen.getByRole('button', { name: label });
    // undefined is stricter than "not true": a button reporting selected as false would fail as
    // well, because it would still present itself as an option.
    expect(button.props.accessibilityState?.selected).toBeUndefined();
    expect(button.props.accessibilityState?.checked).toBeUndefined();
  }
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
});

it.each([
  ['Logout', 'Logout', 'Are you sure you want to logout?'],
  ['Delete account', 'Delete account', 'Are you sure you want to delete account?'],
])(
  '"%s" asks first; "Cancel" and a tap outside keep the user signed in',
  async (button, title, message) => {
    await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const dialog = lastDialog();
    expect([dialog.title, dialog.message]).toEqual([title, message]);
    expect(dialog.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Yes', 'destructive'],
    ]);
    expect(dialog.options.cancelable).toBe(true);

    // The optional call allows for a "Cancel" button without a handler of its own.
    act(() => dialog.buttons[0]!.onPress?.());
    // Pressing again also shows that the cancelled question has left the screen able to ask anew.
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    // React Native calls onDismiss when a cancelable dialog is closed by a tap outside, so calling
    // it stands for that tap.
    act(() => lastDialog().options.onDismiss?.());

    // Gives pending promises a chance to run, so a sign-out started by mistake would show up
    // before the checks below.
    await act(async () => undefined);
    screen.getByTestId('settings-screen');
    expect((await slots.accessToken.read())?.accessToken).toBeTruthy();
  },
);

it.each(['Logout'])(
  '"Yes" after "%s" signs out through the session, and only ends the backend session there',
  async (button) => {
    // Spied on without a replacement, so the fake's own signOut still runs and only the call count
    // is added.
    const signOut = jest.spyOn(phoneAuth, 'signOut');
    await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    act(() => lastDialog().buttons[1]!.onPress?.());

    await screen.findByText('signed out');
    expect(await slots.accessToken.read()).toBeFalsy();
    expect(await slots.onboardingCompleted.read()).toBeFalsy();
    expect(signOut).toHaveBeenCalledTimes(1);
    // Ending the backend session is all it asks, and its failure here (no network) changes nothing.
    expect(fetchSpy.mock.calls.map(([url, init]) => [(init as RequestInit).method, url])).toEqual([
      ['POST', expect.stringMatching(/\/logout$/)],
    ]);
  },
);

it('opens the language page, where a choice switches the language', async () => {
  await renderSettings();
  fireEvent.press(screen.getByRole('button', { name: 'Change language 🇺🇸' }));
  fireEvent.press(await screen.findByRole('radio', { name: 'German 🇩🇪' }));
  // The arrow function returns the promise, so waitFor repeats the read until the stored code is
  // "de".
  await waitFor(() => expect(slots.appLanguage.read()).resolves.toBe('de'));
});

it.each([
  ['de', 'Sprache ändern 🇩🇪'],
  ['ptBR', 'Mudar idioma 🇧🇷'],
] as const)('in %s the first choice shows that language and its flag', async (code, first) => {
  // Set before the render, so the label is looked up in a screen drawn in that language from the
  // start.
  await changeAppLanguage(code);
  await renderSettings();
  screen.getByRole('button', { name: first });
});
