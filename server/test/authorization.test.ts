/*
 * Sets up a small cast of users and checks who may change or see what. The refusal table runs each
 * forbidden call between two database snapshots, so a correct status with a side effect still
 * fails. The later tests read through the API: first that a message reaches its recipient alone,
 * then that no response carries phone numbers or tokens. All tests share the users and the one
 * message created in the setup, and rely on the refused calls leaving them as they were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  befriend,
  sampleTrack,
  startTestServer,
  type TestServer,
  type TestUser,
  uniqueName,
} from './helpers.js';

// Each caller acts as themselves only: the table below tries every change on someone
// else's relation or message, and the sweep after it looks for leaked numbers and tokens.
let t: TestServer;
let alice: TestUser;
let bob: TestUser;
let carol: TestUser;
let dave: TestUser;
let eve: TestUser;
let messageId: number;

beforeAll(async () => {
  t = await startTestServer();
  alice = await t.signUp({ username: uniqueName('alice'), displayName: 'Alice' });
  bob = await t.signUp({ username: uniqueName('bob'), displayName: 'Bob' });
  carol = await t.signUp({ username: uniqueName('carol') });
  dave = await t.signUp({ username: uniqueName('dave') });
  eve = await t.signUp();
  // The friendship has to exist before the message is sent, since sending to someone who is not a
  // friend answers 403. Dave's request stays unanswered, which gives the table a pending request
  // to misuse. Carol and eve get no relation to anyone.
  await befriend(t.api, alice, bob);
  await t.api.post('/v2/friends/request', { requested_user_id: alice.id }, dave.token);
  messageId = (
    await t.api.post<{ id: number }>(
      '/v1/messages',
      { track: sampleTrack(), recipient_ids: [bob.id], text: 'for bob' },
      alice.token,
    )
  ).body.id;
});
afterAll(async () => t?.close());

/** Everything the refused calls below must leave exactly as it was. */
async function state() {
  // Reads the tables directly and not through the API, so a stray row shows up even if no endpoint
  // would return it. The queries are ordered because toEqual compares arrays by position and SQL
  // promises no order without one.
  const db = t.server.store.db;
  return {
    friendships: await db
      .selectFrom('friendships')
      .select(['user_id', 'friend_id'])
      .orderBy('user_id')
      .orderBy('friend_id')
      .execute(),
    requests: await db
      .selectFrom('friend_requests')
      .select(['requester_id', 'requested_id'])
      .orderBy('requester_id')
      .execute(),
    messages: await db.selectFrom('messages').select(['id', 'sender_id']).orderBy('id').execute(),
    deliveries: await db
      .selectFrom('deliveries')
      .select(['message_id', 'recipient_id', 'is_rated', 'liked'])
      .orderBy('message_id')
      .execute(),
    users: await db
      .selectFrom('users')
      .select(['id', 'username', 'display_name', 'avatar_version'])
      .orderBy('id')
      .execute(),
  };
}

