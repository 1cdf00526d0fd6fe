/**
 * The PostgreSQL benchmark's store: users in a ring of friendships, a fixed group of
 * readers with decks of the same size at every store size, and the remaining messages
 * spread over everybody else. Every row comes from `generate_series`, so a million
 * messages take seconds. Message ids follow insertion (a fresh database), and each
 * message's recipient and sender are functions of its id.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../src/db/schema.js';
import { trackRecord } from './fixture.js';

export const READERS = 50;
/** Songs each reader has received (a third of them rated). */
export const DECK = 100;
/** Friends on each side of a user in the ring. */
const RING = 10;

export interface Layout {
  users: number;
}

/** SQL of the recipient of message `id`. */
const recipient = (users: number) =>
  `CASE WHEN id <= ${READERS * DECK} THEN 1 + (id - 1) % ${READERS}
        ELSE ${READERS + 1} + id % ${users - READERS} END`;

export async function createUsers(db: Kysely<Database>, users: number): Promise<void> {
  await sql`
    INSERT INTO users (phone_number, username, display_name, created_at)
    SELECT '+1555' || lpad(g::text, 7, '0'), 'bench_' || g, 'Bench User ' || g, now() - interval '30 days'
    FROM generate_series(1, ${users}) g`.execute(db);
  // Each user is friends with the next RING users round the ring (stored both ways).
  await sql`
    INSERT INTO friendships (user_id, friend_id)
    SELECT a, b FROM (
      SELECT g AS a, ((g - 1 + k) % ${users}) + 1 AS b
      FROM generate_series(1, ${users}) g, generate_series(1, ${RING}) k
      UNION ALL
      SELECT ((g - 1 + k) % ${users}) + 1, g
      FROM generate_series(1, ${users}) g, generate_series(1, ${RING}) k
    ) pairs`.execute(db);
  // One session per reader, for their access tokens.
  await sql`INSERT INTO sessions (user_id) SELECT g FROM generate_series(1, ${READERS}) g`.execute(
    db,
  );
}

/** Adds messages (and one delivery each) until there are `total`. */
export async function growMessages(
  db: Kysely<Database>,
  users: number,
  total: number,
): Promise<void> {
  const have = await sql<{
    n: number;
  }>`SELECT coalesce(max(id), 0)::int AS n FROM messages`.execute(db);
  const from = have.rows[0].n + 1;
  if (from > total) return;
  const track = JSON.stringify(trackRecord(0));
  // A friend of the recipient, one to RING places further round the ring.
  await sql`
    INSERT INTO messages (sender_id, text, track, created_at)
    SELECT ((r - 1 + 1 + id % ${RING}) % ${users}) + 1, 'note ' || id, ${track}::jsonb,
      now() - make_interval(secs => ${total} - id)
    FROM (SELECT id, ${sql.raw(recipient(users))} AS r FROM generate_series(${from}::int, ${total}::int) id) g
    ORDER BY id`.execute(db);
  await sql`
    INSERT INTO deliveries (message_id, recipient_id, is_rated, seen, liked)
    SELECT id, ${sql.raw(recipient(users))}, id % 3 = 0, id % 3 = 0,
      CASE WHEN id % 3 = 0 THEN id % 2 = 0 END
    FROM messages WHERE id >= ${from}`.execute(db);
  await sql`VACUUM (ANALYZE) messages`.execute(db);
  await sql`VACUUM (ANALYZE) deliveries`.execute(db);
}

/** A message in reader `r`'s deck (`j` from 0 to DECK - 1). */
export const deckMessage = (r: number, j: number) => r + READERS * j;
