/*
 * Drives the friends screen and the friendship button against a running backend, with its
 * sections, paging, status changes and username search. A test creates users and their relations
 * on the backend, signs one of them in and renders; it then presses buttons and compares the
 * screen with the logged requests and, for several changes, with the status the backend itself
 * reports. Holding back chosen answers makes short loading states visible. The backend and its
 * users are shared by the whole file, so tests find people by id or by names with a random part.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import '../../i18n';
import {
  getFriendshipStatusKey,
  getFriendsKey,
  getRecommendedFriendsKey,
} from '../../api/queries/friends';
import {
  captureAlerts,
  namedUser,
  renderMainScreen,
  requestFriend,
  typeInHeaderSearch,
  type NamedUser,
} from '../../components/friends/testing/friendsHarness';
import {
  befriend,
  callBackend,
  signInApp,
  startDeckBackendForFile,
  type DeckBackend,
} from '../homeFeed/testing/deckHarness';
import { FriendshipButton } from '../../components/friends/FriendshipButton';
import { createFakeStreamingService } from '../../player/testing/fakeStreamingService';
import { UserAuthProvider } from '../../shell/UserAuthProvider';
import { getInitStreamingServiceKey } from '../../streaming';
import { resetKeychain } from '../../testing/keychain';
import FriendsList from './FriendsList';

// The real config is loaded inside the factory because Jest runs this call ahead of the imports;
// only the backend's domain differs from it.
jest.mock('../../config/config', () => {
  const actual = jest.requireActual<typeof import('../../config/config')>('../../config/config');
  return { config: { ...actual.config, PRODUCTION_DOMAIN: 'http://backend.deck.test' } };
});
jest.mock('../../notifications', () => ({
  requestNotificationPermissions: jest.fn(async () => null),
  pushFCMTokens: jest.fn(async () => undefined),
}));

// Friends and sent requests come last on the screen, where a list that renders in batches might
// not have drawn them yet.
jest.mock('react-native/Libraries/Lists/SectionList', () =>
  require('../../components/friends/testing/allRowsSectionList').allRowsSectionList(),
);

jest.setTimeout(120_000);

/**
 * Filled through a callback once the backend is up. It is still undefined while the file loads, so
 * only hooks and tests may read it.
 */
let backend: DeckBackend;
startDeckBackendForFile((started) => (backend = started));

beforeEach(async () => {
  resetKeychain();
  await AsyncStorage.clear();
  // Tests count requests by path, so calls left from an earlier test would spoil the numbers.
  backend.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Later tests wait for real answers and real pauses, so real timers must be back whatever a test
  // did.
  jest.useRealTimers();
});

/**
 * The query throws when it finds no button or more than one, so a user drawn in two sections at
 * once fails the test too.
 */
const button = (user: { id: number }) => screen.getByTestId(`friendship-button-${user.id}`);
/**
 * Looks the button up anew on every call, which lets it be used inside waitFor while rows are
 * redrawn.
 */
const labelOf = (user: { id: number }) => button(user).props.accessibilityLabel as string;
/**
 * Compares the path without its query: "/friends" finds "/friends?offset=5&limit=5" but not
 * "/users/me/friends/suggestions". The entries returned keep the full path for closer checks.
 */
const requestsTo = (method: string, path: string) =>
  backend.requests.filter((r) => r.method === method && r.path.split('?')[0] === path);

/** Me with one received request, one friend and one sent request; the app is signed in as me. */
async function meWithRelations() {
  // Names of their own: earlier tests' users show up among the suggestions.
  const tag = Math.random().toString(36).slice(2, 7);
  const me = await namedUser(backend, `Me Myself ${tag}`);
  const asker = await namedUser(backend, `Asha Asker ${tag}`);
  const friend = await namedUser(backend, `Fern Friend ${tag}`);
  const asked = await namedUser(backend, `Sam Sent ${tag}`);
  await requestFriend(backend, asker, me);
  await befriend(backend, me, friend);
  await requestFriend(backend, me, asked);
  // Signing in comes last, so the relations already exist when the app first fetches its lists.
  await signInApp(me);
  return { me, asker, friend, asked };
}

