/*
 * Runs the emulated Spotify Web API over real HTTP, mainly in its default development mode, then
 * the failures that can be injected into the Spotify and Deezer routes. A typical test mints a
 * token, requests a path through `get` or `getJson`, and compares the reply with the seed data in
 * SPOTIFY_LIBRARY. Modes and faults set through `control` are state of the running emulator, so
 * they outlast the request that sets them and must be set before the requests they should affect.
 */
import { describe, expect, it } from 'vitest';
import { SPOTIFY_LIBRARY, songByIsrc, startEmulators } from '../src/server';
import { control, json, mintToken, useEmulators } from './helpers';

const emu = useEmulators();

/**
 * Leaves the status unchecked, so tests of refusals call this directly and `getJson` builds on it.
 */
async function get(path: string, token: string): Promise<Response> {
  // A path such as `/v1/me` gets the emulator's Spotify base in front; a `next` link from a reply
  // is already absolute and would break if prefixed again.
  const address = path.startsWith('http') ? path : `${emu.url}/spotify/api${path}`;
  return fetch(address, { headers: { Authorization: `Bearer ${token}` } });
}

/**
 * Insists on 200 before parsing, with the path as the failure message, so a failing request inside
 * a loop can be told apart. `T` is not checked at run time.
 */
async function getJson<T = Record<string, unknown>>(path: string, token: string): Promise<T> {
  const res = await get(path, token);
  expect(res.status, path).toBe(200);
  return json<T>(res);
}

/**
 * The `!` only quiets the compiler: a title absent from the library gives undefined, and the test
 * fails at the first property read.
 */
const playlist = (name: string) => SPOTIFY_LIBRARY.playlists.find((p) => p.title === name)!;

