/*
 * Tests the song preview route against an emulated Deezer service that records the requests it
 * gets, so a test can tell whether an answer came from the catalogue or from what the server had
 * kept. The emulator is reset before each test but the server is not, which is why tests that
 * count lookups use ISRCs of their own. The expiry rules are also tested as plain functions, and
 * the last block runs a second server with its own settings.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PREVIEW_EXPIRY_MARGIN_MS, keepUntil, previewExpiry } from '../src/routes/previews.js';
import {
  deezerRequests,
  emulatorControl,
  startServiceEmulators,
  type Emulators,
} from './emulators.js';
import { startTestServer, type TestServer, type TestUser } from './helpers.js';

let emulators: Emulators;
let t: TestServer;
let user: TestUser;

/** On both services; only on Spotify (so Deezer has no preview for it). */
const SHARED = 'QZVZ62100001';
const SPOTIFY_ONLY = 'QZVZ61800043';

interface PreviewReply {
  isrc: string;
  preview_url: string;
  expires_at: string | null;
}

// The emulators start first because their address goes into the server's settings.
beforeAll(async () => {
  emulators = await startServiceEmulators();
  t = await startTestServer({ DEEZER_API_URL: `${emulators.url}/deezer/api` });
  user = await t.signUp();
});

// Stops in reverse order, so the server is gone before the service it calls.
afterAll(async () => {
  await t?.close();
  await emulators?.stop();
});

beforeEach(() => emulators.state.reset());

/** Each test asks for its own songs, since the server keeps what it found. */
const isrcLookups = async (isrc: string) =>
  (await deezerRequests(emulators)).filter((r) => r.path === `/track/isrc:${isrc}`);

describe('GET /v1/previews', () => {
  it('answers 401 without a signed-in user', async () => {
    const res = await t.api.get(`/v1/previews?isrc=${SHARED}`);
    expect(res.status).toBe(401);
    // The request is refused before the catalogue is asked, so anonymous callers cause no outside
    // traffic.
    expect(await deezerRequests(emulators)).toEqual([]);
  });

  // The last two cases are percent-encoded, so they arrive as part of the isrc value itself. %26
  // becomes an ampersand only after the query is split: the route sees QZVZ62100001&access_token=x
  // as one value and must refuse it, not pass it on.
  it.each([
    ['no ISRC', ''],
    ['an empty ISRC', '?isrc='],
    ['eleven characters', '?isrc=QZVZ6210000'],
    ['letters where the year is', '?isrc=QZVZ6ABCDEF1'],
    ['a path in it', '?isrc=..%2F..%2Fuser%2Fme'],
    ['a second parameter smuggled in', '?isrc=QZVZ62100001%26access_token%3Dx'],
  ])('answers 400 for %s', async (_label, query) => {
    const res = await t.api.get(`/v1/previews${query}`, user.token);
    expect(res.status).toBe(400);
    expect(await deezerRequests(emulators)).toEqual([]);
  });

  it("finds the preview in Deezer's public catalogue, one that plays, with its expiry", async () => {
    const before = Date.now();
    const res = await t.api.get<PreviewReply>(`/v1/previews?isrc=${SHARED}`, user.token);
    expect(res.status).toBe(200);
    expect(res.body.isrc).toBe(SHARED);
    expect(res.body.preview_url).toMatch(
      new RegExp(`^${emulators.url}/previews/deezer-\\d+\\.mp3\\?hdnea=exp=\\d+~`),
    );
    // The clip's address must stay valid for more than two hours, measured from before the request
    // was sent.
    const expiresAt = Date.parse(res.body.expires_at!);
    expect(expiresAt).toBeGreaterThan(before + 2 * 3600_000);
    const clip = await fetch(res.body.preview_url);
    expect(clip.status).toBe(200);
    expect(clip.headers.get('content-type')).toBe('audio/mpeg');
    // Relies on this being the first successful request for SHARED. Had the server already kept an
    // address, no lookup would be recorded here.
    const [lookup] = await isrcLookups(SHARED);
    // The public resource, asked without any user's token.
    expect(lookup!.query).toEqual([]);
  });

  it('reads the ISRC in any letter case', async () => {
    // The reply carries the upper-case form, not the text as it was sent.
    const res = await t.api.get<PreviewReply>('/v1/previews?isrc=qzvz62100002', user.token);
    expect(res.status).toBe(200);
    expect(res.body.isrc).toBe('QZVZ62100002');
  });

  it('answers 404 when the catalogue has no such song, and remembers the miss', async () => {
    // The second 404 must come from the server's memory, since only one lookup is recorded.
    for (let i = 0; i < 2; i++) {
      const res = await t.api.get(`/v1/previews?isrc=${SPOTIFY_ONLY}`, user.token);
      expect(res.status).toBe(404);
    }
    expect(await isrcLookups(SPOTIFY_ONLY)).toHaveLength(1);
  });

  it('keeps a found address for the next callers, and one lookup serves callers at once', async () => {
    const isrc = 'QZVZ62100003';
    // Five simultaneous callers share one pending lookup, and the sixth request afterwards gets
    // the kept address, so the total stays at one.
    const replies = await Promise.all(
      Array.from({ length: 5 }, () =>
        t.api.get<PreviewReply>(`/v1/previews?isrc=${isrc}`, user.token),
      ),
    );
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    const again = await t.api.get<PreviewReply>(`/v1/previews?isrc=${isrc}`, user.token);
    expect(again.body.preview_url).toBe(replies[0]!.body.preview_url);
    expect(await isrcLookups(isrc)).toHaveLength(1);
  });

  it('does not keep an address that expires too soon to hand out again', async () => {
    const isrc = 'QZVZ62100004';
    // Lives less than the margin kept back from expiry.
    await emulatorControl(emulators, '/settings', {
      deezerPreviewTtlS: PREVIEW_EXPIRY_MARGIN_MS / 1000 - 60,
    });
    // The address is still handed out, as it works for now, but it is not stored, so each of the
    // two requests causes a lookup.
    for (let i = 0; i < 2; i++)
      expect((await t.api.get(`/v1/previews?isrc=${isrc}`, user.token)).status).toBe(200);
    expect(await isrcLookups(isrc)).toHaveLength(2);
  });

  // The second case has status 200 because the error is in the body, so looking at the HTTP status
  // alone would take it for a success.
  it.each([
    ['an outage', 503, 'QZVZ61900011'],
    ["Deezer's in-body quota error", 200, 'QZVZ61900012'],
  ])('answers 502 on %s, keeps nothing and recovers', async (_label, status, isrc) => {
    await emulatorControl(emulators, '/faults', {
      service: 'deezer',
      pathPrefix: '/track/isrc:',
      status,
    });
    const failed = await t.api.get(`/v1/previews?isrc=${isrc}`, user.token);
    expect(failed.status).toBe(502);
    const ok = await t.api.get<PreviewReply>(`/v1/previews?isrc=${isrc}`, user.token);
    expect(ok.status).toBe(200);
    // One lookup failed and one succeeded: the failure was neither retried within the request nor
    // remembered.
    expect(await isrcLookups(isrc)).toHaveLength(2);
  });
});

