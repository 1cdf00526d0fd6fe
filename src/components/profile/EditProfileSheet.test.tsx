/*
 * Runs the profile editing sheet against a started test backend, from the overview through the
 * field pages to the saved record. Each test opens the sheet with openSheet, which signs up a new
 * user, signs the app in and renders the sheet over the user's record. Some tests alter the record
 * handed to the sheet, to reach states such as a recent name change without waiting for days.
 * Results are checked on screen, in the requests and forms the backend recorded, and by reading
 * the record back. The backend is shared by all tests, so its recordings are emptied before each
 * one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { addDays, format, subDays } from 'date-fns';
import React from 'react';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import '../../i18n';
import { useUserData } from '../../api/queries/userData';
import type { UserRecord } from '../../api/queries/userTypes';
import { fakeImagePicker } from '../../platform/imagePicker/fake';
import {
  callBackend,
  pickedPicture,
  PNG_BYTES,
  signInApp,
  signUpNewUser,
  startProfileBackend,
  type BackendUser,
  type ProfileBackend,
} from '../../screens/profile/testing/profileHarness';
import { resetKeychain } from '../../testing/keychain';
import { EditProfileSheet } from './EditProfileSheet';

// The real config is loaded inside the factory, since jest lifts this call above the imports. Only
// the domain changes, which points the app's requests at the test backend.
jest.mock('../../config/config', () => {
  const actual = jest.requireActual<typeof import('../../config/config')>('../../config/config');
  return { config: { ...actual.config, PRODUCTION_DOMAIN: 'http://backend.deck.test' } };
});

const picker = fakeImagePicker;

jest.setTimeout(120_000);

let backend: ProfileBackend;

// Starting the backend gets its own limit of 180 s in place of the 120 s set above.
beforeAll(async () => {
  backend = await startProfileBackend();
}, 180_000);

afterAll(async () => {
  // When the start failed, backend is still unset and this hook runs all the same, hence the
  // optional call.
  await backend?.stop();
});

beforeEach(async () => {
  resetKeychain();
  await AsyncStorage.clear();
  // Emptied in place, so the backend object keeps the same arrays. Tests compare the whole list of
  // forms, and leftovers from an earlier test would break them.
  backend.requests.length = 0;
  backend.forms.length = 0;
  picker.reset();
  // Silences the console for the test; restoreAllMocks brings it back afterwards.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Names stay taken on the shared backend for the whole run, so a random number keeps tests from
 * colliding over one stem.
 */
const fresh = (stem: string) => `${stem}${Math.floor(Math.random() * 1e6)}`;

/** The sheet over the record as the profile reads it; `edit` changes the record handed in. */
function Host({
  id,
  close,
  edit,
}: {
  id: string;
  close: () => void;
  edit?: (record: UserRecord) => UserRecord;
}) {
  // Until the record arrives nothing is rendered. The two texts below show it unedited, so they
  // follow what the backend returned even when the sheet gets a changed copy.
  const { data } = useUserData(id);
  if (!data) return null;
  return (
    <>
      <Text testID="record-username">{data.username}</Text>
      <Text testID="record-avatar">{data.avatar_url ?? ''}</Text>
      <EditProfileSheet user={edit ? edit(data) : data} close={close} />
    </>
  );
}

/**
 * The order matters: the user must exist before setUp can change the record, and setUp ends before
 * the app signs in and renders, so the sheet's first read already includes its changes.
 */
async function openSheet(
  options: {
    edit?: (record: UserRecord) => UserRecord;
    setUp?: (me: BackendUser) => Promise<void>;
  } = {},
) {
  const me = await signUpNewUser(backend);
  // A new user has no username yet, and so no cooldown of it.
  const { username } = await callBackend<UserRecord>(backend, me, 'GET', `/v1/users/${me.id}`);
  // Accepts a username that is missing from the answer as well as one that is null.
  expect(username ?? null).toBeNull();
  await options.setUp?.(me);
  await signInApp(me);
  const close = jest.fn();
  // A new client for each test keeps cached records apart. Without retries a refused request fails
  // at once, and an infinite gcTime leaves no cleanup timers pending after the test.
  const queryClient = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: 0, gcTime: Infinity },
    },
  });
  render(
    <QueryClientProvider client={queryClient}>
      <Host id={String(me.id)} close={close} edit={options.edit} />
    </QueryClientProvider>,
  );
  await screen.findByText('Your Profile');
  return { me, username, close };
}

