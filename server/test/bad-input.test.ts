import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  befriend,
  sampleTrack,
  startTestServer,
  type TestServer,
  type TestUser,
} from './helpers.js';

let t: TestServer;
let a: TestUser;
let b: TestUser;
let messageId: number;

beforeAll(async () => {
  t = await startTestServer({ BODY_LIMIT_BYTES: String(64 * 1024) });
  a = await t.signUp();
  b = await t.signUp();
  await befriend(t.api, a, b);
  messageId = (
    await t.api.post<{ id: number }>(
      '/v1/messages',
      { track: sampleTrack(), recipient_ids: [b.id] },
      a.token,
    )
  ).body.id;
});
afterAll(async () => t?.close());

/** Row counts of every table: bad requests must leave them all unchanged. */
async function snapshot(): Promise<Record<string, number>> {
  const tables = [
    'users',
    'friend_requests',
    'friendships',
    'messages',
    'deliveries',
    'devices',
    'fcm_tokens',
    'avatars',
  ];
  const out: Record<string, number> = {};
  for (const table of tables) {
    const row = await sql<{
      n: number;
    }>`SELECT count(*)::int AS n FROM ${sql.table(table)}`.execute(t.server.store.db);
    out[table] = row.rows[0].n;
  }
  const rated = await sql<{
    n: number;
  }>`SELECT count(*)::int AS n FROM deliveries WHERE is_rated`.execute(t.server.store.db);
  out.rated = rated.rows[0].n;
  return out;
}

const writes: [string, string][] = [
  ['POST', '/login/validate'],
  ['POST', '/signup'],
  ['POST', '/login'],
  ['PUT', '/users'],
  ['POST', '/v2/friends/request'],
  ['POST', '/v2/friends/accept-request'],
  ['DELETE', '/v2/friends/request'],
  ['DELETE', '/v2/friends'],
  ['POST', '/v2/friends/contacts'],
  ['POST', '/v1/messages'],
  ['POST', '/v2/messages/:id/ratings'],
  ['POST', '/v1/devices'],
  ['POST', '/firebase/cloud_messaging/users/tokens'],
];

const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

const bodies: [string, { body: string | Blob; contentType: string }][] = [
  ['malformed JSON', { body: '{"a":', contentType: 'application/json' }],
  ['a JSON array', { body: '[1,2]', contentType: 'application/json' }],
  ['JSON null', { body: 'null', contentType: 'application/json' }],
  [
    'wrong field types',
    {
      body: JSON.stringify({
        phone_number: 1,
        requested_user_id: 'x',
        requesting_user_id: {},
        user_id: [],
        contacts: 'x',
        track: 'x',
        like: 'yes',
        token: 5,
        os: 1,
        display_name: 3,
        firebase_id_token: 1,
      }),
      contentType: 'application/json',
    },
  ],
  [
    'an oversized body',
    { body: JSON.stringify({ text: 'x'.repeat(100 * 1024) }), contentType: 'application/json' },
  ],
  ['an unsupported media type', { body: '<xml/>', contentType: 'application/xml' }],
  [
    'bytes that are not UTF-8',
    {
      body: new Blob([Buffer.from('{"bio":"'), Buffer.from([0xff, 0xfe]), Buffer.from('"}')]),
      contentType: 'application/json',
    },
  ],
  ['a lone surrogate', { body: '{"bio":"a\\uD800b"}', contentType: 'application/json' }],
  ['a NUL character', { body: '{"bio":"a\\u0000b"}', contentType: 'application/json' }],
  ['nesting 5000 levels deep', { body: nested(5000), contentType: 'application/json' }],
  [
    'a form with an encoding that is not UTF-8',
    { body: 'code=%FF%FE&bio=x', contentType: 'application/x-www-form-urlencoded' },
  ],
  ['multipart without a boundary', { body: 'abc', contentType: 'multipart/form-data' }],
  [
    'multipart with a truncated body',
    {
      body: '--xyz\r\ncontent-disposition: form-data; name="bio"\r\n\r\nhel',
      contentType: 'multipart/form-data; boundary=xyz',
    },
  ],
];

