import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAILY_BODY, DAILY_TITLE, runDailyTick } from '../src/push/daily.js';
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
    expect((await t.api.post('/firebase/cloud_messaging/users/tokens', { token }, a.token)).status).toBe(201);
    expect((await t.api.post('/firebase/cloud_messaging/users/tokens', { token }, a.token)).status).toBe(201);
    expect((await t.api.post('/firebase/cloud_messaging/users/tokens', { token }, b.token)).status).toBe(201);
    const owners = await t.server.store.db.selectFrom('fcm_tokens').select('user_id').where('token', '=', token).execute();
    expect(owners).toEqual([{ user_id: b.id }]);

    const device = `apns-${Math.random().toString(36).slice(2)}`;
    expect((await t.api.post('/v1/devices', { token: device, os: 'ios' }, a.token)).status).toBe(201);
    const rows = await t.server.store.db.selectFrom('devices').select(['user_id', 'os']).where('token', '=', device).execute();
    expect(rows).toEqual([{ user_id: a.id, os: 'ios' }]);

    for (const body of [{ token: '' }, { token: 'has space' }, { token: 5 }, {}]) {
      expect((await t.api.post('/firebase/cloud_messaging/users/tokens', body, a.token)).status).toBe(400);
    }
    expect((await t.api.post('/v1/devices', { token: device }, a.token)).status).toBe(400);
  });
});

describe('daily notification', () => {
  it('reaches each user once a day, at or after their own minute', async () => {
    const user = await t.signUp();
    const db = t.server.store.db;
    await db.updateTable('users').set({ daily_minute: 600, last_daily_on: '2030-01-01' }).where('id', '=', user.id).execute();
    // Other users of this file are moved out of the way so the ticks below only concern this one.
    await db.updateTable('users').set({ last_daily_on: '2099-01-01' }).where('id', '<>', user.id).execute();
    const notifier = t.server.ctx.notifier;
    const at = (iso: string) => runDailyTick(db, notifier, 'vuzo', new Date(iso));

    expect(await at('2030-01-02T09:59:00Z')).toEqual([]);
    expect(await at('2030-01-02T10:00:00Z')).toEqual([user.id]);
    expect(await at('2030-01-02T23:59:00Z')).toEqual([]);
    expect(await at('2030-01-03T09:00:00Z')).toEqual([]);
    expect(await at('2030-01-03T11:30:00Z')).toEqual([user.id]);

    const outbox = await t.api.get<{ title: string; body: string; data: Record<string, string> }[]>(
      '/v1/me/notifications/outbox',
      user.token,
    );
    expect(outbox.body).toHaveLength(2);
    expect(outbox.body[0]).toMatchObject({
      title: DAILY_TITLE,
      body: DAILY_BODY,
      data: { link: 'vuzo://', type: 'daily', user_id: String(user.id) },
    });
  });

  it('gives every new user a minute of the day of their own', async () => {
    const users = await Promise.all([t.signUp(), t.signUp(), t.signUp(), t.signUp()]);
    const rows = await t.server.store.db
      .selectFrom('users')
      .select(['daily_minute', 'last_daily_on'])
      .where(
        'id',
        'in',
        users.map((u) => u.id),
      )
      .execute();
    for (const row of rows) {
      expect(row.daily_minute).toBeGreaterThanOrEqual(0);
      expect(row.daily_minute).toBeLessThan(1440);
      // Not right after sign-up: the first one comes the next day.
      expect(row.last_daily_on).toBe(new Date().toISOString().slice(0, 10));
    }
  });
});
