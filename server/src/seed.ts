/**
 * `npm run seed`: fills the configured store (DATA_DIR or DATABASE_URL) with a few users,
 * friendships and song messages for trying the app. Safe to run again: existing seed
 * users are kept and only what is missing is added.
 *
 * Sign in as the demo user with the phone number +1 555-555-0100 (any code the
 * Firebase Auth emulator hands out works).
 */
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import { existsSync } from 'node:fs';
import type { Kysely } from 'kysely';
import { loadConfig } from './config.js';
import { openDatabase } from './db/connect.js';
import type { Database, TrackRecord } from './db/schema.js';

/**
 * key exists only within the seed data, where the friendship, request and message lists refer to
 * users by it. phone is what identifies a user in the database, so changing one here makes the
 * next run insert a new user.
 */
interface SeedUser {
  key: string;
  phone: string;
  username: string;
  displayName: string;
  bio?: string;
  location?: string;
}

export const SEED_USERS: SeedUser[] = [
  {
    key: 'demo',
    phone: '+15555550100',
    username: 'demo_listener',
    displayName: 'Demo Listener',
    bio: 'Trying Velunor',
  },
  {
    key: 'alice',
    phone: '+15555550101',
    username: 'alice_waves',
    displayName: 'Alice',
    location: 'Lisbon',
  },
  {
    key: 'bob',
    phone: '+15555550102',
    username: 'bob.beats',
    displayName: 'Bob',
    bio: 'Synths and sunsets',
  },
  { key: 'carol', phone: '+15555550103', username: 'carol-sings', displayName: 'Carol' },
  { key: 'dave', phone: '+15555550104', username: 'dave_digs', displayName: 'Dave' },
];

/**
 * Each pair is listed once; seed() writes it in both directions.
 */
const FRIENDS: [string, string][] = [
  ['demo', 'alice'],
  ['demo', 'bob'],
  ['alice', 'bob'],
  ['alice', 'dave'],
];
/** carol has asked demo to be friends; demo sees it under "Requested Me". */
const REQUESTS: [string, string][] = [['carol', 'demo']];

/**
 * The part of a track that unified() reads. It also types what the dynamically imported emulator
 * module returns, which the compiler cannot check.
 */
interface SpotifyLikeTrack {
  id: string;
  preview_url: string | null;
  uri: string;
  external_urls: { spotify: string };
  href: string;
  name: string;
  duration_ms: number;
  track_number: number;
  explicit: boolean;
  external_ids: { isrc: string };
  album: {
    release_date: string;
    images: { url: string; width: number | null; height: number | null }[];
  };
  artists: { name: string; external_urls: { spotify: string }; type: string }[];
}

/** The unified track record, shaped from a Spotify Web API track as the app shapes it. */
function unified(t: SpotifyLikeTrack): TrackRecord {
  // Only the first image is used. A track without images gets an undefined artwork, and
  // JSON.stringify then leaves that key out of the stored record.
  const image = t.album.images[0];
  return {
    track_id: t.id,
    platform: 'spotify',
    uri: t.uri,
    external_url: t.external_urls.spotify,
    href: t.href,
    name: t.name,
    duration: t.duration_ms,
    track_number: t.track_number,
    release_date: t.album.release_date,
    isrc: t.external_ids.isrc,
    artists: t.artists.map((a) => ({
      name: a.name,
      external_url: a.external_urls.spotify,
      type: a.type,
    })),
    explicit: t.explicit,
    artwork:
      image === undefined
        ? undefined
        : { width: image.width, height: image.height, url: image.url },
    preview_url: t.preview_url,
  };
}

/** Songs of the local service emulators' catalogue when they are in this checkout, else a fixed few. */
async function seedTracks(emulatorsUrl: string): Promise<TrackRecord[]> {
  // The paths are resolved from this module's directory, not the working directory, so the script
  // can be started from anywhere.
  const shapeFile = path.resolve(import.meta.dirname, '../../emulators/src/spotify/shape.ts');
  const catalogueFile = path.resolve(import.meta.dirname, '../../emulators/src/catalogue.ts');
  if (existsSync(shapeFile) && existsSync(catalogueFile)) {
    try {
      // Imported at run time through a computed URL, so the server neither compiles against the
      // emulators nor needs them to be there. A failed import or a changed function signature
      // lands in the catch and the built-in songs are used.
      const shape = (await import(pathToFileURL(shapeFile).href)) as {
        spotifyTrack: (base: string, song: unknown, count: number) => SpotifyLikeTrack;
      };
      const catalogue = (await import(pathToFileURL(catalogueFile).href)) as {
        songsOn: (service: 'spotify') => unknown[];
      };
      return catalogue
        .songsOn('spotify')
        .slice(0, 12)
        .map((song) => unified(shape.spotifyTrack(emulatorsUrl, song, 10)));
    } catch (error) {
      console.warn(
        `Emulator catalogue not usable (${error instanceof Error ? error.message : String(error)}); using built-in songs`,
      );
    }
  }
  // The built-in songs differ only by their index: i = 0 gives "seed0", "Seed Song 1" and 180,000
  // ms, and i = 7 gives "seed7", "Seed Song 8" and 187,000 ms.
  return Array.from({ length: 8 }, (_, i) => ({
    track_id: `seed${i}`,
    platform: 'spotify',
    uri: `spotify:track:seed${i}`,
    external_url: `https://open.spotify.com/track/seed${i}`,
    href: `https://api.spotify.com/v1/tracks/seed${i}`,
    name: `Seed Song ${i + 1}`,
    duration: 180_000 + i * 1000,
    track_number: i + 1,
    release_date: '2024-01-01',
    isrc: `QZSEED00000${i}`,
    artists: [
      { name: 'Seed Artist', external_url: 'https://open.spotify.com/artist/seed', type: 'artist' },
    ],
    explicit: false,
    artwork: { width: 640, height: 640, url: 'https://i.scdn.co/image/seed' },
    preview_url: null,
  }));
}

