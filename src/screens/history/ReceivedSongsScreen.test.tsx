/*
 * Runs the received songs screen against a backend started for this file and checks its filters,
 * empty states, paging, song preview and return from the background. Each test signs up its own
 * users, befriends them and signs one in before rendering, then lays the list out so that cards
 * can be drawn. Results are read from the requests the backend recorded, the cards on screen and
 * the calls the audio double logged. The request log is shared by the file and emptied before each
 * test, so counts and positions in it hold for one test only.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, FlatList, type AppStateStatus } from 'react-native';

import { getAllReceivedSongMessagesKey } from '../../api/queries/receivedSongMessages';
import { getUserFriendsKey } from '../../api/queries/friends';
import {
  befriend,
  callBackend,
  sendSongs,
  signInApp,
  signUpUser,
  songRecord,
  startDeckBackendForFile,
  type BackendUser,
  type DeckBackend,
} from '../homeFeed/testing/deckHarness';
import '../../i18n';
import { resetKeychain } from '../../testing/keychain';
import {
  activePreview,
  dragListTo,
  drawnCardIds,
  layOutHistory,
  renderHistory,
} from './testing/historyHarness';

// Jest lifts this call above the imports, so the screen's modules already see the replaced domain
// when they load. The other settings keep their real values.
jest.mock('../../config/config', () => {
  // A plain import of the config in here would give back this very mock.
  const actual = jest.requireActual<typeof import('../../config/config')>('../../config/config');
  return { config: { ...actual.config, PRODUCTION_DOMAIN: 'http://backend.deck.test' } };
});

// Replaces Jest's default of five seconds for the whole file. One test below sends 26 songs and
// then moves through 24 cards, waiting after each.
jest.setTimeout(120_000);

/**
 * Filled in by the callback, so it can be read inside hooks, tests and helpers as they run, but
 * not while the describe blocks are being collected.
 */
let backend: DeckBackend;
startDeckBackendForFile((started) => (backend = started));

beforeEach(async () => {
  resetKeychain();
  await AsyncStorage.clear();
  // Emptied in place, since the backend goes on recording into this same array.
  backend.requests.length = 0;
  // Errors are not silenced: console.error still prints.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Also puts back AppState.addEventListener, which the background tests replace.
  jest.restoreAllMocks();
});

/**
 * Paths in the order they were asked for, so tests can check both how many there were and which
 * came at a given index. The prefix also covers the liked list under /v2/me/messages/rated, while
 * the ratings posted during setup fall outside it.
 */
const messageRequests = () =>
  backend.requests
    .filter((r) => r.method === 'GET' && r.path.startsWith('/v2/me/messages'))
    .map((r) => r.path);

/**
 * Goes straight to the backend as the given user, not through the screen. A false like stores a
 * dislike, which is not the same as leaving the song unrated.
 */
const rate = (user: BackendUser, id: number, like: boolean) =>
  callBackend(backend, user, 'POST', `/v2/messages/${id}/ratings`, { like });

/**
 * Ids are in sending order, oldest first, while the screen shows newest first; expectations
 * therefore reverse them.
 */
interface TwoFriends {
  me: BackendUser;
  ann: BackendUser;
  bob: BackendUser;
  annIds: number[];
  bobIds: number[];
}

/** Ann (3 songs, one liked, one disliked) and Bob (2 songs, one liked) befriended with me. */
async function twoFriends(): Promise<TwoFriends> {
  const me = await signUpUser(backend, 'Me');
  const ann = await signUpUser(backend, 'Ann & Co');
  const bob = await signUpUser(backend, 'Bob');
  await befriend(backend, me, ann);
  await befriend(backend, me, bob);
  // Ann's songs must be sent before Bob's. The newest-first order is then Bob's second and first,
  // followed by Ann's third, second and first.
  const annIds = await sendSongs(backend, ann, me, 3);
  const bobIds = await sendSongs(backend, bob, me, 2);
  // Leaves annIds[2] and bobIds[0] unrated, so the liked filter has to drop both a disliked song
  // and unrated ones to end up with two.
  await rate(me, annIds[0], true);
  await rate(me, annIds[1], false);
  await rate(me, bobIds[1], true);
  await signInApp(me);
  return { me, ann, bob, annIds, bobIds };
}

