/*
 * Runs the Deezer service and its sign-in against emulators, and checks both what the service
 * returns and which requests the emulator recorded. Before each test a newly minted token goes
 * into the token slot and the request log is emptied, so assertions about requests concern that
 * test alone. The sign-in tests clear the slot again and let a fake linking object stand in for
 * the browser, which carries the emulator's answer back as an app address. Playback calls are only
 * expected to reject.
 */
import {
  DEEZER_LIBRARY,
  ISRCS_ON_BOTH,
  ISRCS_SPOTIFY_ONLY,
  trackRecord,
} from '../../../emulators/src/server';
import * as slots from '../../storage/slots';
import {
  answerSignInPage,
  appAddressFromDeezerCallback,
  queryOf,
  setUpStreamingEmulators,
} from '../testing/emulators';
import { fakeLinking } from '../../platform/linking/fake';
import type { TrackItem } from '../types';
import { authorize, DEEZER_AUTH_CALLBACK, DEEZER_SIGN_IN_ERRORS } from './api';
import { DEEZER_PLAYBACK_UNSUPPORTED, DeezerService as service } from './index';

// The emulators' addresses are written into a writable copy of the settings.
jest.mock('../../config/config', () => ({
  config: { ...jest.requireActual('../../config/config').config },
}));

const emulators = setUpStreamingEmulators();
let log: jest.SpyInstance;

// The request log is emptied after the token is minted, so nothing the setup sent can be counted
// by a test. The console spy keeps the output quiet and also lets the sign-in test search what was
// logged.
beforeEach(async () => {
  await slots.deezerAccessToken.write(await emulators.mintToken('deezer'));
  await emulators.control('/requests', undefined, 'DELETE');
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeLinking.reset();
});

afterEach(() => log.mockRestore());

/**
 * Builds the item from the emulator's own record, so a test can compare the service's answer with
 * the same source. The address is read when a test calls this, not while the file loads.
 */
const itemOf = (isrc: string, platform: 'spotify' | 'deezer'): TrackItem => {
  const track = trackRecord(isrc, platform, emulators.url);
  return { id: track.track_id, track };
};

/**
 * Gives undefined while the log is empty, so call it only after the service call has been awaited.
 */
async function lastRequest() {
  const requests = await emulators.requests('deezer');
  return requests[requests.length - 1];
}

