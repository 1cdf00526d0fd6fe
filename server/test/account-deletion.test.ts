/*
 * Tests account deletion end to end against a running test server, its database and the Firebase
 * Auth emulator. The main test gives one user a row of nearly every kind, deletes the account over
 * HTTP, and then checks the tables directly, the Firebase account, and what the other users still
 * see. The row counts before the deletion matter as much as those after it, because a zero proves
 * nothing if the row was never there. The other tests cover refused tokens and an account without
 * a stored Firebase uid. They all share one server, so each signs up its own users.
 */
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  befriend,
  firebaseIdToken,
  PROJECT_ID,
  randomPhone,
  sampleTrack,
  startTestServer,
  type TestServer,
  type TestUser,
} from './helpers.js';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
// The optional call keeps a failed start from being followed by a second error here, when t was
// never assigned.
afterAll(async () => t?.close());

/**
 * The upload has to hold real image content: the server judges an avatar by its bytes and would
 * answer 415 to a made-up body, whatever type the form declares.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

/** Whether the Firebase Auth emulator still has an account with this uid. */
async function firebaseAccountExists(uid: string): Promise<boolean> {
  const host = inject('firebaseEmulatorHost');
  const res = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: [uid] }),
    },
  );
  if (!res.ok) throw new Error(`lookup failed: ${res.status}`);
  const body = (await res.json()) as { users?: unknown[] };
  // An unknown uid is expected to give a successful answer without a users list, so a missing list
  // counts as no account. Other failures throw above and cannot pass for a deleted account.
  return (body.users ?? []).length > 0;
}

/** Signs up like the app does and keeps the Firebase uid behind the account. */
async function signUpWithUid(): Promise<TestUser & { uid: string }> {
  const phone = randomPhone();
  const idToken = await firebaseIdToken(phone);
  const res = await t.api.post<{
    access_token: string;
    refresh_token: string;
    id: number;
    uuid: string;
  }>('/signup', { phone_number: phone, firebase_id_token: idToken });
  expect(res.status).toBe(201);
  return {
    id: res.body.id,
    uuid: res.body.uuid,
    phone,
    token: res.body.access_token,
    refreshToken: res.body.refresh_token,
    uid: String(decodeJwt(idToken).user_id),
  };
}

/**
 * Counts the rows that belong to a user, table by table, straight from the database, so leftovers
 * that no route would show are found too. Friendships and requests are matched on both of their
 * user columns.
 */
async function countRows(userId: number) {
  const db = t.server.store.db;
  // Drivers may return a count as a string or a bigint, so it is made a number for the comparisons
  // with plain literals.
  const count = async (q: Promise<{ n: string | number | bigint }>) => Number((await q).n);
  return {
    users: await count(
      db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('id', '=', userId)
        .executeTakeFirstOrThrow(),
    ),
    avatars: await count(
      db
        .selectFrom('avatars')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow(),
    ),
    friendships: await count(
      db
        .selectFrom('friendships')
        .select((eb) => eb.fn.countAll().as('n'))
        .where((eb) => eb.or([eb('user_id', '=', userId), eb('friend_id', '=', userId)]))
        .executeTakeFirstOrThrow(),
    ),
    requests: await count(
      db
        .selectFrom('friend_requests')
        .select((eb) => eb.fn.countAll().as('n'))
        .where((eb) => eb.or([eb('requester_id', '=', userId), eb('requested_id', '=', userId)]))
        .executeTakeFirstOrThrow(),
    ),
    devices: await count(
      db
        .selectFrom('devices')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow(),
    ),
    fcmTokens: await count(
      db
        .selectFrom('fcm_tokens')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow(),
    ),
    refreshTokens: await count(
      db
        .selectFrom('refresh_tokens')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow(),
    ),
    received: await count(
      db
        .selectFrom('deliveries')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('recipient_id', '=', userId)
        .executeTakeFirstOrThrow(),
    ),
    sent: await count(
      db
        .selectFrom('messages')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('sender_id', '=', userId)
        .executeTakeFirstOrThrow(),
    ),
    outbox: await count(
      db
        .selectFrom('outbox')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow(),
    ),
  };
}

