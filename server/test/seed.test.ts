import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { trackSchema } from '../src/routes/messages.js';
import { SEED_USERS, seed } from '../src/seed.js';
import { startTestServer, type TestServer } from './helpers.js';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => t?.close());

describe('seed', () => {
  it('fills the store once, idempotently, with a deck, friends and a request for the demo user', async () => {
    const ids = await seed(t.server.store.db, 'http://127.0.0.1:3100');
    const again = await seed(t.server.store.db, 'http://127.0.0.1:3100');
    expect(again).toEqual(ids);
    expect(Object.keys(ids)).toEqual(SEED_USERS.map((u) => u.key));

    const row = await t.server.store.db
      .selectFrom('users')
      .select(['id', 'uuid'])
      .where('id', '=', ids.demo)
      .executeTakeFirstOrThrow();
    const { access_token: token } = await t.server.ctx.tokens.issue(t.server.store.db, row);
    const deck = await t.api.get<{ track: unknown; sender: { id: number } }[]>(
      '/v2/me/messages/new?limit=25',
      token,
    );
    expect(deck.body).toHaveLength(8);
    for (const card of deck.body) expect(trackSchema.safeParse(card.track).success).toBe(true);
    const friends = await t.api.get<{ id: number }[]>('/friends?offset=0&limit=10', token);
    expect(friends.body.map((f) => f.id).sort()).toEqual([ids.alice, ids.bob].sort());
    const requests = await t.api.get<{ id: number }[]>(
      '/v2/friends/requests?offset=0&limit=5',
      token,
    );
    expect(requests.body.map((f) => f.id)).toEqual([ids.carol]);
    const me = await t.api.get<{ rating: { likes: number } }>(`/v1/users/${ids.demo}`, token);
    // demo's song to alice and bob was liked by both.
    expect(me.body.rating.likes).toBe(2);
  });
});
