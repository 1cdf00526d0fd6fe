/**
 * Transport rules of the backend, Spotify and Deezer clients, against small local HTTP servers standing in for the
 * backend, the Spotify Web API and the Deezer API (each records what it received).
 */
import type * as AuthModule from './auth';
import type * as ClientModule from './client';
import type * as DeezerHttpModule from '../streaming/deezer/http';
import type * as SpotifyHttpModule from '../streaming/spotify/http';
import type * as SlotsModule from '../storage/slots';
import {
  installNodeFetch,
  sentRequests,
  startRecordingServer,
  type RecordedRequest,
} from './testing/servers';
import { fakeJwt } from '../testing/jwt';
import { resetKeychain } from '../testing/keychain';

/**
 * Derived from the helper's return value, so a change to what `startRecordingServer` resolves to
 * reaches these tests without a second declaration.
 */
type Server = Awaited<ReturnType<typeof startRecordingServer>>;

let backend: Server;
let spotify: Server;
let deezer: Server;
/**
 * These are assigned in `beforeAll` by `require`. The `import type` lines at the top vanish at
 * compile time, so they give the shapes without loading the modules.
 */
let client: typeof ClientModule;
let deezerHttp: typeof DeezerHttpModule;
let spotifyHttp: typeof SpotifyHttpModule;
let auth: typeof AuthModule;
let slots: typeof SlotsModule;

/**
 * Carries the same uuid as the record `beforeEach` stores, and is the value the bearer header
 * checks compare against.
 */
const TOKEN = fakeJwt({ id: 7, uuid: 'uuid-7' });

beforeAll(async () => {
  installNodeFetch();
  backend = await startRecordingServer(() => ({ status: 200, json: [] }));
  spotify = await startRecordingServer(() => ({ status: 200, json: {} }));
  deezer = await startRecordingServer(() => ({ status: 200, json: {} }));
  // The base addresses are read when the modules load, so they load after the servers are up.
  jest.doMock('../config/config', () => {
    // `doMock` is not hoisted to the top of the file as `jest.mock` is, so this factory can read
    // the servers' addresses. The rest of the real config is kept because the modules under test
    // may need its other entries.
    const actual = jest.requireActual<typeof import('../config/config')>('../config/config');
    return {
      config: {
        ...actual.config,
        PRODUCTION_DOMAIN: backend.url,
        SPOTIFY_API_URL: `${spotify.url}/v1`,
        DEEZER_API_URL: deezer.url,
      },
    };
  });
  // Silences logging for the whole file. The failing-reconnection test later reads this same spy,
  // so removing it would break that test as well.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // `require` runs here, after the mock is registered. A static import would run before
  // `beforeAll` and see the real config.
  client = require('./client');
  deezerHttp = require('../streaming/deezer/http');
  spotifyHttp = require('../streaming/spotify/http');
  auth = require('./auth');
  slots = require('../storage/slots');
});

afterAll(async () => {
  await Promise.all([backend.stop(), spotify.stop(), deezer.stop()]);
});

beforeEach(async () => {
  // Earlier tests leave Spotify and Deezer tokens in the keychain. The Deezer test that expects no
  // stored token depends on this reset, and it has to come before the access token is written
  // below.
  resetKeychain();
  for (const server of [backend, spotify, deezer]) {
    // The array is emptied in place, so whoever holds a reference to it sees the change. Request
    // counts in the tests then start from zero. `sentRequests` is not emptied, which is why tests
    // read it from its end.
    server.requests.length = 0;
    server.setHandler(() => ({ status: 200, json: [] }));
  }
  await slots.accessToken.write({ uuid: 'uuid-7', accessToken: TOKEN });
});

/**
 * The `!` only quiets the compiler: if the server received nothing, the result is undefined and
 * the property access in the calling test throws.
 */
const last = (server: Server): RecordedRequest => server.requests[server.requests.length - 1]!;

