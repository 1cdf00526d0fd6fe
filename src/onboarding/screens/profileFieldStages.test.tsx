/*
 * Runs the name and username steps of onboarding against a backend that is started once and shared
 * by all the tests here, from typing in the field to the stored record. A table describes both
 * stages, and the shared tests take each entry through one accepted and one refused input; the
 * tests after the table cover what is particular to one stage. Each test signs up its own user,
 * while the request log, storage, keychain and spies are shared and are set up again before each
 * test. Outcomes are read from the screen, the spies, the recorded requests and the stored page
 * list.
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
// other config values stay real, and the actual module is required inside the factory because
// outside variables may not be set yet when it runs.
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
  // If the start failed, `backend` is still undefined; the optional call keeps a second error from
  // hiding the first.
  await backend?.stop();
});

beforeEach(async () => {
  resetKeychain();
  await AsyncStorage.clear();
  // Empties the log in place, so the backend keeps pushing to the same array that `profileWrites`
  // reads.
  backend.requests.length = 0;
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  track = jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  // Silences the console and also serves as evidence: the refusal test expects the error to be
  // logged here.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Also removes spies made inside a test, such as the one on `Toast.hide`, which is why the
  // shared spies are made anew before each test.
  jest.restoreAllMocks();
});

type Me = Awaited<ReturnType<typeof signUpNewUser>>;

/**
 * A function, so that each call filters the log as it is at that moment. Other requests, such as
 * reads of the user record, don't count as writes.
 */
const profileWrites = () =>
  backend.requests.filter((r) => r.method === 'PUT' && r.path === '/users');

const continueButton = () => screen.getByRole('button', { name: 'Continue' });

/** A fresh name: usernames are unique across the test file's users. */
const fresh = (stem: string) => `${stem}${Math.floor(Math.random() * 1e6)}`;

/**
 * The user has to be signed in before the stages are drawn, because the save is made for that
 * user. Waiting for the title means the stage is on screen when this returns, and the returned
 * user lets a test read the same record back.
 */
async function openStage(stage: 'OnboardName' | 'OnboardUsername', title: string) {
  const me = await signUpNewUser(backend);
  await signInApp(me);
  await renderProfileStages(stage);
  await screen.findByText(title);
  return me;
}

interface Stage {
  stage: 'OnboardName' | 'OnboardUsername';
  title: string;
  subtitle: string;
  testID: string;
  /** The profile field the stage writes. */
  field: 'display_name' | 'username';
  event: string;
  /** What the user types that the backend takes, and how it is stored. */
  typed: () => string;
  /**
   * The title is looked for on screen and the stage in storage, so moving on is proved both for
   * the eye and for a later restart.
   */
  next: { title: string; stage: string };
  /** Makes the backend refuse what the user then types, and says how the stage tells it. */
  refused: {
    /**
     * Runs before the stage's own user signs up, and returns the text to type.
     */
    arrange: () => Promise<string>;
    toast: string;
    /** What else holds after the refusal, for this stage. */
    then: (me: Me) => Promise<void>;
  };
}

const STAGES: Stage[] = [
  {
    stage: 'OnboardName',
    title: "What's your name?",
    subtitle: 'This shows up on your profile, and you can change it later.',
    testID: 'onboard-name-field',
    field: 'display_name',
    event: 'Onboard set name',
    // Not trimmed on the way out.
    typed: () => '  Ada Lovelace ',
    next: { title: 'Create a username', stage: 'OnboardUsername' },
    refused: {
      // Longer than the backend accepts: the app itself sets no limit.
      arrange: async () => 'N'.repeat(40),
      toast: 'Could not update name.',
      then: async (me) => {
        const record = await callBackend<{ display_name?: string | null }>(
          backend,
          me,
          'GET',
          `/v1/users/${me.id}`,
        );
        // A missing field and a null one both mean that no name was saved.
        expect(record.display_name ?? null).toBeNull();
      },
    },
  },
  {
    stage: 'OnboardUsername',
    title: 'Create a username',
    subtitle: 'This is how your friends will find you, so\nchoose a unique username.',
    testID: 'onboard-username-field',
    field: 'username',
    event: 'Onboard set username',
    // A dot inside is allowed.
    typed: () => fresh('ada.l'),
    next: { title: 'Add a profile picture', stage: 'UploadAvatar' },
    refused: {
      // Signs up a second user who takes the name first. With `taken123` stored for that user, the
      // stage's user types `TAKEN123` and must be refused.
      arrange: async () => {
        const other = await signUpNewUser(backend);
        const taken = fresh('taken');
        await callBackend(backend, other, 'PUT', '/users', { username: taken });
        // Another case of the same name is the same name.
        return taken.toUpperCase();
      },
      toast: 'That username is taken. Try another.',
      then: async () => {
        // Changing the refused name takes its message away; a free one then moves on.
        const hide = jest.spyOn(Toast, 'hide').mockImplementation(() => undefined);
        // The spy was set just above, so the count starts with this edit: one change of text gives
        // one call.
        fireEvent.changeText(screen.getByTestId('onboard-username-field'), fresh('free'));
        expect(hide).toHaveBeenCalledTimes(1);
        fireEvent.press(continueButton());
        await screen.findByText('Add a profile picture');
        // Still one: the successful save and the move to the next stage don't hide the toast
        // again.
        expect(hide).toHaveBeenCalledTimes(1);
      },
    },
  },
];

