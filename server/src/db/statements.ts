import type pg from 'pg';

/**
 * Hot queries as fixed SQL texts run straight on the pool. On PostgreSQL each runs as a
 * named statement: parsed and planned once per connection instead of on every request.
 * PGlite is one session shared by every client the pool makes, so a name prepared by a
 * replaced client would collide there; it runs the same texts unnamed.
 */
export class Statements {
  constructor(
    private readonly pool: pg.Pool,
    private readonly named: boolean,
  ) {}

  async rows<R extends pg.QueryResultRow>(
    name: string,
    text: string,
    values: unknown[],
  ): Promise<R[]> {
    const result = await this.pool.query<R>(this.named ? { name, text, values } : { text, values });
    return result.rows;
  }
}

/**
 * SQL of a timestamp as JavaScript's toISOString writes it (UTC, milliseconds). The colons
 * are quoted literals, so the text also runs unchanged as a pgbench script.
 */
export const isoTime = (column: string) =>
  `to_char(${column} AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24":"MI":"SS.MS"Z"')`;

/**
 * SQL of the friendship status of the user `u.id` as seen by the viewer in parameter
 * `$viewer` (the same rule as `friendshipStatusSql`).
 */
export const friendshipStatusText = (viewer: string) => `CASE
    WHEN EXISTS (SELECT 1 FROM friendships f WHERE f.user_id = ${viewer} AND f.friend_id = u.id) THEN 'friends'
    WHEN EXISTS (SELECT 1 FROM friend_requests r WHERE r.requester_id = ${viewer} AND r.requested_id = u.id) THEN 'pending_sent'
    WHEN EXISTS (SELECT 1 FROM friend_requests r WHERE r.requester_id = u.id AND r.requested_id = ${viewer}) THEN 'pending_received'
    ELSE 'none' END`;

/** SQL of the avatar address of `u`, under the public address in parameter `$base`. */
export const avatarUrlText = (base: string) =>
  `CASE WHEN u.avatar_version > 0 THEN ${base} || '/avatars/' || u.uuid || '/' || u.avatar_version END`;