describe('authorization', () => {
  // Each entry holds a title, a call and the expected status. The calls are wrapped in functions
  // because this array is built while the tests are collected, before beforeAll has assigned the
  // users and messageId; reading alice.id directly here would throw. Acting on a relation or
  // message that is not the caller's own mostly gives 404, the same answer as for one that does
  // not exist.
  const attempts: [string, () => Promise<{ status: number }>, number][] = [
    [
      'carol rates a message sent to bob',
      () => t.api.post(`/v2/messages/${messageId}/ratings`, { like: true }, carol.token),
      404,
    ],
    [
      'alice rates her own message',
      () => t.api.post(`/v2/messages/${messageId}/ratings`, { like: true }, alice.token),
      404,
    ],
    [
      'carol sends to bob, who is not her friend',
      () =>
        t.api.post('/v1/messages', { track: sampleTrack(), recipient_ids: [bob.id] }, carol.token),
      403,
    ],
    [
      'carol sends to all while having no friends',
      () =>
        t.api.post(
          '/v1/messages',
          { track: sampleTrack(), recipient_ids: [], send_to_all: true },
          carol.token,
        ),
      400,
    ],
    [
      'alice sends to a friend and a stranger',
      () =>
        t.api.post(
          '/v1/messages',
          { track: sampleTrack(), recipient_ids: [bob.id, carol.id] },
          alice.token,
        ),
      403,
    ],
    [
      'carol accepts dave’s request to alice',
      () => t.api.post('/v2/friends/accept-request', { requesting_user_id: dave.id }, carol.token),
      404,
    ],
    [
      'dave accepts his own request',
      () => t.api.post('/v2/friends/accept-request', { requesting_user_id: alice.id }, dave.token),
      404,
    ],
    [
      'carol withdraws a request she never sent',
      () => t.api.delete('/v2/friends/request', { user_id: alice.id }, carol.token),
      404,
    ],
    [
      'alice withdraws dave’s request to her',
      () => t.api.delete('/v2/friends/request', { user_id: dave.id }, alice.token),
      404,
    ],
    [
      'carol removes the friendship of alice and bob',
      () => t.api.delete('/v2/friends', { user_id: bob.id }, carol.token),
      404,
    ],
    [
      'carol names herself as another user in PUT /users',
      () => t.api.put('/users', { id: alice.id, display_name: 'Mallory' }, carol.token),
      400,
    ],
    [
      'eve takes alice’s username in other letter case',
      async () => {
        // The current name is read through the API as eve, then sent back in capitals. The 409
        // shows that names are compared without regard to letter case.
        const name = (await t.api.get<{ username: string }>(`/v1/users/${alice.id}`, eve.token))
          .body.username;
        return t.api.put('/users', { username: name.toUpperCase() }, eve.token);
      },
      409,
    ],
  ];

  it.each(attempts)('refuses: %s', async (_name, attempt, expected) => {
    // The snapshot is taken anew for each case, so a failure points at the call that changed
    // something and not at an earlier one.
    const before = await state();
    expect((await attempt()).status).toBe(expected);
    expect(await state()).toEqual(before);
  });

  it('shows each user only their own received messages and notifications', async () => {
    // Alice is included although she sent the message: a sender must not find it among her
    // received ones. The from filter with her id also checks that carol and dave cannot reach it
    // by naming the sender.
    for (const user of [alice, carol, dave]) {
      for (const path of [
        '/v2/me/messages/new?limit=25',
        '/v2/me/messages?limit=25&from=',
        `/v2/me/messages?limit=25&from=${alice.id}`,
        '/v2/me/messages/rated?limit=25&liked=true',
      ]) {
        const res = await t.api.get<{ id: number }[]>(path, user.token);
        expect(res.body.map((m) => m.id)).not.toContain(messageId);
      }
      const outbox = await t.api.get<{ body: string; data: { type: string } }[]>(
        '/v1/me/notifications/outbox',
        user.token,
      );
      // Friend requests were announced to them; no song was.
      expect(outbox.body.filter((n) => n.data.type !== 'user')).toEqual([]);
    }
    // The counterpart to the checks above: bob does see the message, so their empty results are
    // not due to it being lost. The exact list also shows that none of the refused sends to him
    // was delivered.
    const bobs = await t.api.get<{ id: number }[]>('/v2/me/messages/new?limit=25', bob.token);
    expect(bobs.body.map((m) => m.id)).toEqual([messageId]);
  });

  it('never hands out a phone number or another user’s tokens', async () => {
    const users = [alice, bob, carol, dave];
    const texts: string[] = [];
    for (const viewer of users) {
      // Four paths for each of the four users plus nine general ones make 25 reads per viewer,
      // including the viewer's own profile.
      const reads = [
        ...users.flatMap((u) => [
          `/v1/users/${u.id}`,
          `/users/${u.id}/friends?offset=0&limit=50`,
          `/v2/users/${u.id}/friends/status`,
          `/v2/users/${u.id}/tracks/sent?limit=50`,
        ]),
        '/friends?offset=0&limit=50',
        '/v2/friends/requests?offset=0&limit=50',
        '/v2/friends/requested?offset=0&limit=50',
        '/users/me/friends/suggestions?offset=0&limit=50',
        '/v2/search/users?limit=50&query=a',
        '/v2/me/messages/new?limit=50',
        '/v2/me/messages?limit=50&from=',
        '/v2/me/messages/rated?limit=50&liked=true',
        '/v1/me/notifications/outbox',
      ];
      for (const path of reads) {
        const res = await t.api.get(path, viewer.token);
        // The path is compared along with the status so that a failure names the endpoint. The 200
        // matters, since an error body would contain no leak and prove nothing.
        expect([path, res.status]).toEqual([path, 200]);
        texts.push(res.text);
      }
      // Here the client itself sends the numbers, so the answer must identify matches without
      // echoing them.
      const contacts = await t.api.post(
        '/v2/friends/contacts',
        { contacts: users.map((u) => u.phone) },
        viewer.token,
      );
      expect(contacts.status).toBe(200);
      texts.push(contacts.text);
      const put = await t.api.put('/users', { bio: `bio of ${viewer.id}` }, viewer.token);
      texts.push(put.text);
    }
    // Everything is joined and searched once at the end, so each user's secrets are checked
    // against what every viewer received, the user's own responses included.
    const all = texts.join('\n');
    for (const u of users) {
      // The national digits are enough to find a number, whatever its formatting.
      expect(all).not.toContain(u.phone.slice(2));
      expect(all).not.toContain(u.refreshToken);
      expect(all).not.toContain(u.token);
    }
    // Catches a field name such as phone_number even when its value is null or masked, which the
    // digit search would miss.
    expect(all).not.toMatch(/phone/i);
  });
});
