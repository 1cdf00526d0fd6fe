import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  randomPhone,
  startTestServer,
  type TestServer,
  type TestUser,
  uniqueName,
} from './helpers.js';

// Behind a trusted proxy each forwarded client address has its own allowance.
let t: TestServer;
let user: TestUser;
beforeAll(async () => {
  t = await startTestServer({
    TRUST_PROXY: '127.0.0.1',
    RATE_LIMIT_AUTH: '3',
    RATE_LIMIT_USERNAME: '3',
    RATE_LIMIT_CONTACTS: '3',
    RATE_LIMIT_SPOTIFY: '3',
  });
  user = await t.signUp();
});
afterAll(async () => t?.close());

type Call = (client: string) => Promise<number>;
const from = (client: string) => ({ 'x-forwarded-for': client });

const cases: [string, number, Call][] = [
  [
    'POST /login/validate',
    404,
    async (c) =>
      (
        await t.api.request('POST', '/login/validate', {
          json: { phone_number: randomPhone() },
          headers: from(c),
        })
      ).status,
  ],
  [
    'POST /signup',
    401,
    async (c) =>
      (
        await t.api.request('POST', '/signup', {
          json: { phone_number: randomPhone(), firebase_id_token: 'forged' },
          headers: from(c),
        })
      ).status,
  ],
  [
    'POST /login',
    401,
    async (c) =>
      (
        await t.api.request('POST', '/login', {
          json: { phone_number: randomPhone(), firebase_id_token: 'forged' },
          headers: from(c),
        })
      ).status,
  ],
  [
    'GET /users/username',
    200,
    async (c) =>
      (
        await t.api.request('GET', `/users/username?username=${uniqueName('free')}`, {
          token: user.token,
          headers: from(c),
        })
      ).status,
  ],
  [
    'POST /v2/friends/contacts',
    200,
    async (c) =>
      (
        await t.api.request('POST', '/v2/friends/contacts', {
          json: { contacts: [randomPhone()] },
          token: user.token,
          headers: from(c),
        })
      ).status,
  ],
  // Without Spotify settings the endpoints refuse the call, and are limited all the same.
  [
    'POST /spotify/token/swap',
    400,
    async (c) =>
      (
        await t.api.request('POST', '/spotify/token/swap', {
          json: { code: 'x' },
          headers: from(c),
        })
      ).status,
  ],
  [
    'POST /spotify/token/refresh',
    400,
    async (c) =>
      (
        await t.api.request('POST', '/spotify/token/refresh', {
          json: { refresh_token: 'x' },
          headers: from(c),
        })
      ).status,
  ],
];

describe('rate limits', () => {
  it.each(cases)(
    '%s allows 3 calls a window per client, then answers 429',
    async (_route, normal, call) => {
      const client = `10.1.${Math.floor(Math.random() * 250)}.${Math.floor(Math.random() * 250)}`;
      const statuses: number[] = [];
      for (let i = 0; i < 5; i += 1) statuses.push(await call(client));
      expect(statuses).toEqual([normal, normal, normal, 429, 429]);
      // Another client is not held back by the first one.
      expect(await call('10.2.0.1')).toBe(normal);
    },
  );

  it('tells a limited client when to come back', async () => {
    let res;
    for (let i = 0; i < 4; i += 1) {
      res = await t.api.request('POST', '/login/validate', {
        json: { phone_number: randomPhone() },
        headers: from('10.3.0.1'),
      });
    }
    expect(res!.status).toBe(429);
    expect(Number(res!.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('does not believe forwarded addresses without a trusted proxy', async () => {
    const direct = await startTestServer({ RATE_LIMIT_AUTH: '3' });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i += 1) {
        const res = await direct.api.request('POST', '/login/validate', {
          json: { phone_number: randomPhone() },
          headers: from(`10.4.0.${i}`),
        });
        statuses.push(res.status);
      }
      expect(statuses).toEqual([404, 404, 404, 429]);
    } finally {
      await direct.close();
    }
  });
});

describe('contact matching budget', () => {
  it('lets one account look up so many numbers a day, whatever address it calls from', async () => {
    const budgeted = await startTestServer({
      TRUST_PROXY: '127.0.0.1',
      CONTACTS_DAILY_BUDGET: '10',
    });
    try {
      const [caller, other] = [await budgeted.signUp(), await budgeted.signUp()];
      const match = (who: TestUser, count: number, client: string) =>
        budgeted.api.request('POST', '/v2/friends/contacts', {
          json: { contacts: Array.from({ length: count }, () => randomPhone()) },
          token: who.token,
          headers: from(client),
        });
      expect((await match(caller, 6, '10.3.0.1')).status).toBe(200);
      expect((await match(caller, 4, '10.3.0.2')).status).toBe(200);
      const over = await match(caller, 1, '10.3.0.3');
      expect(over.status).toBe(429);
      const retry = Number(over.headers.get('retry-after'));
      expect(retry).toBeGreaterThan(0);
      expect(retry).toBeLessThanOrEqual(24 * 3600);
      // Entries that are not numbers, and repeats, cost nothing.
      const free = await budgeted.api.request('POST', '/v2/friends/contacts', {
        json: { contacts: ['not a number', ''] },
        token: caller.token,
      });
      expect(free.status).toBe(200);
      expect((await match(other, 10, '10.3.0.1')).status).toBe(200);
      expect((await match(other, 11, '10.3.0.1')).status).toBe(429);
    } finally {
      await budgeted.close();
    }
  });
});