describe('library and search over the Deezer API', () => {
  it('searches by title with index, limit, q and the token last', async () => {
    const items = await service.searchSongs('Glass Horizon');
    const request = await lastRequest();
    expect(request.path).toBe('/search');
    // The query is compared as a list of pairs, so the order counts too: the paging pair comes
    // first, then the search's own parameters, and the token is appended last.
    expect(request.query).toEqual([
      ['index', '0'],
      ['limit', '5'],
      ['q', 'track:Glass Horizon'],
      ['access_token', '<redacted>'],
    ]);
    expect(items[0].track).toMatchObject({ name: 'Glass Horizon', platform: 'deezer' });
    expect(items[0].id).toBe(items[0].track.track_id);
  });

  it('pages the history by offset: page parameter 20 and limit 10 give index 20 and next 30', async () => {
    // The arguments are the limit and then the page parameter. Ten tracks fill the limit of 10, so
    // the next offset is 20 + 10 = 30.
    const page = await service.getRecentlyPlayed(10, 20);
    expect(queryOf(await lastRequest())).toMatchObject({ index: '20', limit: '10' });
    expect(page.data).toHaveLength(10);
    expect(page.nextPageParam).toBe(30);

    // From offset 30 fewer than 10 entries are left, and a short page ends the paging. The history
    // fixture therefore has to hold between 30 and 39 entries.
    const last = await service.getRecentlyPlayed(10, 30);
    expect(last.data).toHaveLength(DEEZER_LIBRARY.history.length - 30);
    expect(last.nextPageParam).toBeUndefined();
  });

  // Only a number is taken as an offset, so a text such as a next-page address starts again at the
  // first page.
  it('counts a text page parameter as offset 0', async () => {
    await service.getRecentlyPlayed(10, 'https://example.test/next');
    expect(queryOf(await lastRequest())).toMatchObject({ index: '0', limit: '10' });
  });

  it('shapes the playlists and pages their songs', async () => {
    const playlists = await service.getUserPlaylists();
    expect(queryOf(await lastRequest())).toMatchObject({ index: '0', limit: '5' });
    expect(playlists.map((p) => p.name)).toEqual(DEEZER_LIBRARY.playlists.map((p) => p.title));
    expect(playlists[0].ownerName).toBe('robin.listener');
    expect(playlists[0].artworkUrl).toContain('deezer');

    const workout = playlists.find((p) => p.name === 'Workout')!;
    // Offset 25 with three songs left means the playlist holds 28, so the second page is a short
    // one.
    const secondPage = await service.getPlaylistSongs(workout.id, 25, 25);
    expect((await lastRequest()).path).toBe(`/playlist/${workout.id}/tracks`);
    expect(secondPage).toHaveLength(3);
  });

  it('asks for 3 favourites from 0 by default', async () => {
    const items = await service.getSavedTracks();
    const request = await lastRequest();
    expect(request.path).toBe('/user/me/tracks');
    expect(queryOf(request)).toMatchObject({ index: '0', limit: '3' });
    expect(items.map((i) => i.track.name)).toEqual(
      DEEZER_LIBRARY.favourites.slice(0, 3).map((e) => e.song.title),
    );
  });

  // The emulator returns the whole list whatever the paging says, so only the slice in
  // getRecommendedTracks yields the window. For offset 3 and limit 3 it is slice(3, 6), which
  // leaves positions 3, 4 and 5. The request still carries index and limit.
  it.each([
    [0, 3, [0, 1, 2]],
    [3, 3, [3, 4, 5]],
  ])(
    'keeps the recommendations from offset %i, %i of them (Deezer serves the list whole)',
    async (offset, limit, positions) => {
      const items = await service.getUserTopTracks(limit, offset);
      const request = await lastRequest();
      expect(request.path).toBe('/user/me/recommendations/tracks');
      expect(queryOf(request)).toMatchObject({ index: String(offset), limit: String(limit) });
      expect(items.map((i) => i.track.name)).toEqual(
        positions.map((p) => DEEZER_LIBRARY.recommendations[p].title),
      );
    },
  );

  // Both cases undo part of the shared setup. Expiring leaves a token in the slot that the
  // emulator no longer accepts, while clearing leaves the slot empty, so the client falls back to
  // an empty token.
  it.each([
    [
      'an expired token',
      () => emulators.control('/expire-tokens', { service: 'deezer' }),
      'Invalid OAuth access token.',
    ],
    [
      'no token',
      () => slots.deezerAccessToken.clear(),
      'An active access token must be used to query information about the current user',
    ],
  ])('fails a library request with Deezer message for %s', async (_case, arrange, message) => {
    await arrange();
    await expect(service.getSavedTracks()).rejects.toThrow(message);
    await expect(service.getRecentlyPlayed(5)).rejects.toThrow(message);
  });

  it('fails on an error object that comes with status 200', async () => {
    // The status passes the success check, so the failure has to be found in the body's error
    // object. The pattern asks only for a message that is not empty.
    await emulators.control('/faults', { service: 'deezer', status: 200 });
    await expect(service.searchSongs('Juno')).rejects.toThrow(/./);
    // A 5xx is asked once more: a single one passes unnoticed, two fail with the status.
    await emulators.control('/faults', { service: 'deezer', status: 502 });
    await expect(service.searchSongs('Juno')).resolves.not.toHaveLength(0);
    await emulators.control('/faults', { service: 'deezer', status: 502, times: 2 });
    await expect(service.searchSongs('Juno')).rejects.toThrow('502');
  });
});