describe('URLs and query strings', () => {
  // Each row wraps its call in a function because the table is built while tests are being
  // collected, before `beforeAll` has assigned `client`. Calling `client.get` directly in the row
  // would fail on undefined.
  it.each([
    ['no params: no "?"', () => client.get('/v1/users/7')(), '/v1/users/7'],
    [
      'form encoding: spaces as "+", reserved characters percent-encoded, values as text',
      () => client.get('/v2/search/users', { query: 'a b&c=d/é', limit: 5, exact: false })(),
      '/v2/search/users?query=a+b%26c%3Dd%2F%C3%A9&limit=5&exact=false',
    ],
    [
      'first offset page: offset 0, then limit, then params',
      () => client.getPaginated('/friends', 5, { q: 'x' })(),
      '/friends?offset=0&limit=5&q=x',
    ],
    [
      'third offset page of limit 5: offset 10',
      () => client.getPaginated('/friends', 5)(10),
      '/friends?offset=10&limit=5',
    ],
    [
      'a param named like a paging field replaces its value in place',
      () => client.getPaginated('/friends', 5, { limit: 2, from: 3 })(5),
      '/friends?offset=5&limit=2&from=3',
    ],
    [
      'first keyset page: only limit and params',
      () => client.getKeysetPaginated('/v2/me/messages', 10, { from: 4 })(),
      '/v2/me/messages?limit=10&from=4',
    ],
    [
      'next keyset page: limit, the page parameter, then params',
      () => client.getKeysetPaginated('/v2/me/messages', 10, { from: 4 })({ lastId: 31 }),
      '/v2/me/messages?limit=10&lastId=31&from=4',
    ],
  ])('%s', async (_name, run, expected) => {
    // The row has already built the request function and calls it too, so this one step covers
    // both the outer arguments and the page argument.
    await run();
    expect(last(backend).method).toBe('GET');
    expect(last(backend).url).toBe(expected);
  });
});

// An empty object is truthy, so `get` encodes it and passes an empty query on, whereas leaving
// `params` out passes undefined and adds no "?".
it('with empty params the URL ends in "?"', async () => {
  // The HTTP layer drops an empty query on the wire, so the URL is taken as handed to fetch.
  await client.get('/v1/users/7', {})();
  expect(sentRequests[sentRequests.length - 1]!.url).toBe(`${backend.url}/v1/users/7?`);
});