/**
 * These helpers search the tree on every call, because an element kept from before a render would
 * show old props.
 */
const action = () => screen.getByTestId('edit-profile-action');
const actionLabel = () => action().props.accessibilityLabel as string;
const actionDisabled = () => action().props.accessibilityState.disabled as boolean;
const field = () => screen.getByTestId('profile-text-field');
/**
 * The availability checks the backend has received, oldest first, so the last entry belongs to the
 * latest text checked.
 */
const usernameChecks = () =>
  backend.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/users/username'));

it('shows the four rows with values or placeholders, and "Done" closes the sheet', async () => {
  const { close } = await openSheet({
    edit: (record) => ({ ...record, display_name: 'Ada', location: 'Oslo' }),
  });
  // The getBy queries throw when nothing matches, so a bare call is an assertion in itself.
  screen.getByRole('button', { name: 'Name' });
  screen.getByText('Ada');
  screen.getByText('Add a username');
  screen.getByText('Add a bio');
  screen.getByText('Oslo');
  expect(screen.queryByTestId('edit-profile-back')).toBeNull();
  expect(actionLabel()).toBe('Done');
  fireEvent.press(action());
  expect(close).toHaveBeenCalledTimes(1);
});

it('checks a new username as it is typed and saves a free one as one multipart field', async () => {
  const other = await signUpNewUser(backend);
  const taken = fresh('taken');
  // Another user takes the name on the backend, so the "taken" message below comes from a real
  // conflict.
  await callBackend(backend, other, 'PUT', '/users', { username: taken });
  await openSheet();

  fireEvent.press(screen.getByRole('button', { name: 'Username' }));
  // Unchanged (here: still empty), so there is nothing to save.
  expect(field().props.value).toBe('');
  screen.getByText('Changing your username will also change your profile link.');
  screen.getByText('You can change your username once every 30 days.');
  expect(actionLabel()).toBe('Save');
  expect(actionDisabled()).toBe(true);
  expect(screen.queryByTestId('profile-text-field-counter')).toBeNull();

  // Two characters are one short of the minimum. The error is there without waiting, so it does
  // not depend on an answer from the backend.
  fireEvent.changeText(field(), 'ab');
  expect(screen.getByTestId('profile-field-error').props.children).toBe(
    'Your username must be at least 3 characters long',
  );
  expect(actionDisabled()).toBe(true);

  // Five characters pass the length rule, so the dot alone causes this message.
  fireEvent.changeText(field(), 'ada.l');
  expect(screen.getByTestId('profile-field-error').props.children).toBe(
    'Only contain numbers, letters, underscores, and a dash 😅',
  );

  fireEvent.changeText(field(), taken);
  // Whether a name is taken is known only after the backend has answered, so this message has to
  // be waited for.
  await waitFor(() =>
    expect(screen.getByTestId('profile-field-error').props.children).toBe(
      'That username is taken. Try another.',
    ),
  );
  expect(actionDisabled()).toBe(true);

  // The leading dash and the underscore are both allowed characters, so this name also covers the
  // edge of the character rule.
  const next = fresh('-new_name');
  fireEvent.changeText(field(), next);
  // First waits for the check of exactly this name, then for the button, which may be enabled only
  // after the answer.
  await waitFor(() => expect(usernameChecks().at(-1)?.path).toContain(encodeURIComponent(next)));
  await waitFor(() => expect(actionDisabled()).toBe(false));
  expect(screen.queryByTestId('profile-field-error')).toBeNull();

  fireEvent.press(action());
  await screen.findByText('Your Profile');
  expect(actionLabel()).toBe('Done');
  // Compares the whole list: one form with one part, so the unchanged fields were not sent along.
  expect(backend.forms).toEqual([
    { method: 'PUT', path: '/users', parts: [{ name: 'username', value: next }] },
  ]);
  // The record is fetched again after the save.
  await waitFor(() => expect(screen.getByTestId('record-username').props.children).toBe(next));
});