describe('how long a preview is kept', () => {
  // An address is kept until ten minutes before it expires, but for at most an hour. Three hours
  // would allow 170 minutes, so the cap of 60 wins; 30 minutes leave 20. With 5 minutes the result
  // is 5 minutes in the past, which means not kept.
  it.each([
    ['no expiry in the address: the cap', null, 60 * 60_000],
    ['expiring in three hours: the cap', 3 * 3600_000, 60 * 60_000],
    ['expiring in 30 minutes: until 10 minutes before', 30 * 60_000, 20 * 60_000],
    ['expiring in 5 minutes: not at all', 5 * 60_000, -5 * 60_000],
  ])('%s', (_label, expiresIn, kept) => {
    const now = 1_800_000_000_000;
    expect(keepUntil(now, expiresIn === null ? null : now + expiresIn) - now).toBe(kept);
  });

  // The address gives seconds and the result is in milliseconds, so 1800000000 becomes
  // 1_800_000_000_000. The second address has the same value percent-encoded and behind another
  // parameter.
  it.each([
    ['https://cdn.test/a.mp3?hdnea=exp=1800000000~acl=/a.mp3*~hmac=ab', 1_800_000_000_000],
    ['https://cdn.test/a.mp3?x=1&hdnea=exp%3D1800000000%7Eacl', 1_800_000_000_000],
    ['https://cdn.test/a.mp3', null],
  ])('reads the expiry of %s', (address, expected) => {
    expect(previewExpiry(address)).toBe(expected);
  });
});

describe('rate limit and an unreachable catalogue', () => {
  // A separate server, because a limit of 2 and an unreachable catalogue would break the tests
  // above.
  let limited: TestServer;
  let caller: TestUser;

  beforeAll(async () => {
    // A port nothing listens on: the catalogue cannot be reached.
    limited = await startTestServer({
      DEEZER_API_URL: 'http://127.0.0.1:9/deezer/api',
      RATE_LIMIT_PREVIEWS: '2',
    });
    caller = await limited.signUp();
  });
  afterAll(async () => limited?.close());

  // Failed lookups use up the allowance too: the two 502 replies spend it, and the third request
  // is turned away with 429.
  it('answers 502 when Deezer cannot be reached, then 429 past the limit', async () => {
    const first = await limited.api.get(`/v1/previews?isrc=${SHARED}`, caller.token);
    expect(first.status).toBe(502);
    expect((await limited.api.get(`/v1/previews?isrc=${SHARED}`, caller.token)).status).toBe(502);
    const third = await limited.api.get(`/v1/previews?isrc=${SHARED}`, caller.token);
    expect(third.status).toBe(429);
  });
});