describe('headers and bodies', () => {
  it('GETs carry the bearer token and JSON headers', async () => {
    await client.get('/v1/users/7')();
    expect(last(backend).headers).toMatchObject({
      authorization: `Bearer ${TOKEN}`,
      'content-type': 'application/json',
      accept: 'application/json',
    });
  });

  it('reads the access token afresh for every call of the same request function', async () => {
    // Built once and called three times, with the stored record changed in between. A token read
    // when the function is built, rather than when it is called, would repeat the first header in
    // all three requests.
    const request = client.get('/friends');
    await request();
    const other = fakeJwt({ id: 8, uuid: 'uuid-8' });
    await slots.accessToken.write({ uuid: 'uuid-8', accessToken: other });
    await request();
    await slots.accessToken.clear();
    await request();
    // Taken as handed to fetch: on the wire the trailing space of "Bearer " is trimmed.
    expect(sentRequests.slice(-3).map((r) => r.headers.authorization)).toEqual([
      `Bearer ${TOKEN}`,
      `Bearer ${other}`,
      'Bearer ',
    ]);
    // Also shows that the call made with no stored token was really sent and not held back on the
    // client.
    expect(backend.requests).toHaveLength(3);
  });

  it('an unauthenticated post sends an empty Authorization header, not "Bearer "', async () => {
    // The third argument makes `post` use plain `send`, so a 401 on this call would not reach the
    // `onSessionRefused` listeners.
    await client.post('/login/validate', { phone_number: '+12125550100' }, false)();
    const request = last(backend);
    expect(request.headers).toHaveProperty('authorization', '');
    expect(request.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request.body)).toEqual({ phone_number: '+12125550100' });
  });

  // The content type decides, not the body: the second row sends the same valid JSON text as the
  // first and still yields undefined. The charset suffix in the first row passes because `post`
  // looks for `application/json` anywhere in the header.
  it.each([
    [
      'a JSON reply is decoded',
      { 'content-type': 'application/json; charset=utf-8' },
      '{"a":1}',
      { a: 1 },
    ],
    [
      'a reply of another type yields nothing',
      { 'content-type': 'text/plain' },
      '{"a":1}',
      undefined,
    ],
    ['a reply without content type yields nothing', {}, '', undefined],
  ])('post: %s', async (_name, headers, body, expected) => {
    backend.setHandler(() => ({ status: 201, headers, body }));
    await expect(client.post('/v1/messages', { text: 'hi' })()).resolves.toEqual(expected);
    expect(last(backend).headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  // Both methods go through `sendWithoutResult`, and both rows pass a body, so this covers the
  // branch that sets a content type.
  it.each([
    ['put', 'PUT', () => client.put('/users', { display_name: 'Ana' })()],
    ['delete_', 'DELETE', () => client.delete_('/v2/friends', { user_id: 3 })()],
  ])('%s sends a JSON body and yields nothing', async (_name, method, run) => {
    // The reply holds real JSON so that the undefined result shows it is thrown away, not merely
    // absent.
    backend.setHandler(() => ({ status: 200, json: { ignored: true } }));
    await expect(run()).resolves.toBeUndefined();
    const request = last(backend);
    expect(request.method).toBe(method);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(JSON.parse(request.body)).toEqual(expect.any(Object));
  });

  // `putFormData` sets no content type of its own. A fixed `multipart/form-data` header would lack
  // the boundary, and the server could not split the parts.
  it('putFormData sends multipart with its boundary and yields the response itself', async () => {
    const form = new FormData();
    form.append('display_name', 'Ana');
    backend.setHandler(() => ({ status: 200, json: { ok: true } }));
    const response = await client.putFormData('/users', form)();
    expect(response.status).toBe(200);
    // The body is still unread when the response is handed over, so the caller may decode it. A
    // body can be read once, so `putFormData` must not consume it first.
    await expect(response.json()).resolves.toEqual({ ok: true });
    const request = last(backend);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(request.body).toContain('name="display_name"');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });
});

describe('failures', () => {
  // Each row uses a different status, so a fixed or mixed-up message could not pass for all of
  // them.
  it.each([
    ['get', () => client.get('/x')(), 401],
    ['getPaginated', () => client.getPaginated('/x', 5)(), 404],
    ['getKeysetPaginated', () => client.getKeysetPaginated('/x', 5)(), 500],
    ['post', () => client.post('/x', {})(), 409],
    ['put', () => client.put('/x', {})(), 400],
    ['delete_', () => client.delete_('/x', {})(), 403],
    ['putFormData', () => client.putFormData('/x', new FormData())(), 413],
  ])('%s fails with the status code as text', async (_name, run, status) => {
    backend.setHandler(() => ({ status, json: { message: 'details the client ignores' } }));
    // Given an Error object, `toThrow` compares the whole message, so "401 Unauthorized" would not
    // match "401". Exact text matters because `sendAuthenticated` recognises a refusal by
    // comparing the message with '401'.
    await expect(run()).rejects.toThrow(new Error(String(status)));
  });

  it('a 2xx GET whose body is not JSON fails with the decoding error', async () => {
    // The GET helpers call `response.json()` without looking at the content type, unlike `post`,
    // so a malformed body surfaces as the parser's own error.
    backend.setHandler(() => ({
      status: 200,
      body: 'not json',
      headers: { 'content-type': 'application/json' },
    }));
    await expect(client.get('/x')()).rejects.toThrow(SyntaxError);
  });

  it.each([
    ['backend', () => client.get('/x')()],
    ['Deezer', () => deezerHttp.getFromDeezer('/x')],
  ])('a transport failure (%s) keeps the transport error', async (_name, run) => {
    // Both servers drop the connection, as each row talks to a different one.
    for (const server of [backend, deezer]) server.setHandler(() => ({ status: 200, drop: true }));
    // Turns the rejection into a value so that two checks can be made on it. If the call
    // succeeded, its result would land here and fail the `TypeError` check.
    const error = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    // A message made of digits alone means a status failure such as "401", so a transport error
    // must never look like one.
    expect((error as Error).message).not.toMatch(/^\d+$/);
  });
});

describe('Spotify paged GET', () => {
  let connect: jest.Mock<Promise<unknown>, []>;
  let getFromSpotifyPaginated: SpotifyHttpModule.SpotifyPagedGet;
  beforeEach(async () => {
    // A new mock for each test keeps the call counts separate. By default it resolves without
    // storing anything; the test that needs a changed token replaces it.
    connect = jest.fn(async () => ({ accessToken: 'renewed' }));
    getFromSpotifyPaginated = spotifyHttp.createSpotifyPagedGet(connect);
    // The outer `beforeEach` runs before this one, so its keychain reset does not wipe this token.
    await slots.spotifyAccessToken.write('spotify-1');
  });

  it('builds the URL from path, limit and params, with the Spotify token', async () => {
    spotify.setHandler(() => ({ status: 200, json: { items: [1] } }));
    const request = getFromSpotifyPaginated('/me/tracks', 20, {
      offset: 0,
      market: 'from_token',
    });
    await expect(request()).resolves.toEqual({ items: [1] });
    await request('');
    expect(spotify.requests.map((r) => r.url)).toEqual([
      '/v1/me/tracks?limit=20&offset=0&market=from_token',
      '/v1/me/tracks?limit=20&offset=0&market=from_token',
    ]);
    expect(last(spotify).headers).toMatchObject({
      authorization: 'Bearer spotify-1',
      'content-type': 'application/json',
    });
  });

  it('a non-empty text is the complete URL of the next page', async () => {
    // The query has `offset` before `limit`, the reverse of what the builder produces from path
    // and limit. Finding that order on the server shows the address was used as it stands, with no
    // second `limit` added.
    const next = `${spotify.url}/v1/me/tracks?offset=20&limit=20`;
    await getFromSpotifyPaginated('/me/tracks', 20)(next);
    expect(last(spotify).url).toBe('/v1/me/tracks?offset=20&limit=20');
  });

  it('a 401 reconnects and repeats with the token the reconnection stored', async () => {
    // Counts attempts so that the first request gets a 401 and later ones succeed.
    let calls = 0;
    spotify.setHandler(() =>
      ++calls === 1 ? { status: 401, json: {} } : { status: 200, json: { ok: 1 } },
    );
    connect.mockImplementation(async () => {
      await slots.spotifyAccessToken.write('spotify-2');
      return { accessToken: 'spotify-2' };
    });
    // A later page is used on purpose: the repeat must ask for offset 50 again and not fall back
    // to the first page.
    const next = `${spotify.url}/v1/me/playlists?offset=50`;
    await expect(getFromSpotifyPaginated('/me/playlists', 50)(next)).resolves.toEqual({
      ok: 1,
    });
    expect(connect).toHaveBeenCalledTimes(1);
    expect(spotify.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/v1/me/playlists?offset=50', 'Bearer spotify-1'],
      ['/v1/me/playlists?offset=50', 'Bearer spotify-2'],
    ]);
  });

  // With no retries argument the default allows two repeats: the first request gives 401,
  // reconnect, second gives 401, reconnect, third gives 401 and its status becomes the error.
  it('401 on every attempt: two reconnections, three requests, then "401"', async () => {
    spotify.setHandler(() => ({ status: 401, json: {} }));
    await expect(getFromSpotifyPaginated('/me/tracks', 20)()).rejects.toThrow(new Error('401'));
    expect(spotify.requests).toHaveLength(3);
    expect(connect).toHaveBeenCalledTimes(2);
  });

  // The columns after the name are status, retries, expected requests and expected reconnections.
  // The 500 row allows 2 retries yet counts 2 requests, not the 3 a repeated 401 would reach, so
  // server errors follow a different rule from expired tokens.
  it.each([
    ['retries of 0: no reconnection', 401, 0, 1, 0],
    ['a 5xx: no reconnection, asked once more', 500, 2, 2, 0],
    ['a 403 is not a 401', 403, 2, 1, 0],
  ])('%s', async (_name, status, retries, requests, reconnections) => {
    spotify.setHandler(() => ({ status, json: {} }));
    await expect(getFromSpotifyPaginated('/me/tracks', 20, {}, retries)()).rejects.toThrow(
      new Error(String(status)),
    );
    expect(spotify.requests).toHaveLength(requests);
    expect(connect).toHaveBeenCalledTimes(reconnections);
  });

  it('a failing reconnection is logged and its error is the result', async () => {
    spotify.setHandler(() => ({ status: 401, json: {} }));
    const refused = new Error('user closed the sign-in');
    connect.mockRejectedValue(refused);
    const log = jest.mocked(console.log);
    // The spy is shared by the whole file, so calls logged by earlier tests are cleared before
    // this one is checked.
    log.mockClear();
    // `toBe` asks for the same error object, so wrapping it in a new error or replacing it with
    // "401" would fail.
    await expect(getFromSpotifyPaginated('/me/tracks', 20)()).rejects.toBe(refused);
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('There was an error refreshing the spotify API access token '),
    );
    // After a failed reconnection the request is not repeated, even though retries remain.
    expect(spotify.requests).toHaveLength(1);
  });
});

