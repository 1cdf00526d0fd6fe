/*
 * Runs the Deezer half of the emulator over HTTP: API answers, the sign-in flow and signed preview
 * addresses. API tests usually mint a token through a control endpoint, send it with api() and
 * compare the JSON with the library and catalogue the server module exports, so many expected
 * counts and ids follow the data while titles are written out. Sign-in tests build a page address
 * with authUrl(), let signIn() choose a button and read the token, code or error out of the
 * redirect address. Expiry, faults, refusals and preview lifetimes are set through control()
 * before the request they should affect.
 */
import { describe, expect, it } from 'vitest';
import {
  DEEZER_LIBRARY,
  DEFAULT_DEEZER_APP,
  ISRCS_SPOTIFY_ONLY,
  SONGS,
  songByIsrc,
} from '../src/server';
import { control, json, mintToken, signIn, useEmulators } from './helpers';

/**
 * emu.url is read only inside functions and test bodies, not while the it.each tables are built;
 * that is why the tables hold bare paths.
 */
const emu = useEmulators();

const APP_ID = DEFAULT_DEEZER_APP.clientId;
/**
 * Nothing has to listen here: the tests compare this address or take it apart, and none of them
 * loads it.
 */
const CALLBACK = 'http://127.0.0.1:3000/deezer/callback';
const PERMS = 'basic_access,listening_history,offline_access';

/**
 * The optional fields are those an answer may leave out. List entries come without isrc and
 * release_date, for instance, while the track looked up by id has them.
 */
interface DeezerTrackJson {
  id: number;
  title: string;
  link: string;
  duration: number;
  preview: string;
  explicit_lyrics: boolean;
  isrc?: string;
  disk_number?: number;
  release_date?: string;
  artist: { name: string; link: string };
  album: { cover: string; release_date?: string };
}

/**
 * total counts the whole list, not the page. next is absent on the last page and prev on the
 * first.
 */
interface DeezerList<T> {
  data: T[];
  total: number;
  next?: string;
  prev?: string;
}

/**
 * Leaving token out sends no access_token at all, while an empty string sends the parameter with
 * no value; the tests use both forms. The body is only cast to T, so a wrong shape shows up in the
 * expectations and not here.
 */
async function api<T = Record<string, unknown>>(
  path: string,
  token?: string,
): Promise<{ status: number; body: T }> {
  // A next link is already a full address and is used unchanged. Such links carry no token, so the
  // append below adds the only one.
  const address = path.startsWith('http') ? path : `${emu.url}/deezer/api${path}`;
  const url = new URL(address);
  if (token !== undefined) url.searchParams.append('access_token', token);
  const res = await fetch(url);
  return { status: res.status, body: await json<T>(res) };
}

/**
 * params is spread last and so overrides the defaults. An entry such as redirect_uri: '' sends an
 * empty parameter; it does not remove it.
 */
function authUrl(params: Record<string, string> = {}): string {
  const q = new URLSearchParams({
    app_id: APP_ID,
    redirect_uri: CALLBACK,
    perms: PERMS,
    response_type: 'token',
    ...params,
  });
  return `${emu.url}/deezer/connect/oauth/auth.php?${q.toString()}`;
}

