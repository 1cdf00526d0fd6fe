/*
 * Runs the profile page against a real backend and checks both what is drawn and which requests
 * the app sent. One backend serves the whole file, while users are signed up within each test and
 * the request record is emptied before it. A test first builds its data through callBackend, then
 * stores the access token with signInApp, and only then renders, so that the session finds its
 * user at the start. Absence on screen is checked after a wait for something that shows the page
 * has got far enough.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Share } from 'react-native';

import '../../i18n';
import { analytics } from '../../analytics/analytics';
import { getUserFriendsKey } from '../../api/queries/friends';
import { PROFILE_FRIENDS_PAGE_SIZE } from '../../components/friends/ProfileFriendList';
import { resetKeychain } from '../../testing/keychain';
import {
  befriend,
  callBackend,
  renderProfile,
  sendSongs,
  signInApp,
  signUpNewUser,
  signUpUser,
  startProfileBackend,
  type ProfileBackend,
} from './testing/profileHarness';

// Jest lifts this call above the imports, so the factory cannot use the imported BACKEND_ALIAS and
// spells the address out. The two must stay equal: the harness's fetch redirects only addresses
// that begin with the alias, and would pass any other on to the network.
jest.mock('../../config/config', () => {
  const actual = jest.requireActual<typeof import('../../config/config')>('../../config/config');
  return { config: { ...actual.config, PRODUCTION_DOMAIN: 'http://backend.deck.test' } };
});

jest.setTimeout(120_000);

let backend: ProfileBackend;
let track: jest.SpyInstance;

beforeAll(async () => {
  backend = await startProfileBackend();
}, 180_000);

afterAll(async () => {
  // When beforeAll fails, `backend` is still undefined; the optional call keeps that first error
  // from being followed by a second one here.
  await backend?.stop();
});

beforeEach(async () => {
  resetKeychain();
  await AsyncStorage.clear();
  // Emptied in place, because the harness's fetch keeps pushing to this same array. A new array
  // assigned here would stay empty for good.
  backend.requests.length = 0;
  // Set anew for each test, since restoreAllMocks takes the spies off after each one.
  track = jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The app's own requests only: callBackend goes past the recording fetch, so calls that set up the
 * data are not counted.
 */
const sentPages = () =>
  backend.requests.filter((r) => r.method === 'GET' && /\/tracks\/sent/.test(r.path));

it('shows the own profile with its likes, bio, location, buttons and sent songs page by page', async () => {
  const me = await signUpUser(backend, 'Ada Lovelace');
  const username = `ada_${Math.floor(Math.random() * 1e6)}`;
  await callBackend(backend, me, 'PUT', '/users', {
    bio: 'Songs all day',
    location: 'Oslo',
    username,
  });
  const friend = await signUpUser(backend, 'Fern');
  await befriend(backend, me, friend);
  // Oldest first: ids[0] belongs to Song 1 and ids[11] to Song 12. The like on ids[0] below is the
  // one the profile counts.
  const ids = await sendSongs(backend, me, friend, 12);
  await callBackend(backend, friend, 'POST', `/v2/messages/${ids[0]}/ratings`, { like: true });
  await signInApp(me);
  await renderProfile(String(me.id));

  await screen.findByText('Ada Lovelace');
  await screen.findByText('1 Like');
  screen.getByText('Songs all day');
  screen.getByText('Oslo');
  screen.getByRole('button', { name: 'Edit profile' });
  screen.getByRole('button', { name: 'Share profile' });
  // The header: the username as title and the settings gear.
  expect(screen.getByTestId('profile-header-title').props.children).toBe(username);
  screen.getByRole('button', { name: 'Settings' });
  await screen.findByText('Sent Songs');
  // Newest first, one page of ten.
  await screen.findByText('Song 12');
  // Twelve songs, newest first, ten to a page: the first page runs from Song 12 to Song 3, so Song
  // 2 is the first left out. A string matches the full text, so "Song 12" is no hit.
  expect(screen.queryByText('Song 2')).toBeNull();
  expect(sentPages().map((r) => r.path)).toEqual([`/v2/users/${me.id}/tracks/sent?limit=10`]);

  fireEvent(screen.getByTestId('profile-feed'), 'onEndReached');
  await waitFor(() => expect(sentPages()).toHaveLength(2));
  // The next page continues after the last song shown: the tenth of the first page is Song 3,
  // whose id is ids[2].
  expect(sentPages()[1]?.path).toBe(`/v2/users/${me.id}/tracks/sent?limit=10&lastId=${ids[2]}`);

  // The edit sheet opens over the page with the record, and "Done" closes it.
  fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
  await screen.findByText('Your Profile');
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  await waitFor(() => expect(screen.queryByText('Your Profile')).not.toBeOnTheScreen());

  fireEvent.press(screen.getByRole('button', { name: 'Song 10, Artist 10' }));
  await screen.findByText(/^SongModal /);
  const params = JSON.parse(screen.getByText(/^SongModal /).props.children.slice(10));
  // Songs count from 1 and ids from 0, so Song 10 has ids[9]. The id is text here because the page
  // turns message ids into strings.
  expect(params).toMatchObject({
    modalType: 'track',
    isOpenedViaDeepLink: false,
    autoplayback: true,
    selectedTrack: { id: String(ids[9]), track: { name: 'Song 10' } },
  });
  expect(track).toHaveBeenCalledWith('Select profile track item', {
    track: expect.objectContaining({ name: 'Song 10' }),
  });
});