/**
 * Drawn card ids are strings and the backend's are numbers, which toEqual would treat as
 * different.
 */
const ids = (list: number[]) => list.map(String);

/**
 * The row is the end of a row's test id: Everyone, Liked or a friend's id. It returns once the
 * picker is gone, not once the new songs are there, so callers wait for the cards or the request
 * themselves.
 */
async function chooseFilter(row: string) {
  fireEvent.press(screen.getByTestId('history-filter-button'));
  const picker = await screen.findByTestId('history-filter-picker');
  fireEvent.press(await within(picker).findByTestId(`history-filter-row-${row}`));
  await waitFor(() => expect(screen.queryByTestId('history-filter-picker')).not.toBeOnTheScreen());
}

describe('filters', () => {
  test('everyone, one friend and liked: their requests, their cards, their pill, one cache entry', async () => {
    const { me, ann, bob, annIds, bobIds } = await twoFriends();
    const { queryClient } = await renderHistory();
    await layOutHistory();
    await screen.findByTestId('history-list');
    // Newest first, both friends.
    await waitFor(() => expect(drawnCardIds()).toEqual(ids([...annIds, ...bobIds].reverse())));
    // Everyone is asked for with an empty from, and five songs fit the first page of 25.
    expect(messageRequests()).toEqual(['/v2/me/messages?limit=25&from=']);
    expect(within(screen.getByTestId('history-filter-label')).getByText('Everyone')).toBeTruthy();
    // The pill's avatars are the first friends, not pressable.
    const pillAvatars = screen.getByTestId('history-filter-avatars');
    // The avatars depend on the friends having loaded, so the check is retried; a lookup that
    // finds no image yet throws and is retried as well. The order of the two does not matter.
    await waitFor(() =>
      expect(
        within(pillAvatars)
          .getAllByRole('image')
          .map((n) => n.props.accessibilityLabel),
      ).toEqual(expect.arrayContaining(['Profile picture of Ann & Co', 'Profile picture of Bob'])),
    );

    // The picker: everyone, liked, then each friend.
    fireEvent.press(screen.getByRole('button', { name: 'Choose whose songs to show' }));
    const picker = await screen.findByTestId('history-filter-picker');
    await within(picker).findByTestId(`history-filter-row-${ann.id}`);
    expect(within(picker).getByRole('radio', { name: 'Everyone', checked: true })).toBeTruthy();
    expect(within(picker).getByRole('radio', { name: 'Liked', checked: false })).toBeTruthy();
    expect(within(picker).getByTestId(`history-filter-row-${bob.id}`)).toBeTruthy();
    fireEvent.press(within(picker).getByRole('radio', { name: 'Ann & Co' }));

    await waitFor(() => expect(drawnCardIds()).toEqual(ids([...annIds].reverse())));
    expect(messageRequests()[1]).toBe(`/v2/me/messages?limit=25&from=${ann.id}`);
    expect(within(screen.getByTestId('history-filter-label')).getByText('Ann & Co')).toBeTruthy();

    await chooseFilter('Liked');
    // Liked songs of both friends in one list, still newest first, so Bob's comes before Ann's
    // older one.
    await waitFor(() => expect(drawnCardIds()).toEqual(ids([bobIds[1], annIds[0]])));
    expect(messageRequests()[2]).toBe('/v2/me/messages/rated?limit=25&liked=true');
    expect(within(screen.getByTestId('history-filter-label')).getByText('Liked')).toBeTruthy();

    await chooseFilter('Everyone');
    // Two cards were drawn before, so five can only mean that everyone's songs are back.
    await waitFor(() => expect(drawnCardIds()).toHaveLength(5));
    // Going back to Everyone asks a fourth time, since the one shared entry had been overwritten
    // by the filters in between.
    expect(messageRequests()).toEqual([
      '/v2/me/messages?limit=25&from=',
      `/v2/me/messages?limit=25&from=${ann.id}`,
      '/v2/me/messages/rated?limit=25&liked=true',
      '/v2/me/messages?limit=25&from=',
    ]);
    // All filters went through one entry, which now holds everyone's songs.
    const entries = queryClient
      .getQueryCache()
      .findAll({ queryKey: ['receivedSongMessages', 'all', String(me.id)] });
    // The key holds the user and the page size but no filter. The search above matches by prefix,
    // so an extra entry for a filter would show up here and fail the comparison.
    expect(entries.map((entry) => entry.queryKey)).toEqual([
      getAllReceivedSongMessagesKey(String(me.id), 25),
    ]);
    const pages = entries[0]?.state.data as { pages: { id: number }[][] };
    expect(pages.pages.flat().map((m) => String(m.id))).toEqual(
      ids([...annIds, ...bobIds].reverse()),
    );
  });

  test('the previous filter’s cards stay until the new filter’s reply arrives', async () => {
    const { ann, annIds, bobIds } = await twoFriends();
    await renderHistory();
    await layOutHistory();
    await waitFor(() => expect(drawnCardIds()).toHaveLength(5));
    // Set before the filter is chosen, so the reply cannot slip through before it is held.
    const release = backend.hold((r) => r.path.includes(`from=${ann.id}`));
    await chooseFilter(String(ann.id));
    // Shows that the new request is already out; without this wait the old cards might be there
    // simply because nothing had been asked yet.
    await waitFor(() => expect(messageRequests()).toHaveLength(2));
    expect(drawnCardIds()).toEqual(ids([...annIds, ...bobIds].reverse()));
    // The pill already names the new filter.
    expect(within(screen.getByTestId('history-filter-label')).getByText('Ann & Co')).toBeTruthy();
    release();
    await waitFor(() => expect(drawnCardIds()).toEqual(ids([...annIds].reverse())));
  });

  test('tapping the backdrop closes the picker without a change', async () => {
    await twoFriends();
    await renderHistory();
    await layOutHistory();
    await waitFor(() => expect(drawnCardIds()).toHaveLength(5));
    fireEvent.press(screen.getByTestId('history-filter-button'));
    await screen.findByTestId('history-filter-picker');
    fireEvent.press(screen.getByRole('button', { name: 'Close the filters' }));
    await waitFor(() =>
      expect(screen.queryByTestId('history-filter-picker')).not.toBeOnTheScreen(),
    );
    // Still just the request of the first load.
    expect(messageRequests()).toHaveLength(1);
    expect(within(screen.getByTestId('history-filter-label')).getByText('Everyone')).toBeTruthy();
  });
});

