import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DAILY_BODY,
  DAILY_TITLE,
  dailyMoment,
  parseDailyWindow,
  runDailyTick,
} from '../src/push/daily.js';
import { startTestServer, type TestServer } from './helpers.js';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => t?.close());

describe('device and FCM token registration', () => {
  it('stores tokens, moves a re-registered token to the new user and validates input', async () => {
    const a = await t.signUp();
    const b = await t.signUp();
    const token = `fcm-${Math.random().toString(36).slice(2)}`;
    expect(
      (await t.api.post('/firebase/cloud_messaging/users/tokens', { token }, a.token)).status,
    ).toBe(201);
    expect(
      (await t.api.post('/firebase/cloud_messaging/users/tokens', { token }, a.token)).status,
    ).toBe(201);
    expect(
      (await t.api.post('/firebase/cloud_messaging/users/tokens', { token }, b.token)).status,
    ).toBe(201);
    const owners = await t.server.store.db
      .selectFrom('fcm_tokens')
      .select('user_id')
      .where('token', '=', token)
      .execute();
    expect(owners).toEqual([{ user_id: b.id }]);

    const device = `apns-${Math.random().toString(36).slice(2)}`;
    expect((await t.api.post('/v1/devices', { token: device, os: 'ios' }, a.token)).status).toBe(
      201,
    );
    const rows = await t.server.store.db
      .selectFrom('devices')
      .select(['user_id', 'os'])
      .where('token', '=', device)
      .execute();
    expect(rows).toEqual([{ user_id: a.id, os: 'ios' }]);

    for (const body of [{ token: '' }, { token: 'has space' }, { token: 5 }, {}]) {
      expect(
        (await t.api.post('/firebase/cloud_messaging/users/tokens', body, a.token)).status,
      ).toBe(400);
    }
    expect((await t.api.post('/v1/devices', { token: device }, a.token)).status).toBe(400);
  });
});

describe('daily notification', () => {
  const db = () => t.server.store.db;
  const window = { first: 0, last: 1439 };
  const tick = (iso: string, batchSize?: number) =>
    runDailyTick(
      db(),
      t.server.ctx.notifier,
      { appScheme: 'vuzo', window, batchSize },
      new Date(iso),
    );
  const setMoment = (day: string, minute: number) =>
    db()
      .insertInto('daily_moments')
      .values({ day, minute })
      .onConflict((oc) => oc.column('day').doUpdateSet({ minute }))
      .execute();
  /** Leaves only the given users due, so ticks below concern them alone. */
  const only = async (ids: number[]) => {
    await db()
      .updateTable('users')
      .set({ last_daily_on: '2099-01-01' })
      .where('id', 'not in', ids)
      .execute();
    await db().updateTable('users').set({ last_daily_on: null }).where('id', 'in', ids).execute();
  };
  const dailies = async (token: string) =>
    (
      await t.api.get<{ title: string; body: string; data: Record<string, string> }[]>(
        '/v1/me/notifications/outbox',
        token,
      )
    ).body.filter((n) => n.data.type === 'daily');

  it('reaches every user once a day, all together at that day’s moment', async () => {
    const users = [await t.signUp(), await t.signUp()];
    const ids = users.map((u) => u.id).sort((a, b) => a - b);
    await only(ids);
    await setMoment('2030-01-02', 600);
    await setMoment('2030-01-03', 90);

    expect(await tick('2030-01-02T09:59:59Z')).toEqual([]);
    expect(await tick('2030-01-02T10:00:00Z')).toEqual(ids);
    expect(await tick('2030-01-02T23:59:00Z')).toEqual([]);
    expect(await tick('2030-01-03T01:29:00Z')).toEqual([]);
    expect(await tick('2030-01-03T01:30:00Z')).toEqual(ids);
    expect(await tick('2030-01-03T12:00:00Z')).toEqual([]);

    const received = await dailies(users[0].token);
    expect(received).toHaveLength(2);
    expect(received[0]).toMatchObject({
      title: DAILY_TITLE,
      body: DAILY_BODY,
      data: { link: 'vuzo://', type: 'daily', user_id: String(users[0].id) },
    });
  });

  it('leaves someone who signed up after the day’s moment until the next day', async () => {
    const user = await t.signUp();
    await only([user.id]);
    await db()
      .updateTable('users')
      .set({ created_at: '2030-02-01T12:00:00Z' })
      .where('id', '=', user.id)
      .execute();
    await setMoment('2030-02-01', 600);
    await setMoment('2030-02-02', 0);
    expect(await tick('2030-02-01T13:00:00Z')).toEqual([]);
    expect(await tick('2030-02-02T00:00:00Z')).toEqual([user.id]);
  });

  it('draws a new moment for each day, inside the window, the same for every server', async () => {
    const morning = { first: 9 * 60, last: 9 * 60 + 59 };
    const minutes: number[] = [];
    for (let d = 1; d <= 28; d += 1) {
      const day = `2031-03-${String(d).padStart(2, '0')}`;
      const minute = await dailyMoment(db(), day, morning);
      // A second instance asking for the same day gets the moment already drawn.
      expect(await dailyMoment(db(), day, morning)).toBe(minute);
      minutes.push(minute);
    }
    expect(minutes.every((m) => m >= morning.first && m <= morning.last)).toBe(true);
    expect(new Set(minutes).size).toBeGreaterThan(1);
  });

  it('claims users in batches, and ticks running at once notify nobody twice', async () => {
    const users = await Promise.all(Array.from({ length: 5 }, () => t.signUp()));
    const ids = users.map((u) => u.id).sort((a, b) => a - b);
    await only(ids);
    await setMoment('2030-04-01', 0);
    const [one, two] = await Promise.all([
      tick('2030-04-01T08:00:00Z', 2),
      tick('2030-04-01T08:00:00Z', 2),
    ]);
    expect([...one, ...two].sort((a, b) => a - b)).toEqual(ids);
    await t.server.ctx.notifier.idle();
    for (const user of users) expect(await dailies(user.token)).toHaveLength(1);
  });

  it.each(['9:00-21:00', '21:00-09:00', '24:00-24:30', 'all day'])(
    'refuses the window setting %j',
    (value) => {
      expect(() => parseDailyWindow(value)).toThrow();
    },
  );
  it('reads a window setting', () => {
    expect(parseDailyWindow('09:00-21:30')).toEqual({ first: 540, last: 1290 });
  });
});
