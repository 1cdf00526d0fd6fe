/**
 * "Delete account" against the real backend: the account goes there first, and only then is the
 * device signed out; a failure keeps the user signed in, unless the backend refused the token.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert, Text, type AlertButton } from 'react-native';

import '../../i18n';
import type { MainStackParamList } from '../../navigation/navigationTypes';
import { useUserAuth } from '../../session/session';
import { UserAuthProvider } from '../../shell/UserAuthProvider';
import * as slots from '../../storage/slots';
import { fakeJwt } from '../../testing/jwt';
import { resetKeychain } from '../../testing/keychain';
import * as toast from '../../ui/toast';
import {
  callBackend,
  signInApp,
  signUpUser,
  startDeckBackendForFile,
  type DeckBackend,
} from '../homeFeed/testing/deckHarness';
import Settings from './Settings';

// Jest lifts this call above the imports, so the modules under test already load with the replaced
// config. Only PRODUCTION_DOMAIN differs; the other settings are the actual ones.
jest.mock('../../config/config', () => {
  const actual = jest.requireActual<typeof import('../../config/config')>('../../config/config');
  return { config: { ...actual.config, PRODUCTION_DOMAIN: 'http://backend.deck.test' } };
});

jest.setTimeout(120_000);

let backend: DeckBackend;
// The started backend is handed over through the callback, and the tests share this one variable,
// so its request log has to be emptied before each test.
startDeckBackendForFile((started) => (backend = started));

let alert: jest.SpyInstance;
beforeEach(async () => {
  resetKeychain();
  await AsyncStorage.clear();
  // Written after both stores are emptied, since clearing them afterwards could wipe the flag
  // again.
  await slots.onboardingCompleted.write(true);
  // Setting the length empties the array in place, so anything else holding the same array goes on
  // using the one that deletions() reads.
  backend.requests.length = 0;
  // No dialog is drawn. The mock only records the arguments, and a button is "pressed" by calling
  // its onPress.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// confirmDeletion expects exactly one alert call, so the spy's count must not carry over from an
// earlier test.
afterEach(() => jest.restoreAllMocks());

const Stack = createNativeStackNavigator<MainStackParamList>();

/**
 * Turns the session state into something a test can look for: nothing while it loads, the marker
 * text without a user id, otherwise a navigator with the settings screen. A sign-out therefore
 * replaces the screen, and finding one or the other tells the two outcomes apart.
 */
function Gate() {
  const { user } = useUserAuth();
  if (user.isLoading) return null;
  if (!user.currentUserId) return <Text>signed out</Text>;
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Settings">
        <Stack.Screen name="Settings" component={Settings} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Call it after signInApp, because the button it looks for is only rendered for a signed-in user.
 * It returns once the handler of "Yes" has been called, not when the deletion has finished, so
 * each test waits for the outcome itself.
 */
async function confirmDeletion() {
  render(
    <QueryClientProvider
      client={
        new QueryClient({
          defaultOptions: {
            queries: { retry: false, gcTime: Infinity },
            mutations: { gcTime: Infinity },
          },
        })
      }
    >
      <UserAuthProvider>
        <Gate />
      </UserAuthProvider>
    </QueryClientProvider>,
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Delete account' }));
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
  // The third argument of Alert.alert is the button list. Index 0 is "Cancel" and index 1 is
  // "Yes", the order that Settings.test.tsx checks.
  const buttons = alert.mock.calls[0]![2] as AlertButton[];
  act(() => buttons[1]!.onPress?.());
}

/**
 * A function rather than a value, so each call filters the log as it stands at that moment.
 */
const deletions = () =>
  backend.requests.filter((r) => r.method === 'DELETE' && r.path === '/v1/users/me');

it('"Yes" deletes the account on the backend, then signs out', async () => {
  const me = await signUpUser(backend, 'Leaving Soon');
  const friend = await signUpUser(backend, 'Staying On');
  await signInApp(me);
  await confirmDeletion();

  await screen.findByText('signed out');
  expect(deletions()).toHaveLength(1);
  expect(await slots.accessToken.read()).toBeFalsy();
  // Asked with the friend's token, so the 404 is about the account looked up and not about the
  // caller's own sign-in.
  await expect(callBackend(backend, friend, 'GET', `/v1/users/${me.id}`)).rejects.toThrow(/404/);
});

it.each([
  ['no connection', 'cut'],
  ['the backend unavailable', 'unavailable'],
] as const)('with %s it shows an error toast and keeps the user signed in', async (_name, how) => {
  const me = await signUpUser(backend, 'Trying To Leave');
  const errorToast = jest.spyOn(toast, 'showErrorToast').mockImplementation(() => undefined);
  // Only DELETE requests match, so whatever else the app asks of the backend still goes through.
  const isDeletion = (r: { method: string }) => r.method === 'DELETE';
  // A refusal of the token itself (401) ends the session, so the failure here is the server's.
  const reconnect = how === 'cut' ? backend.cutOff(isDeletion) : backend.fail(isDeletion, 503);
  await signInApp(me);
  try {
    await confirmDeletion();
    await waitFor(() =>
      expect(errorToast).toHaveBeenCalledWith('Something went wrong', 'Please try again'),
    );
  } finally {
    // In finally, so a failed expectation does not leave the shared backend refusing deletions in
    // the next test.
    reconnect();
  }
  // Even a cut request is logged. One entry shows that the deletion was tried and not repeated.
  expect(deletions()).toHaveLength(1);
  expect(screen.getByTestId('settings-screen')).toBeTruthy();
  expect(screen.queryByText('signed out')).toBeNull();
  expect((await slots.accessToken.read())?.accessToken).toBeTruthy();
  // The account is still there.
  expect(await callBackend(backend, me, 'GET', `/v1/users/${me.id}`)).toMatchObject({ id: me.id });
});

it('with a token the backend refuses it shows an error toast and signs out, as that token can never work', async () => {
  const me = await signUpUser(backend, 'Trying To Leave');
  const errorToast = jest.spyOn(toast, 'showErrorToast').mockImplementation(() => undefined);
  // A token of the right shape that the backend did not sign: it refuses the deletion (401).
  await signInApp({ ...me, accessToken: fakeJwt({ id: me.id, uuid: me.uuid }) });
  await confirmDeletion();
  await waitFor(() =>
    expect(errorToast).toHaveBeenCalledWith('Something went wrong', 'Please try again'),
  );
  // The screen itself returns after the toast without calling logout, so this sign-out comes from
  // the session ending on the 401.
  await screen.findByText('signed out');
  expect(deletions()).toHaveLength(1);
  expect(await slots.accessToken.read()).toBeFalsy();
  // The account is still there: signing in again reaches it.
  expect(await callBackend(backend, me, 'GET', `/v1/users/${me.id}`)).toMatchObject({ id: me.id });
});
