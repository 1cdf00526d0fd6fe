/*
 * Exercises the song picker from library to playlist page, rendered in the app's providers and
 * navigator. Some tests run the real Spotify or Deezer service against emulators and judge by the
 * requests these recorded; others use an in-memory fake service whose answers are set per test.
 * The backend and the fetch routing are started once and shared, while storage, request log, spies
 * and signed-in user are renewed before each test. Checks read the screen, the query cache, the
 * player probe or the emulator's log, whichever shows the effect most directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { InfiniteData } from '@tanstack/react-query';
import type { ReactTestInstance } from 'react-test-renderer';

import '../../i18n';
import { SPOTIFY_LIBRARY } from '../../../emulators/src/server';
import { getItemsFromInfiniteQuery } from '../../api/paging';
import {
  signInApp,
  signUpUser,
  startDeckBackend,
  type DeckBackend,
} from '../homeFeed/testing/deckHarness';
import { SEARCH_DEBOUNCE_MS } from '../../components/HeaderSearchBar';
import { createFakeSpotifyBridge } from '../../platform/spotify/fake';
import { createFakeStreamingService, trackItem } from '../../player/testing/fakeStreamingService';
import { analytics } from '../../analytics/analytics';
import * as slots from '../../storage/slots';
import { DeezerService } from '../../streaming/deezer';
import { createSpotifyConnection } from '../../streaming/spotify/connection';
import { createSpotifyService } from '../../streaming/spotify/service';
import { queryOf, setUpStreamingEmulators } from '../../streaming/testing/emulators';
import { fakeLinking } from '../../platform/linking/fake';
import type { StreamingServiceDescriptor, TrackItem } from '../../streaming/types';
import { resetKeychain } from '../../testing/keychain';
import {
  getItemsFromRecentlyPlayedData,
  getPlaylistSongsKey,
  getRecentlyPlayedKey,
} from '../../api/queries/library';
import {
  musicPlayerProbe,
  renderSheetApp,
  routeEmulatorRequests,
  type SheetRender,
} from '../songModal/testing/sheetHarness';

// Jest hoists this call above the imports, so the factory cannot use imported names and spells the
// domain out. All other settings stay the real ones.
jest.mock('../../config/config', () => {
  const actual = jest.requireActual<typeof import('../../config/config')>('../../config/config');
  return { config: { ...actual.config, PRODUCTION_DOMAIN: 'http://backend.deck.test' } };
});

jest.setTimeout(120_000);

const emulators = setUpStreamingEmulators();
let backend: DeckBackend;

/**
 * A no-op until the setup has run, so that afterAll can call it even if starting the backend
 * failed; the optional call on the backend there serves the same case.
 */
let restoreFetch = () => undefined as void;

// The routing keeps whatever fetch is installed at that moment as the way to the backend, so the
// backend has to be started first.
beforeAll(async () => {
  backend = await startDeckBackend();
  restoreFetch = routeEmulatorRequests();
}, 180_000);

afterAll(async () => {
  restoreFetch();
  await backend?.stop();
});

// Signing in comes last, after keychain and storage are cleared, so the clearing cannot remove
// anything the sign-in stores.
beforeEach(async () => {
  resetKeychain();
  await AsyncStorage.clear();
  fakeLinking.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Spied on without a replacement: the real function still runs, and its calls can be checked.
  jest.spyOn(analytics, 'track');
  // Several tests compare the exact list of requests, so each must begin with an empty log.
  await emulators.control('/requests', undefined, 'DELETE');
  await signInApp(await signUpUser(backend, 'Pia Picker'));
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The real Spotify service over a fake bridge to the native side. The token is minted by the
 * emulator and written to its storage slot before the service is created, so requests can carry a
 * token the emulator knows.
 */
async function spotifyService(): Promise<StreamingServiceDescriptor> {
  const bridge = createFakeSpotifyBridge({ connected: true });
  const connect = createSpotifyConnection(bridge.bridge);
  await slots.spotifyAccessToken.write(await emulators.mintToken('spotify'));
  return createSpotifyService(bridge.bridge, connect);
}

/** The header's search field as the navigator hands it to the native header. */
function searchField(): ReactTestInstance {
  // The field is recognised by its props, a change handler plus the placeholder, searched for
  // through the whole tree. Several nested nodes may carry the same props; the first is enough, as
  // they share the handler.
  const [field] = screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.props.onChangeText === 'function' && node.props.placeholder === 'Search Songs...',
  );
  if (!field) throw new Error('no header search field');
  return field;
}

/**
 * Calls the handler with the event shape of a native search bar, then waits in real time for the
 * debounce plus 50 ms. When this returns, the delayed text has settled and the panel has reacted
 * to it.
 */
async function type(text: string) {
  act(() => searchField().props.onChangeText({ nativeEvent: { text } }));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, SEARCH_DEBOUNCE_MS + 50));
  });
}

