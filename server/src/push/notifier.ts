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
  send(message: PushMessage): Promise<void>;
}

/** Keeps notifications in a table: the local demo and the tests read them from there. */
export function createOutboxSender(db: Kysely<Database>): PushSender {
  return {
    kind: 'outbox',
    async send(message) {
      await db
        .insertInto('outbox')
        .values({
          user_id: message.userId,
          title: message.title,
          body: message.body,
          data: JSON.stringify(message.data),
        })
        .execute();
    },
  };
}

const STALE_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
  'messaging/invalid-argument',
]);

/** Sends through Firebase Cloud Messaging to every registered token of the user. */
export function createFcmSender(db: Kysely<Database>, app: App): PushSender {
  const messaging = getMessaging(app);
  return {
    kind: 'fcm',
    async send(message) {
      const rows = await db
        .selectFrom('fcm_tokens')
        .select('token')
        .where('user_id', '=', message.userId)
        .execute();
      if (rows.length === 0) return;
      const tokens = rows.map((r) => r.token);
      const result = await messaging.sendEachForMulticast({
        tokens,
        notification: { title: message.title, body: message.body },
        data: { ...message.data },
      });
      const stale = result.responses
        .map((r, i) =>
          r.error !== undefined && STALE_TOKEN_CODES.has(r.error.code) ? tokens[i] : null,
        )
        .filter((t): t is string => t !== null);
      if (stale.length > 0) await db.deleteFrom('fcm_tokens').where('token', 'in', stale).execute();
    },
  };
}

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
    for (const message of messages) {
      const p = this.sender
        .send(message)
        .catch((error: unknown) => {
          this.log.warn(
            { err: error instanceof Error ? error.message : String(error) },
            'push notification failed',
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
