/*
 * Drives the song sheet through a rendered app, with a test backend for accounts, friends and
 * messages and emulators standing in for the music services. A test signs a user in, makes a
 * streaming service, renders the app with it and then navigates to the sheet. The first group
 * checks previews and opening a song elsewhere, the second the player bar with a fake full-track
 * service, the third sending to friends. Backend and emulators are shared by the tests, while
 * storage, the request log and the fakes are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { request as httpRequest } from 'node:http';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import '../../i18n';
import {
  ISRCS_DEEZER_ONLY,
  ISRCS_ON_BOTH,
  ISRCS_SPOTIFY_ONLY,
  trackRecord,
} from '../../../emulators/src/server';
import {
  befriend,
  callBackend,
  signInApp,
  signUpUser,
  startDeckBackend,
  type BackendUser,
  type DeckBackend,
} from '../homeFeed/testing/deckHarness';
import { fakeStoreReview } from '../../platform/storeReview/fake';
import { createFakeSpotifyBridge } from '../../platform/spotify/fake';
import {
  createFakeStreamingService,
  trackItem,
  type FakeStreamingService,
} from '../../player/testing/fakeStreamingService';
import { analytics } from '../../analytics/analytics';
import type { MainStackParamList } from '../../navigation/navigationTypes';
import * as slots from '../../storage/slots';
import { DeezerService } from '../../streaming/deezer';
import { createSpotifyConnection } from '../../streaming/spotify/connection';
import { createSpotifyService } from '../../streaming/spotify/service';
import { setUpStreamingEmulators } from '../../streaming/testing/emulators';
import { fakeLinking } from '../../platform/linking/fake';
import type { StreamingServiceDescriptor, TrackItem } from '../../streaming/types';
import { resetKeychain } from '../../testing/keychain';
import {
  musicPlayerProbe,
  renderSheetApp,
  routeEmulatorRequests,
  type SheetRender,
} from './testing/sheetHarness';

// Jest lifts this above the imports, so a module that reads the config while loading already gets
// the test domain. That is also why the factory loads the actual config itself instead of using an
// imported name.
jest.mock('../../config/config', () => {
  const actual = jest.requireActual<typeof import('../../config/config')>('../../config/config');
  return { config: { ...actual.config, PRODUCTION_DOMAIN: 'http://backend.deck.test' } };
});

const review = fakeStoreReview;

// Accounts and friendships are made one after another through the backend, up to 12 friends in one
// test, so a test is given two minutes.
jest.setTimeout(120_000);

const emulators = setUpStreamingEmulators();
let backend: DeckBackend;
let toast: jest.SpyInstance;

/**
 * Starts as a function that does nothing, so afterAll can call it even when beforeAll failed
 * before the routing was in place. The optional call on backend there covers the same case.
 */
let restoreFetch = () => undefined as void;

beforeAll(async () => {
  backend = await startDeckBackend();
  restoreFetch = routeEmulatorRequests();
}, 180_000);

afterAll(async () => {
  restoreFetch();
  await backend?.stop();
});