/** The song sections' first pages fail, so that the playlists come first in the list. */
async function failSongSections(service: 'spotify' | 'deezer') {
  // Faults match by path prefix, so the playlists, which have a path of their own, still load. The
  // count of 20 leaves failures over for automatic repeats.
  const paths =
    service === 'spotify'
      ? ['/v1/me/player/recently-played', '/v1/me/tracks']
      : ['/user/me/history', '/user/me/tracks'];
  for (const pathPrefix of paths) {
    await emulators.control('/faults', { service, status: 500, pathPrefix, times: 20 });
  }
}

/** The data of the cached entry whose key starts with `prefix` and which holds data. */
function cached<T>(app: SheetRender, prefix: readonly unknown[]): T | undefined {
  // Matches by the start of the key, so callers can pass its first two parts and ignore what
  // follows. Entries still without data are skipped; with none left the result is undefined.
  return app.queryClient
    .getQueryCache()
    .findAll({ queryKey: prefix })
    .find((query) => query.state.data !== undefined)?.state.data as T | undefined;
}

/**
 * Titles come back in the order of this list, not of the screen: the idle search shows top songs
 * before liked ones, yet the result names "Liked Songs" first. Matching is on the full text, so
 * "Songs" is not found inside "Liked Songs".
 */
const sectionTitles = () =>
  [
    'Recently Played',
    'Liked Songs',
    'My Playlists',
    'Recent Songs',
    'My Top Songs',
    'Songs',
  ].filter((title) => screen.queryByText(title) !== null);

describe('library (Spotify over the emulator)', () => {
  test('three sections in order; See More loads the next recently played page by its address', async () => {
    const service = await spotifyService();
    const app = await renderSheetApp(service, 'SendSongPage');
    await screen.findByText('Recently Played');
    await screen.findByText('Liked Songs');
    expect(sectionTitles().slice(0, 2)).toEqual(['Recently Played', 'Liked Songs']);
    // Read from the query cache rather than the screen, so the count does not depend on which rows
    // the list has drawn.
    const recentlyPlayed = () =>
      getItemsFromRecentlyPlayedData(cached(app, getRecentlyPlayedKey(undefined, 5).slice(0, 2)));
    await waitFor(() => expect(recentlyPlayed()).toHaveLength(5));
    // Recently played and liked songs are longer than a page.
    expect(screen.getAllByRole('button', { name: 'See More' }).length).toBeGreaterThanOrEqual(1);
    // Matches come in tree order, so the first button belongs to the topmost section, recently
    // played. Its press adds a second page: 5 + 5 = 10 songs.
    fireEvent.press(screen.getAllByRole('button', { name: 'See More' })[0]!);
    await waitFor(() => expect(recentlyPlayed()).toHaveLength(10));
    expect(recentlyPlayed().map((item) => item.track.name)).toEqual(
      SPOTIFY_LIBRARY.recentlyPlayed.slice(0, 10).map((entry) => entry.song.title),
    );
    const history = (await emulators.requests('spotify')).filter(
      (r) => r.path === '/v1/me/player/recently-played',
    );
    // One request per page: neither the first load nor the button may ask twice.
    expect(history).toHaveLength(2);
    expect(queryOf(history[0]!).limit).toBe('5');
    // The next page is asked for by the cursor of the address Spotify handed out.
    expect(queryOf(history[1]!)).toEqual({ limit: '5', before: expect.any(String) });
  });

  test('playlist rows: Spotify names the owner ("someone" without one); a tap opens the playlist page', async () => {
    const service = await spotifyService();
    await failSongSections('spotify');
    await renderSheetApp(service, 'SendSongPage');
    const mix = SPOTIFY_LIBRARY.playlists.find((p) => p.key === 'road-trip-mix')!;
    const coffee = SPOTIFY_LIBRARY.playlists.find((p) => p.key === 'morning-coffee')!;
    await screen.findByText('My Playlists');
    await screen.findByText(coffee.title);
    // Sections whose first page failed stay, saying so, rather than passing for empty ones.
    await waitFor(() => expect(screen.getAllByTestId('section-error')).toHaveLength(2));
    expect(sectionTitles()).toEqual(['Recently Played', 'Liked Songs', 'My Playlists']);
    // Two playlists in the emulator's library share this owner, and one has no owner name and
    // falls back to "someone".
    expect(screen.getAllByText(`playlist · ${coffee.ownerName}`)).toHaveLength(2);
    expect(screen.getByText('playlist · someone')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: mix.title }));
    await screen.findByTestId('playlist-songs-feed');
    expect(analytics.track).toHaveBeenCalledWith(
      'Selected playlist',
      expect.objectContaining({ playlist: expect.objectContaining({ name: mix.title }) }),
    );
  });

  test('a Deezer user sees no owner line under playlists', async () => {
    await slots.deezerAccessToken.write(await emulators.mintToken('deezer'));
    await failSongSections('deezer');
    await renderSheetApp(DeezerService, 'SendSongPage');
    await screen.findByText('My Playlists');
    await screen.findByText('My Playlists');
    // Waiting for rows first gives the next check its meaning: without them, an absent owner line
    // would prove nothing.
    await waitFor(() => expect(screen.getAllByTestId(/^playlist-row-/).length).toBeGreaterThan(0));
    expect(screen.queryAllByTestId('playlist-owner-line')).toHaveLength(0);
  });

  test('an empty library says "No playlists yet"; a song without artists is not drawn', async () => {
    const service = createFakeStreamingService('spotify');
    // The cast gets a missing artists field past the types, to imitate incomplete data from a
    // service.
    service.getSavedTracks = async () => [
      {
        ...trackItem('broken'),
        track: { ...trackItem('broken').track, artists: undefined as never },
      },
    ];
    await renderSheetApp(service, 'SendSongPage');
    await waitFor(() => expect(screen.getByTestId('song-library')).toBeTruthy());
    expect(screen.queryByTestId('song-row-broken')).toBeNull();
    const empty = createFakeStreamingService('spotify');
    // The first app must be gone before the second is rendered, because screen refers to the
    // latest render.
    screen.unmount();
    await renderSheetApp(empty, 'SendSongPage');
    expect(await screen.findByText('No playlists yet')).toBeTruthy();
  });
});

