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

const bodies: [string, { body: string; contentType: string }][] = [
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