describe('bad input never causes a 5xx and stores nothing', () => {
  for (const [method, route] of writes) {
    it.each(bodies)(`${method} ${route} with %s`, async (_name, raw) => {
      const before = await snapshot();
      const path = route.replace(':id', String(messageId));
      const res = await t.api.request(method, path, { token: b.token, raw });
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.status).toBeLessThan(500);
      expect(await snapshot()).toEqual(before);
    });
  }

  const reads = [
    '/v1/users/abc',
    '/v1/users/1e3',
    '/v2/users/-5/tracks/sent',
    '/friends?offset=-1&limit=5',
    '/friends?offset=0&limit=0',
    '/friends?offset=0&limit=1000',
    '/friends?offset=abc',
    '/users/0/friends',
    '/v2/friends/requests?limit=x',
    '/v2/search/users?limit=5&lastId=x&lastScore=1&query=ab',
    '/v2/search/users?limit=5',
    '/v2/me/messages/new?limit=25&lastId=abc',
    '/v2/me/messages?limit=25&from=%27%20OR%201%3D1',
    '/v2/me/messages/rated?liked=maybe',
    '/v2/users/abc/friends/status',
    '/avatars/not-a-uuid/1',
    '/users/username?username=',
    '/v2/search/users?limit=5&query=%FF%FEab',
    '/v2/search/users?limit=5&query=a%ED%A0%80b',
    '/v2/search/users?limit=5&query=a%00b',
  ];
  it.each(reads)('GET %s answers 4xx', async (path) => {
    const res = await t.api.get(path, b.token);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
  });

  it('answers unknown routes and methods with 404', async () => {
    expect((await t.api.get('/nope', b.token)).status).toBe(404);
    expect((await t.api.request('PATCH', '/users', { token: b.token })).status).toBe(404);
  });

  it('requires a token on every API endpoint', async () => {
    const guarded: [string, string][] = [
      ['GET', '/v1/users/1'],
      ['GET', '/users/username?username=abc'],
      ['GET', '/v2/users/1/tracks/sent'],
      ['GET', '/friends'],
      ['GET', '/users/1/friends'],
      ['GET', '/v2/friends/requests'],
      ['GET', '/v2/friends/requested'],
      ['GET', '/users/me/friends/suggestions'],
      ['GET', '/v2/search/users?query=abc'],
      ['GET', '/v2/users/1/friends/status'],
      ['GET', '/v2/me/messages/new'],
      ['GET', '/v2/me/messages'],
      ['GET', '/v2/me/messages/rated'],
      ['GET', '/v1/me/notifications/outbox'],
      ['POST', '/logout'],
      ...writes.filter(([, p]) => !['/login/validate', '/signup', '/login'].includes(p)),
    ];
    for (const [method, route] of guarded) {
      const res = await t.api.request(method, route.replace(':id', String(messageId)), {
        json: method === 'GET' ? undefined : {},
        headers: { authorization: '' },
      });
      expect([method, route, res.status]).toEqual([method, route, 401]);
    }
  });
});

/** A track as the app sends it, changed by `change`. */
const trackWith = (change: Record<string, unknown>) => ({ ...sampleTrack(), ...change });

