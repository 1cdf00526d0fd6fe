/*
 * Checks the user endpoints over HTTP: the user record, profile changes, the username check, sent
 * songs, avatars and the share link. One test server and its store serve the whole run; the tests
 * sign up fresh users, call the API with their tokens and often read the record back to see what
 * was kept. Data piles up from test to test, so names that must not clash come from uniqueName.
 * Where the API cannot set up or show a state, such as an old name change or the number of stored
 * avatars, the tests go straight to the store's database.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, uniqueName } from './helpers.js';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
// When the server failed to start, `t` is still undefined; the optional call keeps the clean-up
// from adding a TypeError on top of the real error.
afterAll(async () => t?.close());

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

/**
 * The file name stays avatar.png whatever the type, so a test varies just the bytes, the declared
 * type or the field name. The defaults describe an acceptable upload, and a refusal case changes
 * the one thing it is about.
 */
function avatarForm(content: Buffer, type = 'image/png', field = 'avatar'): FormData {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(content)], { type }), 'avatar.png');
  return form;
}

/** Moves a user's last name changes into the past, as if they had happened days ago. */
async function ageNameChanges(userId: number, days: number) {
  // Both columns are set to a distance from now, not shifted from their old value: calling this
  // with 8 and later with 30 leaves the changes 30 days old, not 38. The write bypasses the API,
  // which offers these tests no way to backdate a change.
  await t.server.store.db
    .updateTable('users')
    .set({
      username_updated_at: sql`now() - make_interval(days => ${days})`,
      display_name_updated_at: sql`now() - make_interval(days => ${days})`,
    })
    .where('id', '=', userId)
    .execute();
}

describe('user record', () => {
  it('has the fields the app reads and never the phone number', async () => {
    const username = uniqueName('rec');
    const user = await t.signUp({ username, displayName: 'Anna Maria' });
    const other = await t.signUp();
    // The record is read with another user's token, because what must stay hidden is what a
    // stranger would see. The two have no tie yet, hence the friendship status 'none' below.
    const res = await t.api.get<Record<string, unknown>>(`/v1/users/${user.id}`, other.token);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      id: user.id,
      uuid: user.uuid,
      username,
      display_name: 'Anna Maria',
      avatar_url: null,
      bio: null,
      location: null,
      share_link: `${t.server.ctx.config.shareLinkBase}/v1/users/${user.id}`,
      rating: { likes: 0 },
      friendship_status: 'none',
    });
    // Date.parse gives NaN for a missing value as well as for a malformed one, so this also fails
    // when the field is absent.
    expect(Number.isNaN(Date.parse(res.body.username_updated_at as string))).toBe(false);
    expect(Number.isNaN(Date.parse(res.body.display_name_updated_at as string))).toBe(false);
    // toMatchObject lets extra fields pass, so the absence of the number is checked on the raw
    // response text. The first character of the number is cut off, so that the number is found
    // with or without it; the next line also rules out a field with 'phone' in its name.
    expect(res.text).not.toContain(user.phone.slice(1));
    expect(res.text).not.toContain('phone');
  });

  // 999999 is a well-formed id that belongs to nobody and gets 404. The others are refused as ids
  // with 400: 99999999999, for instance, is above 2147483647, the largest signed 32-bit integer.
  it.each([
    ['an unknown id', '/v1/users/999999', 404],
    ['a non-numeric id', '/v1/users/abc', 400],
    ['an id beyond 32 bits', '/v1/users/99999999999', 400],
    ['id zero', '/v1/users/0', 400],
  ])('answers %s with a 4xx', async (_name, path, status) => {
    const user = await t.signUp();
    expect((await t.api.get(path, user.token)).status).toBe(status);
  });
});