describe('empty states', () => {
  test('no songs at all: "No History", the general copy, add friends; the preview stops', async () => {
    const me = await signUpUser(backend, 'Lonely');
    await signInApp(me);
    const { audio, navigation } = await renderHistory();
    await layOutHistory();
    expect(await screen.findByText('No History')).toBeTruthy();
    expect(
      screen.getByText('All your song messages from your friends will show up here'),
    ).toBeTruthy();
    await waitFor(() => expect(audio.calls).toContain('pause'));
    expect(audio.calls).toContain('reset');
    fireEvent.press(screen.getByRole('button', { name: 'Add Friends' }));
    await screen.findByText(/^FriendsList/);
    // The friends screen is opened with the signed-in user's own id, as a string.
    expect(navigation.getCurrentRoute()?.params).toEqual({ userId: String(me.id) });
  });

  test.each([
    [
      'a friend who sent nothing',
      'friend',
      'No History Yet',
      'When Zoë & <b>Co</b> sends you a song, it’ll show up here',
    ],
    [
      'liked with nothing liked',
      'Liked',
      'No History',
      'All your song messages from your friends will show up here',
    ],
  ])('%s', async (_case, row, title, copy) => {
    const me = await signUpUser(backend, 'Me');
    const sender = await signUpUser(backend, 'Sender');
    // The accent, ampersand and tags must reach the empty state's text exactly as typed, neither
    // escaped nor read as markup.
    const quiet = await signUpUser(backend, 'Zoë & <b>Co</b>');
    await befriend(backend, me, sender);
    await befriend(backend, me, quiet);
    await sendSongs(backend, sender, me, 2);
    await signInApp(me);
    await renderHistory();
    await layOutHistory();
    // Everyone's two songs are on screen first, so the empty state that follows comes from the
    // filter.
    await waitFor(() => expect(drawnCardIds()).toHaveLength(2));
    // The quiet friend's id exists only once the user is signed up, so the table holds the word
    // friend in its place.
    await chooseFilter(row === 'friend' ? String(quiet.id) : row);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(copy)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Friends' })).toBeTruthy();
    expect(drawnCardIds()).toEqual([]);
  });

  test('the skeleton stands in while the first page loads', async () => {
    const { bobIds } = await twoFriends();
    // Must come before the render, or the first page could arrive before the skeleton is checked.
    const release = backend.hold((r) => r.path.startsWith('/v2/me/messages'));
    await renderHistory();
    await layOutHistory();
    expect(screen.getByTestId('card-skeleton')).toBeTruthy();
    release();
    await waitFor(() => expect(drawnCardIds()[0]).toBe(String(bobIds[1])));
    expect(screen.queryByTestId('card-skeleton')).toBeNull();
  });
});