describe.each(STAGES)('$stage', (stage) => {
  it('keeps Continue disabled while empty, then saves what was typed and moves on', async () => {
    const me = await openStage(stage.stage, stage.title);
    screen.getByText(stage.subtitle);
    // Checked before typing, so the later change to enabled can be put down to the text.
    expect(continueButton().props.accessibilityState.disabled).toBe(true);

    const typed = stage.typed();
    fireEvent.changeText(screen.getByTestId(stage.testID), typed);
    expect(continueButton().props.accessibilityState.disabled).toBe(false);
    fireEvent.press(continueButton());

    await screen.findByText(stage.next.title);
    expect(track).toHaveBeenCalledWith(stage.event);
    // Comparing the whole list proves that there was one write holding a single field. For the
    // name, `'  Ada Lovelace '` has to arrive with its spaces.
    expect(profileWrites().map((r) => r.body)).toEqual([{ [stage.field]: typed }]);
    const record = await callBackend<Record<string, unknown>>(
      backend,
      me,
      'GET',
      `/v1/users/${me.id}`,
    );
    expect(record[stage.field]).toBe(typed);
    const pages = await storedPages();
    expect(pages).not.toContain(stage.stage);
    // The finished stage must be gone and the next one must lead the list, as the first entry is
    // where onboarding resumes.
    expect(pages?.[0]).toBe(stage.next.stage);
    expect(toast).not.toHaveBeenCalled();
  });

  it('stays with a one-line toast when the backend refuses what was typed', async () => {
    const refused = await stage.refused.arrange();
    const me = await openStage(stage.stage, stage.title);

    fireEvent.changeText(screen.getByTestId(stage.testID), refused);
    fireEvent.press(continueButton());

    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    // The second line must be undefined, so details of the backend's answer shown there would fail
    // the test.
    expect(toast.mock.calls[0][0]).toMatchObject({
      type: 'error',
      text1: stage.refused.toast,
      text2: undefined,
    });
    expect(log).toHaveBeenCalledWith('[ERROR]: ', expect.any(Error));
    // The text did reach the backend, so the refusal came from there and not from a check in the
    // app.
    expect(profileWrites().map((r) => r.body)).toEqual([{ [stage.field]: refused }]);
    screen.getByText(stage.title);
    expect(screen.queryByText(stage.next.title)).toBeNull();
    expect((await storedPages())?.[0]).toBe(stage.stage);
    // The button is usable again once the attempt is over.
    expect(continueButton().props.accessibilityState.busy).toBe(false);
    // Comes last because the username entry goes on to save a free name and leave the stage, which
    // would break the checks above.
    await stage.refused.then(me);
  });
});

it('OnboardName capitalises the words of a name', async () => {
  await openStage('OnboardName', "What's your name?");
  expect(screen.getByTestId('onboard-name-field').props.autoCapitalize).toBe('words');
});

describe('OnboardUsername', () => {
  const openUsername = () => openStage('OnboardUsername', 'Create a username');

  it('suggests a generated username that Continue never sends, and takes no spaces', async () => {
    await openUsername();
    screen.getByText('This is how your friends will find you, so\nchoose a unique username.');
    const field = screen.getByTestId('onboard-username-field');
    // Lower-case letters or underscores, then two digits at the end: `blue_fox42` would match,
    // `Blue42` would not.
    expect(field.props.placeholder).toMatch(/^[a-z_]+\d\d$/);
    // The suggestion is a placeholder and not a value, so the field still counts as empty.
    expect(continueButton().props.accessibilityState.disabled).toBe(true);

    fireEvent.changeText(field, 'ada lovelace');
    // The field is looked up again to read the props of the latest render. The space is dropped
    // and the rest joined, and a lone space leaves nothing, which disables the button again.
    expect(screen.getByTestId('onboard-username-field').props.value).toBe('adalovelace');
    fireEvent.changeText(field, ' ');
    expect(screen.getByTestId('onboard-username-field').props.value).toBe('');
    expect(continueButton().props.accessibilityState.disabled).toBe(true);
    expect(profileWrites()).toEqual([]);
  });

  it('fills the field with a new generated username on "Generate a username"', async () => {
    await openUsername();
    // Read before the press, to compare with the placeholder afterwards.
    const placeholder = screen.getByTestId('onboard-username-field').props.placeholder as string;
    fireEvent.press(screen.getByRole('button', { name: 'Generate a username' }));
    const filled = screen.getByTestId('onboard-username-field').props.value as string;
    expect(filled).toMatch(/^[a-z_]+\d\d$/);
    // 30 is the longest name the rules let through; the table below shows 31 being refused.
    expect(filled.length).toBeLessThanOrEqual(30);
    expect(continueButton().props.accessibilityState.disabled).toBe(false);
    // The suggestion stays as it was.
    expect(screen.getByTestId('onboard-username-field').props.placeholder).toBe(placeholder);
  });

  // Each text breaks one rule: 2 characters against a minimum of 3, 31 against a maximum of 30,
  // and a dot at the end, although a dot inside a name is accepted above.
  it.each([
    ['ab', 'Too short', 'Your username must be at least 3 characters long'],
    ['a'.repeat(31), 'Too long', 'Your username must be maximum 30 characters long'],
    ['ada.', 'Invalid input', 'Only contain numbers, letters, underscores, and a dash 😅'],
  ])('refuses %j with its rule toast and sends nothing', async (text, title, message) => {
    await openUsername();
    fireEvent.changeText(screen.getByTestId('onboard-username-field'), text);
    fireEvent.press(continueButton());
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    expect(toast.mock.calls[0][0]).toMatchObject({ type: 'error', text1: title, text2: message });
    // The event is tracked even though the name is refused, so it counts attempts rather than
    // saved names.
    expect(track).toHaveBeenCalledWith('Onboard set username');
    expect(profileWrites()).toEqual([]);
    expect((await storedPages())?.[0]).toBe('OnboardUsername');
  });
});