/**
 * Returns the database id of each seed user by key. The order matters: users come first because
 * the friendships, requests and messages all look up their ids in this map.
 */
export async function seed(
  db: Kysely<Database>,
  emulatorsUrl: string,
): Promise<Record<string, number>> {
  const ids: Record<string, number> = {};
  for (const u of SEED_USERS) {
    // Looked up by phone number. A user that is found keeps its row as it is, including a name or
    // bio changed since the last run, and only its id is taken.
    const existing = await db
      .selectFrom('users')
      .select('id')
      .where('phone_number', '=', u.phone)
      .executeTakeFirst();
    if (existing !== undefined) {
      ids[u.key] = existing.id;
      continue;
    }
    const row = await db
      .insertInto('users')
      .values({
        phone_number: u.phone,
        username: u.username,
        display_name: u.displayName,
        bio: u.bio ?? null,
        location: u.location ?? null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids[u.key] = row.id;
  }
  for (const [a, b] of FRIENDS) {
    // A friendship is stored as two rows, one seen from each side. Pairs that already exist are
    // skipped by the conflict clause, which makes a second run harmless.
    await db
      .insertInto('friendships')
      .values([
        { user_id: ids[a], friend_id: ids[b] },
        { user_id: ids[b], friend_id: ids[a] },
      ])
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
  for (const [from, to] of REQUESTS) {
    await db
      .insertInto('friend_requests')
      .values({ requester_id: ids[from], requested_id: ids[to] })
      .onConflict((oc) => oc.doNothing())
      .execute();
  }

  // The message inserts below have no conflict clause, so a second run would add every song again.
  // One message from any seed user is therefore enough to skip this part.
  const already = await db
    .selectFrom('messages')
    .select('id')
    .where('sender_id', 'in', Object.values(ids))
    .executeTakeFirst();
  if (already !== undefined) return ids;
  const tracks = await seedTracks(emulatorsUrl);
  const notes = [
    'You have to hear this 🎧',
    '',
    'On repeat all week',
    'Perfect for the morning',
    '',
    'Thought of you',
  ];
  // Songs for the demo user's deck, from alice and bob in turn, plus a few between the others.
  const plan: { from: string; to: string[]; liked?: boolean }[] = [
    ...tracks.slice(0, 8).map((_, i) => ({ from: i % 2 === 0 ? 'alice' : 'bob', to: ['demo'] })),
    { from: 'demo', to: ['alice', 'bob'], liked: true },
    { from: 'demo', to: ['alice'] },
    { from: 'bob', to: ['alice'], liked: true },
  ];
  // Notes and tracks are picked by wrapping the index around. Step 8 takes note 2 (8 % 6) and,
  // with the eight built-in songs, track 0 again; with twelve catalogue songs it takes track 8.
  for (const [i, step] of plan.entries()) {
    const message = await db
      .insertInto('messages')
      .values({
        sender_id: ids[step.from],
        text: notes[i % notes.length],
        track: JSON.stringify(tracks[i % tracks.length]),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // One delivery row per recipient. Unrated deliveries name none of the rating columns, so the
    // database defaults apply; rated ones set all four together to stay consistent.
    await db
      .insertInto('deliveries')
      .values(
        step.to.map((to) => ({
          message_id: message.id,
          recipient_id: ids[to],
          ...(step.liked === undefined
            ? {}
            : { is_rated: true, seen: true, liked: step.liked, rated_at: new Date() }),
        })),
      )
      .execute();
  }
  return ids;
}

// True only when this module is the script being run. Importing it for seed() or SEED_USERS does
// not open a store.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const config = loadConfig();
  let store;
  try {
    store = await openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    // Nothing is open yet at this point, so there is nothing to close. The exit also lets the
    // compiler treat store as assigned below.
    process.exit(1);
  }
  try {
    const ids = await seed(store.db, process.env.EMULATORS_URL ?? 'http://127.0.0.1:3100');
    // Counts the users that were found as well as those that were inserted, so a second run prints
    // the same number.
    console.log(`Seeded ${Object.keys(ids).length} users into the ${store.kind} store.`);
    console.log('Sign in as the demo user with +1 555-555-0100.');
  } finally {
    // Runs when seeding fails too; the error itself still ends the script after the store is
    // closed.
    await store.close();
  }
}
