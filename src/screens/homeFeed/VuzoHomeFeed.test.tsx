/*
 * Exercises the home screen against the deck harness's backend, with the configured domain and the
 * notification calls replaced. Each test creates users and songs through signedInWith, renders the
 * screen, then acts as a user and checks what is shown. Reloads are proved by counting first-page
 * requests in the backend's log, playback by the names in the audio player's call list. Both lists
 * keep growing, so they are emptied where a check needs a fresh start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import '../../i18n';
import {
  befriend,
  layOutCards,
  renderHome,
  sendSongs,
  signInApp,
  signUpUser,
  startDeckBackendForFile,
  topCardId,
  type BackendUser,
  type DeckBackend,
} from './testing/deckHarness';
import { pushFCMTokens, requestNotificationPermissions } from '../../notifications';
import { analytics } from '../../analytics/analytics';
import { resetKeychain } from '../../testing/keychain';

jest.mock('../../config/config', () => {
  // The real module is spread back in, so the rest of the config keeps its values. It is required
  // inside the factory because Jest hoists mock calls above the imports.
  const actual = jest.requireActual<typeof import('../../config/config')>('../../config/config');
  return { config: { ...actual.config, PRODUCTION_DOMAIN: 'http://backend.deck.test' } };
});
jest.mock('../../notifications', () => ({
  requestNotificationPermissions: jest.fn(async () => null),
  pushFCMTokens: jest.fn(async () => undefined),
}));

jest.setTimeout(120_000);

let backend: DeckBackend;
startDeckBackendForFile((started) => (backend = started));

beforeEach(async () => {
  resetKeychain();
  await AsyncStorage.clear();
  // Has to follow the clear, which would wipe this entry too.
  await AsyncStorage.setItem('onboardingCardsSwiped', JSON.stringify(['-1', '-2', '-3']));
  // Emptied in place, so that whoever holds the array keeps logging to the same one and firstPages
  // counts from zero.
  backend.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(analytics, 'track');
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The songs are sent before sign-in, so the first load of the deck already finds them. With 0
 * songs the user still has a friend but no song to show.
 */
async function signedInWith(songs: number): Promise<BackendUser> {
  const me = await signUpUser(backend, 'Mina Lopez');
  const friend = await signUpUser(backend, 'Fern Friend');
  await befriend(backend, me, friend);
  await sendSongs(backend, friend, me, songs);
  await signInApp(me);
  return me;
}

/**
 * The path must match in full, so a request with a further parameter does not count. It is a
 * function because the log grows during a test and has to be filtered afresh.
 */
const firstPages = () => backend.requests.filter((r) => r.path === '/v2/me/messages/new?limit=25');

