/** The benchmark's data: a reader with many friends and a long deck. */
import { type Kysely, sql } from 'kysely';
import type { Database } from '../src/db/schema.js';

const FRIENDS = 50;
const RECEIVED = 1000;

/** A reader with many friends and a long deck, each friend having sent to the reader. */
export async function fill(db: Kysely<Database>) {
  const users = await sql<{ id: number; uuid: string }>`
    INSERT INTO users (phone_number, username, display_name)
    SELECT '+1555' || lpad(g::text, 7, '0'), 'bench_' || g, 'Bench User ' || g
    FROM generate_series(0, ${FRIENDS}) AS g
    RETURNING id, uuid`.execute(db);
  const [reader, ...friends] = users.rows;
  await sql`
    INSERT INTO friendships (user_id, friend_id)
    SELECT ${reader.id}, f FROM unnest(${friends.map((f) => f.id)}::int[]) AS f
    UNION ALL
    SELECT f, ${reader.id} FROM unnest(${friends.map((f) => f.id)}::int[]) AS f`.execute(db);
  // The sender below also has two friends besides the reader.
  await sql`
    INSERT INTO friendships (user_id, friend_id) VALUES
      (${friends[0].id}, ${friends[1].id}), (${friends[1].id}, ${friends[0].id}),
      (${friends[0].id}, ${friends[2].id}), (${friends[2].id}, ${friends[0].id})`.execute(db);
  const track = JSON.stringify(trackRecord(0));
  await sql`
    INSERT INTO messages (sender_id, text, track)
    SELECT (${sql.val(friends.map((f) => f.id))}::int[])[1 + g % ${FRIENDS}], 'note ' || g, ${track}::jsonb
    FROM generate_series(0, ${RECEIVED - 1}) AS g`.execute(db);
  // Every third song already rated, half of those liked: the deck skips them.
  await sql`
    INSERT INTO deliveries (message_id, recipient_id, is_rated, seen, liked)
    SELECT m.id, ${reader.id}, m.id % 3 = 0, m.id % 3 = 0, CASE WHEN m.id % 3 = 0 THEN m.id % 2 = 0 END
    FROM messages m`.execute(db);
  return { reader, friends };
}

export function trackRecord(n: number) {
  return {
    track_id: `bench${n}`,
    platform: 'spotify',
    uri: `spotify:track:bench${n}`,
    external_url: `https://open.spotify.com/track/bench${n}`,
    href: `https://api.spotify.com/v1/tracks/bench${n}`,
    name: `Bench Song ${n}`,
    duration: 200_000,
    track_number: 1,
    release_date: '2024-05-01',
    isrc: 'QZBENCH00001',
    artists: [
      {
        name: 'Bench Artist',
        external_url: 'https://open.spotify.com/artist/bench',
        type: 'artist',
      },
    ],
    explicit: false,
    artwork: { width: 640, height: 640, url: 'https://i.scdn.co/image/bench' },
    preview_url: 'https://p.scdn.co/mp3-preview/bench',
  };
}
