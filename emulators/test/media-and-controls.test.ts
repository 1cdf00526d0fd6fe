/*
 * Tests the emulators over real HTTP: preview files, artwork, the song catalogue, the control
 * routes and the records built by `trackRecord`. Most tests follow one path: change settings or
 * mint a token through the control routes, call a service route, then compare the answer with the
 * imported catalogue or with bytes read from disk. The tests share one server whose state is reset
 * before each of them, so each test must set its own mode and mint its own tokens, and settings
 * must be changed before the requests that depend on them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  ISRCS_DEEZER_ONLY,
  ISRCS_ON_BOTH,
  ISRCS_SPOTIFY_ONLY,
  SONGS,
  songByIsrc,
  trackRecord,
} from '../src/server';
import { control, json, mintToken, useEmulators } from './helpers';

const emu = useEmulators();

/**
 * The reference bytes for the whole-file and range tests. Range bounds are computed from its
 * length, so the clip can be replaced by another one as long as it has more than 500 bytes.
 */
const CLIP = readFileSync(join(__dirname, '..', 'previews', 'clip-01.mp3'));

/**
 * The mask 0xe0 keeps the top three bits of the second byte, which complete the eleven set bits of
 * a frame sync: 0xfb & 0xe0 gives 0xe0. An empty buffer yields false, as both comparisons fail on
 * missing bytes.
 */
function isMp3(bytes: Buffer): boolean {
  // An ID3 tag, or straight away an MPEG audio frame sync.
  return (
    bytes.subarray(0, 3).toString('latin1') === 'ID3' ||
    (bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0)
  );
}

