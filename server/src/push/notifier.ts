import type { App } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';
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

const STALE_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
  'messaging/invalid-argument',
]);

/** Sends through Firebase Cloud Messaging to every registered token of each user. */
export function createFcmSender(db: Kysely<Database>, app: App): PushSender {
  const messaging = getMessaging(app);
  return {
    kind: 'fcm',
    async send(messages) {
      const rows = await db
        .selectFrom('fcm_tokens')
        .select(['token', 'user_id'])
        .where('user_id', 'in', [...new Set(messages.map((m) => m.userId))])
        .execute();
      const byUser = new Map<number, string[]>();
      for (const row of rows)
        byUser.set(row.user_id, [...(byUser.get(row.user_id) ?? []), row.token]);
      const stale: string[] = [];
      for (const message of messages) {
        const tokens = byUser.get(message.userId);
        if (tokens === undefined) continue;
        const result = await messaging.sendEachForMulticast({
          tokens,
          notification: { title: message.title, body: message.body },
          data: { ...message.data },
        });
        result.responses.forEach((r, i) => {
          if (r.error !== undefined && STALE_TOKEN_CODES.has(r.error.code)) stale.push(tokens[i]);
        });
      }
      if (stale.length > 0) await db.deleteFrom('fcm_tokens').where('token', 'in', stale).execute();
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
