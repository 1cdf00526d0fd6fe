import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Notifier } from './notifier.js';

export const DAILY_TITLE = 'Velunor';
export const DAILY_BODY = 'Your daily song moment: send a friend a song 🎧';

/** A random minute of the UTC day, fixed per user at sign-up. */
export function randomDailyMinute(): number {
  return Math.floor(Math.random() * 1440);
}

/**
 * Sends the daily notification to every user whose minute of the day has come and
 * who has not had one today. Users are claimed with one UPDATE, so several server
 * instances never notify a user twice.
 */
export async function runDailyTick(
  db: Kysely<Database>,
  notifier: Notifier,
  appScheme: string,
  now: Date = new Date(),
): Promise<number[]> {
  const minute = now.getUTCHours() * 60 + now.getUTCMinutes();
  const today = now.toISOString().slice(0, 10);
  const claimed = await db
    .updateTable('users')
    .set({ last_daily_on: today })
    .where('daily_minute', '<=', minute)
    .where((eb) => eb.or([eb('last_daily_on', 'is', null), eb('last_daily_on', '<', sql<string>`${today}::date`)]))
    .returning('id')
    .execute();
  const ids = claimed.map((r) => r.id);
  notifier.enqueue(
    ids.map((id) => ({
      userId: id,
      title: DAILY_TITLE,
      body: DAILY_BODY,
      data: { link: `${appScheme}://`, type: 'daily', user_id: String(id) },
    })),
  );
  return ids;
}

/** Runs the tick on an interval until stopped. */
export function startDailyScheduler(
  db: Kysely<Database>,
  notifier: Notifier,
  appScheme: string,
  intervalMs: number,
  onError: (error: unknown) => void,
): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    runDailyTick(db, notifier, appScheme)
      .catch(onError)
      .finally(() => {
        running = false;
      });
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
