import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.js';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface RouteParams {
  routeInfo?: { method?: string | string[]; url?: string };
}

/**
 * A rate-limit store in the database, so that every server process on it counts the same
 * hits (a store in memory would give each process an allowance of its own). One row per
 * route and client, counted up in one statement; a window that has run out starts again.
 */
export function databaseRateLimitStore(db: Kysely<Database>) {
  return class DatabaseRateLimitStore {
    constructor(
      _params?: unknown,
      private readonly prefix = '',
    ) {}

    incr(key: string, callback: Callback, timeWindow: number): void {
      sql<{ hits: number; ttl: number }>`
        INSERT INTO rate_limits AS r (key, hits, reset_at)
        VALUES (${this.prefix + key}, 1, now() + ${timeWindow} * interval '1 millisecond')
        ON CONFLICT (key) DO UPDATE SET
          hits = CASE WHEN r.reset_at <= now() THEN 1 ELSE r.hits + 1 END,
          reset_at = CASE WHEN r.reset_at <= now() THEN EXCLUDED.reset_at ELSE r.reset_at END
        RETURNING hits, greatest(0, ceil(extract(epoch FROM r.reset_at - now()) * 1000))::int AS ttl`
        .execute(db)
        .then((result) => {
          const row = result.rows[0];
          callback(null, { current: row.hits, ttl: row.ttl });
        })
        .catch((error: Error) => callback(error));
    }

    // Called once per limited route with that route's settings, `routeInfo` among them.
    child(routeParams: unknown) {
      const params = routeParams as RouteParams;
      const method = params.routeInfo?.method;
      const route = `${Array.isArray(method) ? method.join(',') : (method ?? '')} ${params.routeInfo?.url ?? ''}`;
      return new DatabaseRateLimitStore(params, `${route}|`);
    }
  };
}

/** Drops windows that ended long ago. */
export async function pruneRateLimits(db: Kysely<Database>): Promise<void> {
  await sql`DELETE FROM rate_limits WHERE reset_at < now() - interval '1 hour'`.execute(db);
}
