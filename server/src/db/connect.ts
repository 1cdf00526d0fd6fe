import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { PglitePgConnection } from '@electric-sql/pglite/node-postgres';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { migrateToLatest } from './migrations.js';
import type { Database } from './schema.js';

// DATE columns stay plain 'YYYY-MM-DD' texts instead of local-midnight Date objects.
pg.types.setTypeParser(pg.types.builtins.DATE, (value: string) => value);

export type StoreKind = 'pglite' | 'postgres';

export interface OpenedDatabase {
  db: Kysely<Database>;
  kind: StoreKind;
  /** The connection pool under `db` (hot routes run prepared statements on it directly). */
  pool: pg.Pool;
  close(): Promise<void>;
}

export interface StoreOptions {
  /** PostgreSQL connection address; when absent the embedded PGlite store is used. */
  databaseUrl?: string;
  /** PGlite data directory; `memory://` keeps it in memory. */
  dataDir?: string;
  /** A dumped PGlite data directory to start from (tests: skips initdb and migrations). */
  pgliteTemplate?: Blob;
  poolSize?: number;
  migrate?: boolean;
  /** A connection was lost (idle or in use); the pool replaces it. */
  onConnectionError?: (error: Error) => void;
  /**
   * PGlite runs no autovacuum: the server vacuums and refreshes the planner's
   * statistics itself this often (0: never; default one hour).
   */
  maintenanceMs?: number;
  onMaintenanceError?: (error: Error) => void;
}

export async function openDatabase(options: StoreOptions): Promise<OpenedDatabase> {
  if (options.databaseUrl !== undefined) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolSize ?? 10,
      // While the database is away a request fails soon (503) instead of queueing for ever.
      connectionTimeoutMillis: 5000,
    });
    // A connection ended by the database (restart, failover, an operator) emits 'error' on
    // its client, idle or checked out. Unheard, that event ends the process. The pool only
    // listens on idle clients, so every client gets a listener of its own; the query in
    // flight fails by itself, and the pool drops the broken client when it is released.
    const report = (error: Error) => options.onConnectionError?.(error);
    pool.on('connect', (client) => client.on('error', report));
    pool.on('error', report);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    if (options.migrate !== false) await migrateToLatest(db);
    return { db, kind: 'postgres', pool, close: () => db.destroy() };
  }

  const dataDir = options.dataDir ?? 'memory://';
  let unlock = () => {};
  if (!dataDir.startsWith('memory://')) {
    mkdirSync(dataDir, { recursive: true });
    unlock = lockDataDir(dataDir);
  }
  const pglite = await PGlite.create({
    dataDir,
    ...(options.pgliteTemplate !== undefined ? { loadDataDir: options.pgliteTemplate } : {}),
  }).catch((error: unknown) => {
    unlock();
    throw error;
  });
  // PGlite is a single session: one pooled client only, or a concurrent statement
  // would run inside another request's transaction. Every client the pool makes
  // gets its own adapter connection, so a replaced client starts clean.
  class PgliteClient extends pg.Client {
    constructor(config?: pg.ClientConfig) {
      super({ ...config, connection: new PglitePgConnection({ pglite }) } as pg.ClientConfig);
    }
  }
  const pool = new pg.Pool({ max: 1, Client: PgliteClient });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  if (options.migrate !== false) await migrateToLatest(db);
  // Fresh statistics at every start, so plans fit the data that is there now.
  await sql`ANALYZE`.execute(db);
  const every = options.maintenanceMs ?? 3_600_000;
  let running: Promise<void> = Promise.resolve();
  const timer =
    every > 0
      ? setInterval(() => {
          running = sql`VACUUM (ANALYZE)`
            .execute(db)
            .then(() => undefined)
            .catch((error: Error) => options.onMaintenanceError?.(error));
        }, every)
      : undefined;
  timer?.unref();
  return {
    db,
    kind: 'pglite',
    pool,
    async close() {
      clearInterval(timer);
      await running;
      await db.destroy();
      await pglite.close();
      unlock();
    },
  };
}

/**
 * PGlite does not guard its data directory: a second process on the same directory
 * (the seed command while the server runs, say) would corrupt it. A lock file with the
 * owner's process id keeps it to one; a lock left by a process that is gone is taken over.
 */
function lockDataDir(dataDir: string): () => void {
  const file = path.join(dataDir, LOCK_FILE);
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' });
      heldLocks.add(file);
      return () => {
        heldLocks.delete(file);
        rmSync(file, { force: true });
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = Number(readFileSync(file, 'utf8').trim());
      const ours = owner === process.pid;
      if (
        ours ? heldLocks.has(file) : Number.isInteger(owner) && owner > 0 && processAlive(owner)
      ) {
        throw new Error(
          `The data directory ${dataDir} is in use by process ${owner}; stop it first`,
        );
      }
      rmSync(file, { force: true });
    }
  }
  throw new Error(`Could not lock the data directory ${dataDir}`);
}

const LOCK_FILE = 'vuzo-server.lock';
/** Lock files this process holds (a pid in a stale lock may be this process's by chance). */
const heldLocks = new Set<string>();

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** A migrated, empty PGlite data directory to start test stores from. */
export async function createPgliteTemplate(): Promise<Blob> {
  const pglite = await PGlite.create({ dataDir: 'memory://' });
  class PgliteClient extends pg.Client {
    constructor(config?: pg.ClientConfig) {
      super({ ...config, connection: new PglitePgConnection({ pglite }) } as pg.ClientConfig);
    }
  }
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ max: 1, Client: PgliteClient }) }),
  });
  await migrateToLatest(db);
  await db.destroy();
  const dump = await pglite.dumpDataDir('none');
  await pglite.close();
  return dump;
}