describe('PUT /users', () => {
  it('saves each field as JSON and as multipart text', async () => {
    // Sign-up is given no names here, and the first change of each passes at once. With names
    // passed to signUp, as in the cooldown test below, the same calls would get 403.
    const user = await t.signUp();
    expect((await t.api.put('/users', { display_name: 'Zed' }, user.token)).status).toBe(200);
    const username = uniqueName('zed');
    expect((await t.api.put('/users', { username }, user.token)).status).toBe(200);
    const form = new FormData();
    form.append('bio', 'Loves songs\nand more');
    const multi = await t.api.request('PUT', '/users', { token: user.token, raw: { body: form } });
    expect(multi.status).toBe(200);
    const form2 = new FormData();
    form2.append('location', 'Lisbon');
    expect(
      (await t.api.request('PUT', '/users', { token: user.token, raw: { body: form2 } })).status,
    ).toBe(200);
    const rec = await t.api.get<Record<string, unknown>>(`/v1/users/${user.id}`, user.token);
    expect(rec.body).toMatchObject({
      display_name: 'Zed',
      username,
      bio: 'Loves songs\nand more',
      location: 'Lisbon',
    });
  });

  it('stores an avatar and serves it back through avatar_url', async () => {
    const user = await t.signUp();
    const res = await t.api.request<Record<string, unknown>>('PUT', '/users', {
      token: user.token,
      raw: { body: avatarForm(PNG) },
    });
    expect(res.status).toBe(200);
    const url = res.body.avatar_url as string;
    // The address ends in the avatar's version, which is 1 for a first upload. The picture is then
    // fetched without a token, as an image view would do it.
    expect(url).toMatch(new RegExp(`/avatars/${user.uuid}/1$`));
    const img = await fetch(url);
    expect(img.status).toBe(200);
    expect(img.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await img.arrayBuffer()).equals(PNG)).toBe(true);
  });

  // Each form has one thing wrong, so the status tells which rule refused it. The oversized one
  // starts with the valid PNG and adds 6 MiB of zeros: its type is acceptable, and 413 can come
  // from the size alone.
  it.each([
    [
      'a text file posing as an image',
      avatarForm(Buffer.from('<svg onload=alert(1)>'), 'image/png'),
      415,
    ],
    [
      'an SVG image',
      avatarForm(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'),
      415,
    ],
    ['a file under another field name', avatarForm(PNG, 'image/png', 'photo'), 400],
    [
      'an image over the size limit',
      avatarForm(Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024)])),
      413,
    ],
  ])('refuses %s and keeps no avatar', async (_name, form, status) => {
    const user = await t.signUp();
    const res = await t.api.request('PUT', '/users', { token: user.token, raw: { body: form } });
    expect(res.status).toBe(status);
    // The status alone would not show whether something was stored before the refusal, so the
    // record is read back.
    const rec = await t.api.get<Record<string, unknown>>(`/v1/users/${user.id}`, user.token);
    expect(rec.body.avatar_url).toBeNull();
  });

  it.each([
    ['ab', 400],
    ['a'.repeat(31), 400],
    ['ends.', 400],
    ['.starts', 400],
    ['has space', 400],
    ['émile', 400],
    ['ok_name-1', 200],
    ['-dash-ends-', 200],
    ['dot.inside', 200],
    ['abc', 200],
  ])('applies the username rules to %j', async (name, status) => {
    const user = await t.signUp();
    // Names that should pass get a random suffix of up to four characters, which keeps them from
    // clashing with a name already taken. Names that should fail are sent as written, since a
    // suffix would repair them: 'ab' would become long enough and 'ends.' would no longer end in a
    // dot.
    const value = status === 200 ? `${name}${Math.random().toString(36).slice(2, 6)}` : name;
    expect((await t.api.put('/users', { username: value }, user.token)).status).toBe(status);
  });

  // The length cases are one character over their limit: 26 against 25, 101 against 100, 51
  // against 50. An empty change is refused too, rather than accepted as a change of nothing.
  it.each([
    ['a display name over 25 characters', { display_name: 'x'.repeat(26) }],
    ['a bio over 100 characters', { bio: 'x'.repeat(101) }],
    ['a location over 50 characters', { location: 'x'.repeat(51) }],
    ['a control character', { display_name: 'a\u0000b' }],
    ['an unknown field', { phone_number: '+15550000000' }],
    ['a number as a name', { display_name: 5 }],
    ['nothing', {}],
  ])('refuses %s', async (_name, body) => {
    const user = await t.signUp();
    expect((await t.api.put('/users', body, user.token)).status).toBe(400);
  });

  it('enforces the 30-day username and 7-day name cooldowns', async () => {
    const user = await t.signUp({ username: uniqueName('cd'), displayName: 'First' });
    // Sign-up with explicit names starts both cooldowns, so the very first change of either is
    // already too early.
    expect((await t.api.put('/users', { username: uniqueName('cd2') }, user.token)).status).toBe(
      403,
    );
    expect((await t.api.put('/users', { display_name: 'Second' }, user.token)).status).toBe(403);
    // Saving the same value again is not a change.
    expect((await t.api.put('/users', { display_name: 'First' }, user.token)).status).toBe(200);

    // Eight days lie between the two limits: past 7, so the display name may change, but short of
    // 30, so the username may not.
    await ageNameChanges(user.id, 8);
    expect((await t.api.put('/users', { display_name: 'Second' }, user.token)).status).toBe(200);
    expect((await t.api.put('/users', { username: uniqueName('cd3') }, user.token)).status).toBe(
      403,
    );

    // The clock keeps running between this update and the request, so the change is slightly more
    // than 30 days old when the server compares it.
    await ageNameChanges(user.id, 30);
    const next = uniqueName('cd4');
    expect((await t.api.put('/users', { username: next }, user.token)).status).toBe(200);
    const rec = await t.api.get<Record<string, unknown>>(`/v1/users/${user.id}`, user.token);
    expect(rec.body.username).toBe(next);
    // A successful change must restart the cooldown. The timestamp was 30 days old a moment ago,
    // so an age under a minute shows that it was renewed.
    expect(Date.now() - Date.parse(rec.body.username_updated_at as string)).toBeLessThan(60_000);
  });

  it('keeps usernames unique regardless of letter case', async () => {
    const taken = uniqueName('Taken');
    await t.signUp({ username: taken });
    const other = await t.signUp();
    expect((await t.api.put('/users', { username: taken.toUpperCase() }, other.token)).status).toBe(
      409,
    );
  });
});