describe('cross-service resolution by ISRC', () => {
  const isrc = ISRCS_ON_BOTH[2];

  it('takes a Deezer song straight from its record, without a request', async () => {
    // Each call has its own reason to skip the request: getUnifiedId goes by the artwork address,
    // getExternalUrl by the platform, getPreviewUrl by a filled preview, and getTrackToSend by
    // preview, ISRC and external address together.
    const item = itemOf(isrc, 'deezer');
    await expect(service.getUnifiedId(item)).resolves.toBe(item.track.track_id);
    await expect(service.getExternalUrl(item)).resolves.toBe(item.track.external_url);
    await expect(service.getPreviewUrl(item)).resolves.toBe(item.track.preview_url);
    await expect(service.getTrackToSend(item)).resolves.toBe(item.track);
    expect(await emulators.requests('deezer')).toEqual([]);
  });

  it('resolves a Spotify song through the track-by-ISRC resource', async () => {
    const spotifySong = itemOf(isrc, 'spotify');
    const own = trackRecord(isrc, 'deezer', emulators.url);
    await expect(service.getUnifiedId(spotifySong)).resolves.toBe(own.track_id);
    await expect(service.getExternalUrl(spotifySong)).resolves.toBe(own.external_url);
    // getPreviewUrl returns a preview the track already has, even one from Spotify, so it must be
    // emptied here to force the Deezer lookup.
    const withoutPreview = { ...spotifySong, track: { ...spotifySong.track, preview_url: '' } };
    const preview = await service.getPreviewUrl(withoutPreview);
    // Deezer hands out preview addresses with a token that expires.
    expect(preview.split('?')[0]).toBe(own.preview_url);
    expect(preview).toMatch(/\?hdnea=exp=\d+~/);
    // Three lookups of the same ISRC make three requests, because the service keeps no answer
    // between calls.
    const paths = (await emulators.requests('deezer')).map((r) => r.path);
    expect(paths).toEqual([`/track/isrc:${isrc}`, `/track/isrc:${isrc}`, `/track/isrc:${isrc}`]);
  });

  it("fails every lookup with Deezer's message for an ISRC Deezer does not know", async () => {
    const track = { ...trackRecord(ISRCS_SPOTIFY_ONLY[0], 'spotify', emulators.url) };
    // Without a preview of its own the track needs a lookup in getPreviewUrl too. A refused lookup
    // rejects; the empty-string fallbacks apply only when Deezer answers but leaves the field out.
    const item = { id: track.track_id, track: { ...track, preview_url: undefined } };
    await expect(service.getUnifiedId(item)).rejects.toThrow('no data');
    await expect(service.getExternalUrl(item)).rejects.toThrow('no data');
    await expect(service.getPreviewUrl(item)).rejects.toThrow('no data');
  });
});

describe('getTrackToSend', () => {
  const isrc = ISRCS_ON_BOTH[4];

  it('fetches the song again by ISRC when only its preview address is missing', async () => {
    const item = itemOf(isrc, 'deezer');
    // The ISRC is still present, so it is chosen over the track id for the new request.
    const sent = await service.getTrackToSend({
      ...item,
      track: { ...item.track, preview_url: '' },
    });
    expect((await lastRequest()).path).toBe(`/track/isrc:${isrc}`);
    // The new preview address ends in an expiring query, so that part is cut off before the
    // comparison and matched separately. All other fields must equal the original record.
    expect({ ...sent, preview_url: sent.preview_url?.split('?')[0] }).toEqual(item.track);
    expect(sent.preview_url).toMatch(/\?hdnea=exp=\d+~/);
  });

  it('completes a search result (which lacks the ISRC) by its id', async () => {
    const [found] = await service.searchSongs('Harbour Lights', 1);
    // An empty ISRC makes the record incomplete and also rules out the ISRC lookup, which leaves
    // the track id as the key.
    expect(found.track.isrc).toBe('');
    const sent = await service.getTrackToSend(found);
    expect((await lastRequest()).path).toBe(`/track/${found.track.track_id}`);
    expect(sent.isrc).toBe(trackRecord(sent.isrc, 'deezer', emulators.url).isrc);
    expect(sent).toMatchObject({ name: 'Harbour Lights', track_id: found.track.track_id });
    expect(sent.release_date).not.toBe('');
  });
});

// The table holds functions, so each rejected promise is created inside its test, where it is
// awaited, and not while the file loads.
it.each([
  ['getPlayerState', () => service.getPlayerState()],
  ['setTrackQueueToPlay', () => service.setTrackQueueToPlay(['1'], '1')],
  ['clearTrackPlayer', () => service.clearTrackPlayer()],
  ['togglePlayPause', () => service.togglePlayPause(true)],
  ['pause', () => service.pause()],
  ['setRepeatMode', () => service.setRepeatMode('all')],
  ['setPlaybackTime', () => service.setPlaybackTime(3)],
])('%s always fails', async (_name, run) => {
  await expect(run()).rejects.toThrow(DEEZER_PLAYBACK_UNSUPPORTED);
  // The descriptor has no such members at all, unlike the rejecting playback methods, so a caller
  // must check that they exist before calling them.
  expect(service.disconnect).toBeUndefined();
  expect(service.isConnected).toBeUndefined();
});