describe('home screen', () => {
  test('on mount: the permission request, then the messaging token, once each', async () => {
    await signedInWith(0);
    await renderHome();
    await screen.findByTestId('bottom-nav-bar');
    expect(requestNotificationPermissions).toHaveBeenCalledTimes(1);
    expect(pushFCMTokens).toHaveBeenCalledTimes(1);
  });

  test('friends button, bottom bar buttons and their events', async () => {
    const me = await signedInWith(1);
    const { navigation } = await renderHome();
    // The own avatar appears once the user record has loaded: initials of "Mina Lopez".
    expect(await screen.findByText('ML', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('nav-heart-outline')).toBeTruthy();
    expect(screen.queryByTestId('nav-heart-filled')).toBeNull();
    const back = async () => {
      act(() => navigation.goBack());
      await screen.findByTestId('bottom-nav-bar');
    };

    fireEvent.press(screen.getByRole('button', { name: 'My Friends' }));
    expect(await screen.findByText(`FriendsList {"userId":"${me.id}"}`)).toBeTruthy();
    await back();

    fireEvent.press(screen.getByRole('button', { name: 'Send a song' }));
    expect(await screen.findByText('SendSongPage {}')).toBeTruthy();
    await back();

    fireEvent.press(screen.getByRole('button', { name: 'Received Songs' }));
    expect(await screen.findByText('ReceivedSongsScreen {}')).toBeTruthy();
    await back();

    fireEvent.press(screen.getByRole('button', { name: "Open Mina Lopez's profile" }));
    expect(await screen.findByText(`ProfileFeed {"userId":"${me.id}"}`)).toBeTruthy();
    await back();

    // Four presses leave three events, and comparing the whole call list also catches an extra or
    // reordered one.
    expect(jest.mocked(analytics.track).mock.calls).toEqual([
      ['Tap home song search button'],
      ['Tap home song search button'],
      ['Select profile', { userId: String(me.id) }],
    ]);
  });

  test('Home reloads the deck; a second tap while it reloads does nothing', async () => {
    await signedInWith(1);
    await renderHome();
    await layOutCards();
    await screen.findByTestId('card-stack');
    expect(firstPages()).toHaveLength(1);
    // Holding the answer keeps the deck in its loading state for as long as the presses take;
    // without it the skeleton could be gone before they are made.
    const release = backend.hold((r) => r.path.startsWith('/v2/me/messages/new'));
    fireEvent.press(screen.getByTestId('nav-home'));
    await screen.findByTestId('card-skeleton');
    const home = screen.getByRole('button', { name: 'Home' });
    expect(home.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(home);
    fireEvent.press(home);
    // One request from the first load and one from the first tap; the two presses on the disabled
    // button add none.
    expect(firstPages()).toHaveLength(2);
    release();
    await screen.findByTestId('card-stack');
    expect(firstPages()).toHaveLength(2);
    expect(jest.mocked(analytics.track).mock.calls).toEqual([['Tap home icon']]);
  });
});

describe('focus and foreground rules', () => {
  test('with cards: leaving pauses the preview, returning plays it; no reload', async () => {
    await signedInWith(2);
    const { audio, navigation } = await renderHome();
    await layOutCards();
    await screen.findByTestId('card-stack');
    await waitFor(() => expect(audio.calls).toContain('play'));
    audio.calls.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'My Friends' }));
    await screen.findByText(/^FriendsList/);
    // The fade-out ends with a pause.
    await waitFor(() => expect(audio.calls).toContain('pause'));
    // Emptied again, because the earlier `play` would otherwise satisfy the check below before the
    // return to the screen had any effect.
    audio.calls.length = 0;
    act(() => navigation.goBack());
    await waitFor(() => expect(audio.calls).toContain('play'));
    expect(firstPages()).toHaveLength(1);
  });

  test('without cards: returning reloads the deck', async () => {
    await signedInWith(0);
    const { navigation } = await renderHome();
    await screen.findByText('No Songs Yet');
    fireEvent.press(screen.getByRole('button', { name: 'Add Friends' }));
    await screen.findByText(/^FriendsList/);
    expect(analytics.track).toHaveBeenCalledWith('Tap Add Friends button');
    expect(firstPages()).toHaveLength(1);
    act(() => navigation.goBack());
    await waitFor(() => expect(firstPages()).toHaveLength(2));
    expect(await screen.findByText('No Songs Yet')).toBeTruthy();
  });

  test('back from the background reloads only a deck without cards', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Stands in for the native event source and must be set before rendering, or the screen would
    // subscribe to the real one. Each subscription's `remove` takes its listener out of the array
    // again.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) };
    });
    const emit = (state: AppStateStatus) => act(() => listeners.forEach((l) => l(state)));
    await signedInWith(1);
    await renderHome();
    await layOutCards();
    await screen.findByTestId('card-stack');
    emit('background');
    emit('active');
    expect(firstPages()).toHaveLength(1);

    // Liking the single card empties the deck. From there a pass through `inactive` leaves the
    // count at 1, and the return from `background` raises it to 2.
    fireEvent.press(screen.getByTestId('like-button'));
    await screen.findByText("You're All Done!");
    emit('inactive');
    emit('active');
    expect(firstPages()).toHaveLength(1);
    emit('background');
    emit('active');
    await waitFor(() => expect(firstPages()).toHaveLength(2));
    expect(await screen.findByText('No Songs Yet')).toBeTruthy();
  });
});

describe('song card on the deck', () => {
  test('the options button opens the song sheet above the deck, which closes again', async () => {
    await signedInWith(1);
    await renderHome();
    await layOutCards();
    await screen.findByTestId('card-stack');
    // Kept to show at the end that opening and closing the sheet did not move the deck on.
    const id = topCardId();
    fireEvent.press(screen.getByRole('button', { name: 'Song options' }));
    expect(await screen.findByTestId('song-modal')).toBeTruthy();
    expect(analytics.track).toHaveBeenCalledWith(
      'Open card track modal',
      expect.objectContaining({ track: expect.objectContaining({ name: 'Song 1' }) }),
    );
    // Takes the first match, since getByRole would throw if several Cancel buttons were present.
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' })[0]!);
    await waitFor(() => expect(screen.queryByTestId('song-modal')).not.toBeOnTheScreen());
    expect(topCardId()).toBe(id);
  });
});
