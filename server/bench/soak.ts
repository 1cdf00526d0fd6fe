/**
 * `npm run soak`: users sending and rating songs for a while, with the server killed
 * (kill -9, then started again) and PostgreSQL restarted along the way. Afterwards every
 * acknowledged song and rating is looked up in the database: each must be stored exactly
 * once, with all its deliveries and notifications. Loopback only.
 *
 *   SOAK_USERS    users sending and rating at once (default 50)
 *   SOAK_SECONDS  length of the run (default 60); the kill comes at a third, the restart at two
 *   SOAK_WORKERS  server processes (default 2)
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { TokenService } from '../src/auth/tokens.js';
import { openDatabase } from '../src/db/connect.js';
import { startPostgresCluster } from '../scripts/pg-cluster.mjs';
import { trackRecord } from './fixture.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const USERS = Number(process.env.SOAK_USERS ?? 50);
const SECONDS = Number(process.env.SOAK_SECONDS ?? 60);
const WORKERS = Number(process.env.SOAK_WORKERS ?? 2);
const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const cluster = await startPostgresCluster();
const dataDir = mkdtempSync(path.join(tmpdir(), 'vuzo-soak-'));
let server: ChildProcess | undefined;
const killServer = () => {
  // The server runs in a process group of its own: this ends it and all its workers at once.
  if (server?.pid !== undefined && server.exitCode === null) {
    try {
      process.kill(-server.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
};
process.on('SIGINT', () => {
  killServer();
  cluster.stop();
  process.exit(130);
});

const target = new URL(cluster.url);
target.pathname = '/vuzo';
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const secret = randomBytes(32).toString('hex');

async function startServer(): Promise<void> {
  server = spawn(tsx, [path.join(ROOT, 'src', 'main.ts')], {
    cwd: ROOT,
    detached: true,
    env: {
      ...process.env,
      DATABASE_URL: target.toString(),
      DATA_DIR: dataDir,
      HOST: '127.0.0.1',
      PORT: String(port),
      JWT_SECRET: secret,
      WORKERS: String(WORKERS),
      LOG_LEVEL: 'silent',
      DAILY_NOTIFICATIONS: '0',
    },
    stdio: 'ignore',
  });
  // Up once it answers.
  for (;;) {
    try {
      if ((await fetch(`${base}/health`)).ok) return;
    } catch {
      // not yet
    }
    await sleep(50);
  }
}

const admin = await openDatabase({ databaseUrl: cluster.url, migrate: false, poolSize: 1 });
await sql`CREATE DATABASE vuzo`.execute(admin.db);
await admin.close();
await startServer(); // migrates the new database
const store = await openDatabase({ databaseUrl: target.toString(), migrate: false, poolSize: 2 });
// Users in a ring, each a friend of the next three.
await sql`
  INSERT INTO users (phone_number, username) SELECT '+1555' || lpad(g::text, 7, '0'), 'soak_' || g
  FROM generate_series(1, ${USERS}) g`.execute(store.db);
await sql`
  INSERT INTO friendships (user_id, friend_id)
  SELECT a, b FROM (
    SELECT g AS a, ((g - 1 + k) % ${USERS}) + 1 AS b FROM generate_series(1, ${USERS}) g, generate_series(1, 3) k
    UNION ALL
    SELECT ((g - 1 + k) % ${USERS}) + 1, g FROM generate_series(1, ${USERS}) g, generate_series(1, 3) k
  ) p ON CONFLICT DO NOTHING`.execute(store.db);
await sql`INSERT INTO sessions (user_id) SELECT g FROM generate_series(1, ${USERS}) g`.execute(
  store.db,
);
const signer = new TokenService(store.db, new TextEncoder().encode(secret), 3600, 3600);
const accounts = await store.db.selectFrom('users').select(['id', 'uuid']).orderBy('id').execute();
const tokens = await Promise.all(
  accounts.map((a) => signer.signAccess({ id: a.id, uuid: a.uuid, sid: a.id })),
);
await store.close();

interface Sent {
  marker: string;
  id: number;
  recipients: number[];
}
const sent: Sent[] = [];
const rated = new Map<string, boolean>();
let requests = 0;
let errors = 0;
let stop = false;

async function call(method: string, route: string, token: string, body?: unknown) {
  requests += 1;
  try {
    const res = await fetch(`${base}${route}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(10_000),
    });
    const text = await res.text();
    if (!res.ok) {
      errors += 1;
      // A client waits a little before trying again (503 says how long; a tenth of it here).
      await sleep(100);
      return undefined;
    }
    return text === '' ? {} : (JSON.parse(text) as unknown);
  } catch {
    errors += 1;
    await sleep(100);
    return undefined;
  }
}

async function user(index: number): Promise<void> {
  const me = index + 1;
  const token = tokens[index];
  const friends = [1, 2, 3].map((k) => ((me - 1 + k) % USERS) + 1);
  for (let n = 0; !stop; n += 1) {
    const marker = `soak ${me}-${n}`;
    const recipients = friends.slice(0, 1 + (n % 3));
    const reply = (await call('POST', '/v1/messages', token, {
      track: trackRecord(n),
      recipient_ids: recipients,
      text: marker,
    })) as { id: number; recipient_ids: number[] } | undefined;
    if (reply !== undefined) sent.push({ marker, id: reply.id, recipients: reply.recipient_ids });
    const deck = (await call('GET', '/v2/me/messages/new?limit=5', token)) as
      { id: number }[] | undefined;
    const card = deck?.find((m) => !rated.has(`${m.id}:${me}`));
    if (card !== undefined) {
      const like = (card.id + me) % 2 === 0;
      // Each delivery is rated once, so its stored value must be this one.
      rated.set(`${card.id}:${me}`, like);
      const ok = await call('POST', `/v2/messages/${card.id}/ratings`, token, { like });
      if (ok === undefined) rated.delete(`${card.id}:${me}`);
    }
  }
}

console.log(
  `soak: ${USERS} users for ${SECONDS} s on PostgreSQL, ${WORKERS} server processes; kill -9 at ${Math.round(SECONDS / 3)} s, PostgreSQL restart at ${Math.round((2 * SECONDS) / 3)} s`,
);
const load = Array.from({ length: USERS }, (_, i) => user(i));
await sleep((SECONDS * 1000) / 3);
killServer();
console.log('soak: server killed (kill -9); starting it again');
await startServer();
await sleep((SECONDS * 1000) / 3);
console.log('soak: restarting PostgreSQL');
await cluster.restart();
await sleep((SECONDS * 1000) / 3);
stop = true;
await Promise.all(load);

// Every acknowledged song: one message with its marker, one delivery and one notification
// per recipient. Every acknowledged rating: stored with its value.
const check = await openDatabase({ databaseUrl: target.toString(), migrate: false, poolSize: 2 });
const rows = await sql<{ text: string; copies: number; deliveries: number; notes: number }>`
  WITH d AS (SELECT message_id, count(*)::int AS n FROM deliveries GROUP BY message_id),
       o AS (SELECT message_id, count(*)::int AS n FROM outbox WHERE message_id IS NOT NULL GROUP BY message_id)
  SELECT m.text, count(*) OVER (PARTITION BY m.text)::int AS copies,
    coalesce(d.n, 0) AS deliveries, coalesce(o.n, 0) AS notes
  FROM messages m LEFT JOIN d ON d.message_id = m.id LEFT JOIN o ON o.message_id = m.id`.execute(
  check.db,
);
const byMarker = new Map(rows.rows.map((r) => [r.text, r]));
let lost = 0;
let duplicated = 0;
for (const s of sent) {
  const row = byMarker.get(s.marker);
  if (row === undefined || row.deliveries < s.recipients.length || row.notes < s.recipients.length)
    lost += 1;
  else if (
    row.copies > 1 ||
    row.deliveries > s.recipients.length ||
    row.notes > s.recipients.length
  )
    duplicated += 1;
}
// Songs nobody heard back about may be stored or not, but never twice.
const acknowledged = new Set(sent.map((s) => s.marker));
for (const row of rows.rows) if (row.copies > 1 && !acknowledged.has(row.text)) duplicated += 1;
const ratings = await sql<{ key: string; liked: boolean | null; is_rated: boolean }>`
  SELECT message_id || ':' || recipient_id AS key, liked, is_rated FROM deliveries WHERE is_rated`.execute(
  check.db,
);
const stored = new Map(ratings.rows.map((r) => [r.key, r.liked]));
for (const [key, like] of rated) if (stored.get(key) !== like) lost += 1;
// Every user's stored likes counter against a count of the likes on the songs they sent.
const miscounted = await sql<{ n: number }>`
  SELECT count(*)::int AS n FROM users u
  WHERE u.likes <> (SELECT count(*) FROM deliveries d JOIN messages m ON m.id = d.message_id
                    WHERE m.sender_id = u.id AND d.liked)`.execute(check.db);
const wrongLikes = miscounted.rows[0].n;
await check.close();
killServer();
cluster.stop();
rmSync(dataDir, { recursive: true, force: true });
console.log(
  `soak: ${sent.length} songs and ${rated.size} ratings acknowledged; every one checked in the database`,
);
console.log(`soak: every user's likes counter checked, ${wrongLikes} wrong`);
console.log(`soak: ${requests} requests, ${errors} errors, lost ${lost}, duplicated ${duplicated}`);
process.exit(lost === 0 && duplicated === 0 && wrongLikes === 0 ? 0 : 1);
