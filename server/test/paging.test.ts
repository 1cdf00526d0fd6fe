/*
 * Checks the paged lists of the API against one fixture that is built once and afterwards only
 * read. Each entry in lists describes a route and its style of paging; pageUrl turns the pages
 * fetched so far into the next address, and walk repeats that until a page comes back short. The
 * tests then compare walks with different limits and check the sizes that follow from the fixture.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  befriend,
  sampleTrack,
  startTestServer,
  type TestServer,
  type TestUser,
} from './helpers.js';

// Every paged list, walked the way the app walks it: the next page is asked for only
// after a full page, with `offset` or with the cursor fields of the last item.
let t: TestServer;
let viewer: TestUser;
let friends: TestUser[];
/**
 * Up to five random base-36 characters, cut after the leading "0.". They set this run's usernames
 * apart and serve as the search term.
 */
const tag = Math.random().toString(36).slice(2, 7);

beforeAll(async () => {
  t = await startTestServer();
  viewer = await t.signUp({ username: `viewer_${tag}` });
  friends = [];
  for (let i = 0; i < 6; i += 1) {
    // Names that score differently in a search for the tag.
    const f = await t.signUp({
      username: i % 2 === 0 ? `pg${tag}_${i}` : `x${i}_pg${tag}`,
      displayName: `Pg${tag} ${i}`,
    });
    await befriend(t.api, viewer, f);
    friends.push(f);
  }
  // Each round leaves one request to the viewer and one from the viewer unanswered, five of each
  // in the end.
  for (let i = 0; i < 5; i += 1) {
    const requester = await t.signUp({ username: `req_${tag}_${i}` });
    await t.api.post('/v2/friends/request', { requested_user_id: viewer.id }, requester.token);
    const asked = await t.signUp({ username: `ask_${tag}_${i}` });
    await t.api.post('/v2/friends/request', { requested_user_id: asked.id }, viewer.token);
  }
  // Friends of a friend, suggested to the viewer.
  for (let i = 0; i < 4; i += 1)
    await befriend(t.api, friends[0], await t.signUp({ username: `fof_${tag}_${i}` }));

  // Nine messages: one from each of the six friends, then three more from friends[0], who has sent
  // four in total.
  const sent: number[] = [];
  for (const [i, f] of [...friends, friends[0], friends[0], friends[0]].entries()) {
    const res = await t.api.post<{ id: number }>(
      '/v1/messages',
      { track: sampleTrack(i), recipient_ids: [viewer.id] },
      f.token,
    );
    sent.push(res.body.id);
  }
  // Rates the first five messages and dislikes the one at index 2. That leaves four liked and four
  // unrated.
  for (const [i, id] of sent.slice(0, 5).entries()) {
    await t.api.post(`/v2/messages/${id}/ratings`, { like: i !== 2 }, viewer.token);
  }
});
afterAll(async () => t?.close());

type Item = { id: number; score?: number };
type Kind = 'offset' | 'keyset' | 'search';
/**
 * path, params and token are functions because the table is built while the module loads, before
 * beforeAll has assigned viewer and friends. Without a token the viewer asks.
 */
interface Paged {
  name: string;
  kind: Kind;
  path: () => string;
  /** Query parameters that follow the paging fields. */
  params?: () => string;
  token?: () => string;
}

const lists: Paged[] = [
  { name: 'GET /friends', kind: 'offset', path: () => '/friends' },
  {
    name: 'GET /users/:id/friends',
    kind: 'offset',
    path: () => `/users/${viewer.id}/friends`,
    // Another user reads the viewer's friends, so this route is not just tested on one's own list.
    token: () => friends[1].token,
  },
  { name: 'GET /v2/friends/requests', kind: 'offset', path: () => '/v2/friends/requests' },
  { name: 'GET /v2/friends/requested', kind: 'offset', path: () => '/v2/friends/requested' },
  {
    name: 'GET /users/me/friends/suggestions',
    kind: 'offset',
    path: () => '/users/me/friends/suggestions',
  },
  {
    name: 'GET /v2/search/users',
    kind: 'search',
    path: () => '/v2/search/users',
    params: () => `&query=pg${tag}`,
  },
  { name: 'GET /v2/me/messages/new', kind: 'keyset', path: () => '/v2/me/messages/new' },
  {
    name: 'GET /v2/me/messages (everyone)',
    kind: 'keyset',
    path: () => '/v2/me/messages',
    params: () => '&from=',
  },
  {
    name: 'GET /v2/me/messages (one friend)',
    kind: 'keyset',
    path: () => '/v2/me/messages',
    params: () => `&from=${friends[0].id}`,
  },
  {
    name: 'GET /v2/me/messages/rated',
    kind: 'keyset',
    path: () => '/v2/me/messages/rated',
    params: () => '&liked=true',
  },
  {
    name: 'GET /v2/users/:id/tracks/sent',
    kind: 'keyset',
    path: () => `/v2/users/${friends[0].id}/tracks/sent`,
  },
];

