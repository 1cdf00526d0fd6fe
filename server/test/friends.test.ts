/*
 * Checks friendships, friend lists, user search and contact matching over HTTP against one server
 * that lives for the whole file. Each test signs up its own users, acts with their access tokens
 * and compares the statuses and ids that come back. Users from earlier tests stay in the database,
 * so expectations rest on a test's own ids and random names rather than on the total number of
 * users.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  befriend,
  randomPhone,
  startTestServer,
  type TestServer,
  type TestUser,
  uniqueName,
} from './helpers.js';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => t?.close());

/**
 * The part of a listed user that these tests read. The score is optional because it is used with
 * search results, where it forms half of the paging cursor.
 */
type Summary = {
  id: number;
  uuid: string;
  username: string;
  friendship_status: string;
  score?: number;
};

/**
 * The status depends on who is looking: after a asks b, status(a, b) is pending_sent while
 * status(b, a) is pending_received. Swapping the arguments therefore changes the meaning of an
 * assertion.
 */
const status = async (viewer: TestUser, other: TestUser) =>
  (
    await t.api.get<{ friendship_status: string }>(
      `/v2/users/${other.id}/friends/status`,
      viewer.token,
    )
  ).body.friendship_status;

describe('friendship changes', () => {
  it('moves through request, accept and removal, seen from both sides', async () => {
    const a = await t.signUp({ username: uniqueName('a') });
    const b = await t.signUp({ username: uniqueName('b') });
    expect([await status(a, b), await status(b, a)]).toEqual(['none', 'none']);

    expect(
      (await t.api.post('/v2/friends/request', { requested_user_id: b.id }, a.token)).status,
    ).toBe(201);
    expect([await status(a, b), await status(b, a)]).toEqual(['pending_sent', 'pending_received']);
    const requested = await t.api.get<Summary[]>('/v2/friends/requested?offset=0&limit=5', a.token);
    expect(requested.body.map((u) => [u.id, u.friendship_status])).toEqual([
      [b.id, 'pending_sent'],
    ]);
    const requests = await t.api.get<Summary[]>('/v2/friends/requests?offset=0&limit=5', b.token);
    expect(requests.body.map((u) => [u.id, u.friendship_status])).toEqual([
      [a.id, 'pending_received'],
    ]);

    expect(
      (await t.api.post('/v2/friends/accept-request', { requesting_user_id: a.id }, b.token))
        .status,
    ).toBe(200);
    expect([await status(a, b), await status(b, a)]).toEqual(['friends', 'friends']);
    const friends = await t.api.get<Summary[]>('/friends?offset=0&limit=5', a.token);
    expect(friends.body.map((u) => [u.id, u.friendship_status])).toEqual([[b.id, 'friends']]);
    expect(
      (await t.api.get<Summary[]>('/v2/friends/requests?offset=0&limit=5', b.token)).body,
    ).toEqual([]);

    // The friendship is ended by b, who accepted it rather than asked for it, which shows that
    // removal is not reserved for the one who started it.
    expect((await t.api.delete('/v2/friends', { user_id: a.id }, b.token)).status).toBe(200);
    expect([await status(a, b), await status(b, a)]).toEqual(['none', 'none']);
  });

  it('withdraws a sent request', async () => {
    const a = await t.signUp();
    const b = await t.signUp();
    // The ids go out as strings here and as numbers in the other tests, so both forms are covered.
    await t.api.post('/v2/friends/request', { requested_user_id: String(b.id) }, a.token);
    expect(
      (await t.api.delete('/v2/friends/request', { user_id: String(b.id) }, a.token)).status,
    ).toBe(200);
    expect(await status(a, b)).toBe('none');
  });

  // When two requests cross, the second one counts as the acceptance. Without this, both users
  // could be left waiting for each other.
  it('turns a request to someone who already asked into a friendship', async () => {
    const a = await t.signUp();
    const b = await t.signUp();
    await t.api.post('/v2/friends/request', { requested_user_id: b.id }, a.token);
    const res = await t.api.post<{ friendship_status: string }>(
      '/v2/friends/request',
      { requested_user_id: a.id },
      b.token,
    );
    expect(res.body.friendship_status).toBe('friends');
    expect(await status(a, b)).toBe('friends');
  });

  it('refuses changes that are not the caller’s to make', async () => {
    const a = await t.signUp();
    const b = await t.signUp();
    const c = await t.signUp();
    await t.api.post('/v2/friends/request', { requested_user_id: b.id }, a.token);
    await befriend(t.api, b, c);
    // Each entry holds a name, a call and the status it should get. The calls are functions so
    // that they run one after another in the loop below, against the same starting state: a has
    // asked b, and b and c are friends.
    const cases: [string, () => Promise<number>, number][] = [
      [
        'c accepts a request meant for b',
        async () =>
          (await t.api.post('/v2/friends/accept-request', { requesting_user_id: a.id }, c.token))
            .status,
        404,
      ],
      [
        'a accepts its own request',
        async () =>
          (await t.api.post('/v2/friends/accept-request', { requesting_user_id: b.id }, a.token))
            .status,
        404,
      ],
      [
        'b withdraws a request it did not send',
        async () => (await t.api.delete('/v2/friends/request', { user_id: a.id }, b.token)).status,
        404,
      ],
      [
        'a removes the friendship of b and c',
        async () => (await t.api.delete('/v2/friends', { user_id: c.id }, a.token)).status,
        404,
      ],
      [
        'a befriends itself',
        async () =>
          (await t.api.post('/v2/friends/request', { requested_user_id: a.id }, a.token)).status,
        400,
      ],
      [
        'a asks an unknown user',
        async () =>
          (await t.api.post('/v2/friends/request', { requested_user_id: 999999 }, a.token)).status,
        404,
      ],
      [
        'b asks c again',
        async () =>
          (await t.api.post('/v2/friends/request', { requested_user_id: c.id }, b.token)).status,
        409,
      ],
    ];
    for (const [name, run, expected] of cases) {
      // The name is compared along with the status so that a failure shows which case it was.
      expect([name, await run()]).toEqual([name, expected]);
    }
    // A refusal must also leave no trace, so both relationships are read again after the whole
    // list has run.
    expect([await status(a, b), await status(b, c)]).toEqual(['pending_sent', 'friends']);
  });
});