describe('Spotify Web API in development mode (the default)', () => {
  it('is the mode after start and after a reset, and the settings control switches it', async () => {
    expect((await control(emu.url, '/settings')).body.spotifyMode).toBe('development');
    const switched = await control(emu.url, '/settings', { spotifyMode: 'extended' });
    expect(switched.body.spotifyMode).toBe('extended');
    // The mode is 'extended' at this point, so the 'development' read next can only come from the
    // reset.
    await control(emu.url, '/reset', {});
    expect((await control(emu.url, '/settings')).body.spotifyMode).toBe('development');
    const bad = await control(emu.url, '/settings', { spotifyMode: 'quota' });
    expect(bad.status).toBe(400);
  });

  it('starts in the mode given by the option', async () => {
    // Port 0 lets the system pick a free port, so this second server can run beside the shared
    // one.
    const extended = await startEmulators({ port: 0, spotifyMode: 'extended' });
    try {
      expect(extended.state.settings.spotifyMode).toBe('extended');
      // A reset returns to the mode given at start, not to a fixed 'development'.
      extended.state.reset();
      expect(extended.state.settings.spotifyMode).toBe('extended');
    } finally {
      // Stops the server even when an expectation above throws.
      await extended.stop();
    }
  });

  it('gives tracks without preview, popularity or markets, album markets included', async () => {
    const token = await mintToken(emu.url, 'spotify');
    const song = songByIsrc('QZVZ62200022')!;
    const track = await getJson<Record<string, unknown> & { album: Record<string, unknown> }>(
      `/v1/tracks/${song.spotifyId}`,
      token,
    );
    // The preview field must be present and null; undefined would fail here. The fields checked
    // next must be absent altogether.
    expect(track.preview_url).toBeNull();
    expect(track).not.toHaveProperty('popularity');
    expect(track).not.toHaveProperty('available_markets');
    expect(track.album).not.toHaveProperty('available_markets');
    // What the app still needs is there.
    expect(track).toMatchObject({
      id: song.spotifyId,
      name: 'Café in the Rain',
      external_ids: { isrc: 'QZVZ62200022' },
      duration_ms: song.durationMs,
    });
    const search = await getJson<{ tracks: { items: Record<string, unknown>[] } }>(
      '/v1/search?q=isrc:QZVZ62200022&type=track&limit=1',
      token,
    );
    expect(search.tracks.items[0]!.preview_url).toBeNull();
    // Both lists wrap each song in an entry under `track`, whereas the top tracks below are bare
    // track objects.
    for (const path of ['/v1/me/tracks?limit=3', '/v1/me/player/recently-played?limit=3']) {
      const page = await getJson<{ items: { track: Record<string, unknown> }[] }>(path, token);
      expect(page.items.every((e) => e.track.preview_url === null)).toBe(true);
    }
    const top = await getJson<{ items: Record<string, unknown>[] }>('/v1/me/top/tracks', token);
    expect(top.items.every((t) => t.preview_url === null && !('popularity' in t))).toBe(true);
  });

  it('gives the user without country, email, filter, followers or plan', async () => {
    const token = await mintToken(emu.url, 'spotify');
    const me = await getJson('/v1/me', token);
    // toMatchObject tolerates extra fields, so the removed ones need their own check below.
    expect(me).toMatchObject({ id: SPOTIFY_LIBRARY.user.id, display_name: 'Robin Listener' });
    for (const field of ['country', 'email', 'explicit_content', 'followers', 'product'])
      expect(me).not.toHaveProperty(field);
  });

  it('gives artists without followers or popularity', async () => {
    const token = await mintToken(emu.url, 'spotify');
    const song = songByIsrc('QZVZ62200022')!;
    const track = await getJson<{ artists: { id: string }[] }>(
      `/v1/tracks/${song.spotifyId}`,
      token,
    );
    // The artist's id comes from the track reply, so the test follows an id the API itself handed
    // out.
    const artist = await getJson(`/v1/artists/${track.artists[0]!.id}`, token);
    expect(artist.name).toBe('Mira Solen');
    expect(artist).not.toHaveProperty('followers');
    expect(artist).not.toHaveProperty('popularity');
    const top = await getJson<{ items: Record<string, unknown>[] }>('/v1/me/top/artists', token);
    expect(top.items.some((a) => 'followers' in a || 'popularity' in a)).toBe(false);
  });

  it.each([
    ['/v1/users/robin.listener'],
    ['/v1/users/robin.listener/playlists'],
    ['/v1/users/mixtape.friend/playlists'],
  ])('has no %s any more', async (path) => {
    const token = await mintToken(emu.url, 'spotify');
    // Uses `get` because `getJson` would already fail on the 404.
    const res = await get(path, token);
    expect(res.status).toBe(404);
    expect(await json(res)).toEqual({ error: { status: 404, message: 'Service not found' } });
  });

  // The fault tests below read the same playlist's `/items` with 200, so the refusal belongs to
  // this path and not to the playlist.
  it('answers 403 on /playlists/{id}/tracks, even for the own playlist', async () => {
    const token = await mintToken(emu.url, 'spotify');
    const res = await get(`/v1/playlists/${playlist('Morning Coffee').id}/tracks`, token);
    expect(res.status).toBe(403);
    expect(await json(res)).toEqual({ error: { status: 403, message: 'Forbidden' } });
  });

  it('pages /playlists/{id}/items with the song under `item`', async () => {
    const token = await mintToken(emu.url, 'spotify');
    const drive = playlist('Late Night Drive');
    const first = await getJson<{
      items: Record<string, unknown>[];
      next: string | null;
      total: number;
    }>(`/v1/playlists/${drive.id}/items?limit=25&offset=0`, token);
    // `total` counts the whole playlist, not the page of 25.
    expect(first.total).toBe(drive.songKeys.length);
    expect(first.items).toHaveLength(25);
    expect(first.items[0]).not.toHaveProperty('track');
    expect(first.items[0]!.item).toMatchObject({ name: 'Nightshift', preview_url: null });
    // Offset 0 plus limit 25 gives 25. The link is compared as a whole string, so the order of its
    // parameters counts too.
    expect(first.next).toBe(
      `${emu.url}/spotify/api/v1/playlists/${drive.id}/items?offset=25&limit=25`,
    );
    const second = await getJson<{ items: unknown[]; next: string | null }>(first.next!, token);
    // The second page takes the remainder, 15 for a playlist of 40. With null as its `next`, this
    // needs a playlist of 26 to 50 songs.
    expect(second.items).toHaveLength(drive.songKeys.length - 25);
    expect(second.next).toBeNull();
  });

  it('answers 403 for a playlist the user neither owns nor collaborates on, listed or not', async () => {
    const token = await mintToken(emu.url, 'spotify');
    const roadTrip = playlist('Road Trip Mix');
    for (const path of [`/v1/playlists/${roadTrip.id}`, `/v1/playlists/${roadTrip.id}/items`]) {
      const res = await get(path, token);
      expect(res.status, path).toBe(403);
    }
    // The contrasting case: a collaborative playlist whose entries the same token may read.
    const swap = playlist('Summer Swap');
    const entries = await getJson<{ items: { item: { name: string } }[] }>(
      `/v1/playlists/${swap.id}/items`,
      token,
    );
    // Reading the name makes an entry without `item` throw. No limit is sent, so the default page
    // has to hold the whole playlist.
    expect(entries.items.map((e) => e.item.name)).toHaveLength(swap.songKeys.length);
  });

  it('gives simplified playlists an `items` count instead of `tracks`, and the playlist its entries', async () => {
    const token = await mintToken(emu.url, 'spotify');
    const page = await getJson<{ items: Record<string, unknown>[] }>('/v1/me/playlists', token);
    const coffee = playlist('Morning Coffee');
    const listed = page.items.find((p) => p.id === coffee.id)!;
    expect(listed).not.toHaveProperty('tracks');
    // In the list, `items` is just a link and a count; toEqual would reject entries added to it.
    expect(listed.items).toEqual({
      href: `${emu.url}/spotify/api/v1/playlists/${coffee.id}/items`,
      total: coffee.songKeys.length,
    });
    // Here `items` is a page object with its own `items` array, hence `items.items` below.
    const full = await getJson<{ items: { items: { item: unknown }[] } }>(
      `/v1/playlists/${coffee.id}`,
      token,
    );
    expect(full).not.toHaveProperty('tracks');
    expect(full.items.items).toHaveLength(coffee.songKeys.length);
  });

  it('lists collaborative playlists only with playlist-read-collaborative', async () => {
    // Mints a new token per call, so the two sets of scopes stay apart.
    const names = async (scopes?: string[]) => {
      const token = await mintToken(emu.url, 'spotify', scopes ? { scopes } : {});
      const page = await getJson<{ items: { name: string; collaborative: boolean }[] }>(
        '/v1/me/playlists',
        token,
      );
      return page.items.map((p) => p.name);
    };
    expect(await names(['playlist-read-private'])).not.toContain('Summer Swap');
    expect(await names(['playlist-read-private', 'playlist-read-collaborative'])).toContain(
      'Summer Swap',
    );
  });

  // Columns are label, query suffix, status and count. Limits 1 to 10 pass, and 11 is refused
  // rather than cut down to 10. The count in the 400 rows is not used.
  it.each([
    ['no limit (5 by default)', '', 200, 5],
    ['limit 1', '&limit=1', 200, 1],
    ['limit 10', '&limit=10', 200, 10],
    ['limit 11', '&limit=11', 400, 0],
    ['limit 20', '&limit=20', 400, 0],
    ['limit 0', '&limit=0', 400, 0],
  ])('searches with %s', async (_label, limit, status, count) => {
    const token = await mintToken(emu.url, 'spotify');
    // Free words that match many songs: "a" is in most titles, artists or albums.
    const res = await get(`/v1/search?q=a&type=track${limit}`, token);
    expect(res.status).toBe(status);
    const body = await json<{
      tracks?: { items: unknown[]; limit: number };
      error?: { message: string };
    }>(res);
    if (status === 200) {
      // The count serves as both page length and reported limit, which holds only while the query
      // matches at least 10 songs.
      expect(body.tracks!.items).toHaveLength(count);
      expect(body.tracks!.limit).toBe(count);
    } else {
      expect(body.error!.message).toBe('Invalid limit');
    }
  });

  it('keeps the older search limits in extended mode', async () => {
    await control(emu.url, '/settings', { spotifyMode: 'extended' });
    const token = await mintToken(emu.url, 'spotify');
    const page = await getJson<{ tracks: { limit: number; items: unknown[] } }>(
      '/v1/search?q=a&type=track&limit=20',
      token,
    );
    // Development mode refuses this same limit of 20 with a 400.
    expect(page.tracks.limit).toBe(20);
    const fallback = await getJson<{ tracks: { limit: number } }>(
      '/v1/search?q=a&type=track',
      token,
    );
    // Without a limit, extended mode falls back to 20 where development mode uses 5.
    expect(fallback.tracks.limit).toBe(20);
  });
});

