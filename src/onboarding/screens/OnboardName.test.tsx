/*
 * Tests the name stage against a running backend, from typing a name to the stored record. Each
 * test creates a user through that backend, signs the app in as that user and only then renders
 * the profile stages, since the screens need the session. Results are checked on three sides: what
 * the screen shows, which requests the backend received and which stages remain in storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import '../../i18n';
import {
  callBackend,
  renderProfileStages,
  signInApp,
  signUpNewUser,
  startProfileBackend,
  storedPages,
  type ProfileBackend,
} from '../../screens/profile/testing/profileHarness';
import { analytics } from '../../analytics/analytics';
import { resetKeychain } from '../../testing/keychain';

// Points the app at the test backend and keeps every other setting real. `requireActual` is called
// inside the factory because jest lifts the mock above the imports.
jest.mock('../../config/config', () => {
  const actual = jest.requireActual<typeof import('../../config/config')>('../../config/config');
  return { config: { ...actual.config, PRODUCTION_DOMAIN: 'http://backend.deck.test' } };
});

jest.setTimeout(120_000);

let backend: ProfileBackend;
let toast: jest.SpyInstance;
let track: jest.SpyInstance;
let log: jest.SpyInstance;

beforeAll(async () => {
  backend = await startProfileBackend();
}, 180_000);

afterAll(async () => {
  // The optional call matters when starting the backend failed: the variable is then still
  // undefined, and the first error should not be hidden by a second one.
  await backend?.stop();
});

beforeEach(async () => {
  resetKeychain();
  await AsyncStorage.clear();
  // Emptied in place, because the array belongs to the backend object, which all tests share.
  backend.requests.length = 0;
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  track = jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Removes the spies on the toast, analytics and console, which `beforeEach` creates anew for the
  // next test.
  jest.restoreAllMocks();
});

/**
 * Picks the profile updates out of all recorded requests, so sign-up and other traffic does not
 * disturb the comparison. It is a function so that the list is read at the time of the check.
 */
const profileWrites = () =>
  backend.requests.filter((r) => r.method === 'PUT' && r.path === '/users');

it('keeps Continue disabled while the name is empty, then saves the name as typed and moves on', async () => {
  const me = await signUpNewUser(backend);
  await signInApp(me);
  await renderProfileStages('OnboardName');

  await screen.findByText("What's your name?");
  screen.getByText('This shows up on your profile, and you can change it later.');
  const field = screen.getByTestId('onboard-name-field');
  expect(field.props.autoCapitalize).toBe('words');
  const button = screen.getByRole('button', { name: 'Continue' });
  expect(button.props.accessibilityState.disabled).toBe(true);

  // The spaces at both ends are deliberate: they must arrive unchanged in the request body and in
  // the stored record.
  fireEvent.changeText(field, '  Ada Lovelace ');
  expect(screen.getByRole('button', { name: 'Continue' }).props.accessibilityState.disabled).toBe(
    false,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

  await screen.findByText('Create a username');
  expect(track).toHaveBeenCalledWith('Onboard set name');
  // Not trimmed on the way out.
  expect(profileWrites().map((r) => r.body)).toEqual([{ display_name: '  Ada Lovelace ' }]);
  // Read straight from the backend, not through the app's cache, to prove that the name was really
  // saved.
  const record = await callBackend<{ display_name?: string | null }>(
    backend,
    me,
    'GET',
    `/v1/users/${me.id}`,
  );
  expect(record.display_name).toBe('  Ada Lovelace ');
  expect(await storedPages()).not.toContain('OnboardName');
  // The completed stage has left the list, so the username stage has moved up to first place.
  expect((await storedPages())?.[0]).toBe('OnboardUsername');
  expect(toast).not.toHaveBeenCalled();
});

it('stays with a one-line toast when the backend refuses the name', async () => {
  const me = await signUpNewUser(backend);
  await signInApp(me);
  await renderProfileStages('OnboardName');

  // Longer than the backend accepts: the app itself sets no limit.
  fireEvent.changeText(await screen.findByTestId('onboard-name-field'), 'N'.repeat(40));
  // The button is enabled by the 40 characters just typed, so the refusal comes from the backend
  // and not from a check on the screen.
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

  await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
  expect(toast.mock.calls[0][0]).toMatchObject({
    type: 'error',
    text1: 'Could not update name.',
    text2: undefined,
  });
  expect(log).toHaveBeenCalledWith('[ERROR]: ', expect.any(Error));
  screen.getByText("What's your name?");
  expect(screen.queryByText('Create a username')).toBeNull();
  // The refused stage is still first in the list, so it has not been counted as completed.
  expect((await storedPages())?.[0]).toBe('OnboardName');
  const record = await callBackend<{ display_name?: string | null }>(
    backend,
    me,
    'GET',
    `/v1/users/${me.id}`,
  );
  // An absent name and a null one both count as not saved.
  expect(record.display_name ?? null).toBeNull();
  // The button is usable again once the attempt is over.
  expect(screen.getByRole('button', { name: 'Continue' }).props.accessibilityState.busy).toBe(
    false,
  );
});
