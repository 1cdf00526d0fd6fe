/*
 * Follows a song message over HTTP from the send to the recipient's deck, the rating, the history,
 * the sender's likes and the notification outbox. One server and database serve every test, so
 * circle gives each test new users, and lists and like counts start empty for them. The exception
 * is the message count, which reads the whole table and therefore relies on the tests running one
 * after another.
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

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
// t is still undefined when the setup failed, and the optional call keeps that first error the one
// reported.
afterAll(async () => t?.close());

/**
 * One message as the recipient's lists return it. The type is not checked at run time, so a field
 * is only verified where a test asserts it.
 */
interface Received {
  id: number;
  sender: {
    id: number;
    username: string;
    display_name: string;
    friendship_status: string;
    uuid: string;
  };
  text: string;
  track: Record<string, unknown>;
  created_at: string;
  updated_at: string;
  last_sender_id: number;
  seen: boolean;
  is_rated: boolean;
}

/**
 * Signs up a sender, three friends of the sender and one user with no friendship. The friends are
 * not befriended with each other. The display name is fixed because the card and the notification
 * title are compared with it.
 */
async function circle(): Promise<{ sender: TestUser; friends: TestUser[]; stranger: TestUser }> {
  const sender = await t.signUp({ username: uniqueName('snd'), displayName: 'Sender' });
  const friends: TestUser[] = [];
  for (let i = 0; i < 3; i += 1) {
    const f = await t.signUp({ username: uniqueName('rcv') });
    await befriend(t.api, sender, f);
    friends.push(f);
  }
  return { sender, friends, stranger: await t.signUp() };
}

/**
 * Takes a loose body and leaves the status unchecked, so the same helper serves valid sends and
 * the ones that must be refused.
 */
const send = (from: TestUser, body: Record<string, unknown>) =>
  t.api.post<{ id: number; recipient_ids: number[] }>('/v1/messages', body, from.token);

/**
 * Reads the table directly, since a message stored by a refused send might not show in anyone's
 * list. Number evens out drivers that return a count as a string or bigint.
 */