describe('Deezer API', () => {
  it('answers /user/me for a valid token', async () => {
    const token = await mintToken(emu.url, 'deezer');
    const { status, body } = await api('/user/me', token);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      id: Number(DEEZER_LIBRARY.user.id),
      name: 'robin.listener',
      type: 'user',
    });
  });

  // Deezer errors arrive with HTTP status 200, so a caller has to look for error in the body. The
  // code in the table is the one inside that object, not the HTTP status.
  it.each([
    ['an unknown token', 'fr-not-a-token', 'OAuthException', 'Invalid OAuth access token.', 300],
    [
      'no token',
      '',
      'OAuthException',
      'An active access token must be used to query information about the current user',
      200,
    ],
  ])(
    'answers status 200 with an error object for %s',
    async (_label, token, type, message, code) => {
      const res = await api('/user/me/tracks?index=0&limit=3', token);
      expect(res).toEqual({ status: 200, body: { error: { type, message, code } } });
    },
  );

  it('turns an expired token into the OAuth error on every request, public ones included', async () => {
    const token = await mintToken(emu.url, 'deezer');
    // This call shows that the token worked before, so the errors below come from the expiry
    // alone.
    expect((await api('/user/me/history', token)).body).not.toHaveProperty('error');
    await control(emu.url, '/expire-tokens', { service: 'deezer' });
    // The search and the ISRC lookup need no token, yet a dead one still makes them fail. The
    // error equals the one for a token that was never issued, so a client can't tell the two
    // apart.
    for (const path of ['/user/me/history', '/search?q=track:juno', '/track/isrc:QZVZ62500081']) {
      expect(await api(path, token)).toEqual({
        status: 200,
        body: {
          error: { type: 'OAuthException', message: 'Invalid OAuth access token.', code: 300 },
        },
      });
    }
  });

  it('serves public resources without a token (empty access_token)', async () => {
    const { body } = await api<DeezerList<DeezerTrackJson>>(
      '/search?index=0&limit=5&q=track:juno',
      '',
    );
    expect(body.data.map((t) => t.title)).toEqual(['Juno']);
  });

  it('gives list tracks without ISRC or release date, and the full track with them', async () => {
    const token = await mintToken(emu.url, 'deezer');
    const song = songByIsrc('QZVZ61700062')!; // on Deezer only
    // The encoded query is "été" in UTF-8. It has to find a title that starts with a capital "É",
    // so matching must ignore case for accented letters too.
    const list = await api<DeezerList<DeezerTrackJson>>(
      '/search?index=0&limit=5&q=track:%C3%A9t%C3%A9',
      token,
    );
    expect(list.body.data).toHaveLength(1);
    const item = list.body.data[0]!;
    // The API gives whole seconds, rounded from the catalogue's milliseconds: 201500 ms would be
    // 202.
    expect(item).toMatchObject({
      id: song.deezerId,
      title: 'Été sans fin',
      duration: Math.round(song.durationMs / 1000),
      explicit_lyrics: false,
    });
    expect(item).not.toHaveProperty('isrc');
    expect(item).not.toHaveProperty('release_date');
    expect(item.link).toBe(`${emu.url}/deezer/www/track/${song.deezerId}`);
    // The query part holds an expiry time and a signature that change from answer to answer, so
    // only origin and path are compared exactly.
    const preview = new URL(item.preview);
    expect(`${preview.origin}${preview.pathname}`).toBe(
      `${emu.url}/previews/deezer-${song.deezerId}.mp3`,
    );
    // The token has three parts joined by "~": the expiry in seconds, the path it covers and a
    // signature of 64 hex digits, that is 32 bytes.
    expect(preview.searchParams.get('hdnea')).toMatch(/^exp=\d+~acl=.+~hmac=[0-9a-f]{64}$/);
    expect(item.album.cover).toContain('deezer');
    const full = await api<DeezerTrackJson>(`/track/${song.deezerId}`, token);
    expect(full.body).toMatchObject({
      id: song.deezerId,
      isrc: song.isrc,
      disk_number: 1,
      release_date: '2017-06-02',
      artist: { name: 'Léa Marchetti' },
    });
    expect(full.body.album.release_date).toBe('2017-06-02');
  });

  it('finds every Deezer song of the catalogue by /track/isrc:', async () => {
    const token = await mintToken(emu.url, 'deezer');
    // The loop runs over the catalogue itself, so a song added there for Deezer is checked without
    // touching this test.
    for (const song of SONGS.filter((s) => s.services.includes('deezer'))) {
      const { body } = await api<DeezerTrackJson>(`/track/isrc:${song.isrc}`, token);
      expect(body.id).toBe(song.deezerId);
      expect(body.isrc).toBe(song.isrc);
    }
  });

  // Unknown ids, ISRCs and even unknown paths share one answer. Status 200 means a client sees no
  // 404 for them.
  it.each([
    ['an ISRC only Spotify has', `/track/isrc:${ISRCS_SPOTIFY_ONLY[0]}`],
    ['an ISRC of nothing', '/track/isrc:XX0000000000'],
    ['an empty ISRC', '/track/isrc:'],
    ['a track id of nothing', '/track/1'],
    ['a playlist of nothing', '/playlist/1/tracks'],
    ['an unknown path', '/nothing/here'],
  ])('answers "no data" (code 800, status 200) for %s', async (_label, path) => {
    const token = await mintToken(emu.url, 'deezer');
    expect(await api(path, token)).toEqual({
      status: 200,
      body: { error: { type: 'DataException', message: 'no data', code: 800 } },
    });
  });

  // A list in this table needs at least three entries, since the first page of two must still have
  // a next link.
  it.each([
    ['/user/me/history', DEEZER_LIBRARY.history.length],
    ['/user/me/tracks', DEEZER_LIBRARY.favourites.length],
    ['/user/me/playlists', DEEZER_LIBRARY.playlists.length],
    ['/user/me/charts/tracks', DEEZER_LIBRARY.charts.length],
    [
      `/playlist/${DEEZER_LIBRARY.playlists[2]!.id}/tracks`,
      DEEZER_LIBRARY.playlists[2]!.songKeys.length,
    ],
  ])(
    'pages %s by index and limit, with next and prev links and no token in them',
    async (path, total) => {
      const token = await mintToken(emu.url, 'deezer');
      const first = (await api<DeezerList<unknown>>(`${path}?index=0&limit=2`, token)).body;
      expect(first.total).toBe(total);
      expect(first.data).toHaveLength(2);
      expect(first.prev).toBeUndefined();
      // Exact equality also proves that the access_token of the request was not copied into the
      // link.
      expect(first.next).toBe(`${emu.url}/deezer/api${path}?index=2&limit=2`);
      const second = (await api<DeezerList<unknown>>(first.next!, token)).body;
      expect(second.prev).toBe(`${emu.url}/deezer/api${path}?index=0&limit=2`);
      // Starting at the last entry leaves one item although two are asked for. With the three
      // playlists this is index=2&limit=2, and since 2 + 2 goes past 3 there is no next link.
      const last = (await api<DeezerList<unknown>>(`${path}?index=${total - 1}&limit=2`, token))
        .body;
      expect(last.data).toHaveLength(1);
      expect(last.next).toBeUndefined();
    },
  );

  it('defaults to 25 items a page and walks the whole history by next links', async () => {
    const token = await mintToken(emu.url, 'deezer');
    const first = (
      await api<DeezerList<DeezerTrackJson & { timestamp: number }>>('/user/me/history', token)
    ).body;
    // The second page must be the last one, so this walk works for a history of 26 to 50 entries.
    expect(first.data).toHaveLength(25);
    const rest = (
      await api<DeezerList<DeezerTrackJson & { timestamp: number }>>(first.next!, token)
    ).body;
    const all = [...first.data, ...rest.data];
    expect(all).toHaveLength(DEEZER_LIBRARY.history.length);
    expect(rest.next).toBeUndefined();
    const stamps = all.map((t) => t.timestamp);
    // The history runs from newest to oldest. sort() works in place, so it gets a copy; sorting
    // stamps itself would make the comparison pass for any order.
    expect([...stamps].sort((a, b) => b - a)).toEqual(stamps);
  });

  it('serves recommendations whole, whatever index and limit say', async () => {
    const token = await mintToken(emu.url, 'deezer');
    const a = (
      await api<DeezerList<DeezerTrackJson>>(
        '/user/me/recommendations/tracks?index=0&limit=3',
        token,
      )
    ).body;
    const b = (
      await api<DeezerList<DeezerTrackJson>>(
        '/user/me/recommendations/tracks?index=3&limit=3',
        token,
      )
    ).body;
    // Both requests get the full list, so a client that pages by index would meet the same tracks
    // again.
    expect(a.data).toHaveLength(DEEZER_LIBRARY.recommendations.length);
    expect(b.data.map((t) => t.id)).toEqual(a.data.map((t) => t.id));
    // These are the fourth to sixth entries, the ones index=3&limit=3 would have picked if paging
    // applied.
    expect(a.data.slice(3, 6).map((t) => t.title)).toEqual([
      'Feedback Garden',
      'Seagull Serenade',
      'Cider Moon',
    ]);
  });

  it('lists playlists with title, link, picture and creator', async () => {
    const token = await mintToken(emu.url, 'deezer');
    const { body } = await api<
      DeezerList<{
        id: number;
        title: string;
        link: string;
        picture: string;
        creator: { name: string };
        is_loved_track: boolean;
      }>
    >('/user/me/playlists?index=0&limit=5', token);
    // The loved tracks come as an ordinary playlist in first place, and only the flag tells them
    // apart.
    expect(body.data.map((p) => [p.title, p.is_loved_track])).toEqual([
      ['Loved Tracks', true],
      ['Sunday Morning', false],
      ['Workout', false],
    ]);
    expect(body.data[1]!.link).toBe(`${emu.url}/deezer/www/playlist/${body.data[1]!.id}`);
    expect(body.data[1]!.picture).toBe(`${emu.url}/deezer/api/playlist/${body.data[1]!.id}/image`);
    expect(body.data[1]!.creator.name).toBe('robin.listener');
  });

  // The first case leaves out the "&" of the title, so the words are matched one by one and not as
  // a single substring. An empty query finds nothing; it does not list the whole catalogue.
  it.each([
    ['the track: prefix with several words', 'track:salt silver', ['Salt & Silver']],
    [
      'a quoted artist',
      'artist:"kito & the tides"',
      ['Low Tide Radio', 'Seagull Serenade', 'Coastline Static'],
    ],
    ['an empty query', 'track:', []],
    ['a Spotify-only song', 'track:wired petals', []],
  ])('searches with %s', async (_label, q, titles) => {
    // The artist query contains "&", which unencoded would end the q parameter early.
    const { body } = await api<DeezerList<DeezerTrackJson>>(
      `/search?index=0&limit=10&q=${encodeURIComponent(q)}`,
      '',
    );
    expect(body.data.map((t) => t.title)).toEqual(titles);
    expect(body.total).toBe(titles.length);
  });

  it('refuses the history to a token without listening_history', async () => {
    const token = await mintToken(emu.url, 'deezer', { scopes: ['basic_access'] });
    expect((await api('/user/me/history', token)).body).toEqual({
      error: { type: 'OAuthException', message: 'Permission denied', code: 200 },
    });
    // The token itself is still good: the missing permission blocks the history only, not the
    // favourites.
    expect((await api('/user/me/tracks', token)).body).not.toHaveProperty('error');
  });

  // An injected status of 200 stands for a used-up quota, which is reported in the body with code
  // 4; the 500 case gives a real HTTP error.
  it.each([
    [500, 500, { type: 'Exception', message: 'Injected failure', code: 500 }],
    [200, 200, { type: 'Exception', message: 'Quota limit exceeded', code: 4 }],
  ])('injects a failure of status %i', async (faultStatus, status, error) => {
    const token = await mintToken(emu.url, 'deezer');
    await control(emu.url, '/faults', {
      service: 'deezer',
      pathPrefix: '/user/me/tracks',
      status: faultStatus,
    });
    expect(await api('/user/me/tracks', token)).toEqual({ status, body: { error } });
    // The control call named no count, and the second request already succeeds, so a fault hits
    // one request by default.
    expect((await api('/user/me/tracks', token)).body).not.toHaveProperty('error');
  });

  it('keeps the token out of the request log', async () => {
    const token = await mintToken(emu.url, 'deezer');
    await api('/user/me/history?index=0&limit=5', token);
    const { body } = await control<{ requests: { path: string; query: [string, string][] }[] }>(
      emu.url,
      '/requests?service=deezer',
    );
    // Parameters keep the order in which they were sent. access_token comes last because api()
    // appends it to the finished address.
    expect(body.requests[0]).toMatchObject({
      path: '/user/me/history',
      query: [
        ['index', '0'],
        ['limit', '5'],
        ['access_token', '<redacted>'],
      ],
    });
    expect(JSON.stringify(body)).not.toContain(token);
  });

  it('serves covers from /album/{id}/image in the asked size', async () => {
    const song = songByIsrc('QZVZ62500081')!;
    const { body } = await api<DeezerTrackJson>(`/track/${song.deezerId}`);
    // The cover address has no query of its own, so the suffix can simply be added. Without a size
    // the image is 120 pixels wide.
    for (const [suffix, size] of [
      ['', 120],
      ['?size=big', 500],
      ['?size=small', 56],
    ] as const) {
      const res = await fetch(`${body.album.cover}${suffix}`);
      expect(res.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await res.arrayBuffer());
      // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its IHDR
      // chunk. The width follows at byte 16 as a big-endian 32-bit number.
      expect(png.readUInt32BE(16)).toBe(size);
    }
  });
});

