/**
 * `npm run bench:server`: the hot endpoints under load, on PostgreSQL, beside PostgreSQL's
 * own rate for the same feed query (pgbench, prepared statements) as the limit, and on
 * the embedded store beside its bare route. Loopback only, bounded in time.
 *
 *   BENCH_SECONDS      seconds per measurement (default 10; a 2 s warm-up comes first)
 *   BENCH_CONNECTIONS  concurrent connections, and pgbench clients (default 50)
 *   BENCH_THREADS      threads of the load generator, and of pgbench (default 5)
 *   BENCH_USERS        users in the PostgreSQL store (default 10000)
 *   BENCH_MESSAGES     comma list of store sizes in messages, smallest first; the feed is
 *                      measured at each, everything at the last (default 10000,1000000)
 *   BENCH_WORKERS      comma list of server process counts, each measured (default: the
 *                      machine's cores and a quarter of them)
 *   DATABASE_POOL_SIZE connections per server process (default: the connections spread
 *                      over the processes, so PostgreSQL serves about as many as pgbench)
 *   BENCH_STORES       comma list of postgres,pglite (default postgres)
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { TokenService } from '../src/auth/tokens.js';
import { openDatabase } from '../src/db/connect.js';
import { pageStatement } from '../src/routes/messages.js';
import { postgresAvailable, startPostgresCluster } from '../scripts/pg-cluster.mjs';
import { trackRecord } from './fixture.js';
import { createUsers, DECK, deckMessage, growMessages, READERS } from './store.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const users = Number(process.env.BENCH_USERS ?? 10_000);
const sizes = (process.env.BENCH_MESSAGES ?? '10000,1000000').split(',').map(Number);
const cores = availableParallelism();
// One process per core, and fewer: here the server shares the cores with PostgreSQL's
// backends and the load generator, and a quarter of them serves more than all of them.
const workerCounts = (process.env.BENCH_WORKERS ?? `${cores},${Math.max(1, Math.round(cores / 4))}`)
  .split(',')
  .map(Number)
  .filter((n, i, all) => n > 0 && all.indexOf(n) === i);
/** Connections per server process: about as many sessions in all as pgbench's clients. */
const poolSizeFor = (workers: number) =>
  Number(process.env.DATABASE_POOL_SIZE || Math.max(2, Math.ceil((1.2 * connections) / workers)));
const stores = (process.env.BENCH_STORES ?? 'postgres').split(',').map((s) => s.trim());
const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
/** Threads of the load generator and of pgbench alike. */
const THREADS = Number(process.env.BENCH_THREADS ?? 5);

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

interface Endpoint {
  name: string;
  method: 'GET' | 'POST';
  /** Path, token and body of one request, drawn afresh for each. */
  draw: () => { path: string; token: string; body?: string };
}

/** Requests drawn ahead for each measurement (the load generator's threads pick among them). */
const POOL = 5000;

async function load(url: string, e: Endpoint, duration: number): Promise<Figures> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vuzo-draw-'));
  try {
    const file = path.join(dir, 'pool.json');
    writeFileSync(file, JSON.stringify(Array.from({ length: POOL }, () => e.draw())));
    // The threads read the pool's file name from their copy of the environment.
    process.env.BENCH_DRAW_FILE = file;
    const result = await autocannon({
      url: `${url}/health`,
      method: e.method,
      connections,
      duration,
      // As many threads as pgbench's (-j): one thread parsing 50 connections' 20 KB
      // replies is saturated before the server is.
      workers: THREADS,
      requests: [{ setupRequest: path.join(ROOT, 'bench', 'draw.cjs') }],
    } as autocannon.Options);
    return {
      rps: result.requests.average,
      p50: result.latency.p50,
      p99: result.latency.p99,
      errors: result.non2xx + result.errors + result.timeouts,
    };
  } finally {
    delete process.env.BENCH_DRAW_FILE;
    rmSync(dir, { recursive: true, force: true });
  }
}

const measure = async (url: string, e: Endpoint) => {
  await load(url, e, 2);
  return load(url, e, seconds);
};

/** What Ctrl-C must not leave behind: the server and the PostgreSQL cluster. */
const cleanups = new Set<() => void>();
process.on('SIGINT', () => {
  for (const cleanup of cleanups) cleanup();
  process.exit(130);
});