describe('preview files', () => {
  it('serves a whole clip with type, length, ranges advertised and CORS', async () => {
    const res = await fetch(`${emu.url}/previews/clip-01.mp3`, {
      headers: { Origin: 'http://127.0.0.1:8081' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-expose-headers')).toContain('Content-Range');
    const body = Buffer.from(await res.arrayBuffer());
    expect(res.headers.get('content-length')).toBe(String(body.length));
    expect(body.equals(CLIP)).toBe(true);
  });

  // The last two columns are the first and last byte expected, both inclusive as in HTTP. A suffix
  // counts from the end, an end past the file is cut to the last byte, and an unreadable header is
  // ignored, giving 200 and the whole file.
  it.each([
    ['a start and an end', 'bytes=0-99', 206, 0, 99],
    ['an open end', `bytes=${CLIP.length - 10}-`, 206, CLIP.length - 10, CLIP.length - 1],
    ['a suffix', 'bytes=-500', 206, CLIP.length - 500, CLIP.length - 1],
    ['an end past the file', `bytes=100-${CLIP.length + 1000}`, 206, 100, CLIP.length - 1],
    ['a malformed header (whole file)', 'bytes=abc', 200, 0, CLIP.length - 1],
  ])('answers a range with %s', async (_label, range, status, start, end) => {
    const res = await fetch(`${emu.url}/previews/clip-01.mp3`, { headers: { Range: range } });
    expect(res.status).toBe(status);
    const body = Buffer.from(await res.arrayBuffer());
    // `subarray` excludes its end while HTTP includes it, hence the `+ 1`: `bytes=0-99` is
    // `subarray(0, 100)`, with a length of 99 - 0 + 1 = 100.
    expect(body.equals(CLIP.subarray(start, end + 1))).toBe(true);
    expect(res.headers.get('content-length')).toBe(String(end - start + 1));
    if (status === 206)
      expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${CLIP.length}`);
  });

  it('answers 416 for a range past the end', async () => {
    const res = await fetch(`${emu.url}/previews/clip-01.mp3`, {
      headers: { Range: `bytes=${CLIP.length}-` },
    });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${CLIP.length}`);
  });

  it('answers HEAD with the length and no body', async () => {
    const res = await fetch(`${emu.url}/previews/clip-01.mp3`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(CLIP.length));
    expect((await res.arrayBuffer()).byteLength).toBe(0);
  });

  // `Range` can make a browser ask for permission first, so a web player depends on this answer
  // naming `range` among the allowed headers.
  it('answers the CORS preflight of a ranged download', async () => {
    const res = await fetch(`${emu.url}/previews/clip-01.mp3`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toBe('range');
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
  });

  it('serves every preview address the two APIs hand out as MP3', async () => {
    // Only apps in extended mode still get Spotify previews.
    await control(emu.url, '/settings', { spotifyMode: 'extended' });
    const spotify = await mintToken(emu.url, 'spotify');
    for (const song of SONGS) {
      // Holds one address or two, depending on which services carry the song. Deezer's track route
      // is called without a token, Spotify's needs the one minted above.
      const addresses: string[] = [];
      if (song.services.includes('spotify')) {
        const t = await json<{ preview_url: string }>(
          await fetch(`${emu.url}/spotify/api/v1/tracks/${song.spotifyId}`, {
            headers: { Authorization: `Bearer ${spotify}` },
          }),
        );
        addresses.push(t.preview_url);
      }
      if (song.services.includes('deezer')) {
        addresses.push(
          (
            await json<{ preview: string }>(
              await fetch(`${emu.url}/deezer/api/track/${song.deezerId}`),
            )
          ).preview,
        );
      }
      for (const address of addresses) {
        expect(address).toContain('mp3');
        const res = await fetch(address);
        // The address is passed as the message so that a failure inside the loop tells which
        // preview broke.
        expect(res.status, address).toBe(200);
        const bytes = Buffer.from(await res.arrayBuffer());
        expect(isMp3(bytes)).toBe(true);
        expect(bytes.length).toBeLessThan(100_000);
      }
    }
  });

  it('answers 404 for a preview of nothing', async () => {
    expect((await fetch(`${emu.url}/previews/spotify-nothing.mp3`)).status).toBe(404);
    expect((await fetch(`${emu.url}/previews/deezer-1.mp3`)).status).toBe(404);
  });

  it('holds preview downloads back by the configured latency, and only them', async () => {
    // Written out in full because the comparisons below are exact: a new setting or a changed
    // default must be entered here too. The last value is 10800 seconds.
    const defaults = {
      previewLatencyMs: 0,
      apiLatencyMs: 0,
      spotifyMode: 'development',
      deezerPreviewTtlS: 3 * 3600,
    };
    // Only the named setting is sent. The answer must hold the complete settings, with the others
    // untouched.
    const { body } = await control(emu.url, '/settings', { previewLatencyMs: 150 });
    expect(body).toEqual({ ...defaults, previewLatencyMs: 150 });
    const started = performance.now();
    // Reading the body to its end puts the whole download inside the measured time, wherever the
    // server waits.
    await (await fetch(`${emu.url}/previews/clip-02.mp3`)).arrayBuffer();
    // The limit is 10 ms under the configured 150, leaving room for timers that fire slightly
    // early.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect((await control(emu.url, '/settings')).body).toEqual({
      ...defaults,
      previewLatencyMs: 150,
    });
    // The empty object turns this into a POST; a GET on this route is answered with 405.
    await control(emu.url, '/reset', {});
    expect((await control(emu.url, '/settings')).body).toEqual(defaults);
  });
});

describe('artwork', () => {
  it('serves Spotify cover sizes as PNG of the stated width', async () => {
    const token = await mintToken(emu.url, 'spotify');
    const song = songByIsrc(ISRCS_ON_BOTH[0]!)!;
    const t = await json<{ album: { images: { url: string; width: number }[] } }>(
      await fetch(`${emu.url}/spotify/api/v1/tracks/${song.spotifyId}`, {
        headers: { Authorization: `Bearer ${token}` },
      }),
    );
    // Order counts as well as size: the largest image comes first, and the record test further
    // down relies on that when it takes the first one.
    expect(t.album.images.map((i) => i.width)).toEqual([640, 300, 64]);
    for (const image of t.album.images) {
      const res = await fetch(image.url);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      const png = Buffer.from(await res.arrayBuffer());
      // A PNG starts with one non-text byte followed by the letters `PNG`, so the slice begins at
      // 1.
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      // The width is a big-endian 32-bit number at offset 16: 8 bytes of signature, 4 of chunk
      // length and 4 of chunk type come before it. This checks the real picture, not just the
      // number stated in the JSON.
      expect(png.readUInt32BE(16)).toBe(image.width);
    }
  });

  it('serves the sized Deezer cover variants', async () => {
    const song = songByIsrc(ISRCS_DEEZER_ONLY[0]!)!;
    const t = await json<{ album: Record<string, string> }>(
      await fetch(`${emu.url}/deezer/api/track/${song.deezerId}`),
    );
    // `as const` keeps each pair a tuple, so `field` is typed as a string and `size` as a number.
    // Without it both would be `string | number`, and `field` could not index the album.
    for (const [field, size] of [
      ['cover_small', 56],
      ['cover_medium', 250],
      ['cover_big', 500],
      ['cover_xl', 1000],
    ] as const) {
      const png = Buffer.from(await (await fetch(t.album[field]!)).arrayBuffer());
      expect(png.readUInt32BE(16)).toBe(size);
    }
  });

  it('answers 404 for artwork of nothing', async () => {
    expect(
      (await fetch(`${emu.url}/artwork/i.scdn.co/image/ab67616d0000b273${'0'.repeat(32)}`)).status,
    ).toBe(404);
  });
});

describe('catalogue across the services', () => {
  it('has songs on both, and a few on one service only', () => {
    expect(ISRCS_ON_BOTH.length).toBeGreaterThanOrEqual(15);
    expect(ISRCS_SPOTIFY_ONLY.length).toBeGreaterThanOrEqual(2);
    expect(ISRCS_DEEZER_ONLY.length).toBeGreaterThanOrEqual(2);
    // The set counts an ISRC once even if two lists hold it, so the three lists together must name
    // as many different songs as the catalogue has.
    expect(new Set([...ISRCS_ON_BOTH, ...ISRCS_SPOTIFY_ONLY, ...ISRCS_DEEZER_ONLY]).size).toBe(
      SONGS.length,
    );
    // Two letters, three letters or digits, then seven digits, twelve characters in all:
    // `QZVZ62200022` splits into `QZ`, `VZ6` and `2200022`.
    for (const isrc of [...ISRCS_ON_BOTH, ...ISRCS_SPOTIFY_ONLY, ...ISRCS_DEEZER_ONLY])
      expect(isrc).toMatch(/^[A-Z]{2}[A-Z0-9]{3}\d{7}$/);
  });

  // The two services are asked in different ways: Deezer takes the ISRC in the track path, Spotify
  // as a search term, whose colon has to be URL-encoded.
  it('resolves each shared song both ways by ISRC to the same song', async () => {
    const token = await mintToken(emu.url, 'spotify');
    for (const isrc of ISRCS_ON_BOTH) {
      const dz = await json<{ id: number; title: string; isrc: string; duration: number }>(
        await fetch(`${emu.url}/deezer/api/track/isrc:${isrc}`),
      );
      const sp = await json<{
        tracks: { items: { name: string; duration_ms: number; external_ids: { isrc: string } }[] };
      }>(
        await fetch(
          `${emu.url}/spotify/api/v1/search?limit=1&q=${encodeURIComponent(`isrc:${isrc}`)}&type=track`,
          { headers: { Authorization: `Bearer ${token}` } },
        ),
      );
      // With `limit=1` the first item is the one to compare. If the search found nothing, this is
      // undefined and the next line throws, which also fails the test.
      const match = sp.tracks.items[0]!;
      expect(match.external_ids.isrc).toBe(dz.isrc);
      expect(match.name).toBe(dz.title);
      // Spotify gives milliseconds and Deezer whole seconds, rounded to the nearest: 215400 ms
      // must match 215, and 215500 ms must match 216.
      expect(Math.round(match.duration_ms / 1000)).toBe(dz.duration);
    }
  });

  it('lists the catalogue through the control', async () => {
    const { body } = await control<{
      songs: { isrc: string; spotify: unknown; deezer: unknown }[];
      isrcsOnBoth: string[];
    }>(emu.url, '/catalogue');
    expect(body.songs).toHaveLength(SONGS.length);
    expect(body.isrcsOnBoth).toEqual([...ISRCS_ON_BOTH]);
    // A song missing from a service is listed with null for it, not with the field left out;
    // `toBeNull` would fail on undefined.
    const spotifyOnly = body.songs.find((s) => s.isrc === ISRCS_SPOTIFY_ONLY[0]);
    expect(spotifyOnly?.deezer).toBeNull();
    expect(spotifyOnly?.spotify).not.toBeNull();
  });
});

describe('controls', () => {
  it('lists issued tokens by service with their state', async () => {
    const sp = await mintToken(emu.url, 'spotify');
    const dz = await mintToken(emu.url, 'deezer');
    await control(emu.url, '/expire-tokens', { token: sp });
    const { body } = await control<{
      tokens: {
        token: string;
        kind: string;
        expired: boolean;
        service: string;
        expiresAt: string | null;
      }[];
    }>(emu.url, '/tokens?service=spotify');
    // One minted Spotify token produces two entries, access before refresh. Expiring the access
    // token leaves its refresh token usable, which is what lets a test exercise token renewal.
    expect(body.tokens.map((t) => [t.kind, t.expired])).toEqual([
      ['access', true],
      ['refresh', false],
    ]);
    expect(body.tokens[0]!.token).toBe(sp);
    const deezer = (
      await control<{ tokens: { token: string; expiresAt: string | null }[] }>(
        emu.url,
        '/tokens?service=deezer',
      )
    ).body.tokens;
    // The array must hold exactly this one entry, so the Spotify tokens are filtered out and
    // Deezer gets no refresh token. A null expiry means that the token has no end time.
    expect(deezer).toEqual([expect.objectContaining({ token: dz, expiresAt: null })]);
  });

  it('forgets every token on reset', async () => {
    const token = await mintToken(emu.url, 'spotify');
    // This resets in the middle of the test, after minting; the reset between tests would come too
    // late to observe the old token being refused.
    await control(emu.url, '/reset', {});
    const res = await fetch(`${emu.url}/spotify/api/v1/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(401);
    expect((await control<{ tokens: unknown[] }>(emu.url, '/tokens')).body.tokens).toEqual([]);
  });

  // Covers an unknown service, a lifetime of zero, a negative number, a number sent as text (it is
  // not converted), a missing field and an unknown token.
  it.each([
    ['/tokens', { service: 'tidal' }],
    ['/tokens', { service: 'spotify', expiresIn: 0 }],
    ['/settings', { previewLatencyMs: -1 }],
    ['/settings', { previewLatencyMs: '100' }],
    ['/faults', { service: 'spotify' }],
    ['/expire-tokens', { token: 'nope' }],
  ])('refuses a bad control request to %s %j', async (path, body) => {
    const res = await control(emu.url, path, body);
    // Either status passes, so the table does not fix which case gets which. The `error` field is
    // required in both.
    expect([400, 404]).toContain(res.status);
    expect(res.body).toHaveProperty('error');
  });

  it('refuses a body that is not JSON', async () => {
    // Uses `fetch` directly because `control` would turn the text into valid JSON.
    const res = await fetch(`${emu.url}/__control/tokens`, {
      method: 'POST',
      body: 'service=spotify',
    });
    expect(res.status).toBe(400);
  });

  it('answers 405 for a known address with another method and 404 for none', async () => {
    expect((await fetch(`${emu.url}/__control/reset`)).status).toBe(405);
    expect((await fetch(`${emu.url}/nothing`)).status).toBe(404);
  });

  it('lists its base addresses at the root', async () => {
    const body = await json<{ emulators: Record<string, string> }>(await fetch(emu.url));
    expect(body.emulators).toMatchObject({
      spotifyApiV1: `${emu.url}/spotify/api/v1`,
      spotifyAccounts: `${emu.url}/spotify/accounts`,
      deezerApi: `${emu.url}/deezer/api`,
      deezerConnect: `${emu.url}/deezer/connect`,
    });
  });

  // A web page can read an answer from another origin only if this header is present, error
  // answers included. That is why the loop checks the header and not the status: the `/me` request
  // carries no token.
  it('adds CORS headers to Spotify, sign-in, preview and control answers, none to the Deezer API', async () => {
    for (const address of [
      `${emu.url}/__control/state`,
      `${emu.url}/spotify/api/v1/me`,
      `${emu.url}/deezer/connect/auth.php?app_id=700001&redirect_uri=http://127.0.0.1:1/cb&perms=basic_access&response_type=token`,
      `${emu.url}/previews/clip-01.mp3`,
    ]) {
      const res = await fetch(address, { headers: { Origin: 'http://127.0.0.1:8081' } });
      expect(res.headers.get('access-control-allow-origin'), address).toBe('*');
    }
    // Deezer's API cannot be read from a web page: no CORS headers, preflight included.
    const deezer = await fetch(`${emu.url}/deezer/api/search?q=juno`, {
      headers: { Origin: 'http://127.0.0.1:8081' },
    });
    // The status is checked first so that the missing header is known to belong to a successful
    // answer and not to an error.
    expect(deezer.status).toBe(200);
    expect(deezer.headers.get('access-control-allow-origin')).toBeNull();
    const deezerPreflight = await fetch(`${emu.url}/deezer/api/track/isrc:QZVZ62100001`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'GET' },
    });
    expect(deezerPreflight.headers.get('access-control-allow-origin')).toBeNull();
    expect(deezerPreflight.headers.get('access-control-allow-methods')).toBeNull();
    // Browsers send a preflight without the token, so it must succeed on a route that otherwise
    // needs one. The requested header list is expected back unchanged.
    const preflight = await fetch(`${emu.url}/spotify/api/v1/me/tracks`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'authorization,content-type',
    );
  });

  // Each page has to show the song's title, which ties the link to the right song. An id outside
  // the catalogue gives 404 and no generic page.
  it('serves the stand-in web pages the songs link to', async () => {
    const song = songByIsrc(ISRCS_ON_BOTH[0]!)!;
    const sp = await fetch(`${emu.url}/spotify/open/track/${song.spotifyId}`);
    expect(sp.status).toBe(200);
    expect(await sp.text()).toContain(song.title);
    const dz = await fetch(`${emu.url}/deezer/www/track/${song.deezerId}`);
    expect(await dz.text()).toContain(song.title);
    expect((await fetch(`${emu.url}/deezer/www/track/1`)).status).toBe(404);
  });
});