describe('limits and failures of the service', () => {
  test('a section that failed shows its error state and recovers when asked again', async () => {
    const service = await spotifyService();
    // More failures than the cache retries, so the section ends in its error state.
    await emulators.control('/faults', {
      service: 'spotify',
      status: 503,
      pathPrefix: '/v1/me/tracks',
      times: 20,
    });
    await renderSheetApp(service, 'SendSongPage');
    // The error state appears only after the automatic repeats are used up, and these are spaced
    // out, hence the long timeout.
    await screen.findByTestId('section-error', undefined, { timeout: 60_000 });
    expect(screen.getByText("Couldn't load this list.")).toBeTruthy();
    expect(sectionTitles()).toContain('Liked Songs');
    // Faults must be lifted before the button is pressed; otherwise what is left of the 20 would
    // fail the new attempt as well.
    await emulators.control('/faults', undefined, 'DELETE');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByTestId('section-error')).not.toBeOnTheScreen());
    const liked = SPOTIFY_LIBRARY.savedTracks[0]!.song.title;
    expect(screen.getAllByText(liked).length).toBeGreaterThan(0);
  });

  test('a 429 with Retry-After is waited out: the playlists load after one repeat', async () => {
    const service = await spotifyService();
    // A single refusal with a wait of zero seconds: the repeat may follow at once and then meets a
    // normal answer.
    await emulators.control('/faults', {
      service: 'spotify',
      status: 429,
      pathPrefix: '/v1/me/playlists',
      retryAfter: 0,
      times: 1,
    });
    await failSongSections('spotify');
    await renderSheetApp(service, 'SendSongPage');
    await screen.findByText('Morning Coffee');
    const statuses = (await emulators.requests('spotify'))
      .filter((r) => r.path === '/v1/me/playlists')
      .map((r) => r.status);
    // Exactly two requests, the refused one and its repeat. A third would mean that the playlists
    // were asked for more often than needed.
    expect(statuses).toEqual([429, 200]);
  });

  test("in development mode another user's playlist shows as not available, asked for once", async () => {
    // In this mode the emulator answers 403 for the songs of a playlist that belongs to another
    // user.
    await emulators.control('/settings', { spotifyMode: 'development' });
    const service = await spotifyService();
    await failSongSections('spotify');
    await renderSheetApp(service, 'SendSongPage');
    const mix = SPOTIFY_LIBRARY.playlists.find((p) => p.key === 'road-trip-mix')!;
    fireEvent.press(await screen.findByRole('button', { name: mix.title }));
    expect(await screen.findByText("This playlist can't be opened here.")).toBeTruthy();
    const asked = (await emulators.requests('spotify')).filter((r) =>
      r.path.startsWith(`/v1/playlists/${mix.id}`),
    );
    // A single entry shows that the 403 was not repeated: the page takes it as final and shows its
    // message instead of a retry button.
    expect(asked.map((r) => [r.path, r.status])).toEqual([[`/v1/playlists/${mix.id}/items`, 403]]);
  });
});