beforeEach(async () => {
  resetKeychain();
  await AsyncStorage.clear();
  fakeLinking.reset();
  // The backend outlives the single test, so its log is emptied in place; the counts below are
  // meant per test.
  backend.requests.length = 0;
  // The review fake is a shared object that restoreAllMocks does not touch, so its fields are set
  // back by hand.
  review.state.available = true;
  review.state.failure = undefined;
  review.state.requests = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // These two spies have no replacement, so the analytics methods still run and their calls are
  // recorded as well.
  jest.spyOn(analytics, 'track');
  jest.spyOn(analytics, 'logAmplitudeEvent');
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Combines a fake bridge that reports itself connected with a token minted by the emulator. The
 * token is put into its slot before the service is created.
 */
async function spotifyService(): Promise<StreamingServiceDescriptor> {
  const bridge = createFakeSpotifyBridge({ connected: true });
  const connect = createSpotifyConnection(bridge.bridge);
  await slots.spotifyAccessToken.write(await emulators.mintToken('spotify'));
  return createSpotifyService(bridge.bridge, connect);
}

/**
 * DeezerService is one ready-made object, so the token in its slot is all that has to be prepared
 * for a test.
 */
async function deezerService(): Promise<StreamingServiceDescriptor> {
  await slots.deezerAccessToken.write(await emulators.mintToken('deezer'));
  return DeezerService;
}

/**
 * Takes the record from the emulators' catalogue and uses its track_id as the item id, so the item
 * matches what the emulators know for that platform.
 */
function itemOf(isrc: string, platform: 'spotify' | 'deezer'): TrackItem {
  const track = trackRecord(isrc, platform, emulators.url);
  return { id: track.track_id, track };
}

/**
 * The signed-in app must be rendered first, as the navigation only becomes ready after that. The
 * extra values are spread last and so win over the defaults: passing isOpenedViaDeepLink as true
 * replaces the false above it. It returns once the options page is on screen.
 */
async function openSheet(
  app: SheetRender,
  item: TrackItem,
  extra: Partial<MainStackParamList['SongModal']> = {},
) {
  await waitFor(() => expect(app.navigation.isReady()).toBe(true));
  act(() => {
    app.navigation.navigate('SongModal', {
      modalType: 'track',
      selectedTrack: item,
      isOpenedViaDeepLink: false,
      ...extra,
    });
  });
  await screen.findByTestId('track-options-page');
}

/** DELETE with a body needs its length sent: the test fetch would stream it unannounced. */
function unfriend(me: BackendUser, friend: BackendUser): Promise<void> {
  // Kept as a string because its length goes into a header, counted in bytes rather than
  // characters.
  const body = JSON.stringify({ user_id: friend.id });
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      `${backend.url}/v2/friends`,
      {
        method: 'DELETE',
        headers: {
          'content-type': 'application/json',
          'content-length': String(Buffer.byteLength(body)),
          authorization: `Bearer ${me.accessToken}`,
        },
      },
      (incoming) => {
        // The response has to be read, or its "end" event would not fire and the promise would
        // never settle.
        incoming.resume();
        incoming.on('end', () =>
          incoming.statusCode === 200 ? resolve() : reject(new Error(`${incoming.statusCode}`)),
        );
      },
    );
    // Covers a connection that fails before any response; a response other than 200 is rejected in
    // the handler above.
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * Reduces each toast to its type and first line, so one comparison covers all toasts of a test and
 * an unexpected extra one fails it too.
 */
const toastLines = () => toast.mock.calls.map(([shown]) => [shown.type, shown.text1]);

/**
 * Names are padded to two digits, so a count of 12 gives "Friend 01" to "Friend 12". The returned
 * friends are in the order they were made, oldest friendship first, which is the reverse of how
 * the friends page lists them.
 */
async function signedInUserWithFriends(count: number) {
  const me = await signUpUser(backend, 'Sam Sender');
  const friends: BackendUser[] = [];
  for (let n = 1; n <= count; n += 1) {
    const friend = await signUpUser(backend, `Friend ${String(n).padStart(2, '0')}`);
    // Awaited one at a time, because the order of the friendships decides the order of the list.
    await befriend(backend, me, friend);
    friends.push(friend);
  }
  await signInApp(me);
  return { me, friends };
}

describe('options page per service', () => {
  test.each([
    ['Spotify', spotifyService, 'spotify' as const, ISRCS_ON_BOTH[0]!],
    ['Deezer', deezerService, 'deezer' as const, ISRCS_ON_BOTH[1]!],
  ])(
    '%s: the picker row plays its preview out of the card queue, Listen on opens the song, closing gives the card queue back',
    async (name, makeService, platform, isrc) => {
      await signedInUserWithFriends(0);
      const service = await makeService();
      const app = await renderSheetApp(service);
      // Stands for the home feed's queue. It is filled before the sheet opens, so the test can see
      // it make way for the preview and come back.
      await app.audio.add([{ id: 'card_7', url: 'file:///card_7.mp3' }]);
      const item = itemOf(isrc, platform);
      // Autoplayback is what asks for the preview; the song card test below leaves it out and gets
      // none.
      await openSheet(app, item, { autoplayback: true });

      expect(screen.getByText(item.track.name)).toBeTruthy();
      expect(screen.queryByTestId('player-bar')).toBeNull();
      const preview = await service.getPreviewUrl(item);
      // The comparison is with the whole queue, so the card entry must be gone and not merely be
      // followed by the preview.
      await waitFor(async () =>
        expect((await app.audio.getQueue()).map((entry) => entry.url)).toEqual([preview]),
      );

      fireEvent.press(screen.getByRole('button', { name: `Listen on ${service.displayName}` }));
      const external = await service.getExternalUrl(item);
      await waitFor(() => expect(fakeLinking.state.opened).toEqual([external]));
      expect(console.log).toHaveBeenCalledWith('Opening', `"${item.track.name}"`);

      fireEvent.press(screen.getByTestId('song-modal-close'));
      await screen.findByTestId('stand-VuzoHomeFeed');
      // Repeated until it holds, since the card queue may come back a moment after the home screen
      // shows.
      await waitFor(async () =>
        expect((await app.audio.getQueue()).map((entry) => entry.id)).toEqual(['card_7']),
      );
      expect(toast).not.toHaveBeenCalled();
    },
  );

  test.each([
    ['the system cannot open the address', true, 'Can not open track'],
    ['the song has no match in the service', false, 'Can not open track with this isrc'],
  ])('Deezer: %s (a Deezer song: %s) -> toast "%s"', async (_case, found, line) => {
    await signedInUserWithFriends(0);
    const service = await deezerService();
    const app = await renderSheetApp(service);
    // A song only Spotify carries cannot be found on Deezer by its ISRC.
    const item = found
      ? itemOf(ISRCS_DEEZER_ONLY[0]!, 'deezer')
      : itemOf(ISRCS_SPOTIFY_ONLY[0]!, 'spotify');
    // This applies to both rows. The second still ends with the ISRC message, which shows that the
    // lookup fails before the system is asked whether it can open anything.
    fakeLinking.state.canOpen = false;
    await openSheet(app, item);
    fireEvent.press(screen.getByRole('button', { name: `Listen on ${service.displayName}` }));
    await waitFor(() => expect(toastLines()).toEqual([['error', line]]));
    expect(fakeLinking.state.opened).toEqual([]);
  });

  test('a song card sheet does not start a preview and leaves the card queue alone', async () => {
    await signedInUserWithFriends(0);
    const service = await spotifyService();
    const app = await renderSheetApp(service);
    await app.audio.add([{ id: 'card_7', url: 'file:///card_7.mp3' }]);
    await openSheet(app, itemOf(ISRCS_ON_BOTH[0]!, 'spotify'));
    fireEvent.press(screen.getByTestId('song-modal-backdrop'));
    await screen.findByTestId('stand-VuzoHomeFeed');
    expect((await app.audio.getQueue()).map((entry) => entry.id)).toEqual(['card_7']);
    // An equal queue alone would not prove it was left alone, as a reset followed by a refill
    // looks the same at the end.
    expect(app.audio.calls).not.toContain('reset');
  });
});

describe('player bar (full-track playback)', () => {
  // Gives the songs "a" and "b" the service ids "am-a" and "am-b", so expectations on the service
  // player use the "am-" ids while the app's items keep the short ones.
  function appleMusic(): FakeStreamingService {
    const service = createFakeStreamingService('apple_music');
    service.unifiedIds.set('a', 'am-a');
    service.unifiedIds.set('b', 'am-b');
    return service;
  }

  test.each([
    ['a song card (queue "card-5")', 'card-5', false, true],
    ['a song picker row (queue "library")', 'library', false, false],
    ['a link (the queue is emptied)', 'library', true, true],
  ])(
    'opened from %s (queue %s, link %s): skip buttons disabled = %s',
    async (_from, queue, viaLink, blocked) => {
      await signedInUserWithFriends(0);
      const service = appleMusic();
      const app = await renderSheetApp(service);
      const list = [trackItem('a'), trackItem('b')];
      await waitFor(() => expect(musicPlayerProbe.current?.hasPremium).toBe(true));
      // bindTrackQueue takes the queue name and list and returns a function that takes the
      // position, here 0 for song "a". It is called inside act because it may change the state of
      // the rendered player.
      await act(async () => {
        await musicPlayerProbe.current!.bindTrackQueue(queue, list)(0);
      });
      await openSheet(app, list[0]!, { isOpenedViaDeepLink: viaLink });
      await screen.findByTestId('player-bar');
      // In the link row the queue bound above was "library", yet opening through the link leaves
      // the name at "none".
      expect(musicPlayerProbe.current!.queueName.current).toBe(viaLink ? 'none' : queue);
      // The list and position are the same in each row, so the outcome depends on the queue name
      // and the link. With "library" even "Previous song" is enabled, although "a" is the first in
      // the list.
      for (const name of ['Previous song', 'Next song']) {
        await waitFor(() =>
          expect(screen.getByRole('button', { name }).props.accessibilityState.disabled).toBe(
            blocked,
          ),
        );
      }
      // The fake's songs last 180 seconds, so with nothing played yet the remaining time reads
      // -3:00.
      await waitFor(() =>
        expect(screen.getByTestId('player-bar-remaining')).toHaveTextContent('-3:00'),
      );

      fireEvent.press(screen.getByRole('button', { name: 'Play' }));
      // Play works in the link row as well, where the queue was emptied: the sheet's own song is
      // started.
      await waitFor(() => expect(service.player.current).toBe('am-a'));
      expect(service.player.isPlaying).toBe(true);
      expect(await screen.findByRole('button', { name: 'Pause' })).toBeTruthy();
    },
  );

  test('releasing the slider starts the queue from the song when another plays, then seeks', async () => {
    await signedInUserWithFriends(0);
    const service = appleMusic();
    const app = await renderSheetApp(service);
    const list = [trackItem('a'), trackItem('b')];
    await waitFor(() => expect(musicPlayerProbe.current?.hasPremium).toBe(true));
    await act(async () => {
      await musicPlayerProbe.current!.bindTrackQueue('search', list)(1);
    });
    await openSheet(app, list[1]!);
    // The slider is found by its handler, as it is the first node under the bar with an
    // onSlidingComplete prop. Its handlers are then called directly in place of a drag gesture.
    const slider = screen
      .getByTestId('player-bar')
      .findAll((node) => typeof node.props.onSlidingComplete === 'function')[0]!;
    // The service player is on nothing yet: the sheet's song is started from the bound queue.
    await waitFor(() => expect(slider.props.maximumValue).toBe(180));
    // Only the drag so far, with no release. The bar already shows the position under the finger,
    // 61 seconds as 1:01.
    await act(async () => {
      slider.props.onSlidingStart?.(0);
      slider.props.onValueChange?.(61);
    });
    expect(screen.getByTestId('player-bar-elapsed')).toHaveTextContent('1:01');
    await act(async () => {
      await slider.props.onSlidingComplete(61);
    });
    // The service gets the whole bound list in its own ids, then the id to start from: "am-b", as
    // the sheet shows the second song.
    expect(service.callsOf('setTrackQueueToPlay')).toEqual([[['am-a', 'am-b'], 'am-b']]);
    expect(service.callsOf('setPlaybackTime')).toEqual([[61]]);
    await waitFor(() => expect(screen.getByTestId('player-bar-elapsed')).toHaveTextContent('1:01'));
    // 180 seconds minus 61 leaves 119, shown as -1:59.
    expect(screen.getByTestId('player-bar-remaining')).toHaveTextContent('-1:59');
    // Already on the song: a second release only seeks.
    await act(async () => {
      await slider.props.onSlidingComplete(90);
    });
    // Still one start in total, while the seeks have grown from [61] to [61] and [90].
    expect(service.callsOf('setTrackQueueToPlay')).toHaveLength(1);
    expect(service.callsOf('setPlaybackTime')).toEqual([[61], [90]]);
  });

  test('a song that cannot be resolved: toast, times at zero, play greyed out, service player cleared', async () => {
    await signedInUserWithFriends(0);
    const service = appleMusic();
    // Song "a" keeps its entry in the id map, so it is this failing lookup that makes it
    // impossible to resolve.
    service.failingLookups.add('a');
    const app = await renderSheetApp(service);
    await waitFor(() => expect(musicPlayerProbe.current?.hasPremium).toBe(true));
    await openSheet(app, trackItem('a'));
    // Checks that this toast is among those shown, without ruling out others.
    await waitFor(() => expect(toastLines()).toContainEqual(['error', "Can't load this song 😔"]));
    expect(screen.getByRole('button', { name: 'Play' }).props.accessibilityState.disabled).toBe(
      true,
    );
    expect(screen.getByTestId('player-bar-elapsed')).toHaveTextContent('0:00');
    expect(screen.getByTestId('player-bar-remaining')).toHaveTextContent('-0:00');
    await waitFor(() => expect(service.callsOf('clearTrackPlayer')).toHaveLength(1));
  });
});

describe('sending to friends', () => {
  // Returns when the friends page is up, which may be before its rows have loaded. That is why the
  // tests look for their first checkbox with findByRole, which waits.
  async function toFriendsPage(friends: number) {
    const people = await signedInUserWithFriends(friends);
    const service = await spotifyService();
    const app = await renderSheetApp(service);
    const item = itemOf(ISRCS_ON_BOTH[2]!, 'spotify');
    await openSheet(app, item);
    fireEvent.press(screen.getByRole('button', { name: 'Send to Friends' }));
    await screen.findByTestId('friend-list-page');
    return { ...people, service, app, item };
  }

  // A request is logged when it arrives and not when it is answered, so one that is being held
  // counts too.
  const sent = () =>
    backend.requests.filter((r) => r.method === 'POST' && r.path === '/v1/messages');

  test('one chosen friend with a message: the record, the id, the toast, home, the friend gets it', async () => {
    const { friends, service, item } = await toFriendsPage(2);
    const second = friends[1]!;
    const send = screen.getByRole('button', { name: 'Send message' });
    expect(send.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Select Friend 02' }));
    fireEvent.changeText(screen.getByTestId('message-input'), 'you will like this');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    // The field is cleared by the tap itself, before the backend has answered.
    expect(screen.getByTestId('message-input').props.value).toBe('');

    await screen.findByTestId('stand-VuzoHomeFeed');
    expect(sent()).toHaveLength(1);
    // An exact match on the whole body: a single chosen friend goes out as one id, with
    // send_to_all false.
    expect(sent()[0]!.body).toEqual({
      track: await service.getTrackToSend(item),
      recipient_ids: [second.id],
      text: 'you will like this',
      send_to_all: false,
    });
    // One recipient gives "Song sent!"; the tests with several expect "Songs sent!".
    expect(toastLines()).toEqual([['success', 'Song sent!']]);
    expect(analytics.track).toHaveBeenCalledWith('Sent track to friends', { track: item });
    expect(analytics.logAmplitudeEvent).toHaveBeenCalledWith('send track to friends', {
      track: item,
    });
    // Read with the friend's own account, so this checks the delivery and not just what the app
    // sent.
    const received = await callBackend<{ text: string; track: { isrc: string } }[]>(
      backend,
      second,
      'GET',
      '/v2/me/messages/new?limit=25',
    );
    expect(received.map((message) => [message.text, message.track.isrc])).toEqual([
      ['you will like this', item.track.isrc],
    ]);
    // The first send on the device asks for the review prompt.
    await waitFor(async () => expect(await AsyncStorage.getItem('sentSongsCounter')).toBe('0'));
    expect(review.state.requests).toBe(1);
  });

  test('after a send from the song picker the stack is the one home screen: back cannot reopen the sheet', async () => {
    const { friends } = await signedInUserWithFriends(1);
    const service = await spotifyService();
    const app = await renderSheetApp(service);
    const item = itemOf(ISRCS_ON_BOTH[2]!, 'spotify');
    await waitFor(() => expect(app.navigation.isReady()).toBe(true));
    // The second round starts from the stack the first one left behind, so a leftover sheet or
    // picker route would show up there.
    for (let round = 1; round <= 2; round += 1) {
      act(() => app.navigation.navigate('SendSongPage'));
      await openSheet(app, item);
      fireEvent.press(screen.getByRole('button', { name: 'Send to Friends' }));
      await screen.findByTestId('friend-list-page');
      fireEvent.press(await screen.findByRole('checkbox', { name: 'Select Friend 01' }));
      fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
      await waitFor(() =>
        expect(app.navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['VuzoHomeFeed']),
      );
      expect(app.navigation.canGoBack()).toBe(false);
      expect(screen.queryByTestId('friend-list-page')).toBeNull();
    }
    const received = await callBackend<unknown[]>(
      backend,
      friends[0]!,
      'GET',
      '/v2/me/messages/new?limit=25',
    );
    // The same song sent in two separate rounds arrives as two messages, unlike the double tap in
    // the next test, which arrives as one.
    expect(received).toHaveLength(2);
  });

  test('a second tap on the arrow while the send is out delivers the song once', async () => {
    const { friends } = await toFriendsPage(1);
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Select Friend 01' }));
    fireEvent.changeText(screen.getByTestId('message-input'), 'once');
    // Keeps the answers back until release() is called, so the second tap happens while the first
    // send is still open.
    const release = backend.hold((r) => r.method === 'POST' && r.path === '/v1/messages');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    // The first tap emptied the field, so the text is typed again to make the second send equal to
    // the first.
    fireEvent.changeText(screen.getByTestId('message-input'), 'once');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    // Both taps do reach the backend. That the song arrives once is seen only in what the friend
    // receives.
    await waitFor(() => expect(sent()).toHaveLength(2));
    release();
    await screen.findByTestId('stand-VuzoHomeFeed');
    const received = await callBackend<{ text: string }[]>(
      backend,
      friends[0]!,
      'GET',
      '/v2/me/messages/new?limit=25',
    );
    expect(received.map((m) => m.text)).toEqual(['once']);
  });

  test('Select All with 12 friends over two pages: send_to_all, no ids, empty text, "Songs sent!"', async () => {
    await toFriendsPage(12);
    // The newest friendship is listed first, so "Friend 12" is already on the first page of ten.
    await screen.findByRole('checkbox', { name: 'Select Friend 12' });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Select All' }));
    const list = screen.getByTestId('friend-list-page');
    // The list's handler is called directly in place of scrolling to the end.
    const endReached = list.findAll((node) => typeof node.props.onEndReached === 'function')[0]!;
    await act(async () => {
      endReached.props.onEndReached({ distanceFromEnd: 0 });
    });
    // Offset 0 brings ten friends and offset 10 the remaining two. The exact list of paths also
    // rules out a third request after that short page.
    await waitFor(() =>
      expect(backend.requests.map((r) => r.path).filter((p) => p.startsWith('/friends'))).toEqual([
        '/friends?offset=0&limit=10',
        '/friends?offset=10&limit=10',
      ]),
    );
    // The second page ends the list: the spinner under the section goes.
    await waitFor(() => expect(screen.queryByTestId('friends-more')).not.toBeOnTheScreen());
    // Includes the rows that loaded after "Select All" was pressed: they have to appear checked
    // too.
    for (const row of screen.getAllByRole('checkbox')) {
      expect(row.props.accessibilityState.checked).toBe(true);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    await screen.findByTestId('stand-VuzoHomeFeed');
    // With send_to_all set the id list stays empty, even though all the friends have been loaded
    // by now.
    expect(sent()[0]!.body).toMatchObject({ recipient_ids: [], text: '', send_to_all: true });
    expect(toastLines()).toEqual([['success', 'Songs sent!']]);
  });

  test('Select All then one friend off: the others by id, in list order, after a pull to refresh once each', async () => {
    const { friends } = await toFriendsPage(3);
    await screen.findByRole('checkbox', { name: 'Select Friend 01' });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Select All' }));
    // Turning one friend off clears "Select All" but keeps the others chosen, so the send changes
    // from send_to_all to a list of ids.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Select Friend 02' }));
    expect(
      screen.getByRole('checkbox', { name: 'Select All' }).props.accessibilityState.checked,
    ).toBe(false);
    const list = screen.getByTestId('friend-list-page');
    const refresh = list.findAll((node) => typeof node.props.onRefresh === 'function')[0]!;
    // Loads the same friends again while a choice exists. The choice has to survive, and no friend
    // may appear twice among the ids sent below.
    await act(async () => {
      await refresh.props.onRefresh();
    });
    expect(
      screen.getByRole('checkbox', { name: 'Select Friend 03' }).props.accessibilityState.checked,
    ).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    await screen.findByTestId('stand-VuzoHomeFeed');
    // The list comes newest friendship first.
    expect(sent()[0]!.body).toMatchObject({
      recipient_ids: [friends[2]!.id, friends[0]!.id],
      send_to_all: false,
    });
    expect(toastLines()).toEqual([['success', 'Songs sent!']]);
  });

  test('a refused send: the status as the toast, the page and the choice stay, nothing counted', async () => {
    const { me, friends } = await toFriendsPage(1);
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Select Friend 01' }));
    // The friendship ends after the list was loaded: the backend refuses the recipient.
    await unfriend(me, friends[0]!);
    fireEvent.changeText(screen.getByTestId('message-input'), 'hello');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    // The text of the toast is the HTTP status of the refusal.
    await waitFor(() => expect(toastLines()).toEqual([['error', '403']]));
    expect(screen.getByTestId('friend-list-page')).toBeTruthy();
    expect(
      screen.getByRole('checkbox', { name: 'Select Friend 01' }).props.accessibilityState.checked,
    ).toBe(true);
    // The choice of friends survives a failed send, while the message text stays cleared from the
    // tap.
    expect(screen.getByTestId('message-input').props.value).toBe('');
    // After a successful first send the counter holds "0", so null means that this attempt was not
    // counted at all.
    expect(await AsyncStorage.getItem('sentSongsCounter')).toBeNull();
    expect(review.state.requests).toBe(0);
  });

  test('no friends: "No Friends yet 😔" and the arrow stays disabled', async () => {
    await toFriendsPage(0);
    // With no friends there is nobody to choose, and the arrow needs at least one choice to be
    // enabled.
    expect(await screen.findByText('No Friends yet 😔')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Send message' }).props.accessibilityState.disabled,
    ).toBe(true);
  });
});
