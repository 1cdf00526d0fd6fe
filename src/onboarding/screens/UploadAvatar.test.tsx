// Before undici loads: it reads the timing hook once (see the shim).
import '../../api/testing/performanceTiming';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import * as undici from 'undici';

import '../../i18n';
import {
  callBackend,
  renderProfileStages,
  signInApp,
  pickedPicture,
  PNG_BYTES,
  signUpNewUser,
  startProfileBackend,
  storedPages,
  type ProfileBackend,
} from '../../screens/profile/testing/profileHarness';
import { fakeImagePicker } from '../../platform/imagePicker/fake';
import { analytics } from '../../analytics/analytics';
import { resetKeychain } from '../../testing/keychain';

// The factory spreads the real config and replaces PRODUCTION_DOMAIN alone, so the other settings
// keep their real values. Jest lifts this call above the imports, which is why the modules under
// test already see the replaced domain when they load.
jest.mock('../../config/config', () => {
  const actual = jest.requireActual<typeof import('../../config/config')>('../../config/config');
  return { config: { ...actual.config, PRODUCTION_DOMAIN: 'http://backend.deck.test' } };
});

const picker = fakeImagePicker;

jest.setTimeout(120_000);

let backend: ProfileBackend;
let toast: jest.SpyInstance;
let track: jest.SpyInstance;
let log: jest.SpyInstance;

beforeAll(async () => {
  // The second argument of beforeAll gives this hook 180 seconds of its own instead of the 120
  // seconds set above for the tests.
  backend = await startProfileBackend();
}, 180_000);

afterAll(async () => {
  // If the start in beforeAll failed, backend is still undefined; the optional call keeps that
  // first error from being followed by a second one here.
  await backend?.stop();
});

beforeEach(async () => {
  resetKeychain();
  await AsyncStorage.clear();
  // One backend serves the whole run, so its records are emptied before each test. Without this,
  // the exact comparisons of forms and profile writes would also count requests from earlier
  // tests.
  backend.requests.length = 0;
  backend.forms.length = 0;
  picker.reset();
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  track = jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Undoes the spies from beforeEach, which therefore have to be created anew for each test.
  jest.restoreAllMocks();
});

const profileWrites = () =>
  backend.requests.filter((r) => r.method === 'PUT' && r.path === '/users');

/**
 * Signs up a fresh user, signs the app in as that user, then renders at the avatar stage and waits
 * for its title. The user is returned so that a test can query the backend as the same person.
 */
async function openStage() {
  const me = await signUpNewUser(backend);
  await signInApp(me);
  await renderProfileStages('UploadAvatar');
  await screen.findByText('Add a profile picture');
  return me;
}

const pressArea = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Add a profile picture' }));
const pressContinue = () => fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

it('moves on without sending anything when no picture is chosen, marking the stage', async () => {
  await openStage();
  screen.getByText('This shows up on your profile,\n and you can change it later.');
  screen.getByTestId('upload-avatar-empty');
  // Never disabled.
  expect(screen.getByRole('button', { name: 'Continue' }).props.accessibilityState.disabled).toBe(
    false,
  );
  pressContinue();
  await screen.findByText('stage AddFriendsPrompt');
  expect(track).toHaveBeenCalledWith('Onboard set avatar');
  expect(profileWrites()).toEqual([]);
  // The stored list holds the stages still to be passed, in order. Completing UploadAvatar takes
  // it off the front, so AddFriendsPrompt comes first.
  expect((await storedPages())?.[0]).toBe('AddFriendsPrompt');
});

it('uploads the chosen picture as the multipart file "avatar" and moves on', async () => {
  const me = await openStage();
  picker.answer({ assets: [pickedPicture()] });
  pressArea();
  await screen.findByTestId('upload-avatar-picture');
  expect(picker.calls).toEqual([{ maxWidth: 320, maxHeight: 320 }]);
  pressContinue();

  await screen.findByText('stage AddFriendsPrompt');
  // Comparing the whole array proves that exactly one form was sent and that it held one part.
  expect(backend.forms).toEqual([
    {
      method: 'PUT',
      path: '/users',
      parts: [{ name: 'avatar', fileName: 'me.png', type: 'image/png', size: PNG_BYTES.length }],
    },
  ]);
  const record = await callBackend<{ avatar_url: string | null }>(
    backend,
    me,
    'GET',
    `/v1/users/${me.id}`,
  );
  expect(record.avatar_url).toBeTruthy();
  // The backend serves the same bytes as the picture's address.
  const stored = new URL(record.avatar_url as string);
  // Just the path of the stored address is used, joined to the test backend's own URL, so the
  // download doesn't depend on the host in avatar_url.
  const picture = await undici.fetch(backend.url + stored.pathname);
  expect(Buffer.from(await picture.arrayBuffer()).equals(PNG_BYTES)).toBe(true);
  expect((await storedPages())?.[0]).toBe('AddFriendsPrompt');
  expect(toast).not.toHaveBeenCalled();
});

it('drops the chosen picture when the picker is opened again and cancelled', async () => {
  await openStage();
  picker.answer({ assets: [pickedPicture()] });
  pressArea();
  await screen.findByTestId('upload-avatar-picture');
  // The second answer stands for a cancelled pick, which must empty the area again and leave
  // nothing to upload.
  picker.answer({ didCancel: true });
  pressArea();
  await screen.findByTestId('upload-avatar-empty');
  pressContinue();
  await screen.findByText('stage AddFriendsPrompt');
  expect(profileWrites()).toEqual([]);
});

it.each([
  ['an error code', { errorCode: 'permission', errorMessage: 'denied' }],
  ['no assets', { assets: [] }],
])('keeps no picture when the picker reports %s', async (_case, answer) => {
  await openStage();
  picker.answer(answer);
  pressArea();
  // The empty area is on screen before the press too, so the check below means something only once
  // the picker has been called.
  await waitFor(() => expect(picker.calls).toHaveLength(1));
  screen.getByTestId('upload-avatar-empty');
});

it('logs a failing picker and keeps no picture', async () => {
  await openStage();
  picker.answer(new Error('picker crashed'));
  pressArea();
  await waitFor(() =>
    expect(log).toHaveBeenCalledWith('[ERROR getting image]: ', expect.any(Error)),
  );
  screen.getByTestId('upload-avatar-empty');
});

it('stays with the upload toast when the backend refuses the file', async () => {
  await openStage();
  // Plain text bytes under a .png name: the app accepts the pick and shows it, and the refusal
  // comes from the backend.
  picker.answer({ assets: [pickedPicture(Buffer.from('not a picture'), 'notes.png')] });
  pressArea();
  await screen.findByTestId('upload-avatar-picture');
  pressContinue();
  await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
  expect(toast.mock.calls[0][0]).toMatchObject({
    type: 'error',
    text1: 'Could not upload Image',
    text2: 'Please try different one.',
  });
  // One recorded form shows that the file did reach the backend before the toast appeared.
  expect(backend.forms).toHaveLength(1);
  screen.getByText('Add a profile picture');
  // The upload fails before the stage is marked, so UploadAvatar still heads the stored list.
  expect((await storedPages())?.[0]).toBe('UploadAvatar');
});

it('"Maybe Later" moves on without marking the stage', async () => {
  await openStage();
  fireEvent.press(screen.getByRole('button', { name: 'Maybe Later' }));
  await screen.findByText('stage AddFriendsPrompt');
  expect(profileWrites()).toEqual([]);
  // Skipping just navigates, so the stage stays first in the stored list, unlike pressing Continue
  // without a picture.
  expect((await storedPages())?.[0]).toBe('UploadAvatar');
});
