/*
 * Holds the schema history as a map of named steps and brings a database up to date with it.
 * `provider` hands the map to Kysely's `Migrator`, which runs the steps in name order and records
 * the ones that ran, so an applied step is not run again. Later steps build on earlier ones: one
 * drops a column the first created, another counts rows already stored. A schema change therefore
 * belongs in a new step whose name sorts last, since editing an applied one leaves existing
 * databases as they are. `migrateTo` does the running and turns a failed result into an exception.
 */
import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';
import type { Database } from './schema.js';

// Migrations live in code so that both stores run exactly the same steps.
const migrations: Record<string, Migration> = {
  '0001_initial': {
    // The handle is `Kysely<unknown>` and the steps are raw SQL because `Database` describes only
    // the newest tables: `daily_minute` below, for instance, is no longer in it.
    async up(db: Kysely<unknown>): Promise<void> {
      await sql`
        CREATE TABLE users (
          id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
          uuid uuid NOT NULL UNIQUE DEFAULT gen_random_uuid(),
          phone_number text NOT NULL UNIQUE,
          firebase_uid text,
          username text,
          display_name text,
          bio text,
          location text,
          username_updated_at timestamptz,
          display_name_updated_at timestamptz,
          avatar_version integer NOT NULL DEFAULT 0,
          daily_minute integer NOT NULL CHECK (daily_minute >= 0 AND daily_minute < 1440),
          last_daily_on date,
          created_at timestamptz NOT NULL DEFAULT now(),
          updated_at timestamptz NOT NULL DEFAULT now()
        )`.execute(db);
      // Names differing only in case collide, so 'Ann' blocks 'ann'. Users without a username are
      // unaffected, since NULLs don't conflict in a unique index. A lookup has to compare
      // `lower(username)` to use it.
      await sql`CREATE UNIQUE INDEX users_username_lower ON users (lower(username))`.execute(db);
      await sql`CREATE INDEX users_daily ON users (daily_minute)`.execute(db);
      await sql`
        CREATE TABLE avatars (
          user_id integer PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          media_type text NOT NULL,
          content bytea NOT NULL,
          updated_at timestamptz NOT NULL DEFAULT now()
        )`.execute(db);
      await sql`
        CREATE TABLE refresh_tokens (
          id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
          user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          token_hash text NOT NULL UNIQUE,
          expires_at timestamptz NOT NULL,
          revoked_at timestamptz,
          created_at timestamptz NOT NULL DEFAULT now()
        )`.execute(db);
      // The key is the ordered pair, so a repeated request conflicts, while requests from 1 to 2
      // and from 2 to 1 can exist side by side.
      await sql`
        CREATE TABLE friend_requests (
          requester_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          requested_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at timestamptz NOT NULL DEFAULT now(),
          PRIMARY KEY (requester_id, requested_id),
          CHECK (requester_id <> requested_id)
        )`.execute(db);
      // The primary key starts with the requester, so finding the requests a user has received
      // needs this index.
      await sql`CREATE INDEX friend_requests_requested ON friend_requests (requested_id, created_at)`.execute(
        db,
      );
      // Nothing here ties row (1, 2) to row (2, 1); code that adds or removes a friendship has to
      // write both sides.
      await sql`
        CREATE TABLE friendships (
          user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          friend_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at timestamptz NOT NULL DEFAULT now(),
          PRIMARY KEY (user_id, friend_id),
          CHECK (user_id <> friend_id)
        )`.execute(db);
      await sql`
        CREATE TABLE messages (
          id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
          sender_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          text text NOT NULL DEFAULT '',
          track jsonb NOT NULL,
          created_at timestamptz NOT NULL DEFAULT now()
        )`.execute(db);
      await sql`CREATE INDEX messages_sender ON messages (sender_id, id)`.execute(db);
      // With the recipient first in the key, one user's deliveries can be read in message order.
      // `liked` has three states: NULL for no verdict, true and false.
      await sql`
        CREATE TABLE deliveries (
          message_id integer NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
          recipient_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          seen boolean NOT NULL DEFAULT false,
          is_rated boolean NOT NULL DEFAULT false,
          liked boolean,
          rated_at timestamptz,
          created_at timestamptz NOT NULL DEFAULT now(),
          updated_at timestamptz NOT NULL DEFAULT now(),
          PRIMARY KEY (recipient_id, message_id)
        )`.execute(db);
      // Holds unrated rows only, so an entry leaves the index once its delivery is rated. A query
      // must itself include the `NOT is_rated` condition to use it.
      await sql`CREATE INDEX deliveries_unrated ON deliveries (recipient_id, message_id) WHERE NOT is_rated`.execute(
        db,
      );
      await sql`CREATE INDEX deliveries_liked ON deliveries (message_id) WHERE liked`.execute(db);
      // The token alone is the key, so a token belongs to one user at a time; registering it for
      // another account means taking over the existing row.
      await sql`
        CREATE TABLE devices (
          token text PRIMARY KEY,
          user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          os text NOT NULL,
          updated_at timestamptz NOT NULL DEFAULT now()
        )`.execute(db);
      await sql`CREATE INDEX devices_user ON devices (user_id)`.execute(db);
      await sql`
        CREATE TABLE fcm_tokens (
          token text PRIMARY KEY,
          user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          updated_at timestamptz NOT NULL DEFAULT now()
        )`.execute(db);
      await sql`CREATE INDEX fcm_tokens_user ON fcm_tokens (user_id)`.execute(db);
      await sql`
        CREATE TABLE outbox (
          id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
          user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          title text NOT NULL,
          body text NOT NULL,
          data jsonb NOT NULL,
          created_at timestamptz NOT NULL DEFAULT now()
        )`.execute(db);
      await sql`CREATE INDEX outbox_user ON outbox (user_id, id)`.execute(db);
    },
  },
  // One shared daily moment, drawn afresh every day, replaces the fixed minute per user.
  '0002_daily_moments': {
    async up(db: Kysely<unknown>): Promise<void> {
      // The day as primary key allows one moment per day, so a second draw for the same day
      // conflicts instead of adding a row.
      await sql`
        CREATE TABLE daily_moments (
          day date PRIMARY KEY,
          minute integer NOT NULL CHECK (minute >= 0 AND minute < 1440),
          created_at timestamptz NOT NULL DEFAULT now()
        )`.execute(db);
      // Has to precede the column drop: PostgreSQL removes an index together with its column, and
      // this statement would then fail on a missing index.
      await sql`DROP INDEX users_daily`.execute(db);
      await sql`ALTER TABLE users DROP COLUMN daily_minute`.execute(db);
    },
  },
  // Notifications are written in the transaction that causes them and sent from there;
  // sessions let a refresh-token family and its access tokens be revoked; rate limits and
  // the contact-matching budget live in the database so that every server process shares them.
  '0003_outbox_sessions_limits': {
    async up(db: Kysely<unknown>): Promise<void> {
      // Nullable, because existing rows and notifications that concern no message have none. The
      // cascade removes a message's notifications along with it.
      await sql`ALTER TABLE outbox ADD COLUMN message_id integer REFERENCES messages(id) ON DELETE CASCADE`.execute(
        db,
      );
      await sql`ALTER TABLE outbox ADD COLUMN sent_at timestamptz`.execute(db);
      // A NULL `sent_at` means still waiting, so without this backfill every notification already
      // stored would count as pending and could go out again.
      await sql`UPDATE outbox SET sent_at = created_at`.execute(db);
      await sql`CREATE INDEX outbox_pending ON outbox (id) WHERE sent_at IS NULL`.execute(db);
      await sql`CREATE INDEX outbox_message ON outbox (message_id) WHERE message_id IS NOT NULL`.execute(
        db,
      );
      await sql`
        CREATE TABLE sessions (
          id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
          user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at timestamptz NOT NULL DEFAULT now(),
          revoked_at timestamptz
        )`.execute(db);
      await sql`CREATE INDEX sessions_user ON sessions (user_id)`.execute(db);
      // Tokens issued before this step keep a NULL session, so code reading the column must cope
      // with that.
      await sql`ALTER TABLE refresh_tokens ADD COLUMN session_id integer REFERENCES sessions(id) ON DELETE CASCADE`.execute(
        db,
      );
      await sql`CREATE INDEX refresh_tokens_session ON refresh_tokens (session_id)`.execute(db);
      await sql`
        CREATE TABLE rate_limits (
          key text PRIMARY KEY,
          hits integer NOT NULL,
          reset_at timestamptz NOT NULL
        )`.execute(db);
      await sql`
        CREATE TABLE contact_lookups (
          user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          day date NOT NULL,
          numbers integer NOT NULL,
          PRIMARY KEY (user_id, day)
        )`.execute(db);
    },
  },
  // Idempotency keys of song sends: a retried send answers with the first one's reply.
  '0004_send_keys': {
    async up(db: Kysely<unknown>): Promise<void> {
      // Keys are scoped to the user, so two users may pick the same one. A concurrent insert of
      // the same pair waits for the first transaction to finish, then conflicts if it committed.
      await sql`
        CREATE TABLE send_keys (
          user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          key text NOT NULL,
          body_hash text NOT NULL,
          response jsonb,
          created_at timestamptz NOT NULL DEFAULT now(),
          PRIMARY KEY (user_id, key)
        )`.execute(db);
    },
  },
  // The likes on a user's record are a stored counter instead of a count over every song
  // the user sent. Triggers keep it in the statement that changes a rating, whichever route
  // or cascade that is: a rating changed, a delivery gone with its recipient, a message gone
  // (its liked deliveries go with it, so the count drops before they do).
  '0005_user_likes': {
    async up(db: Kysely<unknown>): Promise<void> {
      await sql`ALTER TABLE users ADD COLUMN likes integer NOT NULL DEFAULT 0`.execute(db);
      // Counts the likes given before the triggers exist. The join reaches only senders with at
      // least one like; everyone else keeps the default 0.
      await sql`
        UPDATE users u SET likes = c.n
        FROM (
          SELECT m.sender_id, count(*)::int AS n
          FROM deliveries d JOIN messages m ON m.id = d.message_id
          WHERE d.liked
          GROUP BY m.sender_id
        ) c
        WHERE u.id = c.sender_id`.execute(db);
      // The old row takes a like off and the new row adds one: NULL to true gives +1, true to
      // false gives -1. When the message is already gone, the subquery yields NULL and no user is
      // updated. The return value of an AFTER row trigger is ignored, hence NULL.
      await sql`
        CREATE FUNCTION count_delivery_like() RETURNS trigger LANGUAGE plpgsql AS $$
        DECLARE
          delta integer := 0;
          msg_id integer;
        BEGIN
          IF TG_OP IN ('UPDATE', 'DELETE') AND OLD.liked IS TRUE THEN
            delta := delta - 1;
            msg_id := OLD.message_id;
          END IF;
          IF TG_OP IN ('INSERT', 'UPDATE') AND NEW.liked IS TRUE THEN
            delta := delta + 1;
            msg_id := NEW.message_id;
          END IF;
          -- No message row: it is being deleted, and its own trigger counted its likes off.
          IF delta <> 0 THEN
            UPDATE users SET likes = likes + delta
            WHERE id = (SELECT sender_id FROM messages WHERE id = msg_id);
          END IF;
          RETURN NULL;
        END $$`.execute(db);
      await sql`
        CREATE TRIGGER deliveries_like_insert AFTER INSERT ON deliveries
        FOR EACH ROW WHEN (NEW.liked IS TRUE) EXECUTE FUNCTION count_delivery_like()`.execute(db);
      // Compares truth rather than raw values, so NULL to false, a first rating that is no like,
      // doesn't fire.
      await sql`
        CREATE TRIGGER deliveries_like_update AFTER UPDATE OF liked ON deliveries
        FOR EACH ROW WHEN ((OLD.liked IS TRUE) IS DISTINCT FROM (NEW.liked IS TRUE))
        EXECUTE FUNCTION count_delivery_like()`.execute(db);
      await sql`
        CREATE TRIGGER deliveries_like_delete AFTER DELETE ON deliveries
        FOR EACH ROW WHEN (OLD.liked IS TRUE) EXECUTE FUNCTION count_delivery_like()`.execute(db);
      // Must run before the row goes, while its deliveries can still be counted. With 10 likes,
      // deleting a message that has 3 leaves 7; the cascaded deliveries then find no message and
      // subtract nothing more. Returning OLD lets the delete proceed, whereas NULL would cancel
      // it.
      await sql`
        CREATE FUNCTION uncount_message_likes() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          UPDATE users SET likes = likes - c.n
          FROM (SELECT count(*)::int AS n FROM deliveries WHERE message_id = OLD.id AND liked) c
          WHERE id = OLD.sender_id AND c.n > 0;
          RETURN OLD;
        END $$`.execute(db);
      await sql`
        CREATE TRIGGER messages_likes_delete BEFORE DELETE ON messages
        FOR EACH ROW EXECUTE FUNCTION uncount_message_likes()`.execute(db);
    },
  },
};

const provider: MigrationProvider = {
  getMigrations: () => Promise.resolve(migrations),
};

/**
 * Rejects if any step fails, so `openDatabase` never returns a store with a half-finished
 * migration.
 */
export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  await migrateTo(db);
}

/** Runs the migrations up to and including `target` (all of them when absent). */
export async function migrateTo(db: Kysely<Database>, target?: string): Promise<void> {
  // No step defines `down`, so a target older than the database's current state doesn't take the
  // schema back.
  const migrator = new Migrator({ db, provider });
  // The migrator reports failures in its result instead of throwing them, so both fields have to
  // be checked.
  const { error, results } = await (target === undefined
    ? migrator.migrateToLatest()
    : migrator.migrateTo(target));
  // `results` can be undefined when the failure came before any step was run.
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    // The error's own message wins; with no error, the failed step's name stands in, as in
    // "Database migration failed: 0004_send_keys".
    const reason = error instanceof Error ? error.message : String(error ?? failed?.migrationName);
    throw new Error(`Database migration failed: ${reason}`);
  }
}
