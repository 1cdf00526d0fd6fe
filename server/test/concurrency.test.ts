/*
 * Sends overlapping HTTP requests to one running test server and checks that the outcome matches
 * what one-at-a-time handling would give. Both tests share that server but sign up their own
 * users, so neither depends on data the other leaves behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { befriend, sampleTrack, startTestServer, type TestServer } from './helpers.js';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => t?.close());

describe('concurrent requests', () => {
  it('keeps every message and delivery when many sends and ratings overlap', async () => {
    const sender = await t.signUp();
    const friends = await Promise.all([t.signUp(), t.signUp(), t.signUp()]);
    for (const f of friends) await befriend(t.api, sender, f);
    // The recipient list is empty, so send_to_all alone picks the three friends; the friendships
    // must therefore be in place before the first send.
    const sends = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        t.api.post<{ id: number }>(
          '/v1/messages',
          { track: sampleTrack(i), recipient_ids: [], send_to_all: true },
          sender.token,
        ),
      ),
    );
    expect(sends.map((r) => r.status)).toEqual(Array(30).fill(201));
    const ids = sends.map((r) => r.body.id);
    expect(new Set(ids).size).toBe(30);
    // Everyone rates everything at once.
    const ratings = await Promise.all(
      friends.flatMap((f) =>
        ids.map((id) => t.api.post(`/v2/messages/${id}/ratings`, { like: true }, f.token)),
      ),
    );
    expect(ratings.every((r) => r.status === 200)).toBe(true);
    for (const f of friends) {
      // The limit of 100 leaves room above the expected 30, so a duplicated delivery would show up
      // instead of being cut off.
      const all = await t.api.get<unknown[]>('/v2/me/messages/rated?limit=100&liked=true', f.token);
      expect(all.body).toHaveLength(30);
    }
    const record = await t.api.get<{ rating: { likes: number } }>(
      `/v1/users/${sender.id}`,
      sender.token,
    );
    // 3 friends each like 30 messages, so 90; an update lost between overlapping ratings would
    // leave the count lower.
    expect(record.body.rating.likes).toBe(90);
  });

  it('makes crossing friend requests a single friendship', async () => {
    for (let i = 0; i < 5; i += 1) {
      const [a, b] = await Promise.all([t.signUp(), t.signUp()]);
      const [ra, rb] = await Promise.all([
        t.api.post<{ friendship_status: string }>(
          '/v2/friends/request',
          { requested_user_id: b.id },
          a.token,
        ),
        t.api.post<{ friendship_status: string }>(
          '/v2/friends/request',
          { requested_user_id: a.id },
          b.token,
        ),
      ]);
      // Either request may be handled first, so the two answers are sorted before comparing: one
      // side is left pending and the other completes the friendship.
      expect([ra.body.friendship_status, rb.body.friendship_status].sort()).toEqual([
        'friends',
        'pending_sent',
      ]);
      const status = await t.api.get<{ friendship_status: string }>(
        `/v2/users/${b.id}/friends/status`,
        a.token,
      );
      expect(status.body.friendship_status).toBe('friends');
    }
  });
});