/** The section list item (row) whose title is `title`, and the rows that follow it. */
function sectionTitles(): string[] {
  // Headers come back in render order, so comparing the result with a list also checks the
  // sequence of the sections. Headers with no text are left out.
  return screen
    .getAllByRole('header')
    .map((node) => String(node.props.children))
    .filter(Boolean);
}

describe('FriendsList sections', () => {
  it('shows requests, suggestions, friends and sent requests in that order, each user with its status', async () => {
    const { asker, friend, asked } = await meWithRelations();
    // The newest users come first among the suggestions.
    const stranger = await namedUser(
      backend,
      `Nia Newcomer ${Math.random().toString(36).slice(2, 7)}`,
    );
    await renderMainScreen('FriendsList', FriendsList, { userId: 'me' });

    await screen.findByText(asker.displayName);
    await screen.findByText(friend.displayName);
    await screen.findByText(asked.displayName);
    await waitFor(() =>
      expect(sectionTitles()).toEqual([
        'Requested Me',
        'Suggested For You',
        'My Friends',
        'Sent Requests',
      ]),
    );
    expect(labelOf(asker)).toBe('Accept');
    expect(labelOf(friend)).toBe('Friends');
    expect(labelOf(asked)).toBe('Requested');
    // The stranger has no relation to me, so the row can come only from the suggestions.
    expect(labelOf(stranger)).toBe('Add');
    expect(screen.getByText(asker.username)).toBeTruthy();

    // Each of the four lists asked for pages of five, from the start.
    for (const path of [
      '/v2/friends/requests',
      '/users/me/friends/suggestions',
      '/friends',
      '/v2/friends/requested',
    ]) {
      // Looks at the first request for each path; later ones may have other offsets.
      expect(requestsTo('GET', path)[0]?.path).toBe(`${path}?offset=0&limit=5`);
    }
    // Searching has not started.
    expect(requestsTo('GET', '/v2/search/users')).toHaveLength(0);
  });

  it('shows the spinner, not the empty text, while the lists first load', async () => {
    const me = await namedUser(backend, 'Waiting Me');
    await signInApp(me);
    // The question mark at the end keeps "/friends?" from also matching longer paths that begin
    // with "/friends/".
    const lists = [
      '/friends?',
      '/v2/friends/requests?',
      '/users/me/friends/suggestions?',
      '/v2/friends/requested?',
    ];
    // The hold must be set before rendering, or the first requests would slip through. It returns
    // the function that lets the held requests go.
    const release = backend.hold((r) => lists.some((path) => r.path.startsWith(path)));
    try {
      await renderMainScreen('FriendsList', FriendsList, { userId: 'me' });
      // Once this request is out, the spinner stands for a load under way and not for a screen
      // that has yet to start.
      await waitFor(() => expect(requestsTo('GET', '/v2/friends/requested')).toHaveLength(1));
      expect(await screen.findByTestId('list-empty-loading')).toBeTruthy();
      expect(screen.queryByText('No Friends yet 🙁')).toBeNull();
    } finally {
      // Released even when a check fails; otherwise the held requests would hang on into the next
      // test.
      release();
    }
    // The lists land before the test ends: the spinner goes.
    await waitFor(() => expect(screen.queryByTestId('list-empty-loading')).not.toBeOnTheScreen());
  });

  it('shows the spinner, not "Search for Friends", while a search first loads', async () => {
    const me = await namedUser(backend, 'Seeking Me');
    await signInApp(me);
    const { navigation } = await renderMainScreen('FriendsList', FriendsList, { userId: 'me' });
    // Only the search is held back here, after the screen has begun its own loading.
    await waitFor(() => expect(requestsTo('GET', '/friends')).toHaveLength(1));
    const release = backend.hold((r) => r.path.startsWith('/v2/search/users'));
    try {
      // A random text that no username should match, so that the released search comes back empty
      // and the text below can appear.
      typeInHeaderSearch(navigation, `zz${Math.random().toString(36).slice(2, 6)}`);
      await waitFor(() => expect(requestsTo('GET', '/v2/search/users')).toHaveLength(1));
      expect(await screen.findByTestId('list-empty-loading')).toBeTruthy();
      expect(screen.queryByText('Search for Friends')).toBeNull();
    } finally {
      release();
    }
    // Nobody matches: then the text.
    expect(await screen.findByText('Search for Friends')).toBeTruthy();
  });

  it('hides empty sections and shows the empty text when nothing is left', async () => {
    const me = await namedUser(backend, 'Lonely Me');
    await signInApp(me);
    const { queryClient } = await renderMainScreen('FriendsList', FriendsList, { userId: 'me' });
    // The suggestions always hold someone in a shared backend: clear them to see the empty face.
    await waitFor(() => expect(requestsTo('GET', '/users/me/friends/suggestions')).toHaveLength(1));
    // A late answer would overwrite the list set by hand below, so all fetching has to be over
    // first.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    act(() => {
      // The cache entry has the shape of a paged query: one page without users, and one page
      // parameter to go with it. This user has no friends or requests, so no section is left.
      queryClient.setQueryData(getRecommendedFriendsKey(), { pages: [[]], pageParams: [0] });
    });
    expect(await screen.findByText('No Friends yet 🙁')).toBeTruthy();
    expect(screen.queryByText('Requested Me')).toBeNull();
    expect(screen.queryByText('My Friends')).toBeNull();
  });

  it('offers See More while a section has a full page, and loads the next page from offset 5', async () => {
    const me = await namedUser(backend, 'Popular Me');
    const friends: NamedUser[] = [];
    // Six friends are one more than a page holds: the first page is full with five, and the second
    // brings the last one.
    for (let n = 0; n < 6; n += 1) {
      const friend = await namedUser(backend, `Pal ${n}`);
      await befriend(backend, me, friend);
      friends.push(friend);
    }
    await signInApp(me);
    const { queryClient } = await renderMainScreen('FriendsList', FriendsList, { userId: 'me' });
    await waitFor(() => expect(screen.getAllByText(/^Pal \d$/)).toHaveLength(5));
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // Suggestions may have a See More too: press the one under "My Friends", the last full section.
    const seeMore = screen.getAllByLabelText('See More');
    fireEvent.press(seeMore[seeMore.length - 1]!);
    await waitFor(() => expect(screen.getAllByText(/^Pal \d$/)).toHaveLength(6));
    // The full list of calls is compared, so the test also fails if the first page is fetched
    // again along with the second.
    expect(requestsTo('GET', '/friends').map((r) => r.path)).toEqual([
      '/friends?offset=0&limit=5',
      '/friends?offset=5&limit=5',
    ]);
    // The cache key uses my own id as text and the page size, although the route was given "me".
    // Code that updates this list must build the same key.
    const key = getFriendsKey(String(me.id), 5);
    expect(queryClient.getQueryData(key)).toBeTruthy();
  });
});