describe('authorize', () => {
  // Runs after the file-wide setup and removes the token minted there, so a token found later can
  // only come from the sign-in.
  beforeEach(() => slots.deezerAccessToken.clear());

  /** The browser side: the user answers Deezer's page, the backend page opens the app. */
  function browserAnswers(decision: 'accept' | 'refuse') {
    // The answer is started but not awaited, so the callback address arrives later. authorize
    // registers its listener before it opens the page and so does not miss it.
    fakeLinking.state.onOpen = (url) => {
      answerSignInPage(url, decision).then((location) =>
        fakeLinking.emit(appAddressFromDeezerCallback(location)),
      );
    };
  }

  it('opens the sign-in page, then runs the action, and stores the granted token', async () => {
    browserAnswers('accept');
    const opened = jest.fn();
    const token = await authorize(opened);

    const [signInUrl] = fakeLinking.state.opened;
    const url = new URL(signInUrl);
    expect(url.pathname).toBe('/deezer/connect/auth.php');
    expect([...url.searchParams.entries()]).toEqual([
      ['app_id', '700001'],
      ['redirect_uri', DEEZER_AUTH_CALLBACK],
      ['perms', 'basic_access,listening_history,offline_access'],
      ['response_type', 'token'],
    ]);
    expect(DEEZER_AUTH_CALLBACK).toBe(`${slots.productionDomain}/deezer/callback`);
    // authorize skips this callback once the attempt has settled, so the count of one also depends
    // on the page having opened before the answer came in.
    expect(opened).toHaveBeenCalledTimes(1);
    await expect(slots.deezerAccessToken.read()).resolves.toBe(token);

    // The granted token reads the library, and it never reached the console.
    await expect(service.getSavedTracks()).resolves.toHaveLength(3);
    // The address is logged with the token's value cut out: "access_token=abc&expires=0" becomes
    // "access_token=&expires=0".
    expect(JSON.stringify(log.mock.calls)).not.toContain(token);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Deezer callback URL: '));
  });

  it('fails as cancelled when the user refuses on the page', async () => {
    browserAnswers('refuse');
    await expect(authorize(jest.fn())).rejects.toThrow(DEEZER_SIGN_IN_ERRORS.cancelled);
    await expect(slots.deezerAccessToken.read()).resolves.toBeUndefined();
  });

  it('fails as cancelled when the service refuses the sign-in even on Accept', async () => {
    // The user's answer is Accept here, yet the address that comes back still carries the refusal
    // marker and ends in the same message as a refusal.
    await emulators.control('/refuse-next-signin', { service: 'deezer' });
    browserAnswers('accept');
    await expect(authorize(jest.fn())).rejects.toThrow('User canceled signing flow');
  });

  // The refusal marker is tested first, so it wins over a token in the same address. The two empty
  // tokens take different paths: one is cut at the "&" directly after the marker, the other is an
  // empty rest with no "&" at all.
  it.each([
    [
      'both markers',
      'vuzo://deezer/callback?error_reason=x&access_token=abc',
      'User canceled signing flow',
    ],
    [
      'an empty token',
      'vuzo://deezer/callback?access_token=&expires=0',
      'Could not extract access token',
    ],
    [
      'an empty token at the end',
      'vuzo://deezer/callback?access_token=',
      'Could not extract access token',
    ],
  ])('fails for a callback address with %s', async (_case, address, message) => {
    const attempt = authorize(jest.fn());
    await Promise.resolve();
    // An address with neither marker reads as null, so the attempt stays open for the next one.
    fakeLinking.emit('vuzo://v1/users/12');
    fakeLinking.emit(address);
    await expect(attempt).rejects.toThrow(message);
    await expect(slots.deezerAccessToken.read()).resolves.toBeUndefined();
  });

  it('ignores addresses without either marker and settles only once', async () => {
    // The listener is registered before authorize returns, so addresses can be emitted straight
    // away.
    const attempt = authorize(jest.fn());
    fakeLinking.emit('vuzo://v1/users/12');
    fakeLinking.emit('vuzo://deezer/callback?access_token=first&expires=0');
    // This arrives while the first token is still being written, when the attempt is decided but
    // not yet settled. Without the "decided" flag the late refusal would reject an attempt whose
    // token is being stored.
    fakeLinking.emit('vuzo://deezer/callback?error_reason=late');
    await expect(attempt).resolves.toBe('first');
    // The token is written before the promise resolves, so it can be read as soon as authorize is
    // done.
    await expect(slots.deezerAccessToken.read()).resolves.toBe('first');
  });

  it('fails without opening anything when the sign-in address cannot be opened', async () => {
    // The check comes before the opening, so the attempt ends with neither a page opened nor the
    // callback run.
    fakeLinking.state.canOpen = false;
    const opened = jest.fn();
    await expect(authorize(opened)).rejects.toThrow('Invalid deezer auth url');
    expect(fakeLinking.state.opened).toEqual([]);
    expect(opened).not.toHaveBeenCalled();
  });
});
