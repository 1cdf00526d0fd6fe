/*
 * Runs the Apple Music adapter, its shaping functions, the request builders and the native-module
 * layer against an in-memory fake. Before each test a new fake is seeded and a service is built
 * over its iOS port, so recorded calls and player state start afresh. Tests drive the service or a
 * port, then check the result, the calls that reached the fake (module, native method name,
 * arguments) or the fake's state. The request builders are plain functions and are checked without
 * the fake.
 */
import { createFakeAppleMusic, type FakeAppleMusic } from '../../platform/appleMusic/fake';
import type { AppleMusicPlaylist, AppleMusicSong } from '../../platform/appleMusic/types';
import { config } from '../../config/config';
import type { StreamingServiceDescriptor, TrackItem } from '../types';
import recorded from './__fixtures__/resources.json';
import { AppleMusicRequests, APPLE_MUSIC_API_URL } from './requests';
import {
  APPLE_MUSIC_NO_MATCH,
  APPLE_MUSIC_PERMISSION_DENIED,
  createAppleMusicService,
  signInWithAppleMusic,
} from './service';
import { APPLE_MUSIC_WEB_URL, shapePlaylistData, shapeTrackData } from './shape';

/**
 * The cast through unknown switches off the compiler's check of the JSON against these types, so a
 * fixture that drifts from them shows up only when a test runs. Order matters: the destructuring
 * takes the first two entries of each list.
 */
const [cafe, undertow] = recorded.songs as unknown as AppleMusicSong[];
const [summerMix, workout] = recorded.libraryPlaylists as unknown as AppleMusicPlaylist[];

/** More songs of the same shape, for paging. */
function songs(count: number, prefix: string): AppleMusicSong[] {
  // Each copy gets its own attributes object, so cafe itself stays unchanged. Prefix and index
  // keep ids and ISRCs distinct between lists: songs(35, 'r') yields ids r0 to r34, with ISRCs
  // from QZVZ6990r0 to QZVZ6990r34.
  return Array.from({ length: count }, (_, i) => ({
    ...cafe,
    id: `${prefix}${i}`,
    attributes: { ...cafe.attributes, name: `${prefix} song ${i}`, isrc: `QZVZ6990${prefix}${i}` },
  }));
}

/**
 * Reassigned before every test, so helpers and tests must read these variables when they run, not
 * while the describe blocks are being collected.
 */
let fake: FakeAppleMusic;
let service: StreamingServiceDescriptor;
let log: jest.SpyInstance;

