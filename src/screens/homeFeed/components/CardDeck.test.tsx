import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import Toast from 'react-native-toast-message';

import '../../../i18n';
import { resetKeychain } from '../../../testing/keychain';
import {
  befriend,
  callBackend,
  layOutCards,
  renderHome,
  sendSongs,
  signInApp,
  signUpUser,
  startDeckBackendForFile,
  topCardId,
  type BackendUser,
  type DeckBackend,
} from '../testing/deckHarness';

jest.mock('../../../config/config', () => {
  const actual =
    jest.requireActual<typeof import('../../../config/config')>('../../../config/config');
  return { config: { ...actual.config, PRODUCTION_DOMAIN: 'http://backend.deck.test' } };
});
jest.mock('../../../notifications', () => ({
  requestNotificationPermissions: jest.fn(async () => null),
  pushFCMTokens: jest.fn(async () => undefined),
}));

jest.setTimeout(120_000);

let backend: DeckBackend;
startDeckBackendForFile((started) => (backend = started));

beforeEach(async () => {
  resetKeychain();
  await AsyncStorage.clear();
  backend.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  backend.healAll();
  jest.restoreAllMocks();
});

/** A user with `count` songs from one friend; the app is signed in as that user. */
async function userWithSongs(count: number): Promise<{ me: BackendUser; ids: number[] }> {
  const me = await signUpUser(backend, 'Me');
  const friend = await signUpUser(backend, 'Fern Friend');
  await befriend(backend, me, friend);
  const ids = await sendSongs(backend, friend, me, count);
  await signInApp(me);
  return { me, ids };
}

const ratingRequests = () =>
  backend.requests.filter((r) => r.method === 'POST' && /\/ratings$/.test(r.path));
const pageRequests = () =>
  backend.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/v2/me/messages/new'));

/** Presses a button and waits until the card on top has changed. */
async function swipeWith(button: 'like-button' | 'dislike-button'): Promise<string> {
  const before = topCardId();
  fireEvent.press(screen.getByTestId(button));
  await waitFor(() => {
    const top = screen.queryByTestId('card-stack-top');
    if (top && topCardId() === before) throw new Error('still on top');
  });
  return before;
}

describe('a new user with three songs from a friend', () => {
  test('sample cards first, then the songs; ratings reach the backend; done, then empty after a reload', async () => {
    const { me, ids } = await userWithSongs(3);
    await renderHome();
    await layOutCards();
    await screen.findByTestId('card-stack');
    // The sample cards are merged in front once the swiped list has been read.
    await waitFor(() => expect(topCardId()).toBe('-1'));
    expect(screen.getByText(/Welcome to Vuzo/)).toBeTruthy();

    const swiped: string[] = [];
    swiped.push(await swipeWith('like-button'));
    swiped.push(await swipeWith('dislike-button'));
    swiped.push(await swipeWith('like-button'));
    // Sample cards are remembered locally, in the order swiped, and nothing goes to the backend.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('onboardingCardsSwiped')) ?? '[]')).toEqual([
        '-1',
        '-2',
        '-3',
      ]),
    );
    expect(ratingRequests()).toEqual([]);

    // The backend hands out the newest message first.
    const newestFirst = [...ids].reverse().map(String);
    expect(topCardId()).toBe(newestFirst[0]);
    expect(screen.getByText('Song 3')).toBeTruthy();
    swiped.push(await swipeWith('like-button'));
    swiped.push(await swipeWith('dislike-button'));
    fireEvent.press(screen.getByTestId('like-button'));
    expect(await screen.findByText("You're All Done!")).toBeTruthy();
    expect(swiped).toEqual(['-1', '-2', '-3', newestFirst[0], newestFirst[1]]);

    await waitFor(() => expect(ratingRequests()).toHaveLength(3));
    expect(ratingRequests().map((r) => [r.path, r.body])).toEqual([
      [`/v2/messages/${newestFirst[0]}/ratings`, { like: true }],
      [`/v2/messages/${newestFirst[1]}/ratings`, { like: false }],
      [`/v2/messages/${newestFirst[2]}/ratings`, { like: true }],
    ]);
    const liked = await callBackend<{ id: number }[]>(
      backend,
      me,
      'GET',
      '/v2/me/messages/rated?liked=true',
    );
    expect(liked.map((m) => m.id).sort()).toEqual([ids[2], ids[0]].sort());

    // Home reloads the deck: the swiped list is read again and nothing is left.
    fireEvent.press(screen.getByTestId('nav-home'));
    expect(await screen.findByText('No Songs Yet', {}, { timeout: 15_000 })).toBeTruthy();
    expect(screen.queryByTestId('card-stack')).toBeNull();
  });
});