describe('friendship actions', () => {
  it('Add sends the request, spins until the lists are fetched again, then shows Requested', async () => {
    const me = await namedUser(backend, 'Adder Me', 'adder');
    const stranger = await namedUser(backend, 'Zora Stranger', 'zora');
    await signInApp(me);
    const { queryClient, navigation } = await renderMainScreen('FriendsList', FriendsList, {
      userId: 'me',
    });
    typeInHeaderSearch(navigation, stranger.username);
    await screen.findByText(stranger.displayName);
    expect(labelOf(stranger)).toBe('Add');

    // Set after the first search has been answered, so it catches only the repeat that follows the
    // change.
    const release = backend.hold(
      (r) => r.method === 'GET' && r.path.startsWith('/v2/search/users'),
    );
    fireEvent.press(button(stranger));
    await waitFor(() => expect(requestsTo('POST', '/v2/friends/request')).toHaveLength(1));
    expect(requestsTo('POST', '/v2/friends/request')[0]?.body).toEqual({
      requested_user_id: stranger.id,
    });
    // The status entry is written at once; the row spins until the search is fetched again.
    await waitFor(() =>
      expect(
        queryClient.getQueryData(getFriendshipStatusKey(String(me.id), String(stranger.id))),
      ).toEqual({ friendship_status: 'pending_sent' }),
    );
    // The new status is already in the cache, yet the button stays busy. This keeps it from being
    // pressed again while the list still holds the old row.
    expect(within(button(stranger)).getByTestId('friendship-button-busy')).toBeTruthy();
    release();
    await waitFor(() => expect(labelOf(stranger)).toBe('Requested'));
    expect(within(button(stranger)).queryByTestId('friendship-button-busy')).toBeNull();
    // Asks the backend directly, so the proof does not rest on what the app has cached.
    const status = await callBackend<{ friendship_status: string }>(
      backend,
      me,
      'GET',
      `/v2/users/${stranger.id}/friends/status`,
    );
    expect(status.friendship_status).toBe('pending_sent');
  });

  it('Accept moves the asker from "Requested Me" to "My Friends"', async () => {
    const { me, asker } = await meWithRelations();
    await renderMainScreen('FriendsList', FriendsList, { userId: 'me' });
    await screen.findByText(asker.displayName);
    fireEvent.press(button(asker));
    await waitFor(() => expect(labelOf(asker)).toBe('Friends'));
    expect(requestsTo('POST', '/v2/friends/accept-request')[0]?.body).toEqual({
      requesting_user_id: asker.id,
    });
    // The asker was the only one in this section, and a section without users loses its title as
    // well.
    await waitFor(() => expect(screen.queryByText('Requested Me')).not.toBeOnTheScreen());
    // The larger limit asks for more than one screen page, so the new friend's place in the list
    // does not matter.
    const friends = await callBackend<{ id: number }[]>(backend, me, 'GET', '/friends?limit=50');
    expect(friends.map((f) => f.id)).toContain(asker.id);
  });

  // Both actions end a relation but differ in path, wording and section. "target" names a field of
  // what meWithRelations returns; the const keeps it usable as a key.
  it.each([
    {
      name: 'withdrawing a sent request',
      target: 'asked' as const,
      title: 'Delete Friend Request',
      message: 'Are you sure you want to delete friend request?',
      path: '/v2/friends/request',
      namesUser: false,
      section: 'Sent Requests',
    },
    {
      name: 'removing a friend',
      target: 'friend' as const,
      title: 'Remove Friend',
      message: 'Are you sure you want to remove Fern Friend from friends?',
      namesUser: true,
      path: '/v2/friends',
      section: 'My Friends',
    },
  ])(
    '$name asks first: Cancel changes nothing, Yes sends DELETE and the user leaves the section',
    async (c) => {
      const users = await meWithRelations();
      const target = users[c.target];
      // Must be in place before the first press, since it records the dialogs and later answers
      // them by button text.
      const dialogs = captureAlerts();
      await renderMainScreen('FriendsList', FriendsList, { userId: 'me' });
      await screen.findByText(target.displayName);

      fireEvent.press(button(target));
      await waitFor(() => expect(dialogs.alerts).toHaveLength(1));
      // The table holds the name without its random part. The replacement puts in the full display
      // name, so "Fern Friend" becomes, say, "Fern Friend x7k2p".
      expect(dialogs.alerts[0]).toMatchObject({
        title: c.title,
        message: c.namesUser ? c.message.replace('Fern Friend', target.displayName) : c.message,
      });
      expect(dialogs.alerts[0]?.buttons.map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Yes', 'destructive'],
      ]);
      dialogs.answer('Cancel');
      expect(requestsTo('DELETE', c.path)).toHaveLength(0);

      // The second press must open a new dialog. The record keeps the first one too, hence two
      // alerts.
      fireEvent.press(button(target));
      await waitFor(() => expect(dialogs.alerts).toHaveLength(2));
      dialogs.answer('Yes');
      await waitFor(() => expect(requestsTo('DELETE', c.path)).toHaveLength(1));
      expect(requestsTo('DELETE', c.path)[0]?.body).toEqual({ user_id: target.id });
      // The section held only this user and is gone; among the suggestions the user shows "Add".
      await waitFor(() => expect(screen.queryByText(c.section)).not.toBeOnTheScreen());
      // The user may return as a suggestion or may not fit on that page. Being absent passes, but
      // a button that is there must read "Add".
      const after = screen.queryByTestId(`friendship-button-${target.id}`);
      expect(after ? after.props.accessibilityLabel : 'Add').toBe('Add');
      const status = await callBackend<{ friendship_status: string }>(
        backend,
        users.me,
        'GET',
        `/v2/users/${target.id}/friends/status`,
      );
      expect(status.friendship_status).toBe('none');
    },
  );

  it('a failed change keeps the cache and the status, and the button can be pressed again', async () => {
    const { me, asker } = await meWithRelations();
    const { queryClient } = await renderMainScreen('FriendsList', FriendsList, { userId: 'me' });
    await screen.findByText(asker.displayName);
    // With all fetching over, the count taken below can grow only because of the change itself.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // The asker withdraws before I accept: the backend refuses the acceptance.
    await callBackend(backend, asker, 'DELETE', '/v2/friends/request', { user_id: me.id });
    // Counts the list's fetches so far; the same number at the end shows that a refused change
    // starts no new one.
    const before = requestsTo('GET', '/v2/friends/requests').length;
    fireEvent.press(button(asker));
    await waitFor(() => expect(requestsTo('POST', '/v2/friends/accept-request')).toHaveLength(1));
    // The button has to leave its busy state after the refusal too, or the user could not try
    // again.
    await waitFor(() =>
      expect(within(button(asker)).queryByTestId('friendship-button-busy')).not.toBeOnTheScreen(),
    );
    // The request is already gone on the backend, but the cached list still has it, so the label
    // stays as it was.
    expect(labelOf(asker)).toBe('Accept');
    expect(requestsTo('GET', '/v2/friends/requests')).toHaveLength(before);
  });
});

