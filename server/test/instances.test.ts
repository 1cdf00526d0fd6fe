/*
 * Starts real server processes on one PostgreSQL database and checks what they must share: the
 * allowance for a client, the daily notifications and the queue of waiting pushes. Setup creates
 * the database and seeds users before a server runs, then reads the address of each process from
 * its output. The tests use the same database in turn, so the last one inserts rows without a
 * type, which the daily counts ignore.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { Api, postgresTestDatabase, randomPhone, storeKind } from './helpers.js';

/**
 * Resolved against the working directory, so the tests have to be started from the directory that
 * holds node_modules and src.
 */
const TSX = path.resolve('node_modules/.bin/tsx');
const USERS = 30;

/** Resolves with the first line matching `pattern`, rejects if the process ends first. */
function lineOf(child: ChildProcess, pattern: RegExp): Promise<string> {
  // A promise settles once, so the exit during teardown changes nothing after a match. The reader
  // stays attached and keeps draining the pipe.
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      if (pattern.test(line)) resolve(line);
    });
    child.once('exit', (code) => reject(new Error(`process ended (${code}) before ${pattern}`)));
  });
}

/**
 * Has no limit of its own: a condition that never comes true shows up as the test's timeout.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((r) => setTimeout(r, 25));
}

// Several server processes on one PostgreSQL database share their limits and never send
// a notification twice.
describe.skipIf(storeKind() !== 'postgres')('two server processes on one database', () => {
  let database: { url: string; drop: () => Promise<void> };
  let db: pg.Client;
  const children: ChildProcess[] = [];
  let apis: Api[];

  beforeAll(async () => {
    database = await postgresTestDatabase();
    db = new pg.Client({ connectionString: database.url });
    await db.connect();
    // Users who existed before today's moment (midnight, by the window below).
    await db.query(
      `INSERT INTO users (phone_number, created_at)
       SELECT '+1555' || lpad(g::text, 7, '0'), now() - interval '2 days' FROM generate_series(1, $1) g`,
      [USERS],
    );
    const env = {
      ...process.env,
      DATABASE_URL: database.url,
      DATA_DIR: mkdtempSync(path.join(tmpdir(), 'vuzo-instances-')),
      PORT: '0',
      JWT_SECRET: randomBytes(32).toString('hex'),
      LOG_LEVEL: 'silent',
      DAILY_NOTIFICATIONS: '1',
      DAILY_TICK_MS: '10',
      DAILY_WINDOW_UTC: '00:00-00:00',
      RATE_LIMIT_AUTH: '3',
      FIREBASE_AUTH_EMULATOR_HOST: inject('firebaseEmulatorHost'),
    };
    // Promise.all keeps the input order, so apis[0] is the single-worker server whichever starts
    // first.
    const urls = await Promise.all(
      // The second is itself two worker processes sharing its port.
      ['1', '2'].map(async (workers) => {
        const child = spawn(TSX, [path.resolve('src/main.ts')], {
          env: { ...env, WORKERS: workers },
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        // Registered before the wait, so teardown also stops a child whose start failed.
        children.push(child);
        const line = await lineOf(child, /listening on/);
        expect(line.includes('workers: 2')).toBe(workers === '2');
        return /(http:\/\/\S+)/.exec(line)![1];
      }),
    );
    apis = urls.map((u) => new Api(u));
  });

  afterAll(async () => {
    await Promise.all(
      children.map(
        (child) =>
          new Promise((resolve) => {
            // The exit event has already fired here, and a listener added now would wait forever.
            if (child.exitCode !== null) return resolve(undefined);
            child.once('exit', resolve);
            child.kill('SIGTERM');
          }),
      ),
    );
    await db?.end();
    await database?.drop();
  });

  it('counts one allowance for a client across both processes', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      // Each process gets three requests, exactly RATE_LIMIT_AUTH, so separate counters would let
      // all six through as 404. With a shared one, the fourth request is refused although it is
      // only the second for its process.
      const api = apis[i % 2];
      statuses.push((await api.post('/login/validate', { phone_number: randomPhone() })).status);
    }
    expect(statuses).toEqual([404, 404, 404, 429, 429, 429]);
  });

  it('sends each user the daily notification once, though both processes tick', async () => {
    const count = async () =>
      Number(
        (await db.query(`SELECT count(*) AS n FROM outbox WHERE data->>'type' = 'daily'`)).rows[0]
          .n,
      );
    // The comparison is >= so that duplicates end the wait too and are caught by the counts per
    // user below.
    await until(async () => (await count()) >= USERS);
    // Both keep ticking; nobody is claimed again.
    const ticks = await db.query(`SELECT count(*) AS n FROM users WHERE last_daily_on IS NULL`);
    expect(Number(ticks.rows[0].n)).toBe(0);
    // At a tick of 10 ms this leaves room for about thirty more rounds in which a duplicate could
    // appear.
    await new Promise((r) => setTimeout(r, 300));
    const perUser = await db.query(
      `SELECT user_id, count(*)::int AS n FROM outbox WHERE data->>'type' = 'daily' GROUP BY user_id`,
    );
    expect(perUser.rows).toHaveLength(USERS);
    expect(perUser.rows.filter((r: { n: number }) => r.n !== 1)).toEqual([]);
  });

  it('hands each waiting push notification to one sender only', async () => {
    await db.query(
      `INSERT INTO outbox (user_id, title, body, data)
       SELECT (SELECT min(id) FROM users), 'n' || g, '', '{}' FROM generate_series(1, 2000) g`,
    );
    const senders = [0, 1].map(() =>
      spawn(TSX, [path.resolve('test/fixtures/dispatcher.ts')], {
        env: { ...process.env, DATABASE_URL: database.url },
        stdio: ['pipe', 'pipe', 'inherit'],
      }),
    );
    const ready: Promise<void>[] = [];
    const outputs = senders.map(
      (child) =>
        new Promise<string[]>((resolve, reject) => {
          const titles: string[] = [];
          const lines = createInterface({ input: child.stdout! });
          // The promise executors run synchronously inside map, so both entries are in ready
          // before it is awaited.
          ready.push(new Promise((r) => lines.once('line', () => r())));
          lines.on('line', (line) => {
            if (line === 'done') resolve(titles);
            else if (line !== 'ready') titles.push(line);
          });
          child.once('exit', (code) =>
            code === 0 ? undefined : reject(new Error(`exit ${code}`)),
          );
        }),
    );
    // Give both the go at once, once both are connected.
    await Promise.all(ready);
    for (const child of senders) child.stdin!.end('go\n');
    const [first, second] = await Promise.all(outputs);
    const all = [...first, ...second].sort();
    // The total alone would pass with one title lost and another doubled; the distinct count rules
    // that out.
    expect(all).toHaveLength(2000);
    expect(new Set(all).size).toBe(2000);
  });
});