/** Me with `count` songs from one friend, signed in. */
async function songsFromOneFriend(count: number) {
  // Songs are titled by their place in sending order: of three songs, the newest and so the first
  // card is Song 3.
  const me = await signUpUser(backend, 'Me');
  const friend = await signUpUser(backend, 'Fern');
  await befriend(backend, me, friend);
  const sent = await sendSongs(backend, friend, me, count);
  await signInApp(me);
  // Copied first, because reverse changes the array it is called on.
  return { me, friend, newestFirst: [...sent].reverse() };
}

describe('paging', () => {
  test('near the end of a full page the next one is asked for after its last id; a short page ends it', async () => {
    // Thirty songs make one full page of 25 and a short one of 5.
    const { newestFirst } = await songsFromOneFriend(30);
    const { queryClient } = await renderHistory();
    await layOutHistory();
    await screen.findByTestId('history-list');
    expect(messageRequests()).toEqual(['/v2/me/messages?limit=25&from=']);
    // Within half a card of the end of the first page.
    dragListTo(24, 25);
    await waitFor(() => expect(messageRequests()).toHaveLength(2));
    // Index 24 is the 25th and last card of the first page, the sixth song sent, which leaves five
    // older ones to fetch.
    expect(messageRequests()[1]).toBe(`/v2/me/messages?limit=25&lastId=${newestFirst[24]}&from=`);
    await waitFor(() => {
      const entry = queryClient
        .getQueryCache()
        .findAll({ queryKey: ['receivedSongMessages', 'all'] });
      // While no entry has data, reading pages throws, and waitFor retries on that just as on a
      // failed expectation.
      const data = entry.find((e) => e.state.data)?.state.data as { pages: unknown[][] };
      expect(data.pages.map((page) => page.length)).toEqual([25, 5]);
    });
    // The second page held 5: the end of the list asks for nothing more.
    dragListTo(29, 30);
    // A request that must not happen gives nothing to wait for, so the test allows 300 ms for one
    // to show up before counting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(messageRequests()).toHaveLength(2);
  });
});

describe('preview', () => {
  test('starts on the first card, follows the card in view once the user moves the list', async () => {
    await songsFromOneFriend(3);
    const { audio } = await renderHistory();
    await layOutHistory();
    await screen.findByTestId('history-list');
    await waitFor(async () => expect(await activePreview(audio)).toBe('Song 3'));
    // Being the active track is not yet playing, so the play call is waited for separately.
    await waitFor(() => expect(audio.calls).toContain('play'));
    // A move that is not the user's does not count.
    dragListTo(1, 3, undefined, { drag: false });
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await activePreview(audio)).toBe('Song 3');
    // A move of the preview to the second card would be logged as this skip.
    expect(audio.calls).not.toContain('skip 1');
    dragListTo(1, 3);
    await waitFor(async () => expect(await activePreview(audio)).toBe('Song 2'));
    dragListTo(2, 3);
    await waitFor(async () => expect(await activePreview(audio)).toBe('Song 1'));
    // Back up again.
    dragListTo(0, 3);
    await waitFor(async () => expect(await activePreview(audio)).toBe('Song 3'));
  });

  test('a new filter starts the preview anew on its own list', async () => {
    const { ann } = await twoFriends();
    const { audio } = await renderHistory();
    await layOutHistory();
    await screen.findByTestId('history-list');
    // Bob's second song is the newest of all.
    await waitFor(async () => expect(await activePreview(audio)).toBe('Song 2'));
    await chooseFilter(String(ann.id));
    await waitFor(() => expect(drawnCardIds()).toHaveLength(3));
    // Titles count per sender and Bob sent only two songs, so Song 3 has to be Ann's newest.
    await waitFor(async () => expect(await activePreview(audio)).toBe('Song 3'));
    const queue = await audio.getQueue();
    expect(queue.map((track) => (track as { title?: string }).title)).toEqual(
      expect.arrayContaining(['Song 3', 'Song 2']),
    );
  });
});