describe('friendship button by id, as on a profile page', () => {
  it('reads the status, names "this user", and shows Add at once after a withdrawal', async () => {
    const { me, friend, asked } = await meWithRelations();
    const dialogs = captureAlerts();
    // The buttons are rendered without the friends screen, so no list supplies a status and each
    // button has to fetch its own.
    const queryClient = new QueryClient({
      defaultOptions: {
        queries: { retry: false, gcTime: Infinity },
        mutations: { gcTime: Infinity },
      },
    });
    // Set before the data is seeded, so that the streaming service counts as fresh and is not
    // loaded again on mount.
    queryClient.setQueryDefaults(getInitStreamingServiceKey(), { staleTime: Infinity });
    queryClient.setQueryData(getInitStreamingServiceKey(), createFakeStreamingService('spotify'));
    render(
      <QueryClientProvider client={queryClient}>
        <UserAuthProvider>
          <FriendshipButton userId={String(friend.id)} />
          <FriendshipButton userId={String(asked.id)} />
        </UserAuthProvider>
      </QueryClientProvider>,
    );
    await waitFor(() => expect(labelOf(friend)).toBe('Friends'));
    await waitFor(() => expect(labelOf(asked)).toBe('Requested'));
    expect(requestsTo('GET', `/v2/users/${friend.id}/friends/status`)).toHaveLength(1);

    fireEvent.press(button(friend));
    await waitFor(() => expect(dialogs.alerts).toHaveLength(1));
    // With only an id to go by, the dialog has no display name to show and uses a general phrase.
    expect(dialogs.alerts[0]?.message).toBe(
      'Are you sure you want to remove this user from friends?',
    );
    dialogs.answer('Cancel');

    // The lists' refetch is held back: the button must not wait for it.
    const release = backend.hold(
      (r) => r.method === 'GET' && r.path.startsWith('/v2/friends/requested'),
    );
    fireEvent.press(button(asked));
    await waitFor(() => expect(dialogs.alerts).toHaveLength(2));
    dialogs.answer('Yes');
    // Unlike a row in the list, this button changes while the refetch is still held: it follows
    // the status entry alone.
    await waitFor(() => expect(labelOf(asked)).toBe('Add'));
    expect(within(button(asked)).queryByTestId('friendship-button-busy')).toBeNull();
    // The DELETE carries the id as the route held it: text.
    expect(requestsTo('DELETE', '/v2/friends/request')[0]?.body).toEqual({
      user_id: String(asked.id),
    });
    // Lets the held request finish, so that nothing stays pending when the test ends.
    release();
    expect(me.id).toBeGreaterThan(0);
  });
});