describe('queues handed to the full-track player', () => {
  test('the second liked song after three recently played ones is position 4 of "library"', async () => {
    const service = createFakeStreamingService('apple_music');
    const recent = [trackItem('r1'), trackItem('r2'), trackItem('r3')];
    const liked = [trackItem('l1'), trackItem('l2')];
    service.getRecentlyPlayed = async () => ({ data: recent });
    service.getSavedTracks = async () => liked;
    await renderSheetApp(service, 'SendSongPage');
    // The tap comes only after the player reports premium, so that the queue is handed over in
    // that state.
    await waitFor(() => expect(musicPlayerProbe.current?.hasPremium).toBe(true));
    fireEvent.press(await screen.findByTestId('song-row-l2'));
    await screen.findByTestId('track-options-page');
    const player = musicPlayerProbe.current!;
    await waitFor(() => expect(player.queueName.current).toBe('library'));
    // Positions count from zero across both sections: three recently played songs take 0 to 2, so
    // the second liked one is 3 + 1 = 4.
    expect(player.currentTrackIndexInQueue.current).toBe(4);
    expect(player.trackQueue.current.map((item) => item.id)).toEqual([
      'r1',
      'r2',
      'r3',
      'l1',
      'l2',
    ]);
  });
});

describe('pull to refresh', () => {
  test('playlists, then recently played, then liked songs, one after another; the queue is handed over again', async () => {
    const service = createFakeStreamingService('apple_music');
    // This replaces the fake's own method, so it has to record its call itself; without that the
    // order check below would miss it.
    service.getRecentlyPlayed = async (limit, pageParam) => {
      service.calls.push({ op: 'getRecentlyPlayed', args: [limit, pageParam] });
      return { data: [trackItem('r1')] };
    };
    await renderSheetApp(service, 'SendSongPage');
    await waitFor(() => expect(musicPlayerProbe.current?.hasPremium).toBe(true));
    fireEvent.press(await screen.findByTestId('song-row-r1'));
    await screen.findByTestId('track-options-page');
    await waitFor(() => expect(musicPlayerProbe.current!.queueName.current).toBe('library'));
    // The sheet is closed first, so the refresh happens with the picker in front again and a queue
    // already bound.
    fireEvent.press(screen.getByTestId('song-modal-close'));
    await waitFor(() => expect(screen.queryByTestId('track-options-page')).not.toBeOnTheScreen());
    const list = screen
      .getByTestId('send-song-page')
      .findAll((node) => typeof node.props.onRefresh === 'function')[0]!;
    // Drops the calls of the first load, so only those made by the refresh are compared. Setting
    // the length empties the same array the service keeps writing to.
    service.calls.length = 0;
    await act(async () => {
      await list.props.onRefresh();
    });
    // Other calls are filtered out; what remains shows each operation once, in the order in which
    // it was started.
    expect(
      service.calls
        .map((call) => call.op)
        .filter((op) => ['getUserPlaylists', 'getRecentlyPlayed', 'getSavedTracks'].includes(op)),
    ).toEqual(['getUserPlaylists', 'getRecentlyPlayed', 'getSavedTracks']);
    // The queue was named "library" before the refresh; the new name shows that it was bound
    // again.
    expect(musicPlayerProbe.current!.queueName.current).toBe('refreshing');
  });
});