describe('unified track records for seed data', () => {
  it('builds a Spotify record from what the Web API answers in extended mode', async () => {
    // Needed because a reset server is in development mode, where the API would not give the
    // preview address that the record is compared with.
    await control(emu.url, '/settings', { spotifyMode: 'extended' });
    const token = await mintToken(emu.url, 'spotify');
    const isrc = 'QZVZ62200022';
    // The record is built in this process, without a request. The base address is passed in
    // because the port is random, and the links inside the record must lead to this server.
    const record = trackRecord(isrc, 'spotify', emu.url);
    const t = await json<{
      id: string;
      uri: string;
      preview_url: string;
      album: { images: { url: string }[] };
    }>(
      await fetch(`${emu.url}/spotify/api/v1/tracks/${record.track_id}`, {
        headers: { Authorization: `Bearer ${token}` },
      }),
    );
    expect(record).toMatchObject({
      platform: 'spotify',
      track_id: t.id,
      uri: t.uri,
      preview_url: t.preview_url,
      isrc,
      name: 'Café in the Rain',
    });
    // The record carries a single picture, the 640-pixel one that the API lists first.
    expect(record.artwork).toEqual({ width: 640, height: 640, url: t.album.images[0]!.url });
    expect(record.artists.map((a) => a.name)).toEqual(['Mira Solen', 'Nova Lark']);
    // Fetched without a token: a preview address has to work by itself, as a player would use it.
    expect((await fetch(record.preview_url!)).status).toBe(200);
  });

  it('builds a Deezer record from the full track, with duration in milliseconds and the 120 px cover', async () => {
    const isrc = ISRCS_DEEZER_ONLY[0]!;
    const record = trackRecord(isrc, 'deezer', emu.url);
    const song = songByIsrc(isrc)!;
    // The duration is rounded to a whole second before it becomes milliseconds, since Deezer's API
    // gives only seconds: 187640 ms turns into 188 s and then 188000. The numeric Deezer id
    // becomes a string, as `track_id` is compared as text.
    expect(record).toMatchObject({
      platform: 'deezer',
      track_id: String(song.deezerId),
      isrc,
      duration: Math.round(song.durationMs / 1000) * 1000,
      track_number: 1,
    });
    // For Deezer both fields hold the same address, unlike the Spotify record, whose `uri` is the
    // one from the API.
    expect(record.uri).toBe(record.external_url);
    expect(record.artwork.width).toBe(120);
    const png = Buffer.from(await (await fetch(record.artwork.url)).arrayBuffer());
    // Reads the width from the PNG header again, so the picture served must really be as wide as
    // the record says.
    expect(png.readUInt32BE(16)).toBe(120);
  });

  // Two songs that exist only on the other service, and one well-formed ISRC that belongs to no
  // song. `as const` keeps the service names as literal types, which the call below needs.
  it.each([
    [ISRCS_SPOTIFY_ONLY[0]!, 'deezer'],
    [ISRCS_DEEZER_ONLY[0]!, 'spotify'],
    ['XX0000000000', 'spotify'],
  ] as const)('refuses %s on %s', (isrc, service) => {
    // The call is wrapped in a function because `trackRecord` throws at once; called directly, it
    // would end the test before `expect` could catch the error.
    expect(() => trackRecord(isrc, service, emu.url)).toThrow(/No .* song with ISRC/);
  });
});
