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
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => t?.close());

interface Sent {
  id: number;
  recipient_ids: number[];
  created_at: string;
}

async function pair(): Promise<{ sender: TestUser; friend: TestUser }> {
  const sender = await t.signUp();
  const friend = await t.signUp();
  await befriend(t.api, sender, friend);
  return { sender, friend };
}

function send(user: TestUser, body: unknown, key?: string) {
  return t.api.request<Sent>('POST', '/v1/messages', {
    token: user.token,
    json: body,
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });
}

async function sentCount(senderId: number): Promise<number> {
  const row = await t.server.store.db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('sender_id', '=', senderId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Song notifications only: becoming friends notifies too. */
async function songNotificationsTo(userId: number): Promise<number> {
  await t.server.ctx.notifier.idle();
  const row = await t.server.store.db
    .selectFrom('outbox')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .where(sql<string>`data->>'type'`, '=', 'message')
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

describe('POST /v1/messages with an Idempotency-Key', () => {
  it('answers a repeated send like the first and sends and notifies once', async () => {
    const { sender, friend } = await pair();
    const body = { track: sampleTrack(1), recipient_ids: [friend.id], text: 'hi' };
    const first = await send(sender, body, 'send-1');
    const second = await send(sender, body, 'send-1');
    expect(first.status).toBe(201);
    expect(second.status).toBe(201);
    expect(second.body).toEqual(first.body);
    expect(second.headers.get('idempotent-replayed')).toBe('true');
    expect(first.headers.get('idempotent-replayed')).toBeNull();
    expect(await sentCount(sender.id)).toBe(1);
    expect(await songNotificationsTo(friend.id)).toBe(1);
    const deck = await t.api.get<unknown[]>('/v2/me/messages/new?limit=25', friend.token);
    expect(deck.body).toHaveLength(1);
  });

  it('sends once when the same key arrives many times at once', async () => {
    const { sender, friend } = await pair();
    const body = { track: sampleTrack(2), recipient_ids: [friend.id] };
    const replies = await Promise.all(Array.from({ length: 5 }, () => send(sender, body, 'burst')));
    expect(replies.map((r) => r.status)).toEqual([201, 201, 201, 201, 201]);
    expect(new Set(replies.map((r) => r.body.id)).size).toBe(1);
    expect(await sentCount(sender.id)).toBe(1);
  });

  it.each([
    ['no key', undefined, undefined],
    ['two different keys', 'a', 'b'],
  ])('sends twice with %s', async (_name, k1, k2) => {
    const { sender, friend } = await pair();
    const body = { track: sampleTrack(3), recipient_ids: [friend.id] };
    expect((await send(sender, body, k1)).status).toBe(201);
    expect((await send(sender, body, k2)).status).toBe(201);
    expect(await sentCount(sender.id)).toBe(2);
  });

  it('refuses a key reused for a different send and stores nothing for it', async () => {
    const { sender, friend } = await pair();
    expect(
      (await send(sender, { track: sampleTrack(4), recipient_ids: [friend.id] }, 'k')).status,
    ).toBe(201);
    const other = await send(sender, { track: sampleTrack(5), recipient_ids: [friend.id] }, 'k');
    expect(other.status).toBe(422);
    expect(await sentCount(sender.id)).toBe(1);
  });

  it('keeps no key for a send that failed, so the retry goes out', async () => {
    const { sender, friend } = await pair();
    const stranger = await t.signUp();
    const refused = await send(
      sender,
      { track: sampleTrack(6), recipient_ids: [stranger.id] },
      'retry',
    );
    expect(refused.status).toBe(403);
    const body = { track: sampleTrack(6), recipient_ids: [friend.id] };
    expect((await send(sender, body, 'retry')).status).toBe(201);
    expect(await sentCount(sender.id)).toBe(1);
  });

  it('treats the same key from two users as two sends', async () => {
    const a = await pair();
    const b = await pair();
    expect(
      (await send(a.sender, { track: sampleTrack(7), recipient_ids: [a.friend.id] }, 'same'))
        .status,
    ).toBe(201);
    expect(
      (await send(b.sender, { track: sampleTrack(7), recipient_ids: [b.friend.id] }, 'same'))
        .status,
    ).toBe(201);
    expect(await sentCount(a.sender.id)).toBe(1);
    expect(await sentCount(b.sender.id)).toBe(1);
  });

  it('sends again once the key is older than the window', async () => {
    const { sender, friend } = await pair();
    const body = { track: sampleTrack(8), recipient_ids: [friend.id] };
    const first = await send(sender, body, 'old');
    await t.server.store.db
      .updateTable('send_keys')
      .set({ created_at: sql`now() - interval '25 hours'` })
      .where('user_id', '=', sender.id)
      .execute();
    const later = await send(sender, body, 'old');
    expect(later.status).toBe(201);
    expect(later.body.id).not.toBe(first.body.id);
    expect(await sentCount(sender.id)).toBe(2);
  });

  it.each([
    ['too long', 'x'.repeat(201)],
    ['with a space', 'a b'],
  ])('refuses a key that is %s', async (_name, key) => {
    const { sender, friend } = await pair();
    expect(
      (await send(sender, { track: sampleTrack(9), recipient_ids: [friend.id] }, key)).status,
    ).toBe(400);
    expect(await sentCount(sender.id)).toBe(0);
  });
});