describe('DELETE /v1/users/me', () => {
  it('removes the account with everything of it, its Firebase account, and leaves others intact', async () => {
    const gone = await signUpWithUid();
    const friend = await t.signUp();
    const asker = await t.signUp();
    const asked = await t.signUp();
    await befriend(t.api, gone, friend);
    // One request towards the user and one from them, so that both columns of friend_requests are
    // covered by the deletion.
    expect(
      (await t.api.post('/v2/friends/request', { requested_user_id: gone.id }, asker.token)).status,
    ).toBe(201);
    expect(
      (await t.api.post('/v2/friends/request', { requested_user_id: asked.id }, gone.token)).status,
    ).toBe(201);

    // One song each way, the received one rated.
    const toGone = await t.api.post<{ id: number }>(
      '/v1/messages',
      { track: sampleTrack(1), recipient_ids: [gone.id] },
      friend.token,
    );
    expect(toGone.status).toBe(201);
    // Rated so that the deletion also has to deal with a delivery that carries a rating, not only
    // with an untouched one.
    expect(
      (await t.api.post(`/v2/messages/${toGone.body.id}/ratings`, { like: true }, gone.token))
        .status,
    ).toBe(200);
    expect(
      (
        await t.api.post(
          '/v1/messages',
          { track: sampleTrack(2), recipient_ids: [friend.id] },
          gone.token,
        )
      ).status,
    ).toBe(201);
    const form = new FormData();
    form.append('avatar', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
    // The returned avatar address is kept, because after the deletion it can no longer be read
    // from the profile.
    const withAvatar = await t.api.request<{ avatar_url: string }>('PUT', '/users', {
      token: gone.token,
      raw: { body: form },
    });
    expect(withAvatar.status).toBe(200);
    expect(
      (await t.api.post('/v1/devices', { token: `dev-${gone.id}`, os: 'ios' }, gone.token)).status,
    ).toBe(201);
    expect(
      (
        await t.api.post(
          '/firebase/cloud_messaging/users/tokens',
          { token: `fcm-${gone.id}` },
          gone.token,
        )
      ).status,
    ).toBe(201);

    const before = await countRows(gone.id);
    // The friendship counts as 2 because it is stored once for each side, and the requests as 2
    // because there is one each way. toMatchObject leaves out refreshTokens and outbox, whose
    // numbers are not fixed here.
    expect(before).toMatchObject({
      users: 1,
      avatars: 1,
      friendships: 2,
      requests: 2,
      devices: 1,
      fcmTokens: 1,
      received: 1,
      sent: 1,
    });
    // Shows that the lookup does find the account, which gives the opposite result after the
    // deletion its meaning.
    expect(await firebaseAccountExists(gone.uid)).toBe(true);

    const res = await t.api.request('DELETE', '/v1/users/me', { token: gone.token });
    expect(res.status).toBe(204);

    // toEqual compares the whole object, so a table added to countRows must be listed here as
    // well.
    expect(await countRows(gone.id)).toEqual({
      users: 0,
      avatars: 0,
      friendships: 0,
      requests: 0,
      devices: 0,
      fcmTokens: 0,
      refreshTokens: 0,
      received: 0,
      sent: 0,
      outbox: 0,
    });
    expect(await firebaseAccountExists(gone.uid)).toBe(false);

    // What others see: no profile, no friend, no request, no song from them.
    expect((await t.api.get(`/v1/users/${gone.id}`, friend.token)).status).toBe(404);
    // Fetched without a token, as the picture route needs none; the 404 therefore comes from the
    // missing avatar row and not from authentication.
    expect((await fetch(withAvatar.body.avatar_url)).status).toBe(404);
    const friends = await t.api.get<{ id: number }[]>('/friends?offset=0&limit=100', friend.token);
    expect(friends.body.map((u) => u.id)).not.toContain(gone.id);
    const requests = await t.api.get<{ id: number }[]>(
      '/v2/friends/requested?offset=0&limit=100',
      asker.token,
    );
    expect(requests.body.map((u) => u.id)).not.toContain(gone.id);
    const incoming = await t.api.get<{ id: number }[]>(
      '/v2/friends/requests?offset=0&limit=100',
      asked.token,
    );
    expect(incoming.body.map((u) => u.id)).not.toContain(gone.id);
    // The friend's deck held only the song from the deleted user, so it has to be empty now.
    const deck = await t.api.get<unknown[]>('/v2/me/messages?limit=25', friend.token);
    expect(deck.body).toEqual([]);
    // The friend's own sent song stays theirs.
    const sent = await t.api.get<unknown[]>(
      `/v2/users/${friend.id}/tracks/sent?limit=10`,
      friend.token,
    );
    // This song's only recipient was the deleted user. Its delivery is gone, but the message
    // belongs to the sender and must still be listed.
    expect(sent.body).toHaveLength(1);
    expect((await countRows(friend.id)).users).toBe(1);

    // The number has no account any more; the old refresh token is dead.
    expect((await t.api.post('/login/validate', { phone_number: gone.phone })).status).toBe(404);
    expect((await t.api.post('/token/refresh', { refresh_token: gone.refreshToken })).status).toBe(
      401,
    );
    // Deleting again with the same access token answers 404, as there is no user row left to
    // remove.
    expect((await t.api.request('DELETE', '/v1/users/me', { token: gone.token })).status).toBe(404);

    // Signing up again with the number starts a new, empty account.
    const again = await t.api.post<{ id: number }>('/signup', {
      phone_number: gone.phone,
      firebase_id_token: await firebaseIdToken(gone.phone),
    });
    expect(again.status).toBe(201);
    // A new id shows that the old row was not revived, so nothing that pointed to the old id can
    // reach the new account.
    expect(again.body.id).not.toBe(gone.id);
  });

  it('needs a valid access token', async () => {
    const user = await t.signUp();
    expect((await t.api.request('DELETE', '/v1/users/me')).status).toBe(401);
    expect((await t.api.request('DELETE', '/v1/users/me', { token: 'nope' })).status).toBe(401);
    // Neither refused call may have removed anything, so the user's own token still reads the
    // profile.
    expect((await t.api.get(`/v1/users/${user.id}`, user.token)).status).toBe(200);
  });

  it('deletes an account whose Firebase uid was never kept, finding it by number', async () => {
    const user = await signUpWithUid();
    // Clears the stored uid directly in the database, which leaves the phone number as the only
    // thing the route can pass on to find the Firebase account.
    await t.server.store.db
      .updateTable('users')
      .set({ firebase_uid: null })
      .where('id', '=', user.id)
      .execute();
    expect((await t.api.request('DELETE', '/v1/users/me', { token: user.token })).status).toBe(204);
    // Checked separately because the route answers 204 even when removing the Firebase account
    // fails, so the status alone would not show it.
    expect(await firebaseAccountExists(user.uid)).toBe(false);
  });
});