describe('Deezer sign-in', () => {
  it('shows the sign-in page with the asked permissions', async () => {
    const res = await fetch(authUrl());
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('See your listening history');
    expect(html).toContain('id="accept"');
    expect(html).toContain('id="refuse"');
  });

  it('answers on the page address without /oauth too', async () => {
    expect((await fetch(authUrl().replace('/oauth/auth.php', '/auth.php'))).status).toBe(200);
  });

  it('sends the token in the fragment on Accept, expires=0 with offline_access, and the token works', async () => {
    const { location, status } = await signIn(authUrl(), 'accept');
    expect(status).toBe(303);
    const back = new URL(location);
    expect(back.origin + back.pathname).toBe(CALLBACK);
    // The token must travel in the fragment alone, which a browser does not send to the callback's
    // server.
    expect(back.search).toBe('');
    const fragment = new URLSearchParams(back.hash.slice(1));
    expect([...fragment.keys()]).toEqual(['access_token', 'expires']);
    // 0 means the token has no end, which follows from offline_access in PERMS.
    expect(fragment.get('expires')).toBe('0');
    const token = fragment.get('access_token')!;
    expect(token).toMatch(/^[\w-]+$/);
    const history = await api<DeezerList<unknown>>('/user/me/history?index=0&limit=3', token);
    expect(history.body.data).toHaveLength(3);
  });

  it('gives a token with a lifetime without offline_access', async () => {
    // The single permission replaces the whole default list, so offline_access is gone and the
    // lifetime of 3600 seconds applies.
    const { location } = await signIn(authUrl({ perms: 'basic_access' }), 'accept');
    expect(new URLSearchParams(new URL(location).hash.slice(1)).get('expires')).toBe('3600');
  });

  it('sends ?error_reason=user_denied on Refuse', async () => {
    expect((await signIn(authUrl(), 'refuse')).location).toBe(
      `${CALLBACK}?error_reason=user_denied`,
    );
  });

  it('refuses the next sign-in when told to, once', async () => {
    await control(emu.url, '/refuse-next-signin', { service: 'deezer' });
    // Accept is chosen, yet the answer is the one for Refuse. That uses the mark up, so the same
    // sign-in then succeeds.
    expect((await signIn(authUrl(), 'accept')).location).toBe(
      `${CALLBACK}?error_reason=user_denied`,
    );
    expect((await signIn(authUrl(), 'accept')).location).toContain('#access_token=');
  });

  it('refuses both services after one call without a service', async () => {
    await control(emu.url, '/refuse-next-signin', {});
    // The state holds the marked services in a set, whose order is that of insertion; sorting
    // keeps the check independent of it.
    expect(
      (
        await control<{ refuseNextSignIn: string[] }>(emu.url, '/state')
      ).body.refuseNextSignIn.sort(),
    ).toEqual(['deezer', 'spotify']);
    expect((await signIn(authUrl(), 'accept')).location).toContain('error_reason=user_denied');
  });

  // These mistakes end on an error page with status 400 and send nothing to the callback. One
  // unknown permission is enough to fail the request, even next to a valid one.
  it.each([
    ['an unknown app id', { app_id: '1' }, 'You must enter a valid app_id'],
    ['no redirect address', { redirect_uri: '' }, 'Invalid redirect_uri'],
    ['an unknown permission', { perms: 'basic_access,read_minds' }, 'Invalid perms'],
  ])('shows an error page for %s', async (_label, params, message) => {
    const res = await fetch(authUrl(params));
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(message);
  });

  it('swaps a code for a token at access_token.php', async () => {
    const { location } = await signIn(authUrl({ response_type: 'code' }), 'accept');
    // With response_type=code the answer is in the query, unlike the token, which comes in the
    // fragment.
    const code = new URL(location).searchParams.get('code')!;
    const swap = (c: string, secret = DEFAULT_DEEZER_APP.clientSecret) =>
      fetch(
        `${emu.url}/deezer/connect/oauth/access_token.php?app_id=${APP_ID}&secret=${secret}&code=${c}&output=json`,
      ).then((r) => json<Record<string, unknown>>(r));
    // The order of the three swaps matters: a wrong secret must not use the code up, the right one
    // then gets a token, and after that the code is spent.
    expect(await swap(code, 'wrong')).toEqual({
      error: { type: 'OAuthException', message: 'wrong app_id or secret', code: 300 },
    });
    const ok = await swap(code);
    expect(ok.expires).toBe(0);
    expect((await api('/user/me', String(ok.access_token))).body).toMatchObject({
      name: 'robin.listener',
    });
    expect(await swap(code)).toEqual({
      error: { type: 'OAuthException', message: 'wrong code', code: 300 },
    });
  });
});