describe('song messages take only a bounded track record with safe addresses', () => {
  const refused: [string, unknown][] = [
    ['a NUL in a name', trackWith({ name: 'a\u0000b' })],
    ['a NUL in a key', { ...sampleTrack(), ['na\u0000me']: 'x' }],
    ['a field the app does not read', trackWith({ extra: 'x' })],
    ['a 20 KB junk field', trackWith({ junk: 'x'.repeat(20 * 1024) })],
    ['a 20 KB name', trackWith({ name: 'x'.repeat(20 * 1024) })],
    ['3000 nested levels', trackWith({ artwork: JSON.parse(nested(3000)) })],
    [
      'too many artists',
      trackWith({ artists: Array.from({ length: 21 }, () => ({ name: 'A', type: 'artist' })) }),
    ],
    ['an unknown key in an artist', trackWith({ artists: [{ name: 'A', x: 1 }] })],
    ['a tab inside the script scheme', trackWith({ uri: 'java\tscript:alert(1)' })],
    ['a line break inside the script scheme', trackWith({ uri: 'java\nscript:alert(1)' })],
    [
      'a control character before the script scheme',
      trackWith({ uri: '\u0001javascript:alert(1)' }),
    ],
    ['a space before the script scheme', trackWith({ uri: ' javascript:alert(1)' })],
    ['an upper-case script scheme', trackWith({ uri: 'JAVASCRIPT:alert(1)' })],
    ['a data address', trackWith({ uri: 'data:text/html,x' })],
    ['an app scheme the app does not open', trackWith({ uri: 'intent://x#Intent;end' })],
    ['a tab inside a web address', trackWith({ external_url: 'https://a.example/\tx' })],
    ['a protocol-relative path as API address', trackWith({ href: '//evil.example/x' })],
    [
      'a line separator in a preview address',
      trackWith({ preview_url: 'https://a.example/\u2028' }),
    ],
  ];
  it.each(refused)('refuses %s with a 400 in the usual error shape', async (_name, track) => {
    const before = await snapshot();
    const res = await t.api.post<{ error: unknown; message: unknown }>(
      '/v1/messages',
      { track, recipient_ids: [b.id] },
      a.token,
    );
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
    expect(typeof res.body.message).toBe('string');
    expect(await snapshot()).toEqual(before);
  });

  const accepted: [string, unknown][] = [
    ['a Spotify track', sampleTrack()],
    [
      'a Deezer track',
      trackWith({ platform: 'deezer', uri: 'https://www.deezer.com/track/3135556' }),
    ],
    [
      'an Apple Music artwork template',
      trackWith({ artwork: { url: 'https://is1.example/{w}x{h}bb.jpg' } }),
    ],
    ['an unavailable playlist entry', { platform: 'spotify', artwork: {} }],
    [
      'an Apple Music song with its catalogue path',
      trackWith({
        platform: 'apple_music',
        uri: 'https://music.apple.com/us/album/x/1?i=2',
        href: '/v1/catalog/us/songs/1440857781',
      }),
    ],
    [
      'names in other scripts',
      trackWith({ name: 'Ça va 🎧 東京', uri: 'spotify:local:A:B:C%20d:120' }),
    ],
  ];
  it.each(accepted)('takes %s and hands it on unchanged', async (_name, track) => {
    const res = await t.api.post<{ id: number }>(
      '/v1/messages',
      { track, recipient_ids: [b.id] },
      a.token,
    );
    expect(res.status).toBe(201);
    const page = await t.api.get<{ id: number; track: unknown }[]>(
      '/v2/me/messages/new?limit=1',
      b.token,
    );
    expect(page.body[0]).toMatchObject({ id: res.body.id, track });
  });
});

describe('profile forms', () => {
  it.each([
    ['no boundary', 'multipart/form-data', 'abc'],
    ['a wrong boundary', 'multipart/form-data; boundary=other', '--xyz\r\n\r\n--xyz--'],
    [
      'a truncated body',
      'multipart/form-data; boundary=xyz',
      '--xyz\r\ncontent-disposition: form-data; name="bio"\r\n\r\nhel',
    ],
  ])('answers a multipart body with %s with 400 and the error shape', async (_name, type, body) => {
    const res = await t.api.request<{ error: string; message: string }>('PUT', '/users', {
      token: a.token,
      raw: { body, contentType: type },
    });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: expect.any(String), message: expect.any(String) });
  });

  it('takes UTF-8 form fields as they are and refuses other bytes', async () => {
    const form = (bio: Buffer<ArrayBuffer>) =>
      new Blob([
        Buffer.from('--xyz\r\ncontent-disposition: form-data; name="bio"\r\n\r\n'),
        bio,
        Buffer.from('\r\n--xyz--\r\n'),
      ]);
    const type = 'multipart/form-data; boundary=xyz';
    const good = await t.api.request<{ bio: string }>('PUT', '/users', {
      token: a.token,
      raw: { body: form(Buffer.from('Ça 🎧')), contentType: type },
    });
    expect(good.status).toBe(200);
    expect(good.body.bio).toBe('Ça 🎧');
    const bad = await t.api.request('PUT', '/users', {
      token: a.token,
      raw: { body: form(Buffer.from([0x61, 0xff, 0xfe])), contentType: type },
    });
    expect(bad.status).toBe(400);
  });

  it('keeps emoji written as surrogate pairs, refuses a lone half', async () => {
    const pair = await t.api.request<{ bio: string }>('PUT', '/users', {
      token: a.token,
      raw: { body: '{"bio":"\\uD83C\\uDFA7 on"}', contentType: 'application/json' },
    });
    expect(pair.status).toBe(200);
    expect(pair.body.bio).toBe('🎧 on');
    const lone = await t.api.request('PUT', '/users', {
      token: a.token,
      raw: { body: '{"bio":"a\\uDFA7b"}', contentType: 'application/json' },
    });
    expect(lone.status).toBe(400);
  });
});