describe('injected failures', () => {
  // `retry` is a string because header values are read as strings, and null is what `headers.get`
  // returns for a missing header.
  it.each([
    ['/v1/me/player/recently-played', 429, '7'],
    ['/v1/me/playlists', 503, null],
    ['/v1/search', 500, null],
    ['/v1/playlists', 502, null],
  ])(
    'answers %s with %s (Retry-After %s) the given number of times',
    async (path, status, retry) => {
      const token = await mintToken(emu.url, 'spotify');
      await control(emu.url, '/faults', {
        service: 'spotify',
        pathPrefix: path,
        status,
        times: 2,
        ...(retry ? { retryAfter: Number(retry) } : {}),
      });
      // The fault matches by prefix, but the bare prefix is not always a complete request: search
      // needs a query and playlists need an id for the last call to succeed.
      const address =
        path === '/v1/search'
          ? `${path}?q=juno&type=track`
          : path === '/v1/playlists'
            ? `${path}/${playlist('Morning Coffee').id}/items`
            : path;
      for (let i = 0; i < 2; i++) {
        const res = await get(address, token);
        expect(res.status).toBe(status);
        expect(res.headers.get('retry-after')).toBe(retry);
        // Browser code on another origin can read Retry-After only if this header lists it, so it
        // is checked even for faults that send none.
        expect(res.headers.get('access-control-expose-headers')).toContain('Retry-After');
      }
      // Two failures were ordered and the loop used both, so the third request gets the normal
      // reply.
      expect((await get(address, token)).status).toBe(200);
    },
  );

  it('fails Deezer API routes with an injected 5xx, public ones included', async () => {
    // `times` is left out, and the fault then covers one request: the first fetch fails and the
    // identical second one succeeds.
    await control(emu.url, '/faults', {
      service: 'deezer',
      pathPrefix: '/track/isrc:',
      status: 503,
    });
    // Sent without a token, as this route is public.
    const failed = await fetch(`${emu.url}/deezer/api/track/isrc:QZVZ62100001`);
    expect(failed.status).toBe(503);
    const ok = await fetch(`${emu.url}/deezer/api/track/isrc:QZVZ62100001`);
    expect(ok.status).toBe(200);
  });
});
