import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Notifier } from './notifier.js';

export const DAILY_TITLE = 'Velunor';
export const DAILY_BODY = 'Your daily song moment: send a friend a song 🎧';

/** Minutes of the UTC day, both ends included, within which the daily moment falls. */
export interface DailyWindow {
  first: number;
  last: number;
}

export const FULL_DAY: DailyWindow = { first: 0, last: 1439 };

/** Reads "HH:MM-HH:MM" (UTC, both ends included). */
export function parseDailyWindow(text: string): DailyWindow {
  const match = /^(\d{2}):(\d{2})-(\d{2}):(\d{2})$/.exec(text.trim());
  const minute = (h: string, m: string) =>
    Number(h) < 24 && Number(m) < 60 ? Number(h) * 60 + Number(m) : NaN;
  const first = match === null ? NaN : minute(match[1], match[2]);
  const last = match === null ? NaN : minute(match[3], match[4]);
  if (Number.isNaN(first) || Number.isNaN(last) || first > last) {
    throw new Error('DAILY_WINDOW_UTC must look like 09:00-21:00 (UTC, start not after end)');
  }
  return { first, last };
}

export interface DailyOptions {
  appScheme: string;
  window: DailyWindow;
  /** Users claimed per statement, so a large user base never makes one huge update. */
  batchSize?: number;
}

const utcDay = (date: Date) => date.toISOString().slice(0, 10);

/**
 * The moment of the given UTC day, drawn at random the first time any server instance
 * asks for it. Everyone shares it, so friends get their notification together, and a
 * new one is drawn every day.
 */
export async function dailyMoment(
  db: Kysely<Database>,
  day: string,
  window: DailyWindow,
): Promise<number> {
  const drawn = window.first + Math.floor(Math.random() * (window.last - window.first + 1));
  await db
    .insertInto('daily_moments')
    .values({ day, minute: drawn })
    .onConflict((oc) => oc.column('day').doNothing())
    .execute();
  const row = await db
    .selectFrom('daily_moments')
    .select('minute')
    .where('day', '=', day)
    .executeTakeFirstOrThrow();
  return row.minute;
}

/**
 * Once the day's moment has come, sends the daily notification to every user who
 * existed at that moment and has not had one today. Users are claimed by UPDATE ...
 * SKIP LOCKED, so several server instances never notify a user twice.
 */
export async function runDailyTick(
  db: Kysely<Database>,
  notifier: Notifier,
  options: DailyOptions,
  now: Date = new Date(),
): Promise<number[]> {
  const today = utcDay(now);
  const minute = await dailyMoment(db, today, options.window);
  const moment = new Date(`${today}T00:00:00.000Z`);
  moment.setUTCMinutes(minute);
  if (now < moment) return [];
  const batchSize = options.batchSize ?? 1000;
  const ids: number[] = [];
  const link = `${options.appScheme}://`;
  const sentAt = notifier.sender.kind === 'outbox' ? new Date() : null;
  for (;;) {
    // Claiming a user and writing their notification is one statement: a crash or a lost
    // connection leaves both or neither.
    const claimed = await sql<{ id: number }>`
      WITH claimed AS (
        UPDATE users SET last_daily_on = ${today}::date
        WHERE id IN (
          SELECT c.id FROM users c
          WHERE c.created_at < ${moment}
            AND (c.last_daily_on IS NULL OR c.last_daily_on < ${today}::date)
          ORDER BY c.id LIMIT ${batchSize}
          FOR UPDATE SKIP LOCKED)
        RETURNING id)
      INSERT INTO outbox (user_id, title, body, data, sent_at)
      SELECT id, ${DAILY_TITLE}, ${DAILY_BODY},
        jsonb_build_object('link', ${link}::text, 'type', 'daily', 'user_id', id::text), ${sentAt}
      FROM claimed
      RETURNING user_id AS id`.execute(db);
    const batch = claimed.rows.map((r) => r.id);
    ids.push(...batch);
    if (batch.length < batchSize) break;
  }
  notifier.kick();
  return ids.sort((a, b) => a - b);
}

/** Runs the tick on an interval until stopped. */
export function startDailyScheduler(
  db: Kysely<Database>,
  notifier: Notifier,
  options: DailyOptions,
  intervalMs: number,
  onError: (error: unknown) => void,
): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    runDailyTick(db, notifier, options)
      .catch(onError)
      .finally(() => {
        running = false;
      });
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
