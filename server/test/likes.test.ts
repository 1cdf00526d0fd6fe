import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connect.js';
import { migrateTo } from '../src/db/migrations.js';
import {
  befriend,
  sampleTrack,
  startTestServer,
  type TestServer,
  type TestUser,
} from './helpers.js';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => t?.close());

const likesOf = async (user: TestUser, viewer: TestUser = user) =>
  (await t.api.get<{ rating: { likes: number } }>(`/v1/users/${user.id}`, viewer.token)).body.rating
    .likes;

/** A sender with `n` friends, each of whom received the same `songs` songs. */
async function circle(n: number, songs: number) {
  const sender = await t.signUp();
  const friends = await Promise.all(Array.from({ length: n }, () => t.signUp()));
  for (const f of friends) await befriend(t.api, sender, f);
  const ids: number[] = [];
  for (let i = 0; i < songs; i += 1) {
    const sent = await t.api.post<{ id: number }>(
      '/v1/messages',
      { track: sampleTrack(i), recipient_ids: [], send_to_all: true },
      sender.token,
    );
    expect(sent.status).toBe(201);
    ids.push(sent.body.id);
  }
  return { sender, friends, ids };
}

/** Songs the recipients now like, read from their own rated lists. */
async function likedByAll(friends: TestUser[]): Promise<number> {
  let liked = 0;
  for (const f of friends) {
    const page = await t.api.get<unknown[]>('/v2/me/messages/rated?limit=100&liked=true', f.token);
    liked += page.body.length;
  }
  return liked;
}

describe('the likes on a user record', () => {
  it('stays right while the same songs are rated and re-rated at once', async () => {
    const { sender, friends, ids } = await circle(4, 10);
    // Every recipient rates every song three times at once, like and dislike mixed, so
    // ratings of one delivery overtake each other and likes come and go concurrently.
    const ratings = await Promise.all(
      friends.flatMap((f, fi) =>
        ids.flatMap((id, i) =>
          [0, 1, 2].map((round) =>
            t.api.post(`/v2/messages/${id}/ratings`, { like: (fi + i + round) % 2 === 0 }, f.token),
          ),
        ),
      ),
    );
    expect(ratings.every((r) => r.status === 200)).toBe(true);
    const liked = await likedByAll(friends);
    expect(liked).toBeGreaterThan(0);
    expect(liked).toBeLessThan(40);
    expect(await likesOf(sender)).toBe(liked);
    expect(await likesOf(sender, friends[0])).toBe(liked);

    // Everything liked, then everything disliked, each at once.
    for (const like of [true, false]) {
      await Promise.all(
        friends.flatMap((f) =>
          ids.map((id) => t.api.post(`/v2/messages/${id}/ratings`, { like }, f.token)),
        ),
      );
      expect(await likesOf(sender)).toBe(like ? 40 : 0);
    }
  });

  it('drops the likes of a recipient who deletes their account', async () => {
    const { sender, friends, ids } = await circle(3, 2);
    for (const f of friends) {
      for (const id of ids) await t.api.post(`/v2/messages/${id}/ratings`, { like: true }, f.token);
    }
    expect(await likesOf(sender)).toBe(6);
    expect((await t.api.delete('/v1/users/me', undefined, friends[0].token)).status).toBe(204);
    expect(await likesOf(sender)).toBe(4);
  });

  it('drops the likes of a deleted message, and a deleted sender takes their likes along', async () => {
    const { sender, friends, ids } = await circle(2, 3);
    for (const f of friends) {
      for (const id of ids) await t.api.post(`/v2/messages/${id}/ratings`, { like: true }, f.token);
    }
    // The liker sent songs too: their own count goes with them, the other's keeps its own.
    const back = await t.api.post(
      '/v1/messages',
      { track: sampleTrack(9), recipient_ids: [sender.id] },
      friends[0].token,
    );
    expect(back.status).toBe(201);
    const backId = (back.body as { id: number }).id;
    await t.api.post(`/v2/messages/${backId}/ratings`, { like: true }, sender.token);
    expect(await likesOf(friends[0])).toBe(1);
    expect(await likesOf(sender)).toBe(6);

    // No route deletes one song; the store does when an operator removes one.
    await sql`DELETE FROM messages WHERE id = ${ids[0]}`.execute(t.server.store.db);
    expect(await likesOf(sender)).toBe(4);

    expect((await t.api.delete('/v1/users/me', undefined, sender.token)).status).toBe(204);
    expect(await likesOf(friends[0], friends[1])).toBe(0);
    const left = await sql<{ n: number }>`
      SELECT count(*)::int AS n FROM users WHERE id = ${friends[1].id} AND likes = 0`.execute(
      t.server.store.db,
    );
    expect(left.rows[0].n).toBe(1);
  });
});

describe('the likes counter migration', () => {
  it('counts the likes already stored', async () => {
    const store = await openDatabase({ dataDir: 'memory://', migrate: false, maintenanceMs: 0 });
    try {
      await migrateTo(store.db, '0004_send_keys');
      await sql`
        INSERT INTO users (phone_number) SELECT '+1555000000' || g FROM generate_series(1, 3) g`.execute(
        store.db,
      );
      // User 1 sent two songs to 2 and 3, user 2 one song to 3.
      await sql`
        INSERT INTO messages (sender_id, track) VALUES
          (1, '{"platform":"spotify"}'), (1, '{"platform":"spotify"}'), (2, '{"platform":"spotify"}')`.execute(
        store.db,
      );
      await sql`
        INSERT INTO deliveries (message_id, recipient_id, is_rated, liked) VALUES
          (1, 2, true, true), (1, 3, true, true), (2, 2, true, false), (2, 3, false, null),
          (3, 3, true, true)`.execute(store.db);
      await migrateTo(store.db);
      const rows = await sql<{ id: number; likes: number }>`
        SELECT id, likes FROM users ORDER BY id`.execute(store.db);
      expect(rows.rows).toEqual([
        { id: 1, likes: 2 },
        { id: 2, likes: 1 },
        { id: 3, likes: 0 },
      ]);
    } finally {
      await store.close();
    }
  });
});