describe('GET /users/username', () => {
  it('answers 2xx for a free name, 409 for a taken one (any case), 400 for an invalid one', async () => {
    const name = uniqueName('chk');
    const owner = await t.signUp({ username: name });
    const other = await t.signUp();
    // The name is encoded so that 'a%' reaches the server as a name with a percent sign and not as
    // a broken escape sequence. By default the question is asked by the other user; the owner
    // asking about their own name is told it is free.
    const q = (u: string, token = other.token) =>
      t.api.get(`/users/username?username=${encodeURIComponent(u)}`, token);
    expect((await q(uniqueName('free'))).status).toBe(200);
    expect((await q(name)).status).toBe(409);
    expect((await q(name.toUpperCase())).status).toBe(409);
    expect((await q(name, owner.token)).status).toBe(200);
    expect((await q('a%')).status).toBe(400);
    expect((await t.api.get('/users/username', other.token)).status).toBe(400);
  });
});

describe('sent tracks', () => {
  it('pages a user’s sent songs by lastId, newest first', async () => {
    const a = await t.signUp();
    const b = await t.signUp();
    await t.api.post('/v2/friends/request', { requested_user_id: b.id }, a.token);
    await t.api.post('/v2/friends/accept-request', { requesting_user_id: a.id }, b.token);
    const ids: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      const res = await t.api.post<{ id: number }>(
        '/v1/messages',
        {
          track: { platform: 'spotify', name: `S${i}` },
          recipient_ids: [b.id],
          text: 'secret note',
          send_to_all: false,
        },
        a.token,
      );
      ids.push(res.body.id);
    }
    const page1 = await t.api.get<{ id: number; track: { name: string } }[]>(
      `/v2/users/${a.id}/tracks/sent?limit=2`,
      b.token,
    );
    // `ids` is in sending order, so the newest song is ids[3]. The cursor is exclusive: with
    // lastId = ids[2] the next page starts at ids[1], and after ids[0], the oldest, the page is
    // empty instead of an error.
    expect(page1.body.map((i) => i.id)).toEqual([ids[3], ids[2]]);
    // The note stays out of this list even though the reader is the very friend it was sent to.
    expect(page1.text).not.toContain('secret note');
    const page2 = await t.api.get<{ id: number }[]>(
      `/v2/users/${a.id}/tracks/sent?limit=2&lastId=${ids[2]}`,
      b.token,
    );
    expect(page2.body.map((i) => i.id)).toEqual([ids[1], ids[0]]);
    const page3 = await t.api.get<unknown[]>(
      `/v2/users/${a.id}/tracks/sent?limit=2&lastId=${ids[0]}`,
      b.token,
    );
    expect(page3.body).toEqual([]);
    // An unknown user is a 404, which sets it apart from a user with nothing more to show.
    expect((await t.api.get(`/v2/users/999999/tracks/sent?limit=2`, b.token)).status).toBe(404);
  });
});