it('shows another user without bio, location or songs: no heading, no pin, the friendship button', async () => {
  const me = await signUpUser(backend, 'Me');
  const other = await signUpNewUser(backend);
  await signInApp(me);
  await renderProfile(String(other.id));

  await screen.findByRole('button', { name: 'Add' });
  // The checks for missing parts would also pass on a page that has drawn nothing yet, so this
  // wait comes before them.
  await waitFor(() =>
    expect(screen.queryByTestId('profile-avatar-placeholder')).not.toBeOnTheScreen(),
  );
  screen.getByText('0 Likes');
  expect(screen.queryByTestId('profile-bio')).toBeNull();
  expect(screen.queryByTestId('profile-location')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Edit profile' })).toBeNull();
  await waitFor(() => expect(sentPages()).toHaveLength(1));
  expect(screen.queryByText('Sent Songs')).toBeNull();
  expect(screen.queryByTestId('settings-button')).toBeNull();
});

/**
 * The path has to begin with /users/, which leaves out the friendship status under /v2/users/. The
 * slash after the id keeps user 5 apart from user 55.
 */
const friendPages = (userId: number) =>
  backend.requests.filter(
    (r) => r.method === 'GET' && r.path.startsWith(`/users/${userId}/friends`),
  );

it("shows a friend's friends in a strip, and the menu removes the friend after the question", async () => {
  const me = await signUpUser(backend, 'Me');
  const bea = await signUpUser(backend, 'Bea');
  const cid = await signUpUser(backend, 'Cid');
  const dot = await signUpUser(backend, 'Dot');
  await befriend(backend, me, bea);
  await befriend(backend, bea, cid);
  await befriend(backend, bea, dot);
  await signInApp(me);
  // Without an implementation the spy only records. Each answer below is set with
  // mockImplementationOnce before the press that opens the question, and serves that one question.
  const alert = jest.spyOn(Alert, 'alert');
  const { queryClient } = await renderProfile(String(bea.id));

  await screen.findByRole('header', { name: 'Friends' });
  for (const user of [me, cid, dot]) await screen.findByTestId(`profile-friend-${user.id}`);
  screen.getByRole('button', { name: "Open Cid's profile" });
  expect(friendPages(bea.id).map((r) => r.path)).toEqual([
    `/users/${bea.id}/friends?offset=0&limit=100`,
  ]);
  // A page shorter than the page size is the last: scrolling to the end asks for nothing.
  fireEvent(screen.getByTestId('profile-friend-strip'), 'onEndReached');
  expect(friendPages(bea.id)).toHaveLength(1);

  // The friendship button bears the same word as the strip's heading; the role tells them apart.
  await screen.findByRole('button', { name: 'Friends' });
  fireEvent.press(screen.getByRole('button', { name: 'Profile options' }));
  screen.getByRole('menuitem', { name: 'Share profile' });

  // "Cancel" keeps the friendship.
  alert.mockImplementationOnce((_title, _message, buttons) => buttons?.[0]?.onPress?.());
  fireEvent.press(screen.getByRole('menuitem', { name: 'Remove Friend' }));
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
  expect(alert.mock.calls[0]?.slice(0, 2)).toEqual([
    'Remove Friend',
    'Are you sure you want to remove Bea from friends?',
  ]);
  expect(backend.requests.some((r) => r.method === 'DELETE')).toBe(false);

  // The signed-in user's own strip, loaded earlier, and Bea's as a link (a number id) files it.
  const ownStrip = getUserFriendsKey(String(me.id), PROFILE_FRIENDS_PAGE_SIZE);
  const linkedStrip = getUserFriendsKey(bea.id, PROFILE_FRIENDS_PAGE_SIZE);
  // Cid's friends do not change when the signed-in user and Bea part, so this strip shows that the
  // removal leaves unrelated lists alone.
  const otherStrip = getUserFriendsKey(String(cid.id), PROFILE_FRIENDS_PAGE_SIZE);
  for (const key of [ownStrip, linkedStrip, otherStrip]) {
    // These lists are put into the cache by hand and nothing on screen watches them. Invalidating
    // such a query marks it without fetching it again, so the mark can still be read below.
    queryClient.setQueryData(key, { pages: [[]], pageParams: [0] });
  }
  // The second button confirms the removal; the first was "Cancel".
  alert.mockImplementationOnce((_title, _message, buttons) => buttons?.[1]?.onPress?.());
  fireEvent.press(screen.getByRole('button', { name: 'Profile options' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Remove Friend' }));
  // The profile's friendship button follows at once.
  await screen.findByRole('button', { name: 'Add' });
  // So does the strip, well within its minute of freshness: the signed-in user has left it.
  await waitFor(() =>
    expect(screen.queryByTestId(`profile-friend-${me.id}`)).not.toBeOnTheScreen(),
  );
  screen.getByTestId(`profile-friend-${cid.id}`);
  // One request from opening the page and one from the refresh after the removal.
  expect(friendPages(bea.id)).toHaveLength(2);
  expect(queryClient.getQueryState(ownStrip)?.isInvalidated).toBe(true);
  expect(queryClient.getQueryState(linkedStrip)?.isInvalidated).toBe(true);
  expect(queryClient.getQueryState(otherStrip)?.isInvalidated).toBe(false);
  // Compares the full list of DELETE requests, so it also proves that the cancelled question sent
  // none.
  expect(backend.requests.filter((r) => r.method === 'DELETE')).toEqual([
    expect.objectContaining({ path: '/v2/friends', body: { user_id: bea.id } }),
  ]);
  expect(track).toHaveBeenCalledWith('Remove friend');
  // Asked of the backend directly, so the result does not depend on what the app has cached.
  const status = await callBackend<{ friendship_status: string }>(
    backend,
    me,
    'GET',
    `/v2/users/${bea.id}/friends/status`,
  );
  expect(status.friendship_status).toBe('none');
});

it('draws no strip for a user without friends, and shares a profile with its link', async () => {
  const me = await signUpUser(backend, 'Me');
  const other = await signUpUser(backend, 'Ola');
  await signInApp(me);
  // Replaced so that no system share sheet is opened; the resolved value stands for a completed
  // share.
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  await renderProfile(String(other.id));

  fireEvent.press(await screen.findByRole('button', { name: 'Profile options' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Share profile' }));
  await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
  const content = share.mock.calls[0]?.[0] as { message: string; url?: string };
  expect(content.message).toMatch(/^Add Ola on Vuzo 🎧/);
  // The strip is also missing before its list is asked for, so the request must have gone out
  // before the checks below.
  await waitFor(() => expect(friendPages(other.id)).toHaveLength(1));
  expect(screen.queryByRole('header', { name: 'Friends' })).toBeNull();
  expect(screen.queryByTestId('profile-friend-list')).toBeNull();
});