describe('filter pill and picker', () => {
  test('a friend without a display name: the pill shows the avatar and no label', async () => {
    const me = await signUpUser(backend, 'Me');
    const nameless = await signUpUser(backend, '');
    await befriend(backend, me, nameless);
    await sendSongs(backend, nameless, me, 1);
    await signInApp(me);
    await renderHistory();
    await layOutHistory();
    await waitFor(() => expect(drawnCardIds()).toHaveLength(1));
    await chooseFilter(String(nameless.id));
    // Both filters show the same single card, so only the second request tells that the new filter
    // took effect.
    await waitFor(() => expect(messageRequests()).toHaveLength(2));
    const label = screen.getByTestId('history-filter-label');
    // The label stays in place with empty text; it is not removed.
    expect(label.props.children).toBe('');
    // The one friend's avatar opens their profile.
    const avatars = screen.getByTestId('history-filter-avatars');
    fireEvent.press(within(avatars).getByRole('button'));
    await screen.findByText(/^ProfileFeed/);
    expect(screen.getByText(`ProfileFeed {"userId":"${nameless.id}"}`)).toBeTruthy();
  });

  test('friends come in pages of 5 as the picker is scrolled, a spinner while more remain', async () => {
    const me = await signUpUser(backend, 'Me');
    // Six friends are one more than a page of the picker holds. They are added one after another,
    // not in parallel.
    for (let n = 1; n <= 6; n += 1) await befriend(backend, me, await signUpUser(backend, `F${n}`));
    await signInApp(me);
    const { queryClient } = await renderHistory();
    await layOutHistory();
    await screen.findByText('No History');
    fireEvent.press(screen.getByTestId('history-filter-button'));
    const picker = await screen.findByTestId('history-filter-picker');
    // Matching digits only leaves out the Everyone and Liked rows, so just friends are counted.
    await waitFor(() =>
      expect(within(picker).getAllByTestId(/^history-filter-row-\d+$/)).toHaveLength(5),
    );
    const friendRequests = () =>
      backend.requests.filter((r) => /^\/users\/\d+\/friends/.test(r.path)).map((r) => r.path);
    // The pill and the picker load friends separately, the pill 3 and the picker 5 at a time.
    expect(friendRequests()).toEqual(
      expect.arrayContaining([
        `/users/${me.id}/friends?offset=0&limit=3`,
        `/users/${me.id}/friends?offset=0&limit=5`,
      ]),
    );
    expect(within(picker).getByTestId('history-filter-more')).toBeTruthy();
    // The list reports its end as a device does once scrolled within 70 percent of it.
    const list = screen
      .UNSAFE_getAllByType(FlatList)
      .find((node) => node.props.testID === 'history-filter-list');
    expect(list?.props.onEndReachedThreshold).toBe(0.7);
    // Nothing really scrolls in this environment, so the list's own callback is called directly.
    act(() => list?.props.onEndReached({ distanceFromEnd: 0 }));
    await waitFor(() => expect(friendRequests()).toHaveLength(3));
    await waitFor(() =>
      expect(within(picker).getAllByTestId(/^history-filter-row-\d+$/)).toHaveLength(6),
    );
    // Five friends are loaded, so the next page starts at offset 5. It brings one friend, and the
    // spinner goes as no more remain.
    expect(friendRequests()).toContain(`/users/${me.id}/friends?offset=5&limit=5`);
    await waitFor(() =>
      expect(within(picker).queryByTestId('history-filter-more')).not.toBeOnTheScreen(),
    );
    // The pill's and the picker's lists sit under the friends lists' own keys.
    expect(queryClient.getQueryData(getUserFriendsKey(String(me.id), 3))).toBeDefined();
    expect(queryClient.getQueryData(getUserFriendsKey(String(me.id), 5))).toBeDefined();
  });
});