function startServer(env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(tsx, [path.join(ROOT, 'src', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  cleanups.add(() => child.kill('SIGKILL'));
  const lines = createInterface({ input: child.stdout! });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited early (${code})`)));
    lines.on('line', (line) => {
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (match !== null) resolve({ url: match[1], child });
    });
  });
}

async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

const pad = (text: string, width: number) => text.padEnd(width);
const num = (n: number, width: number, digits = 0) => n.toFixed(digits).padStart(width);

function line(store: string, name: string, f: Figures, limit: number, unit: string) {
  const ratio = limit > 0 ? f.rps / limit : 0;
  const warn = f.errors > 0 ? `  (${f.errors} failed requests)` : '';
  console.log(
    `${pad(store, 9)}${pad(name, 40)}${num(f.rps, 8)} req/s  p50 ${num(f.p50, 3)} ms  p99 ${num(f.p99, 3)} ms  ${num(ratio, 5, 2)} × ${unit}  (load ${load1()})${warn}`,
  );
}

const load1 = () => loadavg()[0].toFixed(1);

/** PostgreSQL's own rate for the feed page query: pgbench, prepared, `connections` clients. */
function pgbenchLimit(
  binDir: string,
  port: number,
  database: string,
): { tps: number; latency: number } {
  const dir = mkdtempSync(path.join(tmpdir(), 'vuzo-pgbench-'));
  try {
    const { text } = pageStatement(
      { recipientId: 1, limit: 25, unratedOnly: true },
      'http://127.0.0.1:3000',
    );
    const script = `\\set r random(1, ${READERS})\n${text
      .replace(/\$1\b/g, ':r')
      .replace(/\$2\b/g, '25')
      .replace(/\$3::text/g, "'http://127.0.0.1:3000'::text")
      .replace(/\s+/g, ' ')};\n`;
    const file = path.join(dir, 'feed.sql');
    writeFileSync(file, script);
    const run = spawnSync(
      path.join(binDir, 'pgbench'),
      [
        '-n',
        '-M',
        'prepared',
        '-c',
        String(connections),
        '-j',
        String(THREADS),
        '-T',
        String(seconds),
        '-f',
        file,
        '-h',
        '127.0.0.1',
        '-p',
        String(port),
        '-U',
        'postgres',
        database,
      ],
      { encoding: 'utf8' },
    );
    const tps = /tps = ([\d.]+)/.exec(run.stdout);
    const latency = /latency average = ([\d.]+) ms/.exec(run.stdout);
    if (run.status !== 0 || tps === null)
      throw new Error(`pgbench failed: ${run.stderr || run.stdout}`);
    return { tps: Number(tps[1]), latency: latency === null ? 0 : Number(latency[1]) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function benchPostgres(): Promise<boolean> {
  const cluster = await startPostgresCluster();
  cleanups.add(cluster.stop);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vuzo-bench-'));
  let ok = true;
  try {
    const target = new URL(cluster.url);
    target.pathname = '/vuzo';
    const admin = await openDatabase({ databaseUrl: cluster.url, migrate: false, poolSize: 1 });
    await sql`CREATE DATABASE vuzo`.execute(admin.db);
    await admin.close();
    const store = await openDatabase({ databaseUrl: target.toString(), poolSize: 4 });
    const secret = randomBytes(32).toString('hex');
    const tokensOf = new TokenService(store.db, new TextEncoder().encode(secret), 3600, 3600);
    const started = Date.now();
    await createUsers(store.db, users);
    const readers = await store.db
      .selectFrom('users')
      .select(['id', 'uuid'])
      .where('id', '<=', READERS)
      .orderBy('id')
      .execute();
    const tokens = await Promise.all(
      readers.map((r) => tokensOf.signAccess({ id: r.id, uuid: r.uuid, sid: r.id })),
    );
    const pick = () => 1 + Math.floor(Math.random() * READERS);
    const feed: Endpoint = {
      name: 'GET /v2/me/messages/new',
      method: 'GET',
      draw: () => ({ path: '/v2/me/messages/new?limit=25', token: tokens[pick() - 1] }),
    };
    const endpoints: Endpoint[] = [
      {
        name: 'GET /health (bare)',
        method: 'GET',
        draw: () => ({ path: '/health', token: tokens[0] }),
      },
      feed,
      {
        name: 'GET /v2/me/messages (history page 2)',
        method: 'GET',
        draw: () => {
          const r = pick();
          return {
            path: `/v2/me/messages?limit=25&lastId=${deckMessage(r, DECK - 25)}`,
            token: tokens[r - 1],
          };
        },
      },
      {
        name: 'GET /v1/users/:id',
        method: 'GET',
        draw: () => ({
          path: `/v1/users/${1 + Math.floor(Math.random() * users)}`,
          token: tokens[pick() - 1],
        }),
      },
      {
        name: 'POST /v2/messages/:id/ratings',
        method: 'POST',
        draw: () => {
          // Songs rated already, rated again: the decks the feed pages keep their size.
          const r = pick();
          let j = Math.floor(Math.random() * DECK);
          while (deckMessage(r, j) % 3 !== 0) j = (j + 1) % DECK;
          return {
            path: `/v2/messages/${deckMessage(r, j)}/ratings`,
            token: tokens[r - 1],
            body: JSON.stringify({ like: deckMessage(r, j) % 2 === 0 }),
          };
        },
      },
      {
        name: 'POST /v1/messages (3 friends)',
        method: 'POST',
        draw: () => {
          const r = pick();
          return {
            path: '/v1/messages',
            token: tokens[r - 1],
            body: JSON.stringify({
              track: trackRecord(r),
              recipient_ids: [r + 1, r + 2, r + 3],
              text: 'from the benchmark',
            }),
          };
        },
      },
    ];

    const envFor = (workers: number) => ({
      DATABASE_URL: target.toString(),
      DATA_DIR: dataDir,
      JWT_SECRET: secret,
      WORKERS: String(workers),
      DATABASE_POOL_SIZE: String(poolSizeFor(workers)),
      DAILY_NOTIFICATIONS: '0',
    });
    console.log(
      `postgres: ${users} users, ${READERS} readers with ${DECK} songs each; ${workerCounts
        .map((w) => `${w} server processes (w${w}) with pools of ${poolSizeFor(w)}`)
        .join(', ')}`,
    );
    for (const [i, size] of sizes.entries()) {
      const grow = Date.now();
      await growMessages(store.db, users, size);
      console.log(
        `postgres: ${size} messages (${((Date.now() - (i === 0 ? started : grow)) / 1000).toFixed(1)} s to generate); load average ${load1()}`,
      );
      for (const workers of workerCounts) {
        const { url, child } = await startServer(envFor(workers));
        try {
          const last = i === sizes.length - 1;
          for (const e of last ? endpoints : [feed]) {
            // The limit is measured right before each endpoint: on a shared machine the
            // load of other work drifts, and the ratio compares like with like.
            const limit = pgbenchLimit(cluster.binDir, cluster.port, 'vuzo');
            const f = await measure(url, e);
            line(
              `w${workers}`,
              `${e.name}${last ? '' : ` @${size}`}`,
              f,
              limit.tps,
              `pgbench ${num(limit.tps, 6)} tx/s`,
            );
            if (f.errors > 0) ok = false;
          }
        } finally {
          await stopServer(child);
        }
      }
    }
    await store.close();
  } finally {
    cluster.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return ok;
}

/** The embedded store: one process with the small fixture, beside its bare route. */
async function benchPglite(): Promise<boolean> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vuzo-bench-'));
  let ok = true;
  try {
    const child = spawn(tsx, [path.join(ROOT, 'bench', 'serve.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        JWT_SECRET: randomBytes(32).toString('hex'),
        DATA_DIR: dir,
        DATABASE_URL: '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    cleanups.add(() => child.kill('SIGKILL'));
    const lines = createInterface({ input: child.stdout! });
    const target = await new Promise<{
      url: string;
      reader: { id: number; token: string };
      sender: { id: number; token: string };
      sendBody: unknown;
    }>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`bench server exited early (${code})`)));
      lines.once('line', (l) => resolve(JSON.parse(l)));
    });
    const endpoints: Endpoint[] = [
      { name: 'GET /health (bare)', method: 'GET', draw: () => ({ path: '/health', token: '' }) },
      {
        name: 'GET /v2/me/messages/new',
        method: 'GET',
        draw: () => ({ path: '/v2/me/messages/new?limit=25', token: target.reader.token }),
      },
      {
        name: 'GET /v1/users/:id',
        method: 'GET',
        draw: () => ({ path: `/v1/users/${target.sender.id}`, token: target.reader.token }),
      },
      {
        name: 'POST /v1/messages (3 friends)',
        method: 'POST',
        draw: () => ({
          path: '/v1/messages',
          token: target.sender.token,
          body: JSON.stringify(target.sendBody),
        }),
      },
    ];
    let bare = 0;
    for (const e of endpoints) {
      const f = await measure(target.url, e);
      if (bare === 0) bare = f.rps;
      line('pglite', e.name, f, bare, 'bare');
      if (f.errors > 0) ok = false;
    }
    await stopServer(child);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return ok;
}

console.log(
  `vuzo-server benchmark: ${seconds} s per measurement, ${connections} connections, loopback (node ${process.version}, ${cores} cores, load average ${load1()})`,
);
let ok = true;
for (const store of stores) {
  if (store === 'postgres') {
    if (!postgresAvailable()) {
      console.log(
        'postgres skipped: PostgreSQL binaries not found (apt-get install -y postgresql, or set PG_BIN_DIR)',
      );
      continue;
    }
    ok = (await benchPostgres()) && ok;
  } else if (store === 'pglite') {
    ok = (await benchPglite()) && ok;
  } else {
    console.log(`${store} skipped: unknown store (use postgres or pglite)`);
  }
}
console.log(`load average at the end ${load1()}`);
process.exit(ok ? 0 : 1);