describe('lists and paging', () => {
  it('pages friends by offset: a page of exactly limit items, then an empty page', async () => {
    const owner = await t.signUp();
    const friends: TestUser[] = [];
    for (let i = 0; i < 4; i += 1) {
      const f = await t.signUp({ username: uniqueName('pf') });
      await befriend(t.api, owner, f);
      friends.push(f);
    }
    // With four friends and a limit of 2, offsets 0 and 2 give full pages and offset 4 gives an
    // empty one. A client that stops at a short page needs that empty answer when the total is a
    // multiple of the limit.
    const page = (offset: number) =>
      t.api.get<Summary[]>(`/friends?offset=${offset}&limit=2`, owner.token);
    const p1 = await page(0);
    const p2 = await page(2);
    const p3 = await page(4);
    expect(p1.body).toHaveLength(2);
    expect(p2.body).toHaveLength(2);
    expect(p3.body).toEqual([]);
    const seen = [...p1.body, ...p2.body].map((u) => u.id);
    // Four distinct ids in two pages of two mean that no friend was repeated and none was skipped
    // between the pages.
    expect(new Set(seen).size).toBe(4);
    // Both sides use the default sort, which compares numbers as text. That is fine here, since
    // the same ids end up in the same order on both sides.
    expect(seen.sort()).toEqual(friends.map((f) => f.id).sort());

    // Another user's friends, with the status as the viewer sees each of them.
    const viewer = await t.signUp();
    // The viewer knows just one of the owner's four friends. The list must say friends for that
    // one and none for another, although from the owner's side both would be friends.
    await befriend(t.api, viewer, friends[0]);
    const theirs = await t.api.get<Summary[]>(
      `/users/${owner.id}/friends?offset=0&limit=10`,
      viewer.token,
    );
    expect(theirs.body).toHaveLength(4);
    expect(theirs.body.find((u) => u.id === friends[0].id)?.friendship_status).toBe('friends');
    expect(theirs.body.find((u) => u.id === friends[1].id)?.friendship_status).toBe('none');
    // Looks at the raw text, so a phone field would be noticed wherever it sat in the reply.
    expect(theirs.text).not.toContain('phone');
    expect((await t.api.get('/users/999999/friends?offset=0&limit=5', viewer.token)).status).toBe(
      404,
    );
  });

  it('suggests unrelated people, friends of friends first', async () => {
    const me = await t.signUp({ username: uniqueName('me') });
    const friend = await t.signUp({ username: uniqueName('fr') });
    const fof = await t.signUp({ username: uniqueName('fof') });
    const pending = await t.signUp({ username: uniqueName('pen') });
    // A stranger with no link to the others, so that there is someone to suggest besides the
    // friend of a friend.
    await t.signUp({ username: uniqueName('str') });
    await befriend(t.api, me, friend);
    await befriend(t.api, friend, fof);
    // Someone who has already been asked must not be suggested again, even though the request is
    // still open.
    await t.api.post('/v2/friends/request', { requested_user_id: pending.id }, me.token);
    const res = await t.api.get<Summary[]>(
      '/users/me/friends/suggestions?offset=0&limit=50',
      me.token,
    );
    const ids = res.body.map((u) => u.id);
    expect(ids[0]).toBe(fof.id);
    expect(ids).not.toContain(me.id);
    expect(ids).not.toContain(friend.id);
    expect(ids).not.toContain(pending.id);
    expect(res.body.every((u) => u.friendship_status === 'none')).toBe(true);
  });

  it('searches by username and display name with a (lastId, lastScore) cursor', async () => {
    // The random tag goes into the names searched for, so the five matches of this test are not
    // mixed with users of other tests.
    const tag = Math.random().toString(36).slice(2, 7);
    const searcher = await t.signUp();
    const exact = await t.signUp({ username: `zq${tag}` });
    const prefixed: TestUser[] = [];
    for (let i = 0; i < 3; i += 1) prefixed.push(await t.signUp({ username: `zq${tag}_${i}` }));
    const byName = await t.signUp({ username: uniqueName('dn'), displayName: `Zq${tag} Person` });
    const all: Summary[] = [];
    let cursor = '';
    // Five matches at two per page arrive as 2, 2 and 1, and the short third page ends the loop.
    // The cap of five rounds stops a cursor that fails to move forward from looping forever.
    for (let page = 0; page < 5; page += 1) {
      const res = await t.api.get<Summary[]>(
        `/v2/search/users?limit=2${cursor}&query=zq${tag}`,
        searcher.token,
      );
      expect(res.status).toBe(200);
      all.push(...res.body);
      if (res.body.length < 2) break;
      const last = res.body[res.body.length - 1];
      // Both values come from the last row received. A score alone could not mark a position
      // between rows that share it, so the id goes with it.
      cursor = `&lastId=${last.id}&lastScore=${last.score}`;
    }
    // The expected order is the exact username, then usernames that begin with the query in order
    // of sign-up, then the match on the display name.
    expect(all.map((u) => u.id)).toEqual([exact.id, ...prefixed.map((p) => p.id), byName.id]);
    expect(all[0].score).toBeGreaterThan(all[1].score!);
    // A full last page (5 results, limit 5) is followed by an empty one.
    const full = await t.api.get<Summary[]>(
      `/v2/search/users?limit=5&query=zq${tag}`,
      searcher.token,
    );
    expect(full.body).toHaveLength(5);
    const last = full.body[4];
    const after = await t.api.get<Summary[]>(
      `/v2/search/users?limit=5&lastId=${last.id}&lastScore=${last.score}&query=zq${tag}`,
      searcher.token,
    );
    expect(after.body).toEqual([]);
  });

  // Each row pairs a username with a query that would match it if the character had its LIKE
  // meaning. With the tag abcdef, w%cdef would find wabcdef, w_ with the tag in between would find
  // the 1 before y, and a backslash would merely escape the next letter. The quote row tries to
  // end the SQL string instead.
  it.each([
    ['%', (tag: string) => `w${tag}`, (tag: string) => `w%${tag.slice(2)}`],
    ['_', (tag: string) => `w${tag}1y`, (tag: string) => `w${tag}_y`],
    ['\\', (tag: string) => `w${tag}`, (tag: string) => `w\\${tag}`],
    ['a quote', (tag: string) => `w${tag}`, (tag: string) => `w${tag}'; DROP TABLE users; --`],
  ])('treats %s in a search literally', async (_name, username, query) => {
    const tag = Math.random().toString(36).slice(2, 8);
    const target = await t.signUp({ username: username(tag) });
    const user = await t.signUp();
    const res = await t.api.get<Summary[]>(
      `/v2/search/users?limit=5&query=${encodeURIComponent(query(tag))}`,
      user.token,
    );
    expect(res.status).toBe(200);
    expect(res.body.map((u) => u.id)).not.toContain(target.id);
    // The control search: the target is found by its real name, so its absence above comes from
    // the special character and not from a user who cannot be found. For the quote it also shows
    // that the table is still there.
    const plain = await t.api.get<Summary[]>(
      `/v2/search/users?limit=5&query=${encodeURIComponent(username(tag))}`,
      user.token,
    );
    expect(plain.body.map((u) => u.id)).toContain(target.id);
  });
});

