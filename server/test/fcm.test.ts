import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runDailyTick } from '../src/push/daily.js';
import { fcmError, type FcmStandIn, startFcmStandIn } from './fcm-stand-in.js';
import {
  befriend,
  sampleTrack,
  startTestServer,
  type TestServer,
  type TestUser,
  uniqueName,
} from './helpers.js';

let fcm: FcmStandIn;
let t: TestServer;
beforeAll(async () => {
  fcm = await startFcmStandIn();
  t = await startTestServer({
    FIREBASE_SERVICE_ACCOUNT: JSON.stringify(fcm.serviceAccount),
    FCM_API_URL: fcm.url,
    FCM_ATTEMPTS: '4',
    FCM_RETRY_BASE_MS: '5',
    FCM_RETRY_MAX_MS: '50',
  });
});
afterAll(async () => {
  // The server closes first, so the endpoint it sends to is still there while it shuts down. The
  // optional calls matter when beforeAll failed and one of the two was not started.
  await t?.close();
  await fcm?.close();
});
// A reply of undefined lets a send through, so a refusal set by one test does not leak into the
// next. The delivered, attempts and tokenRequests recordings are not reset here.
beforeEach(() => {
  fcm.reply = () => undefined;
  fcm.failTokenRequests = { count: 0, status: 500 };
});

/**
 * Twelve random bytes give 16 base64url characters, enough to keep the tokens of different tests
 * apart in the shared recordings.
 */
const newToken = () => `fcm-${randomBytes(12).toString('base64url')}`;

async function withPhone(
  options: { displayName?: string } = {},
): Promise<TestUser & { fcm: string }> {
  const user = await t.signUp({ username: uniqueName('fcm'), ...options });
  const token = newToken();
  const res = await t.api.post('/firebase/cloud_messaging/users/tokens', { token }, user.token);
  expect(res.status).toBe(201);
  return { ...user, fcm: token };
}

/**
 * A refused send shows up in fcm.attempts but not here, which lets a test tell trying from
 * arriving.
 */
const deliveredTo = (token: string) => fcm.delivered.filter((d) => d.message.token === token);
/**
 * Reads the table directly, without an ORDER BY, so a comparison of several tokens has to sort
 * both sides.
 */
const storedTokens = async (userId: number) =>
  (
    await t.server.store.db
      .selectFrom('fcm_tokens')
      .select('token')
      .where('user_id', '=', userId)
      .execute()
  ).map((r) => r.token);

/** What every notification carries besides its own texts and data. */
const HIGH_PRIORITY = {
  android: { priority: 'HIGH' },
  apns: { headers: { 'apns-priority': '10' } },
};