describe('Deezer GETs', () => {
  // The paged call takes the limit before the index, while the URL puts `index` first: arguments
  // 25 and 50 become `index=50&limit=25`. Swapping them would still compile, as both are numbers.
  it.each([
    [
      'getFromDeezer: params, then access_token last',
      () => deezerHttp.getFromDeezer('/search', { q: 'daft punk' }),
      '/search?q=daft+punk&access_token=deezer-1',
    ],
    [
      'getFromDeezerPaginated: index, limit, params, access_token',
      () => deezerHttp.getFromDeezerPaginated('/user/me/tracks', 25, 50, { order: 'ranking' }),
      '/user/me/tracks?index=50&limit=25&order=ranking&access_token=deezer-1',
    ],
  ])('%s', async (_name, run, url) => {
    await slots.deezerAccessToken.write('deezer-1');
    deezer.setHandler(() => ({ status: 200, json: { data: [] } }));
    await expect(run()).resolves.toEqual({ data: [] });
    expect(last(deezer).url).toBe(url);
    expect(last(deezer).headers['content-type']).toBe('application/json');
    // Deezer gets its token in the query string, so no `Authorization` header may be added, in
    // contrast to the backend and Spotify clients.
    expect(last(deezer).headers.authorization).toBeUndefined();
  });

  it('sends at once, with an empty access_token when none is stored', async () => {
    const pending = deezerHttp.getFromDeezer('/track/3135556');
    await pending;
    expect(last(deezer).url).toBe('/track/3135556?access_token=');
  });

  // Here the HTTP status reports success while the body reports failure, so the body has to be
  // inspected before it is returned as data.
  it('a 200 with an error object fails with the error message', async () => {
    deezer.setHandler(() => ({
      status: 200,
      json: {
        error: { type: 'OAuthException', message: 'Invalid OAuth access token.', code: 300 },
      },
    }));
    await expect(deezerHttp.getFromDeezer('/user/me')).rejects.toThrow(
      new Error('Invalid OAuth access token.'),
    );
  });

  it('a non-2xx status fails with the status code', async () => {
    // The body holds an error message too, but the status wins: the result is "503", not "busy".
    deezer.setHandler(() => ({ status: 503, json: { error: { message: 'busy' } } }));
    await expect(deezerHttp.getFromDeezerPaginated('/chart', 10, 0)).rejects.toThrow(
      new Error('503'),
    );
  });
});