const storedList = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');
const allSamplesSwiped = () =>
  AsyncStorage.setItem('onboardingCardsSwiped', JSON.stringify(['-1', '-2', '-3']));

describe('sample cards', () => {
  test('the swiped list is read at each load; a card swiped since stays until the next reload', async () => {
    const { ids } = await userWithSongs(1);
    await AsyncStorage.setItem('onboardingCardsSwiped', JSON.stringify(['-2']));
    await renderHome();
    await layOutCards();
    await waitFor(() => expect(topCardId()).toBe('-1'));
    expect(await swipeWith('dislike-button')).toBe('-1');
    expect(topCardId()).toBe('-3');
    expect(await storedList('onboardingCardsSwiped')).toEqual(['-2', '-1']);
    expect(ratingRequests()).toEqual([]);

    const release = backend.hold((r) => r.path.startsWith('/v2/me/messages/new'));
    fireEvent.press(screen.getByTestId('nav-home'));
    await screen.findByTestId('card-skeleton');
    release();
    await waitFor(() => expect(topCardId()).toBe('-3'));
    expect(await swipeWith('like-button')).toBe('-3');
    expect(topCardId()).toBe(String(ids[0]));
  });
});

describe('sample cards ship their media', () => {
  test('covers and previews from the app, a sender that opens nothing, a sheet that offers no service', async () => {
    await signInApp(await signUpUser(backend, 'New User'));
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const { audio, service } = await renderHome();
    await layOutCards();
    await waitFor(() => expect(topCardId()).toBe('-1'));
    const top = within(screen.getByTestId('card-stack-top'));

    // All three clips are queued from the app's own copies (every asset is 1 under Jest); the
    // service is never asked.
    await waitFor(async () =>
      expect((await audio.getQueue()).map((entry) => entry.url)).toEqual([
        'file:///bundle/1',
        'file:///bundle/1',
        'file:///bundle/1',
      ]),
    );
    await waitFor(() => expect(audio.calls).toContain('play'));
    expect(service.callsOf('getPreviewUrl')).toEqual([]);

    // The team's picture is no way into a profile.
    expect(top.queryByRole('button', { name: /Vuzo Team/ })).toBeNull();
    expect(top.getByRole('image', { name: /Vuzo Team/ })).toBeTruthy();

    fireEvent.press(top.getByRole('button', { name: 'Song options' }));
    expect(await screen.findByTestId('sample-song-note')).toBeTruthy();
    expect(screen.queryByTestId('listen-on-button')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send to Friends' })).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('paging', () => {
  test('the next page is asked for when the card at index 14 is swiped, one request at a time', async () => {
    const { ids } = await userWithSongs(30);
    await allSamplesSwiped();
    await renderHome();
    await layOutCards();
    await screen.findByTestId('card-stack');
    const newestFirst = [...ids].reverse().map(String);
    expect(pageRequests().map((r) => r.path)).toEqual(['/v2/me/messages/new?limit=25']);

    for (let index = 0; index < 14; index += 1) await swipeWith('like-button');
    expect(topCardId()).toBe(newestFirst[14]);
    expect(pageRequests()).toHaveLength(1);

    const release = backend.hold((r) => r.path.includes('lastId='));
    await swipeWith('like-button');
    await waitFor(() => expect(pageRequests()).toHaveLength(2));
    // The last id of the first page (its 25th record) continues the list.
    expect(pageRequests()[1]!.path).toBe(`/v2/me/messages/new?limit=25&lastId=${newestFirst[24]}`);
    await swipeWith('dislike-button');
    await swipeWith('dislike-button');
    expect(pageRequests()).toHaveLength(2);
    release();
    for (let index = 17; index < 29; index += 1) await swipeWith('like-button');
    // The second page's five songs joined behind the first page's.
    expect(topCardId()).toBe(newestFirst[29]);
    // Still within ten of the end, but that page was the last: no third request.
    expect(pageRequests()).toHaveLength(2);
  });

  test('swiping the last card while the next page loads shows no finished state', async () => {
    await userWithSongs(25);
    await allSamplesSwiped();
    await renderHome();
    await layOutCards();
    await screen.findByTestId('card-stack');
    const release = backend.hold((r) => r.path.includes('lastId='));
    for (let index = 0; index < 24; index += 1) await swipeWith('like-button');
    await waitFor(() => expect(pageRequests()).toHaveLength(2));
    fireEvent.press(screen.getByTestId('like-button'));
    await waitFor(() => expect(screen.queryByTestId('card-stack-top')).not.toBeOnTheScreen());
    // The last card's rating is sent after the deck has handled its swipe; what that decided
    // has been drawn once React has flushed.
    await waitFor(() => expect(ratingRequests()).toHaveLength(25));
    await act(async () => undefined);
    expect(screen.queryByText("You're All Done!")).toBeNull();
    expect(screen.getByTestId('card-deck')).toBeTruthy();
    // The page turns out empty: with nothing new the deck is done after all.
    release();
    expect(await screen.findByText("You're All Done!")).toBeTruthy();
  });
});

describe('a failed prefetch', () => {
  test('the last swipe asks for the page again, and its songs show instead of the finished state', async () => {
    const { ids } = await userWithSongs(26);
    await allSamplesSwiped();
    await renderHome();
    await layOutCards();
    await screen.findByTestId('card-stack');
    const newestFirst = [...ids].reverse().map(String);
    // Every prefetch from index 14 on meets no connection.
    const reconnect = backend.cutOff((r) => r.path.includes('lastId='));
    for (let index = 0; index < 24; index += 1) await swipeWith('like-button');
    await waitFor(() => expect(pageRequests().length).toBeGreaterThan(2));
    const failed = pageRequests().length;
    // Back online for the last card of the first page: its swipe asks for the page again and
    // the one song of that page follows.
    reconnect();
    expect(topCardId()).toBe(newestFirst[24]);
    fireEvent.press(screen.getByTestId('like-button'));
    await waitFor(() => expect(topCardId()).toBe(newestFirst[25]));
    // One more request at least: the 24th swipe's own prefetch may still have been on its way
    // when the failures were counted.
    expect(pageRequests().length).toBeGreaterThan(failed);
    expect(pageRequests().at(-1)!.path).toBe(
      `/v2/me/messages/new?limit=25&lastId=${newestFirst[24]}`,
    );
    expect(screen.queryByText("You're All Done!")).toBeNull();
    fireEvent.press(screen.getByTestId('like-button'));
    expect(await screen.findByText("You're All Done!")).toBeTruthy();
  });
});

describe('a prefetch that fails right before the last swipe is handled', () => {
  test('the swipe still asks for the page again, though the deck has not redrawn since', async () => {
    const { ids } = await userWithSongs(26);
    await allSamplesSwiped();
    await renderHome();
    await layOutCards();
    await screen.findByTestId('card-stack');
    const newestFirst = [...ids].reverse().map(String);
    // The prefetch at index 14 waits; once let go it meets no connection (that once only).
    let cutOnce = true;
    backend.cutOff((r) => {
      if (!cutOnce || !r.path.includes('lastId=')) return false;
      cutOnce = false;
      return true;
    });
    const release = backend.hold((r) => r.path.includes('lastId='));
    for (let index = 0; index < 24; index += 1) await swipeWith('like-button');
    await waitFor(() => expect(pageRequests()).toHaveLength(2));
    // The stack hands the last swipe to the deck in a task of its own: the prefetch fails in the
    // task just before it, so the deck has had no chance to redraw in between.
    const realSetTimeout = globalThis.setTimeout;
    jest.spyOn(globalThis, 'setTimeout').mockImplementation(((
      callback: (...args: unknown[]) => void,
      ms?: number,
      ...args: unknown[]
    ) => {
      if (String(callback).includes('onSwipedAll')) realSetTimeout(release, 0);
      return realSetTimeout(callback, ms, ...args);
    }) as typeof setTimeout);
    fireEvent.press(screen.getByTestId('like-button'));
    await waitFor(() => expect(topCardId()).toBe(newestFirst[25]));
    expect(pageRequests()).toHaveLength(3);
    expect(screen.queryByText("You're All Done!")).toBeNull();
  });
});

/** Waits until the card on top is no longer `before`. */
async function untilTopLeaves(before: string) {
  await waitFor(() => {
    const top = screen.queryByTestId('card-stack-top');
    if (top && topCardId() === before) throw new Error('still on top');
  });
}

/** Drags the top card (the `index`th of the deck) past the threshold and lets go. */
async function swipeByHand(index: number, direction: 'left' | 'right'): Promise<string> {
  const before = topCardId();
  const sign = direction === 'right' ? 1 : -1;
  fireGestureHandler(getByGestureTestId(`card-pan-${index}`), [
    { state: State.BEGAN, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, translationX: sign * 80, velocityX: sign * 200 },
    // The jest window is 750 points wide: 30 % of it is the threshold.
    { translationX: sign * 300, velocityX: sign * 300 },
  ]);
  await untilTopLeaves(before);
  return before;
}

/** The top card's summary, as a screen reader finds it, and the actions it offers. */
function readTopCard() {
  const [summary] = screen
    .getByTestId('card-stack-top')
    .findAll((node) => typeof node.type === 'string' && Boolean(node.props.accessibilityActions));
  if (!summary) throw new Error('the top card offers no actions');
  return summary;
}

/** Rates the top card with a screen reader's action, as VoiceOver and TalkBack offer it. */
async function rateByAction(actionName: 'like' | 'dislike'): Promise<string> {
  const before = topCardId();
  fireEvent(readTopCard(), 'accessibilityAction', { nativeEvent: { actionName } });
  await untilTopLeaves(before);
  return before;
}

describe('screen reader actions on the top card', () => {
  test.each([
    ['like', 'right', true],
    ['dislike', 'left', false],
  ] as const)('"%s" rates the card as a swipe to the %s does', async (action, direction, like) => {
    const { me, ids } = await userWithSongs(4);
    await allSamplesSwiped();
    await renderHome();
    await layOutCards();
    await screen.findByTestId('card-stack');

    const newestFirst = [...ids].reverse().map(String);
    const summary = readTopCard();
    expect(summary.props.accessibilityLabel).toBe('Song 4 by Artist 4, sent by Fern Friend');
    expect(summary.props.accessibilityActions).toEqual([
      { name: 'like', label: 'Like' },
      { name: 'dislike', label: 'Dislike' },
    ]);

    const rated = [
      await swipeByHand(0, direction),
      await rateByAction(action),
      await swipeByHand(2, direction),
      await rateByAction(action),
    ];
    expect(rated).toEqual(newestFirst);
    expect(await screen.findByText("You're All Done!")).toBeTruthy();
    await waitFor(() => expect(ratingRequests()).toHaveLength(4));
    expect(ratingRequests().map((r) => [r.path, r.body])).toEqual(
      newestFirst.map((id) => [`/v2/messages/${id}/ratings`, { like }]),
    );
    const stored = await callBackend<{ id: number }[]>(
      backend,
      me,
      'GET',
      `/v2/me/messages/rated?liked=${like}`,
    );
    expect(stored.map((m) => String(m.id)).sort()).toEqual([...newestFirst].sort());
  });

  test('a sample card rated by action is remembered like a swiped one, and nothing is sent', async () => {
    await userWithSongs(1);
    await renderHome();
    await layOutCards();
    await waitFor(() => expect(topCardId()).toBe('-1'));
    expect(await swipeByHand(0, 'right')).toBe('-1');
    expect(await rateByAction('dislike')).toBe('-2');
    expect(await storedList('onboardingCardsSwiped')).toEqual(['-1', '-2']);
    expect(ratingRequests()).toEqual([]);
  });
});

describe('rating failures', () => {
  test('a rating the backend refuses shows the toast, and the deck goes on', async () => {
    await userWithSongs(2);
    await allSamplesSwiped();
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderHome();
    await layOutCards();
    await screen.findByTestId('card-stack');
    // A server error: a refused token (401) would end the session instead.
    const heal = backend.fail((r) => r.method === 'POST' && /\/ratings$/.test(r.path), 500);
    try {
      const first = await swipeWith('like-button');
      await waitFor(() =>
        expect(toast).toHaveBeenCalledWith(
          expect.objectContaining({
            type: 'error',
            text1: "Couldn't rate song",
            text2: 'Check your Internet connection',
          }),
        ),
      );
      expect(console.error).toHaveBeenCalledWith('Card rating [ERROR]: ', new Error('500'));
      expect(topCardId()).not.toBe(first);
      expect(ratingRequests()).toHaveLength(1);
    } finally {
      heal();
    }
  });
});

describe('gesture hint', () => {
  test('with the stack on screen at 2 s it runs once and is remembered', async () => {
    await userWithSongs(1);
    await renderHome();
    await layOutCards();
    await screen.findByTestId('card-stack');
    expect(await AsyncStorage.getItem('swiperCompletedOnboarding')).toBeNull();
    await waitFor(
      async () => expect(await AsyncStorage.getItem('swiperCompletedOnboarding')).toBe('true'),
      { timeout: 4000 },
    );
  });

  test.each([
    ['the first page still loads', 'loading'],
    ['the deck is empty', 'empty'],
  ])('not when %s at 2 s, and not later in the same mount', async (_name, face) => {
    await userWithSongs(face === 'empty' ? 0 : 1);
    if (face === 'empty') await allSamplesSwiped();
    const release =
      face === 'loading' ? backend.hold((r) => r.path.startsWith('/v2/me/messages/new')) : null;
    await renderHome();
    await layOutCards();
    if (face === 'loading') await screen.findByTestId('card-skeleton');
    else await screen.findByText('No Songs Yet');
    await act(() => new Promise((resolve) => setTimeout(resolve, 2300)));
    release?.();
    if (face === 'loading') await screen.findByTestId('card-stack');
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await AsyncStorage.getItem('swiperCompletedOnboarding')).toBeNull();
  });
});
