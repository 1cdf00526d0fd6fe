import type { Kysely } from 'kysely';
import type { FastifyBaseLogger } from 'fastify';
import type { Database, NotificationData } from '../db/schema.js';

export interface PushMessage {
  userId: number;
  title: string;
  body: string;
  data: NotificationData;
}

/** The one way notifications leave the server. */
export interface PushSender {
  readonly kind: 'fcm' | 'outbox';
  /** Sends a batch; one statement or one token lookup serves all of it. */
  send(messages: PushMessage[]): Promise<void>;
}

/**
 * Keeps notifications in the `outbox` table, which the local demo and the tests read. The
 * rows are written by the notifier in the transaction that causes them, so there is
 * nothing left to send.
 */
export function createOutboxSender(): PushSender {
  return { kind: 'outbox', send: async () => {} };
}

/** Notifications handed to the sender at once, at most. */
const BATCH = 500;

/**
 * Notifications are rows of the `outbox` table, written in the same transaction as what
 * they announce (a delivery, the daily claim), so a crash or a lost connection never keeps
 * one without the other. Without FCM the row is the notification. With FCM a dispatcher
 * claims unsent rows (`FOR UPDATE SKIP LOCKED`, so several server processes never send
 * one twice) and hands them to the sender; it runs after each commit and on an interval,
 * which also picks up rows left by a process that stopped before sending them.
 */
export class Notifier {
  private running: Promise<void> | undefined;
  private again = false;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    readonly sender: PushSender,
    private readonly db: Kysely<Database>,
    private readonly log: FastifyBaseLogger,
  ) {}

  /**
   * Writes notifications as outbox rows with the given transaction or connection; `kick()`
   * after the commit sends them.
   */
  async record(db: Kysely<Database>, messages: PushMessage[]): Promise<void> {
    const sentAt = this.sender.kind === 'outbox' ? new Date() : null;
    for (let i = 0; i < messages.length; i += BATCH) {
      await db
        .insertInto('outbox')
        .values(
          messages.slice(i, i + BATCH).map((message) => ({
            user_id: message.userId,
            title: message.title,
            body: message.body,
            data: JSON.stringify(message.data),
            sent_at: sentAt,
          })),
        )
        .execute();
    }
  }

  /** Sends what is waiting, without holding up the caller. */
  kick(): void {
    if (this.sender.kind === 'outbox') return;
    if (this.running !== undefined) {
      this.again = true;
      return;
    }
    this.running = this.dispatch()
      .catch((error: unknown) => {
        this.log.warn(
          { err: error instanceof Error ? error.message : String(error) },
          'push notifications failed',
        );
      })
      .finally(() => {
        this.running = undefined;
        if (this.again) {
          this.again = false;
          this.kick();
        }
      });
  }

  /** Also looks for waiting notifications every `intervalMs`. */
  start(intervalMs: number): void {
    if (this.sender.kind === 'outbox' || intervalMs <= 0) return;
    this.timer = setInterval(() => this.kick(), intervalMs);
    this.timer.unref();
    this.kick();
  }

  stop(): void {
    clearInterval(this.timer);
  }

  /** Claims and sends waiting notifications until none is left. */
  private async dispatch(): Promise<void> {
    for (;;) {
      const rows = await this.db
        .updateTable('outbox')
        .set({ sent_at: new Date() })
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('outbox as p')
            .select('p.id')
            .where('p.sent_at', 'is', null)
            .orderBy('p.id')
            .limit(BATCH)
            .forUpdate()
            .skipLocked(),
        )
        .returning(['user_id', 'title', 'body', 'data'])
        .execute();
      if (rows.length === 0) return;
      await this.sender.send(
        rows.map((r) => ({ userId: r.user_id, title: r.title, body: r.body, data: r.data })),
      );
      if (rows.length < BATCH) return;
    }
  }

  /** Waits for the dispatch under way (shutdown, tests). */
  async idle(): Promise<void> {
    while (this.running !== undefined) await this.running;
  }
}
