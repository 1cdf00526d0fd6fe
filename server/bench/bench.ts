/**
 * `npm run bench:server`: load on the new-messages page, the user record and sending,
 * on the embedded store and on PostgreSQL, each measured beside the bare /health route
 * of the same server. Loopback only, bounded in time.
 *
 *   BENCH_SECONDS      seconds per measured endpoint (default 5; a 1 s warm-up comes first)
 *   BENCH_CONNECTIONS  concurrent connections (default 10)
 *   BENCH_STORES       comma list of pglite,postgres (default both)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { postgresAvailable, startPostgresCluster } from '../scripts/pg-cluster.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const stores = (process.env.BENCH_STORES ?? 'pglite,postgres').split(',').map((s) => s.trim());

interface Target {
  url: string;
  store: string;
  reader: { id: number; token: string };
  sender: { id: number; token: string };
  sendBody: unknown;
}

interface Endpoint {
  name: string;
  method: 'GET' | 'POST';
  path: (t: Target) => string;
  token?: (t: Target) => string;
  body?: (t: Target) => string;
}

const BARE: Endpoint = { name: 'GET /health (bare)', method: 'GET', path: () => '/health' };
const ENDPOINTS: Endpoint[] = [
  {
    name: 'GET /v2/me/messages/new',
    method: 'GET',
    path: () => '/v2/me/messages/new?limit=25',
    token: (t) => t.reader.token,
  },
  {
    name: 'GET /v1/users/:id',
    method: 'GET',
    path: (t) => `/v1/users/${t.sender.id}`,
    token: (t) => t.reader.token,
  },
  {
    name: 'POST /v1/messages',
    method: 'POST',
    path: () => '/v1/messages',
    token: (t) => t.sender.token,
    body: (t) => JSON.stringify(t.sendBody),
  },
];

interface Figures {
  rps: number;
  p99: number;
  errors: number;
}

async function load(target: Target, e: Endpoint, duration: number): Promise<Figures> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (e.token !== undefined) headers.authorization = `Bearer ${e.token(target)}`;
  if (e.body !== undefined) headers['content-type'] = 'application/json';
  const result = await autocannon({
    url: `${target.url}${e.path(target)}`,
    method: e.method,
    headers,
    body: e.body?.(target),
    connections,
    duration,
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.non2xx + result.errors + result.timeouts,
  };
}

/** Starts bench/serve.ts over the given store and waits for its address line. */
async function startServer(
  env: Record<string, string>,
): Promise<{ target: Target; child: ChildProcess }> {
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [path.join(ROOT, 'bench', 'serve.ts')], {
    cwd: ROOT,
    env: { ...process.env, JWT_SECRET: randomBytes(32).toString('hex'), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const target = await new Promise<Target>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bench server exited early (${code})`)));
    lines.once('line', (line) => resolve(JSON.parse(line) as Target));
  });
  cleanups.add(() => child.kill('SIGKILL'));
  return { target, child };
}

async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/** What Ctrl-C must not leave behind: the server child and the PostgreSQL cluster. */
const cleanups = new Set<() => void>();
process.on('SIGINT', () => {
  for (const cleanup of cleanups) cleanup();
  process.exit(130);
});

const pad = (text: string, width: number) => text.padEnd(width);
const num = (n: number, width: number, digits = 0) => n.toFixed(digits).padStart(width);

function line(store: string, name: string, f: Figures, bare: Figures) {
  const ratio = bare.rps > 0 ? f.rps / bare.rps : 0;
  const warn = f.errors > 0 ? `  (${f.errors} failed requests)` : '';
  console.log(
    `${pad(store, 9)}${pad(name, 26)}${num(f.rps, 9)} req/s  p99 ${num(f.p99, 4)} ms  ${num(ratio, 5, 2)} × bare${warn}`,
  );
}

async function benchStore(store: string, env: Record<string, string>): Promise<boolean> {
  const { target, child } = await startServer(env);
  let ok = true;
  try {
    await load(target, BARE, 1);
    const bare = await load(target, BARE, seconds);
    line(store, BARE.name, bare, bare);
    for (const e of ENDPOINTS) {
      await load(target, e, 1);
      const f = await load(target, e, seconds);
      line(store, e.name, f, bare);
      if (f.errors > 0) ok = false;
    }
  } finally {
    await stopServer(child);
  }
  return ok;
}

console.log(
  `vuzo-server benchmark: ${seconds} s per endpoint, ${connections} connections, loopback (node ${process.version})`,
);
let ok = true;
for (const store of stores) {
  if (store === 'pglite') {
    const dir = mkdtempSync(path.join(tmpdir(), 'vuzo-bench-'));
    try {
      ok = (await benchStore('pglite', { DATA_DIR: dir, DATABASE_URL: '' })) && ok;
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  } else if (store === 'postgres') {
    if (!postgresAvailable()) {
      console.log(
        'postgres skipped: PostgreSQL binaries not found (apt-get install -y postgresql, or set PG_BIN_DIR)',
      );
      continue;
    }
    let cluster;
    try {
      cluster = await startPostgresCluster();
      cleanups.add(cluster.stop);
    } catch (error) {
      console.log(
        `postgres skipped: ${error instanceof Error ? error.message.trim() : String(error)}`,
      );
      continue;
    }
    const dir = mkdtempSync(path.join(tmpdir(), 'vuzo-bench-'));
    try {
      ok = (await benchStore('postgres', { DATABASE_URL: cluster.url, DATA_DIR: dir })) && ok;
    } finally {
      cluster.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  } else {
    console.log(`${store} skipped: unknown store (use pglite or postgres)`);
  }
}
process.exit(ok ? 0 : 1);