it('locks a username changed 10 days ago as soon as the text differs', async () => {
  // Ten days into a cooldown of 30, so 20 days remain. The date exists only in the edited record,
  // not on the backend.
  const changed = subDays(new Date(), 10);
  const username = 'ada_l';
  await openSheet({
    edit: (record) => ({ ...record, username, username_updated_at: changed.toISOString() }),
  });
  fireEvent.press(screen.getByRole('button', { name: 'Username' }));
  expect(field().props.value).toBe(username);
  expect(actionDisabled()).toBe(true);
  // Opening the page shows no lock as long as the text equals the stored username; the field can
  // still be edited.
  expect(screen.queryByTestId('profile-field-lock')).toBeNull();
  expect(field().props.editable).toBe(true);

  // A single added character makes the text differ, which brings up the lock message and closes
  // the field.
  fireEvent.changeText(field(), `${username}x`);
  const day = (date: Date) => format(date, 'dd MMM yy');
  expect(screen.getByTestId('profile-field-lock').props.children).toBe(
    `You recently changed your Username on the ${day(changed)}. ` +
      `You can change it again after ${day(addDays(changed, 30))}`,
  );
  expect(field().props.editable).toBe(false);
  expect(actionDisabled()).toBe(true);
  expect(screen.queryByText('You can change your username once every 30 days.')).toBeNull();

  // Back to the overview lifts the lock.
  fireEvent.press(screen.getByTestId('edit-profile-back'));
  await screen.findByText('Your Profile');
  expect(actionLabel()).toBe('Done');
});

it('shows the name lock at once 3 days after a change, with the date 7 days after it', async () => {
  // Three days into a cooldown of 7, so 4 days remain. Unlike the username, the name is locked on
  // opening, before anything is typed.
  const changed = subDays(new Date(), 3);
  await openSheet({
    edit: (record) => ({ ...record, display_name_updated_at: changed.toISOString() }),
  });
  fireEvent.press(screen.getByRole('button', { name: 'Name' }));
  expect(screen.getByTestId('profile-field-lock').props.children).toContain(
    `You can change it again after ${format(addDays(changed, 7), 'dd MMM yy')}`,
  );
  expect(field().props.editable).toBe(false);
  expect(actionDisabled()).toBe(true);
});

// Columns: the row to open, the counter at the start, the maximum length, and whether the field
// takes several lines.
it.each([
  ['Name', '0/25', 25, false],
  ['Bio', '0/100', 100, true],
  ['Location', '0/50', 50, false],
])('the %s page counts up to its maximum', async (row, counter, maxLength, multiline) => {
  await openSheet();
  fireEvent.press(screen.getByRole('button', { name: row }));
  expect(screen.getByTestId('profile-text-field-counter').props.children).toBe(counter);
  expect(field().props.maxLength).toBe(maxLength);
  // Boolean() treats a multiline prop that was not passed as false.
  expect(Boolean(field().props.multiline)).toBe(multiline);
  fireEvent.changeText(field(), 'abc');
  expect(screen.getByTestId('profile-text-field-counter').props.children).toBe(`3/${maxLength}`);
  expect(actionDisabled()).toBe(false);
});

it('saves a bio with its line breaks, then shows it on the overview', async () => {
  const { me } = await openSheet();
  fireEvent.press(screen.getByRole('button', { name: 'Bio' }));
  fireEvent.changeText(field(), 'Songs\nall day');
  fireEvent.press(action());
  await screen.findByText('Your Profile');
  // The line break must arrive unchanged in the form; reading the record back then shows that it
  // was stored that way too.
  expect(backend.forms[0]?.parts).toEqual([{ name: 'bio', value: 'Songs\nall day' }]);
  const record = await callBackend<UserRecord>(backend, me, 'GET', `/v1/users/${me.id}`);
  expect(record.bio).toBe('Songs\nall day');
  await screen.findByText('Songs\nall day');
});