/**
 * Offsets count full pages: after two pages of 3 the next offset is 6. This holds because walk
 * only continues after a full page.
 */
function pageUrl(list: Paged, limit: number, pages: Item[][]): string {
  const params = list.params?.() ?? '';
  if (list.kind === 'offset')
    return `${list.path()}?offset=${pages.length * limit}&limit=${limit}${params}`;
  // Undefined before the first page, which is then requested without a cursor.
  const last = pages.at(-1)?.at(-1);
  let cursor = '';
  if (last !== undefined)
    cursor =
      list.kind === 'search' ? `&lastId=${last.id}&lastScore=${last.score}` : `&lastId=${last.id}`;
  return `${list.path()}?limit=${limit}${cursor}${params}`;
}

/**
 * A short page ends the walk, an empty one included, so six items at a limit of 3 give pages of 3,
 * 3 and 0. The cap of 50 requests turns a cursor that never advances into an error instead of an
 * endless loop.
 */
async function walk(list: Paged, limit: number): Promise<Item[][]> {
  const pages: Item[][] = [];
  for (let i = 0; i < 50; i += 1) {
    const res = await t.api.get<Item[]>(
      pageUrl(list, limit, pages),
      list.token?.() ?? viewer.token,
    );
    expect(res.status).toBe(200);
    pages.push(res.body);
    if (res.body.length < limit) return pages;
  }
  throw new Error('paging did not end');
}

describe('paging', () => {
  it.each(lists.map((l) => [l.name, l] as const))(
    '%s: small pages add up to the whole list, in a stable order',
    async (_name, list) => {
      const [whole] = await walk(list, 100);
      // With at least four items, a limit of 3 is sure to need a second page.
      expect(whole.length).toBeGreaterThanOrEqual(4);
      const pages = await walk(list, 3);
      const ids = pages.flat().map((i) => i.id);
      // Distinct ids rule out repeats across pages; the comparison after it rules out gaps and a
      // changed order.
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids).toEqual(whole.map((i) => i.id));
      expect(pages.slice(0, -1).every((p) => p.length === 3)).toBe(true);
    },
  );

  it.each(lists.map((l) => [l.name, l] as const))(
    '%s: a page of exactly limit items is followed by an empty page',
    async (_name, list) => {
      const [whole] = await walk(list, 100);
      // The limit equals the length of the list, so the only page with items is full and walk has
      // to ask once more.
      const pages = await walk(list, whole.length);
      expect(pages.map((p) => p.length)).toEqual([whole.length, 0]);
    },
  );

  it('gives each list the size the fixture implies', async () => {
    const count = async (list: Paged) => (await walk(list, 100))[0].length;
    const byName = Object.fromEntries(lists.map((l) => [l.name, l]));
    expect(await count(byName['GET /friends'])).toBe(6);
    expect(await count(byName['GET /v2/friends/requests'])).toBe(5);
    expect(await count(byName['GET /v2/friends/requested'])).toBe(5);
    expect(await count(byName['GET /users/me/friends/suggestions'])).toBe(4);
    expect(await count(byName['GET /v2/search/users'])).toBe(6);
    expect(await count(byName['GET /v2/me/messages/new'])).toBe(4);
    // The history still contains the five rated messages, so all nine are counted.
    expect(await count(byName['GET /v2/me/messages (everyone)'])).toBe(9);
    expect(await count(byName['GET /v2/me/messages (one friend)'])).toBe(4);
    expect(await count(byName['GET /v2/me/messages/rated'])).toBe(4);
    expect(await count(byName['GET /v2/users/:id/tracks/sent'])).toBe(4);
  });
});
