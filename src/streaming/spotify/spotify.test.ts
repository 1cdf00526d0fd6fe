/*
 * Runs the Spotify service and its connection against local emulators of the Web API and a fake
 * bridge for the app remote. Each test gets a fresh bridge, connection and service, and a newly
 * minted access token in its storage slot. Web API behaviour is judged by the returned items and
 * by the request log read back from the emulators; playback and authorization are judged by the
 * state of the fake. The library tests run once for each API mode, while later groups set the mode
 * themselves or keep the default.
 */
import {
  ISRCS_DEEZER_ONLY,
  ISRCS_ON_BOTH,
  SPOTIFY_LIBRARY,
  songByIsrc,
  trackRecord,
} from '../../../emulators/src/server';
import { createFakeSpotifyBridge, type FakeSpotifyBridge } from '../../platform/spotify/fake';
import * as slots from '../../storage/slots';
import { queryOf, setUpStreamingEmulators } from '../testing/emulators';
import type { StreamingServiceDescriptor, TrackItem } from '../types';
import { createSpotifyConnection, SPOTIFY_SCOPES } from './connection';
import { createSpotifyService, SPOTIFY_NO_MATCH } from './service';
import { SPOTIFY_SILENT_TRACK } from './utils';

// The emulators' addresses are written into a writable copy of the settings.
jest.mock('../../config/config', () => ({
  config: { ...jest.requireActual('../../config/config').config },
}));

/**
 * Registers its own hooks, among them a reset before each test. It has to be called before the
 * beforeEach below, since Jest runs these hooks in the order they are defined and the token must
 * be minted after the reset.
 */
const emulators = setUpStreamingEmulators();

/**
 * Assigned anew before each test, so these are still undefined while describe bodies and it.each
 * tables are evaluated; use them only inside hooks and tests.
 */
let fake: FakeSpotifyBridge;
let service: StreamingServiceDescriptor;
let connect: ReturnType<typeof createSpotifyConnection>;
let log: jest.SpyInstance;