it('keeps the field page, without a message, when the backend refuses the save', async () => {
  // The record the sheet holds is older than the backend's: the name changed a moment ago.
  await openSheet({
    // The backend sees a name change just now, while the edited record hides it. The sheet
    // therefore shows no lock, and the refusal can come only from the backend.
    setUp: async (me) => {
      await callBackend(backend, me, 'PUT', '/users', { display_name: 'Just now' });
    },
    edit: (record) => ({ ...record, display_name: null, display_name_updated_at: null }),
  });
  fireEvent.press(screen.getByRole('button', { name: 'Name' }));
  fireEvent.changeText(field(), 'Again');
  fireEvent.press(action());
  await waitFor(() => expect(backend.forms).toHaveLength(1));
  // Busy is also false before the save starts, so this wait means something only after the form
  // has arrived in the line above.
  await waitFor(() => expect(action().props.accessibilityState.busy).toBe(false));
  expect(field().props.value).toBe('Again');
  expect(actionLabel()).toBe('Save');
  expect(screen.queryByTestId('profile-field-error')).toBeNull();
});

it('uploads a picked picture with "Save", and "Cancel" brings the old one back', async () => {
  const { me } = await openSheet();
  const recordAvatar = () => screen.getByTestId('record-avatar').props.children as string;
  expect(recordAvatar()).toBe('');
  // The answer is set before the press, because the press is what opens the picker.
  picker.answer({ assets: [pickedPicture()] });
  fireEvent.press(screen.getByTestId('edit-profile-camera'));
  await screen.findByTestId('edit-profile-avatar');
  expect(actionLabel()).toBe('Save');
  screen.getByRole('button', { name: 'Cancel' });

  // Cancelling drops the picked picture on the client; the single form expected at the end shows
  // that nothing was sent for it.
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByTestId('edit-profile-avatar')).toBeNull();
  expect(actionLabel()).toBe('Done');
  expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();

  picker.answer({ assets: [pickedPicture()] });
  fireEvent.press(screen.getByTestId('edit-profile-camera'));
  await screen.findByTestId('edit-profile-avatar');
  fireEvent.press(action());
  await waitFor(() => expect(actionLabel()).toBe('Done'));
  expect(backend.forms).toEqual([
    {
      method: 'PUT',
      path: '/users',
      parts: [{ name: 'avatar', fileName: 'me.png', type: 'image/png', size: PNG_BYTES.length }],
    },
  ]);
  // The record is fetched again after the save; the new address reaches the profile.
  await waitFor(() => expect(recordAvatar()).not.toBe(''));
  const record = await callBackend<UserRecord>(backend, me, 'GET', `/v1/users/${me.id}`);
  expect(record.avatar_url).toBeTruthy();
  // The address on screen equals the one the backend stores, so it came from the refetched record
  // and not from the picked local file.
  expect(recordAvatar()).toBe(record.avatar_url);
});

it('a cancelled pick leaves the overview as it was', async () => {
  await openSheet();
  picker.answer({ didCancel: true });
  fireEvent.press(screen.getByTestId('edit-profile-camera'));
  // The label reads "Done" before the pick as well, so the test first makes sure that the picker
  // was really called.
  await waitFor(() => expect(picker.calls).toHaveLength(1));
  await waitFor(() => expect(actionLabel()).toBe('Done'));
  expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  expect(screen.queryByTestId('edit-profile-avatar')).toBeNull();
});

// One point on either side of the limit: 149 must leave the sheet open, 150 must close it once.
// The second column is the expected number of close calls.
it.each([
  [149, 0],
  [150, 1],
])('a drag down of %i points closes the sheet %i times', async (travel, closes) => {
  const { close } = await openSheet();
  // The velocity is the same low value in both cases, so the distance travelled makes the
  // difference.
  fireGestureHandler(getByGestureTestId('edit-profile-sheet-pan'), [
    { state: State.BEGAN, translationY: 0, velocityY: 0 },
    { state: State.ACTIVE, translationY: travel / 2, velocityY: 100 },
    { state: State.END, translationY: travel, velocityY: 100 },
  ]);
  // An empty async act lets pending updates run before counting. The case of no call needs it, as
  // there is no change on screen to wait for.
  await act(async () => undefined);
  expect(close).toHaveBeenCalledTimes(closes);
});
