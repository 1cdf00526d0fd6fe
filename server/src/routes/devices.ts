/*
 * Stores push tokens for authenticated callers and, when the sender is the outbox, lets them read
 * back their notifications. Registration goes to two separate tables, `devices` with an OS name
 * and `fcm_tokens` without one, and neither route writes to the other's table. The handlers take
 * the user id from `caller`, not from the request body, so a client registers or reads only for
 * itself.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type AppContext, caller } from '../context.js';
import { notFound } from '../lib/errors.js';
import { parse } from '../lib/validation.js';

/**
 * The range starts just after the space character, so spaces, line breaks and non-ASCII characters
 * are all rejected.
 */
const pushToken = z
  .string()
  .min(1)
  .max(4096)
  .regex(/^[\x21-\x7e]+$/, 'Tokens are printable text without spaces');
const deviceBody = z.object({
  token: pushToken,
  os: z
    .string()
    .min(1)
    .max(20)
    .regex(/^[A-Za-z0-9._ -]+$/),
});
const fcmBody = z.object({ token: pushToken });

export function registerDeviceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, authenticate, notifier } = ctx;
  const guarded = { onRequest: authenticate };

  // A token belongs to one installation: registering it again moves it to the current user.
  app.post('/v1/devices', guarded, async (request, reply) => {
    const me = caller(request);
    const { token, os } = parse(deviceBody, request.body);
    // `os` is lowercased on insert and on conflict alike, so "Android" is stored as "android"
    // whether the token is new or known.
    await db
      .insertInto('devices')
      .values({ token, os: os.toLowerCase(), user_id: me.id })
      .onConflict((oc) =>
        oc
          .column('token')
          .doUpdateSet({ user_id: me.id, os: os.toLowerCase(), updated_at: new Date() }),
      )
      .execute();
    return reply.code(201).send({ registered: true });
  });

  app.post('/firebase/cloud_messaging/users/tokens', guarded, async (request, reply) => {
    const me = caller(request);
    const { token } = parse(fcmBody, request.body);
    await db
      .insertInto('fcm_tokens')
      .values({ token, user_id: me.id })
      .onConflict((oc) =>
        oc.column('token').doUpdateSet({ user_id: me.id, updated_at: new Date() }),
      )
      .execute();
    return reply.code(201).send({ registered: true });
  });

  // Without FCM credentials notifications land in the outbox; each user may read their own.
  app.get('/v1/me/notifications/outbox', guarded, async (request) => {
    if (notifier.sender.kind !== 'outbox') throw notFound();
    const me = caller(request);
    await notifier.idle();
    // Descending ids put the latest rows first; there is no cursor, so rows beyond the newest 100
    // are not returned.
    const rows = await db
      .selectFrom('outbox')
      .select(['id', 'title', 'body', 'data', 'created_at'])
      .where('user_id', '=', me.id)
      .orderBy('id', 'desc')
      .limit(100)
      .execute();
    return rows.map((r) => ({ ...r, created_at: new Date(r.created_at).toISOString() }));
  });
}