describe('search panel', () => {
  test('two characters keep the idle sections; the third starts the search; taps fill "Recent Songs"', async () => {
    const service = await spotifyService();
    const app: SheetRender = await renderSheetApp(service, 'SendSongPage');
    await screen.findByText('Recently Played');
    // Focus alone opens the panel, before any text is typed.
    act(() => searchField().props.onFocus({}));
    await screen.findByText('My Top Songs');
    // There is no "Recent Songs" yet: storage was cleared before the test, and a section without
    // songs shows no title.
    expect(sectionTitles()).toEqual(['Liked Songs', 'My Top Songs']);
    await type('gl');
    expect(sectionTitles()).toEqual(['Liked Songs', 'My Top Songs']);
    expect((await emulators.requests('spotify')).some((r) => r.path === '/v1/search')).toBe(false);

    await type('gla');
    await screen.findByText('Songs');
    const searches = (await emulators.requests('spotify')).filter((r) => r.path === '/v1/search');
    // Only the three-letter text reached the service; "gl" was settled long enough to be sent but
    // is below the minimum length.
    expect(searches.map((r) => queryOf(r).q)).toEqual(['gla']);
    const [first] = screen.getAllByTestId(/^song-row-/);
    const firstId = String(first!.props.testID).replace('song-row-', '');
    fireEvent.press(first!);
    await screen.findByTestId('track-options-page');
    // The song is stored without the tap waiting for it, so storage has to be polled.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('recentSearchedSongs')) ?? '[]')).toHaveLength(
        1,
      ),
    );
    act(() => app.navigation.goBack());
    await screen.findByTestId('send-song-page');
    // The same song again: still once.
    fireEvent.press(screen.getByTestId(`song-row-${firstId}`));
    await screen.findByTestId('track-options-page');
    act(() => app.navigation.goBack());
    // An empty text leads back to the idle sections, which now include the song tapped before.
    await type('');
    await screen.findByText('Recent Songs');
    expect(sectionTitles()).toEqual(['Liked Songs', 'Recent Songs', 'My Top Songs']);
    const stored = JSON.parse((await AsyncStorage.getItem('recentSearchedSongs')) ?? '[]');
    // Two taps on the same song leave one entry, not two.
    expect(stored.map((item: { id: string }) => item.id)).toEqual([firstId]);

    // Cancel closes the panel, and the library sections return.
    act(() => searchField().props.onCancelButtonPress({}));
    await screen.findByText('Recently Played');
  });
});

describe('playlist page', () => {
  test('25 songs, the next page near the end, Listen on opens the playlist when the system can', async () => {
    const service = await spotifyService();
    await failSongSections('spotify');
    const app = await renderSheetApp(service, 'SendSongPage');
    const drive = SPOTIFY_LIBRARY.playlists.find((p) => p.key === 'late-night-drive')!;
    await screen.findByText('My Playlists');
    fireEvent.press(await screen.findByRole('button', { name: drive.title }));
    await screen.findByTestId('playlist-songs-feed');
    const loaded = () =>
      getItemsFromInfiniteQuery(
        cached<InfiniteData<TrackItem[]>>(app, getPlaylistSongsKey(drive.id, 25).slice(0, 2)),
      );
    await waitFor(() => expect(loaded()).toHaveLength(25));
    // A function, so that each use finds the list anew and gets the props of its latest render.
    const list = () =>
      screen
        .getByTestId('playlist-songs-feed')
        .findAll((node) => typeof node.props.onEndReached === 'function')[0]!;
    // The list has drawn the first page (the cache holding it is not enough: the end handler of an
    // earlier render knows of no next page).
    await waitFor(() => expect(list().props.data).toHaveLength(25));
    await act(async () => {
      list().props.onEndReached({ distanceFromEnd: 0 });
    });
    // The playlist is longer than one page, so its full length is reached only with the second.
    await waitFor(() => expect(loaded()).toHaveLength(drive.songKeys.length));
    const pages = (await emulators.requests('spotify')).filter((r) =>
      r.path.startsWith(`/v1/playlists/${drive.id}/items`),
    );
    // The second offset equals the 25 songs already loaded, so no song is skipped or fetched
    // twice.
    expect(pages.map((r) => queryOf(r).offset)).toEqual(['0', '25']);
    fakeLinking.state.canOpen = false;
    fireEvent.press(screen.getByRole('button', { name: 'Listen on Spotify' }));
    // Lets the pending promises of the press handler run, so that an unwanted opening would have
    // been recorded by the next line.
    await act(async () => undefined);
    expect(fakeLinking.state.opened).toEqual([]);
    fakeLinking.state.canOpen = true;
    fireEvent.press(screen.getByRole('button', { name: 'Listen on Spotify' }));
    await waitFor(() => expect(fakeLinking.state.opened).toHaveLength(1));
    expect(fakeLinking.state.opened[0]).toContain(drive.id);
    expect(analytics.track).toHaveBeenCalledWith('Listen to playlist on Spotify');
    void app;
  });

  test('a playlist without songs says "No songs yet"', async () => {
    const service = createFakeStreamingService('spotify');
    service.getUserPlaylists = async () => [
      {
        id: 'empty',
        uri: 'spotify:playlist:empty',
        name: 'Empty list',
        artworkUrl: '',
        ownerName: '',
      },
    ];
    await renderSheetApp(service, 'SendSongPage');
    fireEvent.press(await screen.findByRole('button', { name: 'Empty list' }));
    expect(await screen.findByText('No songs yet')).toBeTruthy();
    // One call with playlist id, page size 25 and offset 0: an empty first page leads to no
    // request for another.
    expect(service.callsOf('getPlaylistSongs')).toEqual([['empty', 25, 0]]);
  });
});