beforeEach(async () => {
  // Starting out connected lets playback calls go straight to the remote. Tests of authorization
  // set connected to false or build a bridge of their own.
  fake = createFakeSpotifyBridge({ connected: true });
  connect = createSpotifyConnection(fake.bridge);
  // The service gets the same connection function that works on this bridge, so reconnections it
  // triggers show up in fake.state.authorizations.
  service = createSpotifyService(fake.bridge, connect);
  await slots.spotifyAccessToken.write(await emulators.mintToken('spotify'));
  // The method has to be named because control falls back to GET when there is no body. Emptying
  // the log makes requests[0] the first request of the test itself.
  await emulators.control('/requests', undefined, 'DELETE');
  // Keeps expected connection messages out of the test output and lets the tests check them.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

/**
 * Reads emulators.url, which throws until the emulators have started, so it can be called inside
 * tests but not directly in a describe body.
 */
const itemOf = (isrc: string, platform: 'spotify' | 'deezer'): TrackItem => {
  const track = trackRecord(isrc, platform, emulators.url);
  return { id: track.track_id, track };
};

describe.each(['development', 'extended'] as const)(
  'library and search over the Web API, %s mode',
  (mode) => {
    beforeEach(async () => {
      // Has to be set for each test because the reset in the outer hook restores the default mode.
      // Outer hooks run first, so this setting wins.
      await emulators.control('/settings', { spotifyMode: mode });
    });

    it('searches tracks with limit, q, type and offset in this order, 5 and 0 by default', async () => {
      const items = await service.searchSongs('Glass Horizon');
      const [request] = await emulators.requests('spotify');
      expect(request.path).toBe('/v1/search');
      // Comparing name and value pairs instead of a record pins the order and also rules out
      // additional parameters.
      expect(request.query).toEqual([
        ['limit', '5'],
        ['q', 'Glass Horizon'],
        ['type', 'track'],
        ['offset', '0'],
      ]);
      expect(items[0].track).toMatchObject({ name: 'Glass Horizon', platform: 'spotify' });
      expect(items[0].id).toBe(items[0].track.track_id);
    });

    it('pages the play history by the next address until it is null', async () => {
      // The expectations hold only while the history has more than 20 entries and fits in two
      // pages; otherwise the first page would have no next address or the second would not be the
      // last.
      const total = SPOTIFY_LIBRARY.recentlyPlayed.length;
      // The numeric 0 is no page address, so it asks for the first page and is not sent as an
      // offset, as the logged query shows.
      const first = await service.getRecentlyPlayed(20, 0);
      expect(first.data).toHaveLength(20);
      expect(typeof first.nextPageParam).toBe('string');
      const second = await service.getRecentlyPlayed(20, first.nextPageParam);
      expect(second.data).toHaveLength(total - 20);
      expect(second.nextPageParam).toBeNull();

      const requests = await emulators.requests('spotify');
      expect(queryOf(requests[0])).toEqual({ limit: '20' });
      // The next address is requested exactly as Spotify handed it out.
      const next = new URL(first.nextPageParam as string);
      // The emulators log paths without the prefix under which they serve the Web API, so it is
      // put back before comparing with the full address.
      expect('/spotify/api' + requests[1].path).toBe(next.pathname);
      expect(requests[1].query).toEqual([...next.searchParams.entries()]);
      const names = [...first.data, ...second.data].map((item) => item.track.name);
      // Comparing the joined pages with the whole library shows that no entry is skipped, repeated
      // or moved at the page border.
      expect(names).toEqual(SPOTIFY_LIBRARY.recentlyPlayed.map((entry) => entry.song.title));
    });

    // Only a non-empty text counts as a next address; these values must neither fail nor end up in
    // the query.
    it.each([undefined, null, 5, ''])(
      'requests the first history page for the page parameter %p',
      async (pageParam) => {
        await service.getRecentlyPlayed(3, pageParam);
        const [request] = await emulators.requests('spotify');
        expect(request.path).toBe('/v1/me/player/recently-played');
        expect(request.query).toEqual([['limit', '3']]);
      },
    );

    it('shapes playlists, with empty texts for a missing cover and owner name', async () => {
      const playlists = await service.getUserPlaylists();
      const [request] = await emulators.requests('spotify');
      expect(request.query).toEqual([
        ['limit', '5'],
        ['offset', '0'],
      ]);
      // All playlists of the library fit in the default page of five, so the complete list can be
      // compared; a sixth one would break this.
      expect(playlists.map((p) => p.name)).toEqual(SPOTIFY_LIBRARY.playlists.map((p) => p.title));
      const roadTrip = playlists.find((p) => p.name === 'Road Trip Mix');
      expect(roadTrip).toMatchObject({ artworkUrl: '', ownerName: '' });
      expect(roadTrip?.uri).toMatch(/^spotify:playlist:/);
      expect(playlists[0].artworkUrl).toContain('i.scdn.co');
      expect(playlists[0].ownerName).toBe('Robin Listener');
    });

    it('pages a playlist through /items by offset, reading `item` or `track`', async () => {
      const playlists = await service.getUserPlaylists(5, 0);
      const longest = playlists.find((p) => p.name === 'Late Night Drive')!;
      // The list has 30 entries: without further arguments the first 25 come back, and offset 25
      // leaves 5.
      const firstPage = await service.getPlaylistSongs(longest.id);
      const secondPage = await service.getPlaylistSongs(longest.id, 25, 25);
      expect(firstPage).toHaveLength(25);
      expect(secondPage).toHaveLength(5);
      // A real name shows that the song was found in the member the current mode uses; reading the
      // wrong one would give an empty item without a name.
      expect(firstPage[0].track).toMatchObject({ name: 'Nightshift', platform: 'spotify' });
      const requests = await emulators.requests('spotify');
      expect(requests.at(-1)?.path).toBe(`/v1/playlists/${longest.id}/items`);
      expect(requests.at(-1)?.query).toEqual([
        ['limit', '25'],
        ['offset', '25'],
      ]);
      // A collaborative list the user adds to opens in both modes.
      const swap = playlists.find((p) => p.name === 'Summer Swap')!;
      await expect(service.getPlaylistSongs(swap.id)).resolves.toHaveLength(5);
    });

    it("keeps an unavailable entry as an empty item, or fails with 403 where others' lists are closed", async () => {
      const playlists = await service.getUserPlaylists(5, 0);
      const roadTrip = playlists.find((p) => p.name === 'Road Trip Mix')!;
      // The same playlist gives opposite results: development mode refuses it, and the early
      // return skips the checks that need its songs.
      if (mode === 'development') {
        await expect(service.getPlaylistSongs(roadTrip.id)).rejects.toThrow('403');
        return;
      }
      const songs = await service.getPlaylistSongs(roadTrip.id);
      expect(songs).toHaveLength(7);
      // The unavailable song keeps the seventh place, so positions in the list match those in the
      // playlist. The item has no id, which code that uses ids as keys must allow for.
      expect(songs[6]).toEqual({ track: { platform: 'spotify', artwork: {} } });
    });

    it('asks search for at most 10 results, which development mode allows', async () => {
      const items = await service.searchSongs('a', 25);
      expect(items).toHaveLength(10);
      const [request] = await emulators.requests('spotify');
      // The limit of 25 is lowered before the request is sent; the log shows 10, so the count
      // above does not come from the server cutting the list.
      expect(request.query[0]).toEqual(['limit', '10']);
    });

    it('hands out previews only in extended mode', async () => {
      const [found] = await service.searchSongs('Glass Horizon', 1);
      // The null comes from the API answer and is passed through, so callers have to expect a song
      // without a preview.
      if (mode === 'development') expect(found.track.preview_url).toBeNull();
      else expect(found.track.preview_url).toContain('/previews/spotify-');
    });

    it.each([
      ['getUserTopTracks', '/v1/me/top/tracks', SPOTIFY_LIBRARY.topTracks.length],
      ['getSavedTracks', '/v1/me/tracks', SPOTIFY_LIBRARY.savedTracks.length],
    ] as const)('%s asks for 3 from offset 0 by default', async (operation, path, available) => {
      // Guards the test itself: with three or fewer songs in the library, a result of three would
      // not prove that the default limit works.
      expect(available).toBeGreaterThan(3);
      const items = await service[operation]();
      expect(items).toHaveLength(3);
      const [request] = await emulators.requests('spotify');
      expect(request.path).toBe(path);
      expect(request.query).toEqual([
        ['limit', '3'],
        ['offset', '0'],
      ]);
    });

    it.each(['getUserTopTracks', 'getSavedTracks'] as const)(
      '%s passes a failure on instead of an empty list that would read as "no songs"',
      async (operation) => {
        // The prefix covers the paths of both operations, and five faults leave enough for a
        // repeated request to fail as well.
        await emulators.control('/faults', {
          service: 'spotify',
          status: 500,
          pathPrefix: '/v1/me',
          times: 5,
        });
        await expect(service[operation](3, 0)).rejects.toThrow('500');
      },
    );

    // The table holds functions that take the service because the variable has no value yet when
    // the table is built.
    it.each([
      ['searchSongs', (s: StreamingServiceDescriptor) => s.searchSongs('x')],
      ['getRecentlyPlayed', (s: StreamingServiceDescriptor) => s.getRecentlyPlayed(5)],
      ['getUserPlaylists', (s: StreamingServiceDescriptor) => s.getUserPlaylists()],
      ['getPlaylistSongs', (s: StreamingServiceDescriptor) => s.getPlaylistSongs('nope')],
    ])('%s passes a failure on with the status as message', async (_name, run) => {
      await emulators.control('/faults', { service: 'spotify', status: 503, times: 5 });
      // The anchors demand that the message is the bare status, whereas a plain text argument
      // would also accept it inside a longer message.
      await expect(run(service)).rejects.toThrow(/^(503|404)$/);
    });
  },
);

describe('expired token', () => {
  it('reconnects on a 401 and repeats the request with the renewed token', async () => {
    await emulators.control('/expire-tokens', { service: 'spotify' });
    // A connected remote would just yield its current session and store nothing, so the renewed
    // token would never reach the slot the requests read.
    fake.state.connected = false;
    // Minted after the expiry above, so this token is still valid when the request is repeated.
    fake.state.nextSession = { accessToken: await emulators.mintToken('spotify') };
    const items = await service.searchSongs('Northbound', 1);
    expect(items[0].track.name).toBe('Northbound');
    expect(fake.state.authorizations).toHaveLength(1);
    // One refused request and one repeat: the reconnection happens in between and the caller sees
    // only the result.
    expect((await emulators.requests('spotify')).map((r) => r.status)).toEqual([401, 200]);
  });

  it('fails with "401" after two reconnections that renewed nothing', async () => {
    await emulators.control('/expire-tokens', { service: 'spotify' });
    // The remote is still connected here, so reconnecting stores no new token and the expired one
    // is sent again: one first try plus two repeats give three 401 answers. The limit keeps a dead
    // token from causing an endless loop.
    await expect(service.searchSongs('Northbound')).rejects.toThrow('401');
    expect((await emulators.requests('spotify')).map((r) => r.status)).toEqual([401, 401, 401]);
  });
});

describe('cross-service resolution by ISRC', () => {
  const isrc = ISRCS_ON_BOTH[0];

  // Spotify's previews reach apps with extended quota only; development mode is tested below.
  beforeEach(async () => {
    await emulators.control('/settings', { spotifyMode: 'extended' });
  });

  it('takes a Spotify song straight from its record, without a request', async () => {
    const item = itemOf(isrc, 'spotify');
    await expect(service.getUnifiedId(item)).resolves.toBe(item.track.uri);
    await expect(service.getExternalUrl(item)).resolves.toBe(item.track.external_url);
    await expect(service.getPreviewUrl(item)).resolves.toBe(item.track.preview_url);
    // toBe asks for the very same object, so the record is handed over and not copied.
    await expect(service.getTrackToSend(item)).resolves.toBe(item.track);
    expect(await emulators.requests('spotify')).toEqual([]);
  });

  it('resolves a Deezer song through a one-result ISRC search', async () => {
    const deezerSong = itemOf(isrc, 'deezer');
    const own = trackRecord(isrc, 'spotify', emulators.url);
    await expect(service.getUnifiedId(deezerSong)).resolves.toBe(own.uri);
    await expect(service.getExternalUrl(deezerSong)).resolves.toBe(own.external_url);
    // A preview address of any service is used as it is.
    await expect(service.getPreviewUrl(deezerSong)).resolves.toBe(deezerSong.track.preview_url);
    // Without a preview address the service has to search; the unchanged song above is answered
    // from its record.
    const withoutPreview = { ...deezerSong, track: { ...deezerSong.track, preview_url: null } };
    await expect(service.getPreviewUrl(withoutPreview)).resolves.toBe(own.preview_url);

    const requests = await emulators.requests('spotify');
    // One search each for the player id, the web address and the missing preview. Results are not
    // kept between calls, so a cache would change this count.
    expect(requests).toHaveLength(3);
    for (const request of requests) {
      // Unlike the search by text, this query has no offset, and one result is enough because an
      // ISRC names a single recording.
      expect(request.query).toEqual([
        ['limit', '1'],
        ['q', `isrc:${isrc}`],
        ['type', 'track'],
      ]);
    }
  });

  it('looks up a Spotify song without a preview address by its own ISRC', async () => {
    const item = itemOf(isrc, 'spotify');
    // The platform says spotify, yet the record cannot answer, so even a Spotify song goes through
    // the ISRC search.
    const stripped = { ...item, track: { ...item.track, preview_url: null } };
    await expect(service.getPreviewUrl(stripped)).resolves.toBe(item.track.preview_url);
  });

  it.each([
    ['an ISRC Spotify does not know', ISRCS_DEEZER_ONLY[0]],
    ['an empty ISRC', ''],
  ])('fails every lookup for %s', async (_case, code) => {
    const track = { ...trackRecord(ISRCS_DEEZER_ONLY[0], 'deezer', emulators.url), isrc: code };
    // The preview address is removed because any address present would be returned at once and
    // getPreviewUrl would not fail.
    const item = { id: track.track_id, track: { ...track, preview_url: undefined } };
    await expect(service.getUnifiedId(item)).rejects.toThrow(SPOTIFY_NO_MATCH);
    await expect(service.getExternalUrl(item)).rejects.toThrow(SPOTIFY_NO_MATCH);
    await expect(service.getPreviewUrl(item)).rejects.toThrow(SPOTIFY_NO_MATCH);
    // An empty ISRC is turned down before any search is sent. The unknown one does need a request
    // to find out, so the check is limited to this case.
    if (code === '') expect(await emulators.requests('spotify')).toEqual([]);
  });

  it('tests the cover address, not the platform field, for the player id', async () => {
    // A record that says spotify but carries a Deezer cover is resolved like a Deezer song.
    const deezerSong = itemOf(isrc, 'deezer');
    // Only the platform text changes; the cover address still belongs to Deezer.
    const mislabelled = { ...deezerSong, track: { ...deezerSong.track, platform: 'spotify' } };
    const own = trackRecord(isrc, 'spotify', emulators.url);
    await expect(service.getUnifiedId(mislabelled)).resolves.toBe(own.uri);
    // The web address does go by the platform field, so the Deezer address in the record is
    // returned as it is, while the player id above came from a search.
    await expect(service.getExternalUrl(mislabelled)).resolves.toBe(deezerSong.track.external_url);
    expect(songByIsrc(isrc)?.title).toBe(own.name);
  });
});

it('finds no Spotify preview for a development-mode app: the lookup yields the empty text', async () => {
  const isrc = ISRCS_ON_BOTH[0];
  const deezerSong = itemOf(isrc, 'deezer');
  const withoutPreview = { ...deezerSong, track: { ...deezerSong.track, preview_url: null } };
  // A match without a preview gives the empty text, unlike a missing match, which rejects with
  // SPOTIFY_NO_MATCH. The player id below shows that the song itself was found.
  await expect(service.getPreviewUrl(withoutPreview)).resolves.toBe('');
  const own = trackRecord(isrc, 'spotify', emulators.url);
  await expect(service.getUnifiedId(deezerSong)).resolves.toBe(own.uri);
});

describe('playback through the app remote', () => {
  it('plays only the start id, whatever the list', async () => {
    // The start id is second in the list, so playing the first entry or the whole list would be
    // noticed.
    await service.setTrackQueueToPlay(['spotify:track:a', 'spotify:track:b'], 'spotify:track:b');
    expect(fake.state.played).toEqual(['spotify:track:b']);
  });

  it('clears the player by playing the silent track and pausing', async () => {
    await service.clearTrackPlayer();
    // The silent track must be played before the pause, since pausing alone would leave the last
    // song in the player.
    expect(fake.state.played).toEqual([SPOTIFY_SILENT_TRACK]);
    expect(fake.state.paused).toBe(true);
  });

  it('toggles, pauses, seeks in milliseconds and always repeats the current track', async () => {
    await service.setTrackQueueToPlay([], 'spotify:track:x');
    // The flag reads as the state being left, not the one wanted: true pauses and false resumes.
    await service.togglePlayPause(true);
    expect(fake.state.paused).toBe(true);
    await service.togglePlayPause(false);
    expect(fake.state.paused).toBe(false);
    await service.pause();
    expect(fake.state.paused).toBe(true);
    await service.setPlaybackTime(42.5);
    // The service takes seconds and the remote takes milliseconds: 42.5 * 1000 = 42500.
    expect(fake.state.positionMs).toBe(42500);
    await service.setRepeatMode('all');
    expect(fake.state.repeatMode).toBe(1);
  });

  it('maps the remote state into seconds', async () => {
    fake.state.track = {
      name: 'Juno',
      uri: 'spotify:track:juno',
      duration: 187_000,
      artist: { name: 'Ada Vale' },
    };
    // Divided by 1000 this gives 61.5, so fractions of a second survive the conversion.
    fake.state.positionMs = 61_500;
    fake.state.paused = false;
    await expect(service.getPlayerState()).resolves.toEqual({
      author: 'Ada Vale',
      isPlaying: true,
      playbackDuration: 187,
      playbackPosition: 61.5,
      playbackStoreID: 'spotify:track:juno',
      trackName: 'Juno',
    });
  });

  it('re-authorizes a disconnected remote before playing, and fails when there is none', async () => {
    fake.state.connected = false;
    await service.setTrackQueueToPlay([], 'spotify:track:x');
    expect(fake.state.authorizations).toHaveLength(1);
    expect(fake.state.played).toEqual(['spotify:track:x']);

    // The authorization above connected the remote again, so it has to be cut off once more before
    // the failing case.
    fake.state.connected = false;
    // Authorization now leaves the remote disconnected, and the call must reject instead of
    // quietly doing nothing.
    fake.state.connectOnAuthorize = false;
    await expect(service.pause()).rejects.toThrow('not connected');
  });

  it('disconnects the remote and ends the session', async () => {
    // isConnected and disconnect are optional in the descriptor. If disconnect were missing, the
    // call below would pass silently and only the state checks after it would fail.
    await expect(service.isConnected?.()).resolves.toBe(true);
    await service.disconnect?.();
    expect(fake.state.connected).toBe(false);
    // A counter, so ending the session twice would fail as well.
    expect(fake.state.sessionEnded).toBe(1);
    await expect(service.isConnected?.()).resolves.toBe(false);
  });
});

describe('connectSpotifyPlayer', () => {
  beforeEach(async () => {
    // The outer hook has stored a token; without clearing it, the tests that expect an empty slot
    // would read that one.
    await slots.spotifyAccessToken.clear();
    await slots.spotifyRefreshToken.clear();
  });

  it('authorizes with the six scopes the calls need and the backend swap addresses, storing both tokens', async () => {
    const disconnected = createFakeSpotifyBridge({
      session: { accessToken: 'access-1', refreshToken: 'refresh-1' },
    });
    const session = await createSpotifyConnection(disconnected.bridge)();
    expect(session?.accessToken).toBe('access-1');
    const [authorization] = disconnected.state.authorizations;
    expect(authorization.scopes).toEqual([
      'app-remote-control',
      'user-read-recently-played',
      'playlist-read-private',
      'playlist-read-collaborative',
      'user-top-read',
      'user-library-read',
    ]);
    // The list above pins the content, and toBe then pins that the exported constant itself is
    // passed on.
    expect(authorization.scopes).toBe(SPOTIFY_SCOPES);
    expect(authorization.tokenSwapURL).toBe(`${slots.productionDomain}/spotify/token/swap`);
    expect(authorization.tokenRefreshURL).toBe(`${slots.productionDomain}/spotify/token/refresh`);
    expect(authorization.showDialog).toBe(false);
    await expect(slots.spotifyAccessToken.read()).resolves.toBe('access-1');
    await expect(slots.spotifyRefreshToken.read()).resolves.toBe('refresh-1');
  });

  it('stores the access token in both slots when the session has no refresh token', async () => {
    const bridge = createFakeSpotifyBridge({ session: { accessToken: 'only-access' } });
    await createSpotifyConnection(bridge.bridge)();
    await expect(slots.spotifyAccessToken.read()).resolves.toBe('only-access');
    // The refresh slot is filled even without a refresh token, so a value there does not prove
    // that one was issued.
    await expect(slots.spotifyRefreshToken.read()).resolves.toBe('only-access');
  });

  it('yields the current session of a connected remote and stores nothing', async () => {
    const bridge = createFakeSpotifyBridge({ connected: true });
    bridge.state.session = { accessToken: 'current' };
    await expect(createSpotifyConnection(bridge.bridge)()).resolves.toEqual({
      accessToken: 'current',
    });
    expect(bridge.state.authorizations).toEqual([]);
    // The session is only returned; a caller that needs its token in storage cannot rely on this
    // path.
    await expect(slots.spotifyAccessToken.read()).resolves.toBeUndefined();
  });

  it.each([
    ['no session comes back', { session: undefined }],
    ['the authorization fails', { authorizeError: new Error('user cancelled') }],
  ])('never fails: yields null and logs when %s', async (_case, options) => {
    const bridge = createFakeSpotifyBridge(options);
    // Failures arrive as null, not as a rejection, so callers must test the result instead of
    // catching.
    await expect(createSpotifyConnection(bridge.bridge)()).resolves.toBeNull();
    // The message is compared letter for letter, so it has to change together with the connection
    // code. An Error is logged even when the session is merely absent.
    expect(log).toHaveBeenCalledWith(
      'An error occured when connecting to the Spotify app',
      expect.any(Error),
    );
    await expect(slots.spotifyAccessToken.read()).resolves.toBeUndefined();
  });

  it('shares one authorization between requests that need it at the same time', async () => {
    const bridge = createFakeSpotifyBridge({ session: { accessToken: 'shared' } });
    const connectOnce = createSpotifyConnection(bridge.bridge);
    // All three calls start before the first can finish, so the later ones have to join the
    // pending authorization. Separate ones could ask the user several times.
    const sessions = await Promise.all([connectOnce(), connectOnce(), connectOnce()]);
    expect(sessions.map((s) => s?.accessToken)).toEqual(['shared', 'shared', 'shared']);
    expect(bridge.state.authorizations).toHaveLength(1);
  });
});