describe('avatar uploads', () => {
  // These samples carry the bytes by which the server tells the formats apart; the tests below
  // expect the matching content type back, so their contents cannot be replaced freely.
  const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');
  const GIF = Buffer.from(
    '47494638396101000100800000ffffff00000021f90401000000002c00000000010001000002024401003b',
    'hex',
  );
  const WEBP = Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.from([0x1a, 0, 0, 0]),
    Buffer.from('WEBPVP8L'),
    Buffer.alloc(14),
  ]);

  it.each([
    ['JPEG', JPEG, 'image/jpeg', 'image/jpeg'],
    ['GIF', GIF, 'image/gif', 'image/gif'],
    ['WebP', WEBP, 'image/webp', 'image/webp'],
    // The declared type is not trusted: the bytes decide.
    ['PNG declared as JPEG', PNG, 'image/jpeg', 'image/png'],
  ])(
    'accepts a %s picture and serves it with its real type',
    async (_name, bytes, declared, servedAs) => {
      const user = await t.signUp();
      const res = await t.api.request<Record<string, unknown>>('PUT', '/users', {
        token: user.token,
        raw: { body: avatarForm(bytes, declared) },
      });
      expect(res.status).toBe(200);
      const img = await fetch(res.body.avatar_url as string);
      expect(img.headers.get('content-type')).toBe(servedAs);
      // Nosniff makes browsers keep the content type that was sent, and the policy denies loading
      // anything if the picture is opened as a document of its own.
      expect(img.headers.get('x-content-type-options')).toBe('nosniff');
      expect(img.headers.get('content-security-policy')).toBe("default-src 'none'");
      expect(Buffer.from(await img.arrayBuffer()).equals(bytes)).toBe(true);
    },
  );

  it('gives a replaced picture a new address; the old one is no longer cached for long', async () => {
    const user = await t.signUp();
    // Both uploads are declared as image/png, the default of avatarForm, so the image/jpeg
    // expected for the second one comes from its bytes.
    const put = (bytes: Buffer) =>
      t.api.request<{ avatar_url: string }>('PUT', '/users', {
        token: user.token,
        raw: { body: avatarForm(bytes) },
      });
    const first = (await put(PNG)).body.avatar_url;
    const second = (await put(JPEG)).body.avatar_url;
    expect(second).not.toBe(first);
    expect(second).toMatch(/\/2$/);
    const current = await fetch(second);
    // The version in the address changes with each upload here, so the current address can be
    // cached as immutable. Once replaced, the old address must answer no-cache, or caches would go
    // on showing it without asking again.
    expect(current.headers.get('cache-control')).toContain('immutable');
    expect(current.headers.get('content-type')).toBe('image/jpeg');
    const old = await fetch(first);
    expect(old.headers.get('cache-control')).toBe('no-cache');
    expect((await fetch(`${t.url}/avatars/00000000-0000-4000-8000-000000000000/1`)).status).toBe(
      404,
    );
  });

  it('takes a picture and a text field in one form', async () => {
    const user = await t.signUp();
    const form = avatarForm(PNG);
    form.append('location', 'Porto');
    const res = await t.api.request<Record<string, unknown>>('PUT', '/users', {
      token: user.token,
      raw: { body: form },
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ location: 'Porto' });
    expect(res.body.avatar_url).toMatch(/\/1$/);
  });

  // The first file of the two-file form is a valid picture, so the null avatar_url at the end
  // shows that it is not kept when a later part is refused. The exact status is left open; any 4xx
  // will do.
  it.each([
    [
      'two files',
      () => {
        const form = avatarForm(PNG);
        form.append('avatar', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'second.png');
        return form;
      },
    ],
    ['an empty file', () => avatarForm(Buffer.alloc(0))],
    [
      'an over-long text part',
      () => {
        const form = new FormData();
        form.append('bio', 'x'.repeat(5000));
        return form;
      },
    ],
    [
      'an unknown text part',
      () => {
        const form = new FormData();
        form.append('phone_number', '+15550000000');
        return form;
      },
    ],
    ['no parts at all', () => new FormData()],
  ])('refuses a form with %s and changes nothing', async (_name, build) => {
    const user = await t.signUp();
    const res = await t.api.request('PUT', '/users', { token: user.token, raw: { body: build() } });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    const rec = await t.api.get<Record<string, unknown>>(`/v1/users/${user.id}`, user.token);
    expect(rec.body).toMatchObject({ avatar_url: null, bio: null });
  });

  it('refuses an upload without a valid token', async () => {
    for (const token of [undefined, 'not-a-token']) {
      const res = await t.api.request('PUT', '/users', { token, raw: { body: avatarForm(PNG) } });
      expect(res.status).toBe(401);
    }
    // A refused request has no user whose record could be read, so the whole store is counted
    // instead. It holds one avatar row for each user with a version above 0; the user who replaced
    // a picture stands at version 2 and still counts once on both sides. A stray row from a
    // refused upload would break the balance.
    const rows = await t.server.store.db.selectFrom('avatars').select('user_id').execute();
    const users = await t.server.store.db
      .selectFrom('users')
      .select(['id', 'avatar_version'])
      .execute();
    expect(rows.length).toBe(users.filter((u) => u.avatar_version > 0).length);
  });
});

describe('share link in a browser', () => {
  it('opens a page that leads into the app, with nothing about the user', async () => {
    const user = await t.signUp({ username: uniqueName('shared'), displayName: 'Shared Person' });
    const record = await t.api.get<{ share_link: string }>(`/v1/users/${user.id}`, user.token);
    // The link is the ordinary record address. Asking for HTML without a token is what gets the
    // page instead of a 401.
    const page = await fetch(record.body.share_link, {
      headers: { accept: 'text/html,application/xhtml+xml' },
    });
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await page.text();
    expect(html).toContain(`href="vuzo://v1/users/${user.id}"`);
    expect(html).not.toContain('Shared Person');
    expect(html).not.toContain(user.uuid);
  });

  // Each case misses one half of that condition: the first does not ask for HTML, and the second
  // asks for it but sends an authorization header. A bad token must not fall back to the page.
  it.each([
    ['an API client without a token', { accept: 'application/json' }],
    ['a browser with a bad token', { accept: 'text/html', authorization: 'Bearer nope' }],
  ])('still refuses %s', async (_name, headers) => {
    const user = await t.signUp();
    expect((await fetch(`${t.url}/v1/users/${user.id}`, { headers })).status).toBe(401);
  });
});
