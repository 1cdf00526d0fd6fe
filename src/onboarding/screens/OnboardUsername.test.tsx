/*
 * Runs the username stage against a running test backend, with toasts and analytics replaced by
 * spies. Each test signs up its own user through `openStage`, acts on the field and the buttons,
 * then checks what the user sees, which writes reached the backend and which onboarding pages are
 * still stored. Keychain, storage and the request list are emptied before each test, while the
 * backend is shared by the whole file, so usernames taken in one test stay taken in the next.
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

// Jest hoists this call above the imports, so the app modules load with the replaced domain. The
// other settings keep their real values.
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
  // The hook has its own limit, longer than the 120 seconds a test may take, because it starts the
  // backend.
  backend = await startProfileBackend();
}, 180_000);

afterAll(async () => {
  // `backend` is still undefined when the start failed; the optional call keeps that first error
  // from being followed by a second one.
  await backend?.stop();
});

beforeEach(async () => {
  resetKeychain();
  await AsyncStorage.clear();
  // Emptied in place rather than replaced, so `profileWrites` sees only the requests of the
  // current test.
  backend.requests.length = 0;
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  track = jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts the real methods back, so the spies made before the next test start with no recorded
  // calls.
  jest.restoreAllMocks();
});

const profileWrites = () =>
  backend.requests.filter((r) => r.method === 'PUT' && r.path === '/users');

/**
 * Looked up anew on each call, so that an assertion reads the state of the latest render.
 */
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

/** A fresh name: usernames are unique across the test file's users. */
const fresh = (stem: string) => `${stem}${Math.floor(Math.random() * 1e6)}`;

/**
 * Signing in has to come before rendering, since the stage takes its session from there. Waiting
 * for the title makes sure the fields exist when the test goes on. The user is returned for
 * reading the record back later.
 */
async function openStage() {
  const me = await signUpNewUser(backend);
  await signInApp(me);
  await renderProfileStages('OnboardUsername');
  await screen.findByText('Create a username');
  return me;
}

it('suggests a generated username that Continue never sends, and takes no spaces', async () => {
  await openStage();
  screen.getByText('This is how your friends will find you, so\nchoose a unique username.');
  const field = screen.getByTestId('onboard-username-field');
  expect(field.props.placeholder).toMatch(/^[a-z_]+\d\d$/);
  // The placeholder does not count as input: with an empty value Continue stays disabled.
  expect(continueButton().props.accessibilityState.disabled).toBe(true);

  fireEvent.changeText(field, 'ada lovelace');
  expect(screen.getByTestId('onboard-username-field').props.value).toBe('adalovelace');
  // A lone space is stripped to an empty value, which leaves nothing to send.
  fireEvent.changeText(field, ' ');
  expect(screen.getByTestId('onboard-username-field').props.value).toBe('');
  expect(continueButton().props.accessibilityState.disabled).toBe(true);
  expect(profileWrites()).toEqual([]);
});

it('fills the field with a new generated username on "Generate a username"', async () => {
  await openStage();
  const placeholder = screen.getByTestId('onboard-username-field').props.placeholder as string;
  fireEvent.press(screen.getByRole('button', { name: 'Generate a username' }));
  const filled = screen.getByTestId('onboard-username-field').props.value as string;
  expect(filled).toMatch(/^[a-z_]+\d\d$/);
  // 30 is the longest length the rules accept, so a generated name can be sent as it is.
  expect(filled.length).toBeLessThanOrEqual(30);
  expect(continueButton().props.accessibilityState.disabled).toBe(false);
  // The suggestion stays as it was.
  expect(screen.getByTestId('onboard-username-field').props.placeholder).toBe(placeholder);
});

// Each row breaks one rule: 2 characters is one below the minimum, 31 is one above the maximum,
// and 'ada.' ends in a dot, although a dot inside a name is accepted.
it.each([
  ['ab', 'Too short', 'Your username must be at least 3 characters long'],
  ['a'.repeat(31), 'Too long', 'Your username must be maximum 30 characters long'],
  ['ada.', 'Invalid input', 'Only contain numbers, letters, underscores, and a dash 😅'],
])('refuses %j with its rule toast and sends nothing', async (text, title, message) => {
  await openStage();
  fireEvent.changeText(screen.getByTestId('onboard-username-field'), text);
  fireEvent.press(continueButton());
  await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
  expect(toast.mock.calls[0][0]).toMatchObject({ type: 'error', text1: title, text2: message });
  // The press is tracked before the name is checked, so refused names are counted too.
  expect(track).toHaveBeenCalledWith('Onboard set username');
  expect(profileWrites()).toEqual([]);
  // The stage is still first in the stored list, so it was not marked as completed.
  expect((await storedPages())?.[0]).toBe('OnboardUsername');
});

it('shows "That username is taken" when another user has it, and stays', async () => {
  const other = await signUpNewUser(backend);
  // At most 11 characters, five letters and up to six digits, so the length rules cannot refuse it
  // first.
  const taken = fresh('taken');
  await callBackend(backend, other, 'PUT', '/users', { username: taken });
  await openStage();

  // Another case of the same name is the same name.
  fireEvent.changeText(screen.getByTestId('onboard-username-field'), taken.toUpperCase());
  fireEvent.press(continueButton());
  await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
  expect(toast.mock.calls[0][0]).toMatchObject({
    type: 'error',
    text1: 'That username is taken. Try another.',
    text2: undefined,
  });
  expect(log).toHaveBeenCalledWith('[ERROR]: ', expect.any(Error));
  // The name goes out in the case it was typed; treating both cases as one name is the backend's
  // work.
  expect(profileWrites().map((r) => r.body)).toEqual([{ username: taken.toUpperCase() }]);
  screen.getByText('Create a username');
  expect((await storedPages())?.[0]).toBe('OnboardUsername');

  // Changing the refused name takes its message away; a free one then moves on.
  const hide = jest.spyOn(Toast, 'hide').mockImplementation(() => undefined);
  fireEvent.changeText(screen.getByTestId('onboard-username-field'), fresh('free'));
  expect(hide).toHaveBeenCalledTimes(1);
  fireEvent.press(continueButton());
  await screen.findByText('Add a profile picture');
  // Still one call, the one from the edit: neither pressing Continue nor the successful save hides
  // a toast.
  expect(hide).toHaveBeenCalledTimes(1);
});

it('saves a free username with a dot inside and moves on to the picture stage', async () => {
  const me = await openStage();
  const name = fresh('ada.l');
  fireEvent.changeText(screen.getByTestId('onboard-username-field'), name);
  fireEvent.press(continueButton());

  await screen.findByText('Add a profile picture');
  expect(profileWrites().map((r) => r.body)).toEqual([{ username: name }]);
  // Read back from the backend, which shows that the name was stored and not merely sent.
  const record = await callBackend<{ username: string }>(backend, me, 'GET', `/v1/users/${me.id}`);
  expect(record.username).toBe(name);
  const pages = await storedPages();
  expect(pages).not.toContain('OnboardUsername');
  expect(pages?.[0]).toBe('UploadAvatar');
  expect(toast).not.toHaveBeenCalled();
});