describe('username search', () => {
  it('searches only from three characters, once per pause, and pages by score and id', async () => {
    const me = await namedUser(backend, 'Searcher');
    // All six usernames are built from this random prefix, so the search finds them and not the
    // users of other tests.
    const prefix = `qx${Math.random().toString(36).slice(2, 6)}`;
    const found: NamedUser[] = [];
    for (let n = 0; n < 6; n += 1) found.push(await namedUser(backend, `Found ${n}`, prefix));
    await signInApp(me);
    const { navigation } = await renderMainScreen('FriendsList', FriendsList, { userId: 'me' });
    await waitFor(() => expect(requestsTo('GET', '/friends')).toHaveLength(1));

    typeInHeaderSearch(navigation, prefix.slice(0, 2));
    expect(await screen.findByText('Search for Friends')).toBeTruthy();
    // Gives a delayed search time to go out; only after such a pause does a count of zero mean
    // that two characters start none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(requestsTo('GET', '/v2/search/users')).toHaveLength(0);
    expect(screen.queryByText('Profiles')).toBeNull();

    // Three characters are enough for a search, but the typing goes on after 100 milliseconds.
    // Only one request may follow, and it carries the full prefix.
    typeInHeaderSearch(navigation, prefix.slice(0, 3));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    typeInHeaderSearch(navigation, prefix);
    await screen.findByText('Profiles');
    await waitFor(() => expect(screen.getAllByText(/^Found \d$/)).toHaveLength(5));
    const searches = requestsTo('GET', '/v2/search/users');
    expect(searches).toHaveLength(1);
    // The first page has no cursor, just the limit and the text.
    expect(searches[0]?.path).toBe(`/v2/search/users?limit=5&query=${prefix}`);

    fireEvent.press(screen.getByLabelText('See More'));
    await waitFor(() => expect(screen.getAllByText(/^Found \d$/)).toHaveLength(6));
    const second = requestsTo('GET', '/v2/search/users')[1]?.path ?? '';
    // The next page is asked for with the id and score of a row already received, not with an
    // offset as in the friend lists. Both values must go along, and the key order is checked as
    // well.
    const query = new URLSearchParams(second.split('?')[1]);
    expect([...query.keys()]).toEqual(['limit', 'lastId', 'lastScore', 'query']);
    expect(query.get('lastScore')).toBe('80');
    // The short second page ends the footer.
    await waitFor(() => expect(screen.queryByLabelText('See More')).not.toBeOnTheScreen());
  });

  it('a user row opens the profile; the own row has no friendship button', async () => {
    const { me, friend } = await meWithRelations();
    const { navigation, queryClient } = await renderMainScreen('FriendsList', FriendsList, {
      userId: 'me',
    });
    await screen.findByText(friend.displayName);
    // Fetching must be over before the cache is changed by hand, or an answer could replace the
    // row again.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // My own record as one of the list's rows.
    act(() => {
      // The blank display name makes the row fall back to the username, which is the text the test
      // waits for next.
      queryClient.setQueryData(getFriendsKey(String(me.id), 5), {
        pages: [
          [{ id: me.id, username: me.username, display_name: '   ', friendship_status: 'none' }],
        ],
        pageParams: [0],
      });
    });
    await screen.findByText(me.username);
    // The status "none" would give any other user an "Add" button; on my own row the button is
    // left out altogether.
    expect(screen.queryByTestId(`friendship-button-${me.id}`)).toBeNull();
    fireEvent.press(screen.getByTestId(`user-row-${me.id}`));
    // The list holds the id as a number, while the profile route receives it as text.
    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'ProfileFeed',
        params: { userId: String(me.id) },
      }),
    );
  });
});