const countMessages = async () =>
  Number(
    (
      await t.server.store.db
        .selectFrom('messages')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('sending', () => {
  it('delivers to the chosen friends only, with the record unchanged', async () => {
    const { sender, friends } = await circle();
    const track = sampleTrack(1);
    const res = await send(sender, {
      track,
      recipient_ids: [friends[0].id, friends[1].id],
      text: 'hi',
      send_to_all: false,
    });
    expect(res.status).toBe(201);
    // Both sides go through the same default sort, which compares ids as text; that is enough here
    // because only the set of recipients matters, not the order.
    expect(res.body.recipient_ids.sort()).toEqual([friends[0].id, friends[1].id].sort());
    // The third friend was not chosen and must get nothing, which tells a chosen list apart from a
    // send to all friends.
    for (const [f, expected] of [
      [friends[0], 1],
      [friends[1], 1],
      [friends[2], 0],
    ] as const) {
      const inbox = await t.api.get<Received[]>('/v2/me/messages/new?limit=25', f.token);
      expect(inbox.body).toHaveLength(expected);
    }
    const [card] = (await t.api.get<Received[]>('/v2/me/messages/new?limit=25', friends[0].token))
      .body;
    // toMatchObject tolerates additional fields, so the card may grow without breaking this test,
    // while the listed values have to agree.
    expect(card).toMatchObject({
      id: res.body.id,
      text: 'hi',
      track,
      last_sender_id: sender.id,
      seen: false,
      is_rated: false,
      sender: {
        id: sender.id,
        display_name: 'Sender',
        friendship_status: 'friends',
        uuid: sender.uuid,
      },
    });
    // The format is pinned to UTC with exactly three decimals, as in 2024-05-01T09:30:00.000Z.
    expect(card.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Searches the whole serialized card, nested sender included. The first two characters are cut
    // off, so for +15550000001 the search is for 5550000001 and also finds the number written
    // without its prefix.
    expect(JSON.stringify(card)).not.toContain(sender.phone.slice(2));
  });

  it('sends to all friends with send_to_all and an empty list', async () => {
    const { sender, friends, stranger } = await circle();
    const res = await send(sender, {
      track: sampleTrack(2),
      recipient_ids: [],
      text: '',
      send_to_all: true,
    });
    expect(res.status).toBe(201);
    for (const f of friends) {
      expect(
        (await t.api.get<Received[]>('/v2/me/messages/new?limit=5', f.token)).body,
      ).toHaveLength(1);
    }
    // The stranger shows that sending to all means all friends of the sender and not all users.
    expect(
      (await t.api.get<Received[]>('/v2/me/messages/new?limit=5', stranger.token)).body,
    ).toHaveLength(0);
  });

  it('refuses unsafe or invalid sends and stores nothing', async () => {
    const { sender, friends, stranger } = await circle();
    const lonely = await t.signUp();
    // Each case holds a name, the sender, the body and the expected status. A well-formed send to
    // someone who is not a friend gives 403, and a body or combination that makes no sense gives
    // 400. In the first case a real friend is listed beside the stranger: the whole send is
    // refused, not trimmed down to the friend.
    const cases: [string, TestUser, Record<string, unknown>, number][] = [
      [
        'a stranger among the recipients',
        sender,
        { track: sampleTrack(), recipient_ids: [friends[0].id, stranger.id], send_to_all: false },
        403,
      ],
      [
        'oneself as recipient',
        sender,
        { track: sampleTrack(), recipient_ids: [sender.id], send_to_all: false },
        403,
      ],
      [
        'an unknown recipient',
        sender,
        { track: sampleTrack(), recipient_ids: [999999], send_to_all: false },
        403,
      ],
      [
        'no recipients',
        sender,
        { track: sampleTrack(), recipient_ids: [], send_to_all: false },
        400,
      ],
      [
        'send to all without friends',
        lonely,
        { track: sampleTrack(), recipient_ids: [], send_to_all: true },
        400,
      ],
      ['no track', sender, { recipient_ids: [friends[0].id] }, 400],
      [
        'a script address in the track',
        sender,
        {
          track: { ...sampleTrack(), external_url: 'javascript:alert(1)' },
          recipient_ids: [friends[0].id],
        },
        400,
      ],
      [
        'a data URI as artwork',
        sender,
        {
          track: { ...sampleTrack(), artwork: { url: 'data:text/html,x' } },
          recipient_ids: [friends[0].id],
        },
        400,
      ],
      [
        'a script URI',
        sender,
        { track: { ...sampleTrack(), uri: 'javascript:alert(1)' }, recipient_ids: [friends[0].id] },
        400,
      ],
      [
        'recipient ids as booleans',
        sender,
        { track: sampleTrack(), recipient_ids: [true], send_to_all: false },
        400,
      ],
      [
        'send_to_all as text',
        sender,
        { track: sampleTrack(), recipient_ids: [friends[0].id], send_to_all: 'yes' },
        400,
      ],
      [
        'an over-long text',
        sender,
        { track: sampleTrack(), recipient_ids: [friends[0].id], text: 'x'.repeat(1001) },
        400,
      ],
    ];
    // Taken after the users are set up and directly before the refused sends, so a difference can
    // only come from those.
    const before = await countMessages();
    for (const [name, from, body, expected] of cases) {
      // The name stands on both sides so that a failure prints which case it was.
      expect([name, (await send(from, body)).status]).toEqual([name, expected]);
    }
    expect(await countMessages()).toBe(before);
  });
});

describe('receiving, rating and history', () => {
  it('pages new messages by lastId: exactly limit, then empty; rated ones leave the deck', async () => {
    const { sender, friends } = await circle();
    const me = friends[0];
    const ids: number[] = [];
    // Sent one after another, so the ids rise with i and the newest message is ids[3]. The order
    // expected below depends on this.
    for (let i = 0; i < 4; i += 1) {
      ids.push(
        (await send(sender, { track: sampleTrack(i), recipient_ids: [me.id], text: `m${i}` })).body
          .id,
      );
    }
    const p1 = await t.api.get<Received[]>('/v2/me/messages/new?limit=2', me.token);
    expect(p1.body.map((m) => m.id)).toEqual([ids[3], ids[2]]);
    // lastId is exclusive: after a page ending in ids[2], the next one starts at ids[1]. With four
    // messages and a limit of 2 the second page is full as well, so the client has to ask a third
    // time and gets an empty list.
    const p2 = await t.api.get<Received[]>(
      `/v2/me/messages/new?limit=2&lastId=${ids[2]}`,
      me.token,
    );
    expect(p2.body.map((m) => m.id)).toEqual([ids[1], ids[0]]);
    const p3 = await t.api.get<Received[]>(
      `/v2/me/messages/new?limit=2&lastId=${ids[0]}`,
      me.token,
    );
    expect(p3.body).toEqual([]);

    // One like and one dislike, because both must take a message off the deck while only the like
    // may count for the sender.
    expect(
      (await t.api.post(`/v2/messages/${ids[3]}/ratings`, { like: true }, me.token)).status,
    ).toBe(200);
    expect(
      (await t.api.post(`/v2/messages/${ids[2]}/ratings`, { like: false }, me.token)).status,
    ).toBe(200);
    const left = await t.api.get<Received[]>('/v2/me/messages/new?limit=25', me.token);
    expect(left.body.map((m) => m.id)).toEqual([ids[1], ids[0]]);

    // The history keeps rated messages in their place, unlike the deck, and tells them apart by
    // is_rated.
    const history = await t.api.get<Received[]>('/v2/me/messages?limit=25&from=', me.token);
    expect(history.body.map((m) => [m.id, m.is_rated])).toEqual([
      [ids[3], true],
      [ids[2], true],
      [ids[1], false],
      [ids[0], false],
    ]);
    const liked = await t.api.get<Received[]>(
      '/v2/me/messages/rated?limit=25&liked=true',
      me.token,
    );
    expect(liked.body.map((m) => m.id)).toEqual([ids[3]]);
    const disliked = await t.api.get<Received[]>(
      '/v2/me/messages/rated?limit=25&liked=false',
      me.token,
    );
    expect(disliked.body.map((m) => m.id)).toEqual([ids[2]]);

    // Two ratings were given and one was a like, so the sender's count is 1.
    const record = await t.api.get<{ rating: { likes: number } }>(
      `/v1/users/${sender.id}`,
      me.token,
    );
    expect(record.body.rating.likes).toBe(1);
  });

  it('filters the history by sender', async () => {
    const { sender, friends } = await circle();
    const me = friends[0];
    const other = await t.signUp({ username: uniqueName('oth') });
    // Both senders need a friendship with the same recipient, or the second send would be refused
    // and the filter would have nothing to separate.
    await befriend(t.api, other, me);
    const a = (await send(sender, { track: sampleTrack(1), recipient_ids: [me.id] })).body.id;
    const b = (await send(other, { track: sampleTrack(2), recipient_ids: [me.id] })).body.id;
    const fromSender = await t.api.get<Received[]>(
      `/v2/me/messages?limit=25&from=${sender.id}`,
      me.token,
    );
    expect(fromSender.body.map((m) => m.id)).toEqual([a]);
    const fromOther = await t.api.get<Received[]>(
      `/v2/me/messages?limit=25&from=${other.id}`,
      me.token,
    );
    expect(fromOther.body.map((m) => m.id)).toEqual([b]);
    // A sender filter that is not a number is refused, rather than ignored and answered with the
    // full history.
    expect((await t.api.get(`/v2/me/messages?limit=25&from=abc`, me.token)).status).toBe(400);
  });

  it('counts likes from every recipient toward the sender', async () => {
    const { sender, friends } = await circle();
    const id = (await send(sender, { track: sampleTrack(), recipient_ids: [], send_to_all: true }))
      .body.id;
    // One message reaches three recipients; indexes 0 and 1 like it and index 2 dislikes it, which
    // gives 2. Likes are thus counted per recipient, not per message.
    for (const [i, f] of friends.entries()) {
      await t.api.post(`/v2/messages/${id}/ratings`, { like: i < 2 }, f.token);
    }
    const record = await t.api.get<{ rating: { likes: number } }>(
      `/v1/users/${sender.id}`,
      sender.token,
    );
    expect(record.body.rating.likes).toBe(2);
  });

  it('lets nobody but a recipient rate or read a message', async () => {
    const { sender, friends, stranger } = await circle();
    const id = (await send(sender, { track: sampleTrack(), recipient_ids: [friends[0].id] })).body
      .id;
    // Three ways of not being a recipient: no friendship, being the author, and being a friend who
    // was not chosen. They get the same 404 as a message id that does not exist, so the status
    // does not reveal that the message is there.
    for (const user of [stranger, sender, friends[1]]) {
      expect(
        (await t.api.post(`/v2/messages/${id}/ratings`, { like: true }, user.token)).status,
      ).toBe(404);
      const history = await t.api.get<Received[]>('/v2/me/messages?limit=25', user.token);
      expect(history.body.map((m) => m.id)).not.toContain(id);
    }
    // Confirms that the refused ratings, the sender's own among them, left no like behind.
    const record = await t.api.get<{ rating: { likes: number } }>(
      `/v1/users/${sender.id}`,
      sender.token,
    );
    expect(record.body.rating.likes).toBe(0);
    // These come from the real recipient, so only the body can be the reason for the refusal. like
    // has to be a true boolean: neither the text 'true' nor the number 1 is converted.
    for (const [body, expected] of [
      [{ like: 'true' }, 400],
      [{}, 400],
      [{ like: 1 }, 400],
    ] as const) {
      expect((await t.api.post(`/v2/messages/${id}/ratings`, body, friends[0].token)).status).toBe(
        expected,
      );
    }
    // A well-formed id without a message gives 404, while a negative one is already refused as
    // input with 400.
    expect(
      (await t.api.post(`/v2/messages/999999/ratings`, { like: true }, friends[0].token)).status,
    ).toBe(404);
    expect(
      (await t.api.post(`/v2/messages/-1/ratings`, { like: true }, friends[0].token)).status,
    ).toBe(400);
  });

  it('notifies each recipient through the outbox with link, type and user_id', async () => {
    const { sender, friends } = await circle();
    await send(sender, { track: sampleTrack(7), recipient_ids: [friends[0].id] });
    const outbox = await t.api.get<{ title: string; body: string; data: Record<string, string> }[]>(
      '/v1/me/notifications/outbox',
      friends[0].token,
    );
    // Filtered by type, so notifications of other kinds in the same outbox do not disturb the
    // count.
    const songs = outbox.body.filter((n) => n.data.type === 'message');
    expect(songs).toHaveLength(1);
    // The title is built from the sender's display name and the body from the track. user_id is
    // compared as text, as the values in data are strings.
    expect(songs[0]).toMatchObject({
      title: 'Sender sent you a song',
      body: 'Song 7 – Artist',
      data: { link: 'vuzo://', type: 'message', user_id: String(sender.id) },
    });
    // A friend of the sender who was not chosen gets no song notification either.
    const other = await t.api.get<{ data: Record<string, string> }[]>(
      '/v1/me/notifications/outbox',
      friends[1].token,
    );
    expect(other.body.filter((n) => n.data.type === 'message')).toEqual([]);
  });
});
