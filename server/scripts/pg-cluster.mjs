// Starts a throwaway PostgreSQL cluster on 127.0.0.1 for tests and benchmarks
// (Debian's postgresql package: binaries under /usr/lib/postgresql/<version>/bin).
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Picks the directory of server programs by the presence of `initdb`, and yields undefined when
 * there is none. A set PG_BIN_DIR is final: if it lacks `initdb`, the Debian directory is not
 * tried.
 */
function findBinDir() {
  if (process.env.PG_BIN_DIR) {
    return existsSync(path.join(process.env.PG_BIN_DIR, 'initdb'))
      ? process.env.PG_BIN_DIR
      : undefined;
  }
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  // Sorted as numbers, newest first: of 9, 14 and 16 this takes 16, where a descending text sort
  // would put 9 ahead.
  const versions = readdirSync(root)
    .filter((v) => existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(root, versions[0], 'bin') : undefined;
}

export function postgresAvailable() {
  return findBinDir() !== undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the operating system choose an unused port; the promise resolves only after the
    // probe has closed, so that PostgreSQL can bind it.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * @returns {Promise<{ url: string, stop(): void }>}
 */
export async function startPostgresCluster() {
  const bin = findBinDir();
  if (bin === undefined) {
    throw new Error(
      'PostgreSQL binaries not found: apt-get install -y postgresql (or set PG_BIN_DIR)',
    );
  }
  // PG_CLUSTER_DIR and PG_PORT pin the folder and port (several checkouts on one machine).
  const parent = process.env.PG_CLUSTER_DIR || tmpdir();
  mkdirSync(parent, { recursive: true });
  // The random suffix keeps clusters under one parent apart. Data, socket and log all live in this
  // directory, so removing it clears everything.
  const dir = mkdtempSync(path.join(parent, 'vuzo-pg-'));
  const data = path.join(dir, 'data');
  // PostgreSQL refuses to run as root: run it as the postgres system user then.
  const asRoot = process.getuid?.() === 0;
  const run = (cmd, args) => {
    const full = path.join(bin, cmd);
    // The `--` keeps runuser from reading the program's own flags as its options.
    const [file, argv] = asRoot
      ? ['runuser', ['-u', 'postgres', '--', full, ...args]]
      : [full, args];
    const result = spawnSync(file, argv, { encoding: 'utf8' });
    // The status is null when the program could not be started or a signal ended it, so those
    // cases throw too.
    if (result.status !== 0) {
      throw new Error(`${cmd} failed (${result.status}): ${result.stderr || result.stdout}`);
    }
  };
  // The same, without blocking this process (load keeps running meanwhile).
  const runAsync = (cmd, args) =>
    new Promise((resolve, reject) => {
      const full = path.join(bin, cmd);
      const [file, argv] = asRoot
        ? ['runuser', ['-u', 'postgres', '--', full, ...args]]
        : [full, args];
      const child = spawn(file, argv, { stdio: 'ignore' });
      child.once('error', reject);
      child.once('exit', (code) =>
        code === 0 ? resolve(undefined) : reject(new Error(`${cmd} failed (${code})`)),
      );
    });
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    // mkdtemp leaves the directory open to its owner alone, here root, so it must change hands
    // before `initdb` creates `data` inside it as postgres.
    chownSync(dir, uid, gid);
  }
  run('initdb', [
    '-D',
    data,
    '--no-sync',
    '-A',
    'trust',
    '-U',
    'postgres',
    '-E',
    'UTF8',
    '--locale=C',
  ]);
  const port = process.env.PG_PORT ? Number(process.env.PG_PORT) : await freePort();
  // Crash durability is given up for speed, as the data is thrown away.
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=200',
  ].join(' ');
  // With `-w` this returns once the server is up, so callers can connect to `url` straight away.
  run('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'server.log'), '-w', 'start']);
  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    port,
    binDir: bin,
    /** Restarts the server, ending every connection (as an operator's restart does). */
    restart() {
      // Reusing `options` keeps the port, so `url` stays valid; `fast` disconnects clients instead
      // of waiting for them.
      return runAsync('pg_ctl', [
        '-D',
        data,
        '-m',
        'fast',
        '-w',
        'restart',
        '-o',
        options,
        '-l',
        path.join(dir, 'server.log'),
      ]);
    },
    stop() {
      if (stopped) return;
      // Set before stopping, so a repeated call does nothing even if the first one threw.
      stopped = true;
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        // Runs even when `pg_ctl` fails; its error still reaches the caller.
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
