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

/** Keeps notifications in a table: the local demo and the tests read them from there. */
export function createOutboxSender(db: Kysely<Database>): PushSender {
  return {
    kind: 'outbox',
    async send(messages) {
      await db
        .insertInto('outbox')
        .values(
          messages.map((message) => ({
            user_id: message.userId,
            title: message.title,
            body: message.body,
            data: JSON.stringify(message.data),
          })),
        )
        .execute();
    },
  };
}

/** Notifications handed to the sender at once, at most. */
const BATCH = 500;

/**
 * Sends notifications without holding up the request that caused them; `idle()`
 * waits for everything started so far (used at shutdown and by tests).
 */
export class Notifier {
  private readonly pending = new Set<Promise<void>>();

  constructor(
    readonly sender: PushSender,
    private readonly log: FastifyBaseLogger,
  ) {}

  enqueue(messages: PushMessage[]): void {
    for (let i = 0; i < messages.length; i += BATCH) {
      const batch = messages.slice(i, i + BATCH);
      const p = this.sender
        .send(batch)
        .catch((error: unknown) => {
          this.log.warn(
            { err: error instanceof Error ? error.message : String(error), count: batch.length },
            'push notifications failed',
          );
        })
        .finally(() => this.pending.delete(p));
      this.pending.add(p);
    }
  }

  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }
}
