/*
 * Checks the emulated Spotify Web API: the shape of its objects, its paging, search, error
 * answers, token expiry and scope checks. Most tests mint a token directly, without a sign-in,
 * then request a path and compare the JSON with the library and song data that the emulator's own
 * source exports. Each test starts after a hook has put the emulator in extended mode. Control
 * calls expire tokens, inject faults and read the request log, so their place between the requests
 * decides what each test sees.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ISRCS_DEEZER_ONLY, SONGS, SPOTIFY_LIBRARY, songByIsrc } from '../src/server';
import { control, json, mintToken, useEmulators } from './helpers';

const emu = useEmulators();

/**
 * Lists the track fields these tests rely on; it is a compile-time view and checks nothing at run
 * time.
 */
interface SpotifyTrackJson {
  id: string;
  name: string;
  uri: string;
  href: string;
  preview_url: string | null;
  duration_ms: number;
  track_number: number;
  explicit: boolean;
  external_ids: { isrc: string };
  external_urls: { spotify: string };
  artists: { name: string; type: string; external_urls: { spotify: string } }[];
  album: { release_date: string; images: { url: string; width: number; height: number }[] };
}

/**
 * One page of a list. A null next marks the last page, and a null previous the first.
 */
interface Page<T> {
  href: string;
  items: T[];
  limit: number;
  offset: number;
  next: string | null;
  previous: string | null;
  total: number;
}

/**
 * Takes either a path such as /v1/me or a full address, so a next link from an answer can be
 * passed back unchanged. Without a token it sends no Authorization header, and the response is
 * returned whatever its status.
 */