describe('contacts matching', () => {
  it('returns the users whose numbers are given, with their status, and no numbers', async () => {
    const me = await t.signUp();
    const known = await t.signUp({ username: uniqueName('ct') });
    const friend = await t.signUp({ username: uniqueName('ctf') });
    await befriend(t.api, me, friend);
    // Seven entries lead to two results: the repeated number counts once, while the unknown
    // number, the caller's own number, the unreadable text and the empty string are passed over
    // without an error.
    const res = await t.api.post<Summary[]>(
      '/v2/friends/contacts',
      {
        contacts: [known.phone, friend.phone, known.phone, randomPhone(), me.phone, 'garbage', ''],
      },
      me.token,
    );
    expect(res.status).toBe(200);
    // Both sides are sorted because the order of the matches is not part of what is checked.
    expect(res.body.map((u) => [u.id, u.friendship_status]).sort()).toEqual(
      [
        [known.id, 'none'],
        [friend.id, 'friends'],
      ].sort(),
    );
    // Dropping the leading +1 leaves the ten digits after it, so the number would be noticed with
    // or without its country code.
    expect(res.text).not.toContain(known.phone.slice(2));
    expect((await t.api.post('/v2/friends/contacts', { contacts: [] }, me.token)).body).toEqual([]);
    // A string that is no phone number is ignored, but an element that is not a string makes the
    // whole request invalid.
    expect((await t.api.post('/v2/friends/contacts', { contacts: [1] }, me.token)).status).toBe(
      400,
    );
  });
});