describe('notifications through FCM HTTP v1', () => {
  it('is the sender when a service account is set', () => {
    expect(t.server.ctx.notifier.sender.kind).toBe('fcm');
  });

  it('a received song reaches the recipient’s phone with title, body, data and priority', async () => {
    const sender = await withPhone({ displayName: 'Mira' });
    const recipient = await withPhone();
    await befriend(t.api, sender, recipient);
    await t.server.ctx.notifier.idle();
    // Read after the pushes caused by befriending have settled, so an access token fetched for
    // those is not counted against the song.
    const before = fcm.tokenRequests;

    const sent = await t.api.post(
      '/v1/messages',
      { track: sampleTrack(4), recipient_ids: [recipient.id], text: 'listen' },
      sender.token,
    );
    expect(sent.status).toBe(201);
    await t.server.ctx.notifier.idle();

    // Befriending can push to the same phone, hence the filter on the data type before counting.
    const songs = deliveredTo(recipient.fcm).filter((d) => d.message.data?.type === 'message');
    expect(songs).toHaveLength(1);
    expect(songs[0]).toMatchObject({
      project: 'demo-vuzo',
      message: {
        token: recipient.fcm,
        notification: { title: 'Mira sent you a song', body: 'Song 4 – Artist' },
        data: { link: 'vuzo://', type: 'message', user_id: String(sender.id) },
        ...HIGH_PRIORITY,
      },
    });
    expect(deliveredTo(sender.fcm).filter((d) => d.message.data?.type === 'message')).toEqual([]);
    // The access token is reused while it is valid.
    expect(fcm.tokenRequests).toBe(before);
  });

  it('a friend request reaches the requested user once, opening the requester’s profile', async () => {
    const asker = await withPhone({ displayName: 'Noor' });
    const asked = await withPhone();
    // The second, identical request is answered with 201 as well but must not lead to a second
    // push.
    for (let i = 0; i < 2; i += 1) {
      const res = await t.api.post(
        '/v2/friends/request',
        { requested_user_id: asked.id },
        asker.token,
      );
      expect(res.status).toBe(201);
    }
    await t.server.ctx.notifier.idle();
    const received = deliveredTo(asked.fcm);
    expect(received).toHaveLength(1);
    expect(received[0].message).toMatchObject({
      token: asked.fcm,
      notification: {
        title: 'Noor sent you a friend request',
        body: 'Open their profile to accept it',
      },
      data: { link: `vuzo://v1/users/${asker.id}`, type: 'user', user_id: String(asker.id) },
      ...HIGH_PRIORITY,
    });
    expect(deliveredTo(asker.fcm)).toEqual([]);
  });

  it('the daily notification reaches every phone of the user', async () => {
    const user = await withPhone();
    const tablet = newToken();
    await t.api.post('/firebase/cloud_messaging/users/tokens', { token: tablet }, user.token);
    const db = t.server.store.db;
    // The tick looks at the whole users table, which holds people from the earlier tests. A last
    // daily date far after the tick's day keeps them from being due, and null makes this user due.
    await db
      .updateTable('users')
      .set({ last_daily_on: '2099-01-01' })
      .where('id', '!=', user.id)
      .execute();
    await db.updateTable('users').set({ last_daily_on: null }).where('id', '=', user.id).execute();
    // The upsert fixes the day's moment at minute 0 even if a row for that day exists already, so
    // a tick at exactly 00:00 UTC has reached it.
    await db
      .insertInto('daily_moments')
      .values({ day: '2032-05-06', minute: 0 })
      .onConflict((oc) => oc.column('day').doUpdateSet({ minute: 0 }))
      .execute();
    const due = await runDailyTick(
      db,
      t.server.ctx.notifier,
      { appScheme: 'vuzo', window: { first: 0, last: 1439 } },
      new Date('2032-05-06T00:00:00Z'),
    );
    expect(due).toEqual([user.id]);
    await t.server.ctx.notifier.idle();
    for (const token of [user.fcm, tablet]) {
      const dailies = deliveredTo(token).filter((d) => d.message.data?.type === 'daily');
      expect(dailies).toHaveLength(1);
      expect(dailies[0].message).toMatchObject({
        data: { link: 'vuzo://', type: 'daily', user_id: String(user.id) },
        ...HIGH_PRIORITY,
      });
      // The wording is left open; it just has to be there.
      expect(dailies[0].message.notification?.title).toBeTruthy();
    }
  });

  it.each([
    ['404 UNREGISTERED', fcmError(404, 'UNREGISTERED'), false],
    ['400 INVALID_ARGUMENT', fcmError(400, 'INVALID_ARGUMENT'), false],
    ['403 SENDER_ID_MISMATCH', fcmError(403, 'SENDER_ID_MISMATCH'), true],
  ])(
    'a token answered %s is removed only when FCM no longer knows it',
    async (_name, reply, kept) => {
      const asker = await withPhone();
      const asked = await withPhone();
      const other = newToken();
      await t.api.post('/firebase/cloud_messaging/users/tokens', { token: other }, asked.token);
      // Refuses one of the two phones, so the test also shows that a bad token does not stop
      // delivery to the user's other phone.
      fcm.reply = (token) => (token === asked.fcm ? reply : undefined);

      await t.api.post('/v2/friends/request', { requested_user_id: asked.id }, asker.token);
      await t.server.ctx.notifier.idle();

      // Not a retryable answer: asked exactly once.
      expect(fcm.attempts.filter((a) => a === asked.fcm)).toHaveLength(1);
      expect(deliveredTo(asked.fcm)).toEqual([]);
      expect(deliveredTo(other)).toHaveLength(1);
      expect((await storedTokens(asked.id)).sort()).toEqual(
        (kept ? [asked.fcm, other] : [other]).sort(),
      );
    },
  );

  it.each([
    [
      '429 with Retry-After',
      { ...fcmError(429, 'QUOTA_EXCEEDED'), headers: { 'retry-after': '0' } },
    ],
    ['500', fcmError(500, 'INTERNAL')],
    ['503', fcmError(503, 'UNAVAILABLE')],
  ])(
    'a %s is retried with backoff until it goes through, and nothing is lost',
    async (_name, reply) => {
      const sender = await withPhone({ displayName: 'Ivo' });
      const friends = [await withPhone(), await withPhone(), await withPhone()];
      for (const f of friends) await befriend(t.api, sender, f);
      await t.server.ctx.notifier.idle();
      const flaky = friends[0].fcm;
      // Set after the befriending pushes have settled, so the refusals fall on the song. The other
      // two friends are answered normally throughout.
      fcm.reply = (token, attempt) => (token === flaky && attempt <= 2 ? reply : undefined);

      await t.api.post(
        '/v1/messages',
        { track: sampleTrack(2), recipient_ids: friends.map((f) => f.id), send_to_all: false },
        sender.token,
      );
      await t.server.ctx.notifier.idle();

      // Counts what was recorded for this token since it was made, so a push from befriending is
      // included along with the tries for the song.
      expect(fcm.attempts.filter((a) => a === flaky)).toHaveLength(3);
      for (const f of friends) {
        const songs = deliveredTo(f.fcm).filter((d) => d.message.data?.type === 'message');
        expect(songs).toHaveLength(1);
      }
      expect(await storedTokens(friends[0].id)).toEqual([flaky]);
    },
  );

  it('gives up after the last attempt, keeping the token for the next notification', async () => {
    const asker = await withPhone();
    const asked = await withPhone();
    fcm.reply = (token) => (token === asked.fcm ? fcmError(503, 'UNAVAILABLE') : undefined);
    await t.api.post('/v2/friends/request', { requested_user_id: asked.id }, asker.token);
    await t.server.ctx.notifier.idle();
    // Equals FCM_ATTEMPTS from the set-up above. This phone had received nothing before, so the
    // whole count belongs to the one friend request.
    expect(fcm.attempts.filter((a) => a === asked.fcm)).toHaveLength(4);
    expect(await storedTokens(asked.id)).toEqual([asked.fcm]);
  });

  it('renews a rejected access token once, and retries a failing token endpoint', async () => {
    const asker = await withPhone();
    const asked = await withPhone();
    // Both faults are in place before the request: access tokens handed out so far are refused,
    // and the next token request fails with 503. The push has to survive both and still arrive
    // exactly once.
    fcm.revokeAccessTokens();
    fcm.failTokenRequests = { count: 1, status: 503 };
    const before = fcm.tokenRequests;
    await t.api.post('/v2/friends/request', { requested_user_id: asked.id }, asker.token);
    await t.server.ctx.notifier.idle();
    expect(deliveredTo(asked.fcm)).toHaveLength(1);
    // One refused because of the 503, one that succeeded.
    expect(fcm.tokenRequests - before).toBe(2);
  });
});
