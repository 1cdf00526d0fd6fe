import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  befriend,
  sampleTrack,
  startTestServer,
  storeKind,
  type TestServer,
  type TestUser,
} from './helpers.js';

// Ending the server's connections from the database side, as a restart or an operator does.
describe.skipIf(storeKind() !== 'postgres')('PostgreSQL ends the server’s connections', () => {
  let t: TestServer;
  let admin: pg.Client;
  let a: TestUser;
  let b: TestUser;
  let c: TestUser;
  let database: string;

  beforeAll(async () => {
    t = await startTestServer();
    [a, b, c] = [await t.signUp(), await t.signUp(), await t.signUp()];
    await befriend(t.api, a, b);
    await befriend(t.api, a, c);
    const row = await sql<{ db: string }>`SELECT current_database() AS db`.execute(
      t.server.store.db,
    );
    database = row.rows[0].db;
    admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
  });
  afterAll(async () => {
    await admin?.end();
    await t?.close();
  });

  const terminateAll = () =>
    admin.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
      [database],
    );

  it('keeps serving while connections in use are ended, and each send is whole or absent', async () => {
    const sent: number[] = [];
    const statuses: number[] = [];
    let stop = false;
    const senders = Array.from({ length: 8 }, async (_, i) => {
      for (let n = 0; !stop; n += 1) {
        const res = await t.api.post<{ id: number }>(
          '/v1/messages',
          { track: sampleTrack(i * 1000 + n), recipient_ids: [b.id, c.id] },
          a.token,
        );
        statuses.push(res.status);
        if (res.status === 201) sent.push(res.body.id);
      }
    });
    const readers = Array.from({ length: 4 }, async () => {
      while (!stop) statuses.push((await t.api.get('/v2/me/messages/new', b.token)).status);
    });
    // Several rounds of ending every connection while requests are running.
    for (let round = 0; round < 5; round += 1) {
      const before = statuses.length;
      while (statuses.length < before + 20) await new Promise((r) => setImmediate(r));
      await terminateAll();
    }
    const before = statuses.length;
    while (statuses.length < before + 40) await new Promise((r) => setImmediate(r));
    stop = true;
    await Promise.all([...senders, ...readers]);

    // Failures are answered as the database being away, never as a crash or a 500.
    expect(statuses.filter((s) => s !== 200 && s !== 201 && s !== 503)).toEqual([]);
    expect(sent.length).toBeGreaterThan(0);
    const health = await t.api.get('/health');
    expect(health.status).toBe(200);

    // A message is stored with both deliveries and both notifications, or not at all.
    const rows = await sql<{ id: number; deliveries: number; notes: number }>`
      SELECT m.id,
        (SELECT count(*)::int FROM deliveries d WHERE d.message_id = m.id) AS deliveries,
        (SELECT count(*)::int FROM outbox o WHERE o.message_id = m.id) AS notes
      FROM messages m WHERE m.sender_id = ${a.id}`.execute(t.server.store.db);
    const stored = new Map(rows.rows.map((r) => [r.id, r]));
    for (const id of sent) expect(stored.has(id)).toBe(true);
    for (const row of rows.rows) {
      expect(row.deliveries).toBe(2);
      expect(row.notes).toBe(2);
    }
  });

  it('rolls back a transaction whose connection is ended, and the next one works', async () => {
    const db = t.server.store.db;
    const attempt = db.transaction().execute(async (tx) => {
      const pid = await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(tx);
      await tx
        .insertInto('messages')
        .values({ sender_id: a.id, text: 'half', track: JSON.stringify(sampleTrack()) })
        .execute();
      await admin.query('SELECT pg_terminate_backend($1)', [pid.rows[0].pid]);
      await tx
        .insertInto('messages')
        .values({ sender_id: a.id, text: 'half', track: JSON.stringify(sampleTrack()) })
        .execute();
    });
    await expect(attempt).rejects.toThrow();
    const left = await db
      .selectFrom('messages')
      .select(sql<number>`count(*)::int`.as('n'))
      .where('text', '=', 'half')
      .executeTakeFirstOrThrow();
    expect(left.n).toBe(0);
  });

  it('answers 503 with Retry-After while the database refuses connections, then recovers', async () => {
    await admin.query(`ALTER DATABASE ${database} ALLOW_CONNECTIONS false`);
    try {
      await terminateAll();
      const res = await t.api.get('/v2/me/messages/new', b.token);
      expect(res.status).toBe(503);
      expect(res.headers.get('retry-after')).toMatch(/^\d+$/);
      expect(res.body).toMatchObject({ error: 'unavailable' });
    } finally {
      await admin.query(`ALTER DATABASE ${database} ALLOW_CONNECTIONS true`);
    }
    expect((await t.api.get('/v2/me/messages/new', b.token)).status).toBe(200);
  });
});
