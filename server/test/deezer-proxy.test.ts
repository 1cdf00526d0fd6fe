/*
 * Checks the server's relay to Deezer against local emulators in place of the real service. The
 * emulators start first because the server takes their address as its Deezer API URL. Requests go
 * through the relay, and the emulators' request log then shows what was passed on or that nothing
 * was. The server, its signed-in user and the emulators are shared by the tests, while the
 * emulator state is reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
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

beforeAll(async () => {
  emulators = await startServiceEmulators();
  t = await startTestServer({
    DEEZER_API_URL: `${emulators.url}/deezer/api`,
    CORS_ORIGINS: 'http://127.0.0.1:8081',
  });
  user = await t.signUp();
});

afterAll(async () => {
  // The optional calls let teardown finish when setup failed before one of these was assigned.
  await t?.close();
  await emulators?.stop();
});

// Several tests expect an empty request log or read its first entry, so requests left from an
// earlier test would break them.
beforeEach(() => emulators.state.reset());

async function deezerToken(): Promise<string> {
  const minted = await emulatorControl<{ access_token: string }>(emulators, '/tokens', {
    service: 'deezer',
  });
  return minted.access_token;
}

/**
 * The default token is evaluated at each call, not when this function is defined, so it sees the
 * user that beforeAll signs up later.
 */
const relay = (path: string, headers: Record<string, string> = {}, token = user.token) =>
  t.api.request<Record<string, unknown>>('GET', `/v1/deezer${path}`, { token, headers });

describe('GET /v1/deezer/… (the web app’s way to Deezer)', () => {
  it('answers 401 without a signed-in user and asks Deezer nothing', async () => {
    const res = await t.api.get('/v1/deezer/search?q=juno');
    expect(res.status).toBe(401);
    expect(await deezerRequests(emulators)).toEqual([]);
  });

  it("relays the user's library with the Deezer token from its header, and Deezer's answer unchanged", async () => {
    const token = await deezerToken();
    const res = await relay('/user/me/tracks?index=0&limit=3', { 'x-deezer-token': token });
    expect(res.status).toBe(200);
    // The same query goes straight to the emulator to get the expected answer. It runs after the
    // relayed call, so the relay's request stays the oldest entry in the log read below.
    const direct = await fetch(
      `${emulators.url}/deezer/api/user/me/tracks?index=0&limit=3&access_token=${token}`,
    );
    const expected = (await direct.json()) as { data: { title: string }[] };
    const data = res.body.data as { title: string }[];
    expect(data.map((x) => x.title)).toEqual(expected.data.map((x) => x.title));
    expect(data).toHaveLength(3);
    const [first] = await deezerRequests(emulators);
    expect(first!.path).toBe('/user/me/tracks');
    // The token arrived in a header but is recorded as the last query parameter, which shows that
    // the relay moved it there; the log masks its value.
    expect(first!.query).toEqual([
      ['index', '0'],
      ['limit', '3'],
      ['access_token', '<redacted>'],
    ]);
  });

  it.each([
    ['/search?q=track%3Ajuno&index=0&limit=5', 'data'],
    ['/user/me/history?index=0&limit=5', 'data'],
    ['/user/me/recommendations/tracks?index=0&limit=3', 'data'],
    ['/user/me/playlists?index=0&limit=5', 'data'],
    ['/track/isrc:QZVZ62100001', 'isrc'],
  ])('relays %s', async (path, field) => {
    const res = await relay(path, { 'x-deezer-token': await deezerToken() });
    expect(res.status).toBe(200);
    expect(res.body).toHaveProperty(field);
  });

  it("passes Deezer's in-body errors on as Deezer sends them", async () => {
    // No Deezer token is sent here. Deezer reports the failure inside a 200 answer, and the relay
    // must keep that status as well as the error body.
    const res = await relay('/user/me/tracks');
    expect(res.status).toBe(200);
    expect(res.body.error).toMatchObject({ type: 'OAuthException', code: 200 });
  });

  it.each([
    ['the user record', '/user/me'],
    ['another resource', '/album/1'],
    ['the emulator controls', '/../../__control/reset'],
    ['an encoded way out', '/%2e%2e/%2e%2e/__control/state'],
    ['a malformed ISRC', '/track/isrc:abc'],
  ])('refuses %s with 404', async (_label, path) => {
    // A valid Deezer token is supplied so that the path is the only reason left for the refusal.
    const res = await relay(path, { 'x-deezer-token': await deezerToken() });
    expect(res.status).toBe(404);
    expect(await deezerRequests(emulators)).toEqual([]);
  });

  it.each([
    ['a token in the address', '/user/me/tracks?access_token=abc'],
    ['an unknown parameter', '/search?q=juno&output=jsonp'],
    ['a non-numeric index', '/search?q=juno&index=-1'],
  ])('refuses %s with 400', async (_label, path) => {
    const res = await relay(path);
    expect(res.status).toBe(400);
    expect(await deezerRequests(emulators)).toEqual([]);
  });

  it('refuses a Deezer token header that is not a token', async () => {
    // Placed unescaped in a query string, the ampersand would end the token and begin another
    // parameter.
    const res = await relay('/user/me/tracks', { 'x-deezer-token': 'a b&c' });
    expect(res.status).toBe(400);
  });

  it('answers 502 when Deezer fails, and the next call goes through', async () => {
    // The fault affects a single request: the first relayed call uses it up and the second
    // succeeds without a reset. A retry inside the relay would hide the fault and turn the
    // expected 502 into 200.
    await emulatorControl(emulators, '/faults', { service: 'deezer', status: 503 });
    expect((await relay('/search?q=juno')).status).toBe(502);
    expect((await relay('/search?q=juno')).status).toBe(200);
  });

  it("lets the app's own origin send the Deezer token header", async () => {
    // A browser sends this preflight without the user's credentials, so it has to be answered
    // without a sign-in. The origin must equal the CORS_ORIGINS value given to the server in the
    // setup.
    const res = await fetch(`${t.url}/v1/deezer/user/me/tracks`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,x-deezer-token',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    expect(res.headers.get('access-control-allow-headers')).toContain('x-deezer-token');
  });
});