describe('focus and foreground', () => {
  test('leaving pauses the preview and coming back plays it', async () => {
    await songsFromOneFriend(2);
    const { audio, navigation } = await renderHistory();
    await layOutHistory();
    await screen.findByTestId('history-list');
    await waitFor(() => expect(audio.calls).toContain('play'));
    // Cleared so that the pause found below can only come from leaving the screen; the same is
    // done again before going back.
    audio.calls.length = 0;
    fireEvent.press(screen.getByTestId('nav-send'));
    await screen.findByText(/^SendSongPage/);
    await waitFor(() => expect(audio.calls).toContain('pause'));
    audio.calls.length = 0;
    act(() => navigation.goBack());
    await waitFor(() => expect(audio.calls).toContain('play'));
  });

  test('back from the background asks again for the current filter', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Has to be in place before the render, so that the listeners the app adds land in this array
    // and emit can reach them.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) };
    });
    const emit = (state: AppStateStatus) => act(() => listeners.forEach((l) => l(state)));
    const { ann } = await twoFriends();
    await renderHistory();
    await layOutHistory();
    await waitFor(() => expect(drawnCardIds()).toHaveLength(5));
    await chooseFilter(String(ann.id));
    await waitFor(() => expect(drawnCardIds()).toHaveLength(3));
    // Going inactive without reaching the background must not ask again: the count stays at the
    // first load plus the filter's request.
    emit('inactive');
    emit('active');
    expect(messageRequests()).toHaveLength(2);
    emit('background');
    emit('active');
    await waitFor(() => expect(messageRequests()).toHaveLength(3));
    // The repeated request keeps Ann's filter and starts from the first page, with no lastId.
    expect(messageRequests()[2]).toBe(`/v2/me/messages?limit=25&from=${ann.id}`);
  });
});

describe('preview when only the list changes', () => {
  test('a page loaded behind the visible card leaves the preview playing', async () => {
    // One more than a page of 25, so a second page exists and holds a single song.
    await songsFromOneFriend(26);
    const { audio, queryClient } = await renderHistory();
    await layOutHistory();
    await screen.findByTestId('history-list');
    await waitFor(async () => expect(await activePreview(audio)).toBe('Song 26'));
    // Card by card, as a user pages through.
    for (let index = 1; index <= 23; index += 1) {
      dragListTo(index, 25);
      await waitFor(async () => expect(await activePreview(audio)).toBe(`Song ${26 - index}`));
    }
    // The card before the last one is still too far from the end to ask for the next page.
    expect(messageRequests()).toHaveLength(1);
    audio.calls.length = 0;
    // The last card of the page: the next page is asked for while it plays.
    dragListTo(24, 25);
    await waitFor(() => {
      const entry = queryClient
        .getQueryCache()
        .findAll({ queryKey: ['receivedSongMessages', 'all'] })
        .find((e) => e.state.data);
      expect((entry?.state.data as { pages: unknown[] }).pages).toHaveLength(2);
    });
    // Leaves time for a restart caused by the new page to show up in the log before it is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    // The card queue holds a window around the visible card, so the move is a skip inside it.
    expect(audio.calls.some((call) => call.startsWith('skip '))).toBe(true);
    // A reset would mean the queue was thrown away and the song begun again.
    expect(audio.calls).not.toContain('reset');
    expect(await activePreview(audio)).toBe('Song 2');
  });

  test('a new song at the top after a return from the background starts the preview on it', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) };
    });
    const emit = (state: AppStateStatus) => act(() => listeners.forEach((l) => l(state)));
    const { me, friend } = await songsFromOneFriend(2);
    const { audio } = await renderHistory();
    await layOutHistory();
    await waitFor(async () => expect(await activePreview(audio)).toBe('Song 2'));
    // Sent behind the screen's back after its list has loaded, so the song can only appear once
    // the screen asks again.
    await callBackend(backend, friend, 'POST', '/v1/messages', {
      track: songRecord(9),
      recipient_ids: [me.id],
      text: 'new',
    });
    // From here on the log holds only what the return from the background sets off, which lets the
    // skips be compared as a complete list.
    audio.calls.length = 0;
    emit('background');
    emit('active');
    await waitFor(() => expect(drawnCardIds()).toHaveLength(3));
    await waitFor(async () => expect(await activePreview(audio)).toBe('Song 9'));
    // Started on the new list's first entry, not moved along the old queue.
    expect(audio.calls.filter((call) => call.startsWith('skip'))).toEqual(['skip 0']);
    expect(audio.calls).not.toContain('skip 1');
  });
});