describe('Deezer preview addresses', () => {
  interface Track {
    preview: string;
    isrc: string;
  }

  it('finds a track by ISRC without a token, with a preview address that expires', async () => {
    // exp is in whole seconds, so the clock is read rounded down before and after the request.
    // With 1000 before and 1001 after, exp must lie between 11800 and 11801.
    const before = Math.floor(Date.now() / 1000);
    const res = await fetch(`${emu.url}/deezer/api/track/isrc:QZVZ62100001`);
    const track = await json<Track>(res);
    expect(track.isrc).toBe('QZVZ62100001');
    const exp = Number(/exp=(\d+)/.exec(new URL(track.preview).searchParams.get('hdnea')!)![1]);
    expect(exp).toBeGreaterThanOrEqual(before + 3 * 3600);
    expect(exp).toBeLessThanOrEqual(Math.floor(Date.now() / 1000) + 3 * 3600);
    const clip = await fetch(track.preview);
    expect(clip.status).toBe(200);
    expect(clip.headers.get('content-type')).toBe('audio/mpeg');
  });

  it('refuses an expired or altered address with 403 and serves the bare one', async () => {
    // A lifetime of 0 makes the address expired at the moment it is handed out, so the test needs
    // no waiting.
    await control(emu.url, '/settings', { deezerPreviewTtlS: 0 });
    const track = await json<Track>(await fetch(`${emu.url}/deezer/api/track/isrc:QZVZ62100001`));
    const expired = await fetch(track.preview);
    expect(expired.status).toBe(403);
    expect(await expired.text()).toContain('expired');

    // The setting stays until it is changed, so a real lifetime is needed before asking for a
    // valid address.
    await control(emu.url, '/settings', { deezerPreviewTtlS: 3600 });
    const fresh = new URL(
      (await json<Track>(await fetch(`${emu.url}/deezer/api/track/isrc:QZVZ62100001`))).preview,
    );
    const token = fresh.searchParams.get('hdnea')!;
    // Only the expiry moves, by one day; the signature stays and no longer fits the text it
    // covers.
    const later = token.replace(/exp=(\d+)/, (_m, exp: string) => `exp=${Number(exp) + 86400}`);
    fresh.searchParams.set('hdnea', later);
    expect((await fetch(fresh)).status).toBe(403);
    // Another song's address with this one's token is refused as well.
    const other = new URL(fresh);
    other.pathname = other.pathname.replace(
      /deezer-\d+/,
      `deezer-${songByIsrc('QZVZ62100002')!.deezerId}`,
    );
    // The copy still carries the altered token, so the original goes back in. The 403 below is
    // then due to the path alone.
    other.searchParams.set('hdnea', token);
    expect((await fetch(other)).status).toBe(403);
    // Without any token the clip is served; the check applies to addresses that carry one.
    fresh.search = '';
    expect((await fetch(fresh)).status).toBe(200);
  });

  it('signs the previews of list answers too', async () => {
    const list = await json<{ data: Track[] }>(await fetch(`${emu.url}/deezer/api/search?q=juno`));
    // The loop below would pass on an empty list without checking anything, so the list must have
    // entries.
    expect(list.data.length).toBeGreaterThan(0);
    for (const t of list.data) expect(new URL(t.preview).searchParams.has('hdnea')).toBe(true);
  });
});