async function get(path: string, token?: string): Promise<Response> {
  const address = path.startsWith('http') ? path : `${emu.url}/spotify/api${path}`;
  return fetch(address, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
}

/**
 * Asserts status 200 before reading the body, so an error answer fails here and not later as a
 * missing field.
 */
async function getJson<T>(path: string, token: string): Promise<T> {
  const res = await get(path, token);
  expect(res.status).toBe(200);
  return json<T>(res);
}

/** Follows `next` links to the end; yields every item and the addresses requested. */
async function walk<T>(first: string, token: string): Promise<{ items: T[]; pages: number }> {
  const items: T[] = [];
  let next: string | null = first;
  // Counts the requests made; the addresses themselves are not kept.
  let pages = 0;
  while (next) {
    const page: { items: T[]; next: string | null } = await getJson(next, token);
    items.push(...page.items);
    next = page.next;
    // Stops a next link that leads in circles. Up to 50 pages pass, and the 51st throws.
    if (++pages > 50) throw new Error('paging does not end');
  }
  return { items, pages };
}

describe('Spotify Web API in extended mode', () => {
  // Runs before every test, so each one starts in this mode whatever an earlier test did.
  beforeEach(async () => {
    await control(emu.url, '/settings', { spotifyMode: 'extended' });
  });

  it('answers /v1/me with the signed-in user', async () => {
    const token = await mintToken(emu.url, 'spotify');
    const me = await getJson<Record<string, unknown>>('/v1/me', token);
    expect(me).toMatchObject({
      id: SPOTIFY_LIBRARY.user.id,
      display_name: 'Robin Listener',
      type: 'user',
      product: 'premium',
    });
    expect(me.uri).toBe(`spotify:user:${SPOTIFY_LIBRARY.user.id}`);
  });

  it('gives full track objects with every field the app reads', async () => {
    const token = await mintToken(emu.url, 'spotify');
    const song = songByIsrc('QZVZ62200022')!; // two artists
    // Expected values come from the shared song entry where possible, while the title, track
    // number and release date are written out to pin the data itself.
    const track = await getJson<SpotifyTrackJson>(`/v1/tracks/${song.spotifyId}`, token);
    expect(track).toMatchObject({
      id: song.spotifyId,
      name: 'Café in the Rain',
      uri: `spotify:track:${song.spotifyId}`,
      duration_ms: song.durationMs,
      track_number: 2,
      explicit: false,
      external_ids: { isrc: 'QZVZ62200022' },
    });
    // The two addresses differ on purpose: href leads back to the API, and external_urls to the
    // page for people.
    expect(track.href).toBe(`${emu.url}/spotify/api/v1/tracks/${song.spotifyId}`);
    expect(track.external_urls.spotify).toBe(`${emu.url}/spotify/open/track/${song.spotifyId}`);
    expect(track.preview_url).toBe(`${emu.url}/previews/spotify-${song.spotifyId}.mp3`);
    expect(track.album.release_date).toBe('2022-03-18');
    expect(track.album.images[0]).toMatchObject({ width: 640, height: 640 });
    expect(track.album.images[0]!.url).toContain('i.scdn.co');
    // Compares as an ordered list, so the main artist has to stay first.
    expect(track.artists.map((a) => [a.name, a.type])).toEqual([
      ['Mira Solen', 'artist'],
      ['Nova Lark', 'artist'],
    ]);
  });

  // The first id contains hyphens, which base62 lacks, so it is refused as malformed. The second
  // has a valid form but belongs to no track, hence 404. The third song does carry a Spotify id in
  // the data, yet the API must answer as if it did not exist.
  it.each([
    ['a malformed id', 'not-an-id', 400, 'Invalid base62 id'],
    ['an id of no track', '0000000000000000000000', 404, 'Resource not found'],
    ['a Deezer-only song', songByIsrc(ISRCS_DEEZER_ONLY[0]!)!.spotifyId, 404, 'Resource not found'],
  ])('refuses %s on /v1/tracks/{id}', async (_label, id, status, message) => {
    const token = await mintToken(emu.url, 'spotify');
    const res = await get(`/v1/tracks/${id}`, token);
    expect(res.status).toBe(status);
    expect(await json(res)).toEqual({ error: { status, message } });
  });

  it('pages recently played by its `before` cursor until next is null', async () => {
    const token = await mintToken(emu.url, 'spotify');
    const first = await getJson<
      Page<{ played_at: string; track: SpotifyTrackJson }> & { cursors: { before: string } }
    >('/v1/me/player/recently-played?limit=10', token);
    expect(first.items).toHaveLength(10);
    // The next link repeats the page's own before cursor and the limit that was asked for, so a
    // client can follow it without building anything.
    expect(first.next).toBe(
      `${emu.url}/spotify/api/v1/me/player/recently-played?before=${first.cursors.before}&limit=10`,
    );
    const { items, pages } = await walk<{ played_at: string; track: SpotifyTrackJson }>(
      `${emu.url}/spotify/api/v1/me/player/recently-played?limit=10`,
      token,
    );
    const total = SPOTIFY_LIBRARY.recentlyPlayed.length;
    expect(items).toHaveLength(total);
    // A list of 23 plays would need 3 pages of 10, and one of 20 exactly 2. A full last page must
    // therefore already say next is null and not lead to an empty page.
    expect(pages).toBe(Math.ceil(total / 10));
    const times = items.map((i) => Date.parse(i.played_at));
    // Newest first. The copy is needed because sort reorders an array in place, and sorting times
    // itself would make the comparison always pass.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // Distinct times show that no play turned up on two pages.
    expect(new Set(times).size).toBe(times.length);
    expect(items[0]!.track.name).toBe('Juno');
  });

  it('ends recently played with next null on the last page', async () => {
    const token = await mintToken(emu.url, 'spotify');
    // A limit of 50 holds the whole list, so the first page is also the last.
    const page = await getJson<Page<unknown>>('/v1/me/player/recently-played?limit=50', token);
    expect(page.items).toHaveLength(SPOTIFY_LIBRARY.recentlyPlayed.length);
    expect(page.next).toBeNull();
  });

  // Totals are taken from the library data, so the rows follow it when it grows. The last two rows
  // read the same playlist through its /tracks and /items paths, which must page alike.
  it.each([
    ['/v1/me/tracks', SPOTIFY_LIBRARY.savedTracks.length],
    ['/v1/me/top/tracks', SPOTIFY_LIBRARY.topTracks.length],
    ['/v1/me/playlists', SPOTIFY_LIBRARY.playlists.length],
    [
      `/v1/playlists/${SPOTIFY_LIBRARY.playlists[1]!.id}/tracks`,
      SPOTIFY_LIBRARY.playlists[1]!.songKeys.length,
    ],
    [
      `/v1/playlists/${SPOTIFY_LIBRARY.playlists[1]!.id}/items`,
      SPOTIFY_LIBRARY.playlists[1]!.songKeys.length,
    ],
  ])('pages %s by limit and offset with next/previous links', async (path, total) => {
    const token = await mintToken(emu.url, 'spotify');
    const first = await getJson<Page<unknown>>(`${path}?limit=2&offset=0`, token);
    expect(first).toMatchObject({ limit: 2, offset: 0, total, previous: null });
    expect(first.items).toHaveLength(2);
    // Links put offset before limit, although the request had them the other way round.
    expect(first.next).toBe(`${emu.url}/spotify/api${path}?offset=2&limit=2`);
    const second = await getJson<Page<unknown>>(first.next!, token);
    expect(second.offset).toBe(2);
    expect(second.previous).toBe(`${emu.url}/spotify/api${path}?offset=0&limit=2`);
    // Starts at the last entry, so only one item is left although three were asked for. For the
    // four playlists that is offset 3.
    const last = await getJson<Page<unknown>>(`${path}?limit=3&offset=${total - 1}`, token);
    expect(last.items).toHaveLength(1);
    expect(last.next).toBeNull();
    // An offset beyond the end is no error: getJson still requires 200, and the list is just
    // empty. With four playlists the offset is 9.
    const past = await getJson<Page<unknown>>(`${path}?limit=3&offset=${total + 5}`, token);
    expect(past.items).toEqual([]);
  });

  it('wraps saved songs and playlist entries in {added_at, track}', async () => {
    const token = await mintToken(emu.url, 'spotify');
    const saved = await getJson<Page<{ added_at: string; track: SpotifyTrackJson }>>(
      '/v1/me/tracks?limit=3',
      token,
    );
    expect(saved.items.map((i) => i.track.name)).toEqual([
      'Café in the Rain',
      'Juno',
      'Glass Horizon',
    ]);
    // Date.parse gives NaN for text it cannot read, so this only asks for a valid date.
    expect(Date.parse(saved.items[0]!.added_at)).not.toBeNaN();
  });

  it('lists playlists with owner and images, one without a cover or owner name', async () => {
    const token = await mintToken(emu.url, 'spotify');
    const page = await getJson<
      Page<{
        id: string;
        uri: string;
        name: string;
        images: { url: string }[];
        owner: { display_name: string | null };
      }>
    >('/v1/me/playlists?limit=5&offset=0', token);
    expect(page.items.map((p) => p.name)).toEqual([
      'Morning Coffee',
      'Late Night Drive',
      'Road Trip Mix',
      'Summer Swap',
    ]);
    expect(page.items[0]!.uri).toBe(`spotify:playlist:${page.items[0]!.id}`);
    expect(page.items[0]!.images[0]!.url).toContain('i.scdn.co');
    expect(page.items[0]!.owner.display_name).toBe('Robin Listener');
    // The third playlist has neither cover nor owner name. The images field is then an empty
    // array, not null, whereas display_name is null.
    expect(page.items[2]!.images).toEqual([]);
    expect(page.items[2]!.owner.display_name).toBeNull();
  });

  it('gives a null track for the unavailable playlist entry', async () => {
    const token = await mintToken(emu.url, 'spotify');
    const playlist = SPOTIFY_LIBRARY.playlists[2]!;
    const page = await getJson<Page<{ track: SpotifyTrackJson | null }>>(
      `/v1/playlists/${playlist.id}/tracks?limit=25&offset=0`,
      token,
    );
    // The unavailable entry still counts, so the page has as many items as the playlist has keys.
    // Leaving it out would shift the offsets of the entries after it.
    expect(page.items).toHaveLength(playlist.songKeys.length);
    expect(page.items.at(-1)!.track).toBeNull();
    expect(page.items[0]!.track!.name).toBe('Low Tide Radio');
  });

  it('answers 404 for an unknown playlist', async () => {
    const token = await mintToken(emu.url, 'spotify');
    // The id has a valid form, so this tests a playlist that does not exist and not a malformed
    // id.
    const res = await get('/v1/playlists/0000000000000000000000/tracks', token);
    expect(res.status).toBe(404);
  });

  // Names are compared in order, so the rows fix the ranking too. "Café in the Rain" has no "salt"
  // in its title and matches through its artist or album. The %22 in the artist row is an encoded
  // quote, which keeps the two words together as one filter value. A search without a match gives
  // 200 with an empty list.
  it.each([
    [
      'free text over title, artist and album',
      'q=salt',
      ['Café in the Rain', 'Salt & Silver', 'Undertow'],
    ],
    ['every word must match', 'q=salt%20rain', ['Café in the Rain']],
    ['case and accents ignored', 'q=CAFE', ['Café in the Rain']],
    [
      'an artist filter',
      'q=artist:%22Paper%20Lanterns%22',
      ['Lanterns at Dusk', "Don't Look Back Now", 'Harbour Lights'],
    ],
    ['a track filter with an apostrophe', "q=track:don't", ["Don't Look Back Now"]],
    ['an isrc filter', 'q=isrc:QZVZ62300052', ['4 AM Transit']],
    ['an isrc only Deezer has', `q=isrc:${ISRCS_DEEZER_ONLY[0]}`, []],
    ['no match', 'q=zzzz', []],
  ])('searches tracks: %s', async (_label, query, names) => {
    const token = await mintToken(emu.url, 'spotify');
    const body = await getJson<{ tracks: Page<SpotifyTrackJson> }>(
      `/v1/search?limit=5&${query}&type=track&offset=0`,
      token,
    );
    expect(body.tracks.items.map((t) => t.name)).toEqual(names);
    // No row expects more than three names, so all matches fit within the limit of 5 and total
    // equals the length of the list.
    expect(body.tracks.total).toBe(names.length);
  });

  it('pages search results with next links that carry the query', async () => {
    const token = await mintToken(emu.url, 'spotify');
    const body = await getJson<{ tracks: Page<SpotifyTrackJson> }>(
      '/v1/search?limit=2&q=static%20bloom&type=track&offset=0',
      token,
    );
    expect(body.tracks.total).toBe(4);
    // The link carries the search text under the name query, not q, and writes the space as a
    // plus. Following it below shows that the search accepts that name as well.
    expect(body.tracks.next).toBe(
      `${emu.url}/spotify/api/v1/search?query=static+bloom&type=track&offset=2&limit=2`,
    );
    const second = await getJson<{ tracks: Page<SpotifyTrackJson> }>(body.tracks.next!, token);
    expect(second.tracks.items).toHaveLength(2);
    expect(second.tracks.next).toBeNull();
    const names = [...body.tracks.items, ...second.tracks.items].map((t) => t.name);
    // Four different names over two pages of two mean that the pages neither overlap nor skip a
    // match.
    expect(new Set(names).size).toBe(4);
  });

  // Each row breaks one parameter: 51 is just above the highest allowed limit of 50, and on a
  // library list 0 is already too low.
  it.each([
    ['no query', '/v1/search?type=track', 'No search query'],
    ['no type', '/v1/search?q=juno', 'Missing parameter type'],
    ['a limit above 50', '/v1/search?q=juno&type=track&limit=51', 'Invalid limit'],
    ['a negative offset', '/v1/me/tracks?offset=-1', 'Invalid offset'],
    ['a limit of 0 on a library list', '/v1/me/tracks?limit=0', 'Invalid limit'],
    ['a bad time range', '/v1/me/top/tracks?time_range=forever', 'Invalid time range'],
  ])('answers 400 for %s', async (_label, path, message) => {
    const token = await mintToken(emu.url, 'spotify');
    const res = await get(path, token);
    expect(res.status).toBe(400);
    expect(await json(res)).toEqual({ error: { status: 400, message } });
  });

  // A missing token and an unknown one share the status and differ only in the message.
  it.each([
    ['no token', undefined, 'No token provided'],
    ['an unknown token', 'BQnot-a-token', 'Invalid access token'],
  ])('answers 401 for %s', async (_label, token, message) => {
    const res = await get('/v1/me/tracks', token);
    expect(res.status).toBe(401);
    expect(await json(res)).toEqual({ error: { status: 401, message } });
  });

  it('answers 401 "The access token expired" once the control expires a token, and only that one', async () => {
    const a = await mintToken(emu.url, 'spotify');
    const b = await mintToken(emu.url, 'spotify');
    expect((await get('/v1/me', a)).status).toBe(200);
    // The answer gives the number of tokens expired. The second token is checked at the end to
    // show that naming one token leaves the others valid.
    expect((await control(emu.url, '/expire-tokens', { token: a })).body).toEqual({ expired: 1 });
    const res = await get('/v1/me', a);
    expect(res.status).toBe(401);
    expect(res.headers.get('www-authenticate')).toContain('invalid_token');
    expect(await json(res)).toEqual({
      error: { status: 401, message: 'The access token expired' },
    });
    expect((await get('/v1/me', b)).status).toBe(200);
  });

  it('expires every Spotify token at once and leaves Deezer tokens alone', async () => {
    const a = await mintToken(emu.url, 'spotify');
    const b = await mintToken(emu.url, 'spotify');
    const d = await mintToken(emu.url, 'deezer');
    // Exactly 2 means that no live Spotify token from an earlier test is counted, so tokens must
    // not carry over between tests. The Deezer token is not counted either.
    expect((await control(emu.url, '/expire-tokens', { service: 'spotify' })).body).toEqual({
      expired: 2,
    });
    expect((await get('/v1/me', a)).status).toBe(401);
    expect((await get('/v1/me', b)).status).toBe(401);
    // The Deezer call takes its token in the query, and success is read from the body having no
    // error field.
    const deezer = await json(await fetch(`${emu.url}/deezer/api/user/me?access_token=${d}`));
    expect(deezer).not.toHaveProperty('error');
  });

  it('expires a token by its lifetime', async () => {
    const token = await mintToken(emu.url, 'spotify', { expiresIn: 1 });
    expect((await get('/v1/me', token)).status).toBe(200);
    // Moves the expiry into the past directly in the emulator's state, so the test need not wait
    // out the one-second lifetime.
    emu.running.state.tokens.get(token)!.expiresAt = Date.now() - 1;
    expect(await json(await get('/v1/me', token))).toEqual({
      error: { status: 401, message: 'The access token expired' },
    });
  });

  // The first token has a valid but unrelated scope, which gives 403 and not 401. The second has
  // just the required scope, which proves that it alone is enough.
  it.each([
    ['/v1/me/player/recently-played', 'user-read-recently-played'],
    ['/v1/me/tracks', 'user-library-read'],
    ['/v1/me/top/tracks', 'user-top-read'],
  ])('answers 403 on %s without the %s scope', async (path, scope) => {
    const token = await mintToken(emu.url, 'spotify', { scopes: ['app-remote-control'] });
    const res = await get(path, token);
    expect(res.status).toBe(403);
    expect(await json(res)).toEqual({
      error: { status: 403, message: 'Insufficient client scope' },
    });
    const allowed = await mintToken(emu.url, 'spotify', { scopes: [scope] });
    expect((await get(path, allowed)).status).toBe(200);
  });

  it('fails the next matching request with an injected status, then recovers', async () => {
    const token = await mintToken(emu.url, 'spotify');
    // Only paths with this prefix use up the fault. The saved songs request passes untouched, the
    // two top tracks requests then fail, and the third one succeeds.
    await control(emu.url, '/faults', {
      service: 'spotify',
      pathPrefix: '/v1/me/top',
      status: 500,
      times: 2,
    });
    expect((await get('/v1/me/tracks', token)).status).toBe(200);
    expect((await get('/v1/me/top/tracks', token)).status).toBe(500);
    expect((await get('/v1/me/top/tracks', token)).status).toBe(500);
    expect((await get('/v1/me/top/tracks', token)).status).toBe(200);
    // Without a prefix the fault applies to the next Spotify request, whatever its path. A 429
    // also brings a retry-after header of one second.
    await control(emu.url, '/faults', { service: 'spotify', status: 429 });
    const limited = await get('/v1/me', token);
    expect(limited.status).toBe(429);
    expect(limited.headers.get('retry-after')).toBe('1');
  });

  it('records the requests it answered, query parameters in order', async () => {
    const token = await mintToken(emu.url, 'spotify');
    await get('/v1/search?limit=1&q=isrc%3AQZVZ62500081&type=track', token);
    const { body } = await control<{
      requests: { path: string; query: [string, string][]; status: number }[];
    }>(emu.url, '/requests?service=spotify');
    // Exactly one entry is expected, so minting the token and the control calls must not appear in
    // the Spotify log. The query is a list of pairs, which keeps its order, and its values are
    // decoded: isrc%3A is recorded as isrc: again.
    expect(body.requests).toEqual([
      expect.objectContaining({
        path: '/v1/search',
        status: 200,
        query: [
          ['limit', '1'],
          ['q', 'isrc:QZVZ62500081'],
          ['type', 'track'],
        ],
      }),
    ]);
  });

  it('finds every Spotify song of the catalogue by its ISRC', async () => {
    const token = await mintToken(emu.url, 'spotify');
    // Goes through the whole song list, so a newly added Spotify song is covered without a change
    // here. Comparing ids also catches an ISRC that leads to a different song.
    for (const song of SONGS.filter((s) => s.services.includes('spotify'))) {
      const body = await getJson<{ tracks: Page<SpotifyTrackJson> }>(
        `/v1/search?limit=1&q=isrc:${song.isrc}&type=track`,
        token,
      );
      expect(body.tracks.items.map((t) => t.id)).toEqual([song.spotifyId]);
    }
  });

  it('answers 404 "Service not found" for an unknown endpoint', async () => {
    // A valid token is sent so that the unknown path is what gets refused, not the missing
    // sign-in.
    const token = await mintToken(emu.url, 'spotify');
    const res = await get('/v1/nothing/here', token);
    expect(res.status).toBe(404);
    expect(await json(res)).toEqual({ error: { status: 404, message: 'Service not found' } });
  });
});