describe('sign-in calls', () => {
  // The 204 row has no body to read, so success alone means `login`; the `exists` field in the
  // first row is not needed for the answer.
  it.each([
    ['200', { status: 200, json: { exists: true } }, 'login'],
    ['204 without a body', { status: 204 }, 'login'],
    ['404', { status: 404, json: {} }, 'signup'],
  ] as const)('/login/validate answering %s: %s', async (_name, answer, kind) => {
    backend.setHandler(() => answer);
    await expect(auth.getAccountKind('+12125550100')).resolves.toBe(kind);
    const request = last(backend);
    expect([request.method, request.url]).toEqual(['POST', '/login/validate']);
    expect(JSON.parse(request.body)).toEqual({ phone_number: '+12125550100' });
  });

  // Only a 404 says the number is new; anything else is not an answer, and must not send a
  // returning user down the sign-up path.
  it.each([
    ['429', { status: 429, json: {} }, /^429$/],
    ['500', { status: 500, json: {} }, /^500$/],
    ['no answer at all', { status: 200, drop: true }, /./],
  ] as const)(
    '/login/validate answering %s fails the account check',
    async (_name, answer, error) => {
      // The patterns for 429 and 500 are anchored, so the message must be exactly the code. For
      // the dropped connection any non-empty message will do, since its wording belongs to the
      // transport.
      backend.setHandler(() => answer);
      await expect(auth.getAccountKind('+12125550100')).rejects.toThrow(error);
    },
  );

  it('a sign-up answered 409 logs in to the existing account instead', async () => {
    const access = fakeJwt({ id: 9, uuid: 'uuid-9' });
    // Answers by path: `/signup` is refused with 409, and any other request gets tokens, which
    // lets the follow-up log-in succeed.
    backend.setHandler((request) =>
      request.url === '/signup'
        ? { status: 409, json: {} }
        : { status: 200, json: { access_token: access, refresh_token: 'r-9' } },
    );
    const before = backend.requests.length;
    // The returned kind is `login` although `signup` was asked for, so the caller can tell which
    // path was really taken. The numeric id 9 in the token comes back as the text '9'.
    await expect(auth.signUserIn('signup', '+12125550100', 'firebase-id')).resolves.toEqual({
      kind: 'login',
      tokens: { id: '9', uuid: 'uuid-9', accessToken: access, refreshToken: 'r-9' },
    });
    expect(backend.requests.slice(before).map((r) => r.url)).toEqual(['/signup', '/login']);
  });

  // A 409 leads to a log-in only when it answers a sign-up. The second row guards against a log-in
  // that repeats itself on the same status.
  it.each([
    ['a sign-up refused otherwise', 'signup', 403],
    ['a log-in answered 409', 'login', 409],
  ] as const)('%s fails without a second call', async (_name, kind, status) => {
    backend.setHandler(() => ({ status, json: {} }));
    const before = backend.requests.length;
    await expect(auth.signUserIn(kind, '+12125550100', 'firebase-id')).rejects.toThrow(
      String(status),
    );
    // Exactly one request was made, so neither refusal triggered the fallback to `/login`.
    expect(backend.requests.length - before).toBe(1);
  });

  it.each(['signup', 'login'] as const)(
    '%s posts the number with the Firebase ID token, unauthenticated, and decodes the token',
    async (kind) => {
      // The reply carries no id or uuid beside the tokens, so the values 42 and 'uuid-42' in the
      // expected record can come only from decoding this token.
      const access = fakeJwt({ id: 42, uuid: 'uuid-42' });
      backend.setHandler(() => ({
        status: 200,
        json: { access_token: access, refresh_token: 'r-1' },
      }));
      await expect(auth.signUser(kind, '+12125550100', 'firebase-id')).resolves.toEqual({
        id: '42',
        uuid: 'uuid-42',
        accessToken: access,
        refreshToken: 'r-1',
      });
      const request = last(backend);
      expect(request.url).toBe(`/${kind}`);
      expect(request.headers.authorization).toBe('');
      expect(JSON.parse(request.body)).toEqual({
        phone_number: '+12125550100',
        firebase_id_token: 'firebase-id',
      });
    },
  );

  it('a reply without refresh_token yields a record without one', async () => {
    const access = fakeJwt({ id: 3, uuid: 'uuid-3' });
    backend.setHandler(() => ({ status: 201, json: { access_token: access } }));
    const record = await auth.signUser('signup', '+12125550100', 'firebase-id');
    // A missing refresh token is accepted and left undefined, whereas a missing access token fails
    // the sign-in, as the next table shows.
    expect(record.refreshToken).toBeUndefined();
    expect(record.id).toBe('3');
  });

  // In the second row `post` yields undefined because of the content type, so the sign-in code
  // must cope with having no reply object at all. In the third the token decodes but lacks an id,
  // and a record without one must not be produced.
  it.each([
    ['no access token', { status: 200, json: { refresh_token: 'r' } }],
    [
      'a reply that is not JSON',
      { status: 200, body: 'ok', headers: { 'content-type': 'text/plain' } },
    ],
    ['a token without an id', { status: 200, json: { access_token: fakeJwt({ uuid: 'u' }) } }],
  ])('a sign-in reply with %s fails', async (_name, answer) => {
    backend.setHandler(() => answer);
    // No message is given because the three rows fail for different reasons; what matters is that
    // none of them resolves to a record.
    await expect(auth.signUser('login', '+12125550100', 'firebase-id')).rejects.toThrow();
  });
});