beforeEach(() => {
  // The list sizes are chosen for the paging tests. With 35 recent songs, a page of 10 at offset
  // 30 comes back short, and with 30 playlist songs, a page of 25 at offset 25 holds 5. Playlist
  // tracks are keyed by global id because shapePlaylistData exposes that id, and the paging test
  // passes it back to getPlaylistSongs.
  fake = createFakeAppleMusic({
    catalogue: [cafe, undertow, ...songs(12, 'c')],
    recentlyPlayed: songs(35, 'r'),
    heavyRotation: songs(8, 'h'),
    playlists: [summerMix, workout],
    playlistTracks: { [summerMix.attributes.playParams.globalId!]: songs(30, 'p') },
  });
  service = createAppleMusicService(fake.port('ios'));
  // Keeps log output out of the test run while still recording it for the assertions on logged
  // messages.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Gives console.log its real implementation back, so the silencing does not outlast the test.
afterEach(() => log.mockRestore());

/**
 * Filters on the native method name, which can differ from the name the service calls: service
 * code calls search, but the record says searchForTerm. The variable fake is read at call time, so
 * the result belongs to the current test.
 */
const callsOf = (method: string) => fake.calls.filter((c) => c.method === method);

describe('shapeTrackData', () => {
  // Shaped while the tests are being collected, because the table below needs the values before
  // any beforeEach has run. That works since shapeTrackData depends on its argument alone.
  const item = shapeTrackData(cafe);

  // The expected values come partly from the fixture and partly as literals, so a changed
  // recording fails here visibly. The id fills both id and track_id, and the one song address
  // fills both uri and external_url.
  it.each([
    ['id', item.id, '1617483021'],
    ['track_id', item.track.track_id, '1617483021'],
    ['platform', item.track.platform, 'apple_music'],
    ['preview_url', item.track.preview_url, cafe.attributes.previews[0].url],
    ['uri', item.track.uri, cafe.attributes.url],
    ['external_url', item.track.external_url, cafe.attributes.url],
    ['href', item.track.href, '/v1/catalog/us/songs/1617483021'],
    ['name', item.track.name, 'Café in the Rain'],
    ['duration', item.track.duration, 195555],
    ['track_number', item.track.track_number, 2],
    ['release_date', item.track.release_date, '2022-03-18'],
    ['isrc', item.track.isrc, 'QZVZ62200022'],
  ])('%s', (_field, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('has one artist entry and keeps the artwork template for later sizing', () => {
    // A joint credit stays a single entry: artistName is taken whole and not split at "&", and the
    // one artistUrl goes with it.
    expect(item.track.artists).toEqual([
      { name: 'Mira Solen & Nova Lark', external_url: cafe.attributes.artistUrl, type: 'artist' },
    ]);
    expect(item.track.artwork).toEqual({
      width: 3000,
      height: 3000,
      url: cafe.attributes.artwork.url,
    });
    // getTrackPlatform recognises an Apple Music cover by this template, and getUnifiedId relies
    // on that. Filling in a size while shaping would make the adapter look up its own songs by
    // ISRC.
    expect(item.track.artwork.url).toContain('{w}x{h}');
  });

  it.each([
    ['explicit', true],
    ['clean', false],
    [undefined, false],
  ])('content rating %p gives explicit %p', (rating, explicit) => {
    // Copies both the song and its attributes, so the shared fixture keeps its own rating. With
    // undefined, the shaping falls back to an empty string, which does not contain "explicit", and
    // gives false.
    const song = { ...undertow, attributes: { ...undertow.attributes, contentRating: rating } };
    expect(shapeTrackData(song).track.explicit).toBe(explicit);
  });
});

describe('shapePlaylistData', () => {
  it('builds the web address from the name with only its first blank replaced', () => {
    // The name is lower-cased before the replacement, so "My Summer Mix" becomes "my-summer mix".
    // The owner name is a fixed empty string, and the id comes from playParams.globalId.
    expect(shapePlaylistData(summerMix)).toEqual({
      id: 'pl.u-8aAVZAbUBjGzZd',
      name: 'My Summer Mix',
      artworkUrl: summerMix.attributes.artwork?.url,
      ownerName: '',
      uri: `${APPLE_MUSIC_WEB_URL}/us/playlist/my-summer mix/pl.u-8aAVZAbUBjGzZd`,
    });
  });

  it('gives an empty cover address when the playlist has none', () => {
    expect(shapePlaylistData(workout).artworkUrl).toBe('');
  });
});

describe('library and search through the native module', () => {
  // The adapter takes limit before offset, while the native call takes offset before limit. The
  // recorded arguments pin that swap: the defaults limit 5 and offset 0 arrive as 0, 5.
  it('searches songs with term, offset, limit and kind, 5 and 0 by default', async () => {
    const items = await service.searchSongs('café');
    expect(callsOf('searchForTerm')[0].args).toEqual(['café', 0, 5, 'songs']);
    expect(items.map((i) => i.track.name)).toEqual(['Café in the Rain']);
  });

  // A response that has results but no songs part counts as a successful search without hits. This
  // differs from a response with no results at all, which the next test expects to fail.
  it('yields an empty list when the results hold no songs', async () => {
    await expect(service.searchSongs('nothing like this')).resolves.toEqual([]);
  });

  it('fails with the native message when a search has no results', async () => {
    fake.state.searchFailure = 'The developer token is not valid';
    await expect(service.searchSongs('x')).rejects.toThrow('The developer token is not valid');
  });

  // Only a number counts as an offset; a string or undefined starts at 0. The next offset exists
  // only after a full page: offset 20 returns 10 of the 35 songs and gives 30, while offset 30
  // returns 5, fewer than the limit of 10, and ends the paging.
  it.each([
    [20, 10, 20, 30],
    [30, 10, 30, undefined],
    ['next-page', 10, 0, 10],
    [undefined, 10, 0, 10],
  ])(
    'history page parameter %p with limit %i asks for offset %i and gives next %p',
    async (pageParam, limit, offset, next) => {
      const page = await service.getRecentlyPlayed(limit, pageParam);
      expect(callsOf('getRecentPlayed')[0].args).toEqual([offset, limit]);
      expect(page.nextPageParam).toBe(next);
      expect(page.data).toHaveLength(Math.min(limit, 35 - offset));
    },
  );

  it('lists playlists and pages their songs', async () => {
    const playlists = await service.getUserPlaylists();
    expect(callsOf('getAllUserPlaylists')[0].args).toEqual([0, 5]);
    expect(playlists.map((p) => p.name)).toEqual(['My Summer Mix', 'Workout']);
    // The playlist id goes from the listing straight into the song request. The fake holds 30
    // songs for it, so offset 25 with limit 25 leaves 5.
    const page = await service.getPlaylistSongs(playlists[0].id, 25, 25);
    expect(callsOf('getPlaylistTracks')[0].args).toEqual([playlists[0].id, 25, 25]);
    expect(page).toHaveLength(5);
  });

  // Arguments are limit, then offset, and reach the native call swapped: limit 3 and offset 2
  // become [2, 3]. An offset that is not a number falls back to 0, so 3 and 'x' become [0, 3].
  it.each([
    [[], [0, 5]],
    [
      [3, 2],
      [2, 3],
    ],
    [
      [3, 'x' as unknown as number],
      [0, 3],
    ],
  ])('top songs with arguments %p ask heavy rotation for %p', async (args, expected) => {
    await service.getUserTopTracks(...args);
    expect(callsOf('getHeavyRotation')[0].args).toEqual(expected);
  });

  // The method catches the failure itself, so a caller cannot tell an error from an empty rotation
  // except through the log.
  it('logs a heavy rotation failure and yields an empty list', async () => {
    fake.failNext('getHeavyRotation', new Error('offline'));
    await expect(service.getUserTopTracks()).resolves.toEqual([]);
    expect(log).toHaveBeenCalledWith(
      'An error occured when fetching apple music heavy rotation',
      expect.any(Error),
    );
  });

  // Recently played has no catch, unlike heavy rotation, so the native error reaches the caller
  // unchanged.
  it('passes other native failures on', async () => {
    fake.failNext('getRecentPlayed', new Error('no network'));
    await expect(service.getRecentlyPlayed(5)).rejects.toThrow('no network');
  });

  // The method ignores its arguments and answers with an empty list, whatever limit and offset it
  // is given.
  it.each([[[]], [[3, 0]], [[50, 100]]])('has no saved songs (arguments %p)', async (args) => {
    await expect(service.getSavedTracks(...args)).resolves.toEqual([]);
  });
});

describe('cross-service resolution by ISRC', () => {
  const own: TrackItem = shapeTrackData(cafe);
  // The same recording as seen from Spotify: it keeps the ISRC of cafe, so a lookup finds that
  // song. Three fields matter because each method decides differently: getExternalUrl reads
  // platform, getUnifiedId judges by the artwork address, and getPreviewUrl looks up only when
  // preview_url is empty. Leaving any of them in its Apple Music form would skip the matching
  // lookup.
  const fromSpotify: TrackItem = {
    id: 'WdgBuQ8kRSxwhk8u0zPtY6',
    track: {
      ...own.track,
      platform: 'spotify',
      track_id: 'WdgBuQ8kRSxwhk8u0zPtY6',
      uri: 'spotify:track:WdgBuQ8kRSxwhk8u0zPtY6',
      external_url: 'https://open.spotify.com/track/WdgBuQ8kRSxwhk8u0zPtY6',
      preview_url: null,
      artwork: { width: 640, height: 640, url: 'https://i.scdn.co/image/ab67616d0000b273' },
    },
  };

  it('takes an Apple Music song from its record without asking the module', async () => {
    await expect(service.getUnifiedId(own)).resolves.toBe(own.track.track_id);
    await expect(service.getExternalUrl(own)).resolves.toBe(own.track.external_url);
    await expect(service.getPreviewUrl(own)).resolves.toBe(own.track.preview_url);
    // Compares identity, not content: the very track object of the item is returned, not a copy.
    await expect(service.getTrackToSend(own)).resolves.toBe(own.track);
    expect(callsOf('getSongWithIsrc')).toEqual([]);
  });

  it('looks up a Spotify song by its ISRC', async () => {
    await expect(service.getUnifiedId(fromSpotify)).resolves.toBe(cafe.id);
    await expect(service.getExternalUrl(fromSpotify)).resolves.toBe(cafe.attributes.url);
    await expect(service.getPreviewUrl(fromSpotify)).resolves.toBe(cafe.attributes.previews[0].url);
    // Each of the three methods does its own lookup. Nothing is remembered between them, so the
    // same ISRC is asked for three times.
    expect(callsOf('getSongWithIsrc').map((c) => c.args)).toEqual([
      ['QZVZ62200022'],
      ['QZVZ62200022'],
      ['QZVZ62200022'],
    ]);
  });

  it('yields an empty id but fails the address and preview for an unknown ISRC', async () => {
    // No seeded song carries this ISRC. The copy keeps the Spotify artwork and the null preview,
    // so all three methods still go to the lookup and meet the missing match.
    const unknown = { ...fromSpotify, track: { ...fromSpotify.track, isrc: 'QZVZ60000000' } };
    await expect(service.getUnifiedId(unknown)).resolves.toBe('');
    await expect(service.getExternalUrl(unknown)).rejects.toThrow(APPLE_MUSIC_NO_MATCH);
    await expect(service.getPreviewUrl(unknown)).rejects.toThrow(APPLE_MUSIC_NO_MATCH);
  });
});

describe('playback through the system player', () => {
  it('queues only the resolved ids, then plays', async () => {
    // The list is not empty, so the queue branch runs. Null, the empty string and undefined are
    // dropped, which leaves 'a' and 'b' in their order, with 'b' as the start id.
    await service.setTrackQueueToPlay(['a', null, '', undefined, 'b'], 'b');
    expect(callsOf('setAppleMusicQueue')[0].args).toEqual([['a', 'b'], true, 'b']);
    expect(callsOf('play')).toHaveLength(1);
    await expect(service.getPlayerState()).resolves.toMatchObject({
      isPlaying: true,
      playbackStoreID: 'b',
    });
  });

  it('plays the single start id when the list is empty', async () => {
    // An empty list takes the other branch: the start id alone goes to playAppleMusicSongById and
    // no queue is set.
    await service.setTrackQueueToPlay([], cafe.id);
    expect(callsOf('playAppleMusicSongById')[0].args).toEqual([cafe.id]);
    expect(callsOf('setAppleMusicQueue')).toEqual([]);
    // The player reports its duration in seconds, whereas a shaped track holds milliseconds:
    // 195.555 here is the same length as 195555 in the track.
    await expect(service.getPlayerState()).resolves.toEqual({
      author: cafe.attributes.artistName,
      isPlaying: true,
      playbackDuration: 195.555,
      playbackPosition: 0,
      playbackStoreID: cafe.id,
      trackName: cafe.attributes.name,
    });
  });

  it('clears the player with an empty queue and the start id "-1"', async () => {
    await service.clearTrackPlayer();
    expect(callsOf('setAppleMusicQueue')[0].args).toEqual([[], true, '-1']);
  });

  // The argument is the current state, not the wanted one: false starts playback and true pauses
  // it. The two recorded pauses are the toggle with true and the direct call.
  it('toggles, pauses, repeats and seeks', async () => {
    await service.togglePlayPause(false);
    expect(fake.state.isPlaying).toBe(true);
    await service.togglePlayPause(true);
    expect(fake.state.isPlaying).toBe(false);
    await service.pause();
    expect(callsOf('pause')).toHaveLength(2);
    await service.setRepeatMode('all');
    expect(fake.state.repeatMode).toBe('all');
    await service.setPlaybackTime(12);
    expect(fake.state.position).toBe(12);
    // Both members are absent from this adapter, so code that works with a service descriptor has
    // to check for them before calling.
    expect(service.disconnect).toBeUndefined();
    expect(service.isConnected).toBeUndefined();
  });

  it('hands song changes of the system player to subscribers', async () => {
    const changes: string[] = [];
    // The listener sits on a second port of the same fake, not on the one the service was built
    // with. The event still arrives, so ports of one fake share their event source.
    const subscription = fake
      .port()
      .MusicPlayerEvents.addListener('onSongChange', (event) =>
        changes.push(event.playbackStoreID),
      );
    await service.setTrackQueueToPlay([], 'x1');
    // After removal the second song must leave no entry, which is why the list still holds only x1
    // at the end.
    subscription.remove();
    await service.setTrackQueueToPlay([], 'x2');
    expect(changes).toEqual(['x1']);
  });
});

describe('start-up and sign-in', () => {
  it('init prepares the developer token from the three settings, then asks for the user token', async () => {
    await service.init();
    expect(callsOf('setValsAndInit')[0].args).toEqual([
      config.APPLE_MUSIC_KEY_ID,
      config.APPLE_TEAM_ID,
      config.APPLE_MUSIC_PRIVATE_KEY,
    ]);
    // The module is checked as well as the method, because MusicPlayer has a requestUserToken too
    // and the call has to go through AppleMusicAPI.
    expect(callsOf('requestUserToken').map((c) => c.module)).toEqual(['AppleMusicAPI']);
    expect(log).toHaveBeenCalledWith('INIT Apple Music service');
  });

  // Only "authorized" leads to a user token and only "denied" to an error. The last two rows
  // resolve normally with no token requested, so a successful sign-in does not by itself mean that
  // access was given.
  it.each([
    ['authorized', true, undefined],
    ['denied', false, APPLE_MUSIC_PERMISSION_DENIED],
    ['restricted', false, undefined],
    ['notDetermined', false, undefined],
  ])('permission "%s": user token requested %p, failure %p', async (status, token, failure) => {
    fake.state.permission = status;
    const denied = jest.fn();
    const run = signInWithAppleMusic(fake.port(), denied);
    if (failure) await expect(run).rejects.toThrow(failure);
    else await expect(run).resolves.toBeUndefined();
    // The callback runs once, on refusal, in addition to the rejection. The set-up call is
    // expected for every status, since it comes before the permission question.
    expect(denied).toHaveBeenCalledTimes(status === 'denied' ? 1 : 0);
    expect(callsOf('requestUserToken')).toHaveLength(token ? 1 : 0);
    expect(callsOf('setValsAndInit')).toHaveLength(1);
  });
});

describe('the native-module layer', () => {
  // Pairs the client name with the native name behind it. Song and album charts both end in
  // getCharts, so the two client methods differ only on the client side.
  it.each([
    ['initialize', 'setValsAndInit'],
    ['search', 'searchForTerm'],
    ['recentPlayed', 'getRecentPlayed'],
    ['getUserPlaylists', 'getAllUserPlaylists'],
    ['getICloudID', 'getUserRecordID'],
    ['getSongCharts', 'getCharts'],
    ['getAlbumCharts', 'getCharts'],
  ] as const)('on iOS %s reaches the native %s', async (client, native) => {
    const api = fake.port('ios').AppleMusicAPI as unknown as Record<string, () => Promise<unknown>>;
    await api[client]();
    // Looks at the latest call only, and at its module and method; the client methods are called
    // without arguments, so those are not checked.
    expect(fake.calls.at(-1)).toMatchObject({ module: 'AppleMusicAPI', method: native });
  });

  // One generic argument list serves all the methods, so the recorded arguments are compared only
  // as being an array. The empty call list after the Android attempt shows that the refusal
  // happens before the native module is touched.
  it.each([
    'getShuffleMode',
    'isPreparedToPlay',
    'setShuffleMode',
    'checkIfPremiumApple',
    'getStoreFrontCountryCode',
    'requestUserToken',
    'requestAuthorization',
    'getAuthorizationStatus',
    'playAppleMusicSongById',
    'playLocalSongById',
    'setAppleMusicQueue',
    'setLocalMusicQueue',
    'getUserPlaylists',
  ])('%s is iOS only: "Not implemented" on Android, never reaching the module', async (name) => {
    type Ops = Record<string, (...args: unknown[]) => Promise<unknown>>;
    const android = fake.port('android').MusicPlayer as unknown as Ops;
    const ios = fake.port('ios').MusicPlayer as unknown as Ops;
    await expect(android[name](['1'], true, '1')).rejects.toThrow('Not implemented');
    expect(fake.calls).toEqual([]);
    await ios[name](['1'], true, '1');
    expect(fake.calls).toEqual([{ module: 'MusicPlayer', method: name, args: expect.any(Array) }]);
  });

  // Each system has its own set-up method and rejects the other's. The two refused calls leave no
  // record, so the final list holds just the two accepted ones, with the Android method under its
  // native name.
  it('prepareToPlay is iOS only and the Android set-up Android only', async () => {
    const android = fake.port('android').MusicPlayer;
    const ios = fake.port('ios').MusicPlayer;
    await expect(android.prepareToPlay()).rejects.toThrow('iOS only');
    await expect(ios.initializeMusicPlayerAndroid()).rejects.toThrow('Android only');
    await android.initializeMusicPlayerAndroid();
    await ios.prepareToPlay();
    expect(fake.calls.map((c) => c.method)).toEqual(['initializeMusicPlayer', 'prepareToPlay']);
  });

  it('passes false for the queue flag when it is not given', async () => {
    await fake.port('ios').MusicPlayer.setAppleMusicQueue(['1'], undefined, '1');
    expect(callsOf('setAppleMusicQueue')[0].args).toEqual([['1'], false, '1']);
  });

  // Volume and playing state are read back through the same port, so the calls are seen to take
  // effect and not merely to be accepted.
  it('works on every system for the shared player operations', async () => {
    const android = fake.port('android').MusicPlayer;
    await android.play();
    await android.setVolume(0.5);
    expect(await android.getVolume()).toBe(0.5);
    expect(await android.isPlaying()).toBe(true);
  });
});

describe('AppleMusicRequests', () => {
  const bearer = { Authorization: 'Bearer dev-token' };

  // The requests are built while the table is set up, and nothing is sent. Rows without a
  // storefront must show "us" in the path; the others pass "se", "fr" or "de".
  it.each([
    [
      'fetchGenresRequest',
      AppleMusicRequests.fetchGenresRequest('dev-token'),
      '/v1/catalog/us/genres',
    ],
    [
      'fetchSongByIdRequest',
      AppleMusicRequests.fetchSongByIdRequest('42', 'dev-token', 'se'),
      '/v1/catalog/se/songs/42',
    ],
    [
      'fetchAlbumByIdRequest',
      AppleMusicRequests.fetchAlbumByIdRequest('7', 'dev-token'),
      '/v1/catalog/us/albums/7',
    ],
    [
      'fetchArtistByIdRequest',
      AppleMusicRequests.fetchArtistByIdRequest('9', 'dev-token', 'fr'),
      '/v1/catalog/fr/artists/9?include=albums,songs',
    ],
    [
      'fetchAlbumsAndSongsTopChartRequest',
      AppleMusicRequests.fetchAlbumsAndSongsTopChartRequest('dev-token'),
      '/v1/catalog/us/charts?types=songs,albums',
    ],
    [
      'searchRequest',
      AppleMusicRequests.searchRequest('glass', 'dev-token'),
      '/v1/catalog/us/search?types=artists,albums,songs&limit=15&term=glass',
    ],
    [
      'getPlaylistInfoRequest',
      AppleMusicRequests.getPlaylistInfoRequest('pl.1', 'dev-token', 'de'),
      '/v1/catalog/de/playlists/pl.1',
    ],
    [
      'getMultiplePlaylistInfoRequest',
      AppleMusicRequests.getMultiplePlaylistInfoRequest(['pl.1', 'pl.2'], 'dev-token'),
      '/v1/catalog/us/playlists/?ids=pl.1,pl.2',
    ],
  ])('%s', (_name, request, path) => {
    expect(request).toEqual({
      url: APPLE_MUSIC_API_URL + path,
      options: { method: 'GET', headers: bearer },
    });
  });

  it('sends the user token with the library request', () => {
    expect(AppleMusicRequests.getUserPlaylistsRequest('dev-token', 'user-token')).toEqual({
      url: `${APPLE_MUSIC_API_URL}/v1/me/library/playlists`,
      options: {
        method: 'GET',
        headers: { ...bearer, 'Music-User-Token': 'user-token' },
      },
    });
  });

  it('keeps a search term from changing the query', () => {
    // The term holds characters with a meaning of their own in an address: unencoded, "&" would
    // start a new parameter and "#" would cut the query off. Parsing the address again must return
    // the whole term.
    const { url } = AppleMusicRequests.searchRequest('rock & roll#1', 'dev-token');
    expect(new URL(url).searchParams.get('term')).toBe('rock & roll#1');
    expect(new URL(url).searchParams.get('limit')).toBe('15');
  });
});
