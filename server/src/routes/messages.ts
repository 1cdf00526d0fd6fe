import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { z } from 'zod';
import { type AppContext, caller } from '../context.js';
import type { SentReply, TrackRecord } from '../db/schema.js';
import { badRequest, forbidden, HttpError, notFound } from '../lib/errors.js';
import { avatarUrlText, friendshipStatusText, isoTime, type Statements } from '../db/statements.js';
import {
  cursorSchema,
  idParams,
  idSchema,
  limitSchema,
  parse,
  plainText,
} from '../lib/validation.js';

/** Control characters, whitespace and line separators: never part of an address. */
const ADDRESS_BREAKERS =
  /[\u0000-\u0020\u007f-\u00a0\u1680\u2000-\u200f\u2028-\u202f\u205f\u3000\ufeff]/u;
const address = (schemes: RegExp, message: string) =>
  z
    .string()
    .max(1024)
    // Browsers and URL parsers drop tabs, line breaks and leading controls before reading
    // the scheme ("java\tscript:"): such text is refused rather than cleaned.
    .refine((v) => !ADDRESS_BREAKERS.test(v), 'Addresses may not hold spaces or control characters')
    .refine((v) => schemes.test(v), message);
/** Addresses that the app opens or loads: web addresses only, never script or data URLs. */
const webUrl = address(/^https?:\/\/[^/]/i, 'Must be an http(s) address');
/** A service's API address of the song: absolute, or a path on the service (Apple Music). */
const apiHref = address(/^(?:https?:\/\/[^/]|\/[^/])/i, 'Must be an http(s) address or a path');
/** The address a song opens in its service: a Spotify URI or a web address. */
const serviceUri = address(
  /^(?:spotify:[A-Za-z0-9:%+._~-]+$|https?:\/\/[^/])/i,
  'Unsupported address',
);
/** Free text of a track record: no control characters (a NUL cannot even be stored). */
const trackText = (max: number) => plainText(max).nullable().optional();
const count = z.number().int().min(0).max(1_000_000_000).nullable().optional();

/** Largest accepted track record, as JSON text. */
export const TRACK_MAX_BYTES = 8192;

/**
 * The unified track record, exactly the fields the app reads. It travels unchanged to the
 * recipients, so anything else is refused, as are unsafe addresses and oversized records.
 */
export const trackSchema = z
  .strictObject({
    track_id: z
      .union([plainText(200), z.number().int().min(0).max(Number.MAX_SAFE_INTEGER)])
      .nullable()
      .optional(),
    platform: plainText(40),
    uri: z
      .union([serviceUri, z.literal('')])
      .nullable()
      .optional(),
    external_url: z
      .union([webUrl, z.literal('')])
      .nullable()
      .optional(),
    href: z
      .union([apiHref, z.literal('')])
      .nullable()
      .optional(),
    preview_url: z
      .union([webUrl, z.literal('')])
      .nullable()
      .optional(),
    name: trackText(300),
    duration: count,
    track_number: count,
    release_date: trackText(40),
    isrc: trackText(40),
    explicit: z.boolean().nullable().optional(),
    artists: z
      .array(
        z.strictObject({
          name: trackText(300),
          external_url: z
            .union([webUrl, z.literal('')])
            .nullable()
            .optional(),
          type: trackText(40),
        }),
      )
      .max(20)
      .optional(),
    artwork: z
      .strictObject({
        url: z
          .union([webUrl, z.literal('')])
          .nullable()
          .optional(),
        width: count,
        height: count,
      })
      .nullable()
      .optional(),
  })
  .refine(
    (t) => Buffer.byteLength(JSON.stringify(t)) <= TRACK_MAX_BYTES,
    `At most ${TRACK_MAX_BYTES} bytes`,
  );

/**
 * How long a send's `Idempotency-Key` is remembered. A retry within it (a double tap, a
 * reply lost to a flaky connection) gets the first send's reply and sends nothing more.
 */
export const SEND_KEY_WINDOW_MS = 24 * 3600 * 1000;
/** How long a repeat waits for the first send with its key to finish. */
const SEND_KEY_WAIT_MS = 5000;
const idempotencyKey = z
  .string()
  .min(1)
  .max(200)
  .regex(/^[\x21-\x7e]+$/, 'Printable ASCII only')
  .optional();

const sendBody = z.object({
  track: trackSchema,
  recipient_ids: z.array(idSchema).max(1000).default([]),
  text: plainText(1000, true).optional().default(''),
  send_to_all: z.boolean().optional().default(false),
});
const rateBody = z.object({ like: z.boolean() });

// Reply schemas: Fastify serialises these replies with compiled serialisers.
const rateReply = {
  response: {
    200: {
      type: 'object',
      properties: { id: { type: 'integer' }, like: { type: 'boolean' } },
      required: ['id', 'like'],
    },
  },
} as const;
const sendReply = {
  response: {
    201: {
      type: 'object',
      properties: {
        id: { type: 'integer' },
        recipient_ids: { type: 'array', items: { type: 'integer' } },
        created_at: { type: 'string' },
      },
      required: ['id', 'recipient_ids', 'created_at'],
    },
  },
} as const;
const newQuery = z.object({ limit: limitSchema.optional().default(25), lastId: cursorSchema });
const allQuery = z.object({
  limit: limitSchema.optional().default(25),
  lastId: cursorSchema,
  from: z.union([z.literal(''), idSchema]).optional(),
});
const ratedQuery = z.object({
  limit: limitSchema.optional().default(25),
  lastId: cursorSchema,
  liked: z.enum(['true', 'false']).optional(),
});

export interface ReceivedFilter {
  recipientId: number;
  limit: number;
  lastId?: number;
  unratedOnly?: boolean;
  from?: number;
  liked?: boolean;
  ratedOnly?: boolean;
}

/**
 * The SQL of one page of received messages, newest first, keyed by message id, for one
 * combination of filters. The page of deliveries is picked first, straight off the
 * recipient's index, and only those rows are joined, so a long history costs no more than
 * a short one. PostgreSQL writes the whole page as JSON text: the stored track goes out
 * as it is, never decoded into objects and encoded again in this process.
 */
export function pageStatement(
  f: ReceivedFilter,
  publicUrl: string,
): {
  name: string;
  text: string;
  values: unknown[];
} {
  const values: unknown[] = [f.recipientId, f.limit];
  const where = ['di.recipient_id = $1'];
  const key: string[] = [];
  if (f.unratedOnly === true) {
    where.push('NOT di.is_rated');
    key.push('new');
  }
  if (f.ratedOnly === true) {
    where.push('di.is_rated');
    key.push('rated');
  }
  if (f.liked !== undefined) {
    values.push(f.liked);
    where.push(`di.liked = $${values.length}`);
    key.push('liked');
  }
  if (f.from !== undefined) {
    values.push(f.from);
    where.push(
      `EXISTS (SELECT 1 FROM messages mi WHERE mi.id = di.message_id AND mi.sender_id = $${values.length})`,
    );
    key.push('from');
  }
  if (f.lastId !== undefined) {
    values.push(f.lastId);
    where.push(`di.message_id < $${values.length}`);
    key.push('after');
  }
  values.push(publicUrl);
  const name = `received_${key.join('_') || 'all'}`;
  const known = pageTexts.get(name);
  if (known !== undefined) return { name, text: known, values };
  const base = `$${values.length}::text`;
  const text = `SELECT coalesce(json_agg(p.item ORDER BY p.message_id DESC), '[]')::text AS body
    FROM (
      SELECT d.message_id, json_build_object(
        'id', m.id,
        'sender', json_build_object(
          'id', u.id, 'uuid', u.uuid, 'username', u.username, 'display_name', u.display_name,
          'avatar_url', ${avatarUrlText(base)},
          'friendship_status', ${friendshipStatusText('$1')}),
        'text', m.text,
        'track', m.track,
        'created_at', ${isoTime('m.created_at')},
        'updated_at', ${isoTime('d.updated_at')},
        'last_sender_id', u.id,
        'seen', d.seen,
        'is_rated', d.is_rated,
        'liked', d.liked) AS item
      FROM (
        SELECT di.message_id, di.updated_at, di.seen, di.is_rated, di.liked
        FROM deliveries di
        WHERE ${where.join(' AND ')}
        ORDER BY di.message_id DESC
        LIMIT $2
      ) d
      JOIN messages m ON m.id = d.message_id
      JOIN users u ON u.id = m.sender_id
    ) p`;
  pageTexts.set(name, text);
  return { name, text, values };
}

/** Page SQL texts by statement name, built once. */
const pageTexts = new Map<string, string>();

async function receivedPage(
  statements: Statements,
  publicUrl: string,
  f: ReceivedFilter,
): Promise<string> {
  const { name, text, values } = pageStatement(f, publicUrl);
  const [row] = await statements.rows<{ body: string }>(name, text, values);
  return row.body;
}

function describeTrack(track: TrackRecord): string {
  const name = typeof track.name === 'string' ? track.name : 'a song';
  const artists = Array.isArray(track.artists)
    ? track.artists
        .map((a: unknown) =>
          a !== null && typeof a === 'object' && 'name' in a ? String(a.name) : '',
        )
        .filter((n) => n !== '')
    : [];
  return artists.length > 0 ? `${name} – ${artists.join(', ')}` : name;
}

export function registerMessageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, config, authenticate, notifier, statements } = ctx;
  const guarded = { onRequest: authenticate };

  app.get('/v2/me/messages/new', guarded, async (request, reply) => {
    const me = caller(request);
    const q = parse(newQuery, request.query);
    const body = await receivedPage(statements, config.publicUrl, {
      recipientId: me.id,
      limit: q.limit,
      lastId: q.lastId,
      unratedOnly: true,
    });
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get('/v2/me/messages', guarded, async (request, reply) => {
    const me = caller(request);
    const q = parse(allQuery, request.query);
    const body = await receivedPage(statements, config.publicUrl, {
      recipientId: me.id,
      limit: q.limit,
      lastId: q.lastId,
      from: q.from === '' ? undefined : q.from,
    });
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get('/v2/me/messages/rated', guarded, async (request, reply) => {
    const me = caller(request);
    const q = parse(ratedQuery, request.query);
    const body = await receivedPage(statements, config.publicUrl, {
      recipientId: me.id,
      limit: q.limit,
      lastId: q.lastId,
      ratedOnly: true,
      liked: q.liked === undefined ? undefined : q.liked === 'true',
    });
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.post('/v2/messages/:id/ratings', { ...guarded, schema: rateReply }, async (request) => {
    const me = caller(request);
    const { id } = parse(idParams, request.params);
    const { like } = parse(rateBody, request.body);
    // Only a recipient's own delivery can be rated; anything else looks like a missing message.
    const [row] = await statements.rows<{ id: number; like: boolean }>(
      'rate',
      `UPDATE deliveries SET is_rated = true, seen = true, liked = $3, rated_at = now(), updated_at = now()
       WHERE message_id = $1 AND recipient_id = $2
       RETURNING message_id AS id, liked AS like`,
      [id, me.id, like],
    );
    if (row === undefined) throw notFound('Message not found');
    return row;
  });

  app.post('/v1/messages', { ...guarded, schema: sendReply }, async (request, reply) => {
    const me = caller(request);
    const body = parse(sendBody, request.body);
    const key = parse(idempotencyKey, request.headers['idempotency-key']);
    if (key === undefined) return reply.code(201).send(await sendOnce(me.id, body));
    const bodyHash = createHash('sha256').update(JSON.stringify(body)).digest('hex');
    const expired = sql<Date>`now() - make_interval(secs => ${SEND_KEY_WINDOW_MS / 1000})`;
    await db
      .deleteFrom('send_keys')
      .where('user_id', '=', me.id)
      .where('created_at', '<', expired)
      .execute();
    const claimed = await db
      .insertInto('send_keys')
      .values({ user_id: me.id, key, body_hash: bodyHash, response: 'null' })
      .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
      .returning('key')
      .executeTakeFirst();
    if (claimed === undefined) {
      // A repeat: answer like the first send, waiting briefly if that one is still running.
      const deadline = Date.now() + SEND_KEY_WAIT_MS;
      for (;;) {
        const earlier = await db
          .selectFrom('send_keys')
          .select(['body_hash', 'response'])
          .where('user_id', '=', me.id)
          .where('key', '=', key)
          .executeTakeFirst();
        if (earlier !== undefined && earlier.body_hash !== bodyHash)
          throw new HttpError(
            422,
            'idempotency_key_reused',
            'This Idempotency-Key was used for a different send',
          );
        if (earlier?.response) {
          return reply.code(201).header('idempotent-replayed', 'true').send(earlier.response);
        }
        // The first send failed and gave its key up: this one goes out instead.
        if (earlier === undefined) return reply.code(201).send(await sendOnce(me.id, body));
        if (Date.now() > deadline)
          throw new HttpError(409, 'idempotency_in_progress', 'The same send is still running');
        await sleep(25);
      }
    }
    let sent: SentReply;
    try {
      sent = await sendOnce(me.id, body);
    } catch (error) {
      // Nothing went out: the key is free for a retry.
      await db
        .deleteFrom('send_keys')
        .where('user_id', '=', me.id)
        .where('key', '=', key)
        .execute();
      throw error;
    }
    await db
      .updateTable('send_keys')
      .set({ response: JSON.stringify(sent) })
      .where('user_id', '=', me.id)
      .where('key', '=', key)
      .execute();
    return reply.code(201).send(sent);
  });

  async function sendOnce(meId: number, body: z.infer<typeof sendBody>): Promise<SentReply> {
    const me = { id: meId };
    const chosen = [...new Set(body.recipient_ids)];
    if (!body.send_to_all && chosen.length === 0)
      throw badRequest('Choose at least one friend', 'no_recipients');
    // One statement, so atomic by itself: the message, its deliveries and their
    // notifications are stored together, and only when every recipient is a friend.
    const [row] = await statements.rows<{
      id: number | null;
      created_at: string | null;
      recipients: number[];
    }>(
      body.send_to_all ? 'send_all' : 'send',
      `WITH rcpt AS (
         SELECT f.friend_id FROM friendships f
         WHERE f.user_id = $1 ${body.send_to_all ? '' : 'AND f.friend_id = ANY($7::int[])'}
       ),
       sender AS (SELECT username, display_name FROM users WHERE id = $1),
       msg AS (
         INSERT INTO messages (sender_id, text, track)
         SELECT $1, $2, $3::jsonb
         WHERE (SELECT count(*) FROM rcpt) > 0
           ${body.send_to_all ? '' : 'AND (SELECT count(*) FROM rcpt) = cardinality($7::int[])'}
         RETURNING id, created_at
       ),
       dl AS (
         INSERT INTO deliveries (message_id, recipient_id)
         SELECT msg.id, rcpt.friend_id FROM msg, rcpt
       ),
       note AS (
         INSERT INTO outbox (user_id, title, body, data, message_id, sent_at)
         SELECT rcpt.friend_id,
           coalesce(nullif(btrim(s.display_name), ''), s.username, 'A friend') || ' sent you a song',
           $4, $5::jsonb, msg.id, CASE WHEN $6::boolean THEN now() END
         FROM msg, rcpt, sender s
       )
       SELECT (SELECT id FROM msg) AS id,
         (SELECT ${isoTime('created_at')} FROM msg) AS created_at,
         coalesce((SELECT array_agg(friend_id ORDER BY friend_id) FROM rcpt), '{}') AS recipients`,
      [
        me.id,
        body.text,
        JSON.stringify(body.track),
        describeTrack(body.track),
        JSON.stringify({ link: `${config.appScheme}://`, type: 'message', user_id: String(me.id) }),
        // Without FCM the row is the notification: it counts as sent at once.
        notifier.sender.kind === 'outbox',
        ...(body.send_to_all ? [] : [chosen]),
      ],
    );
    if (row.id === null || row.created_at === null) {
      if (body.send_to_all) throw badRequest('You have no friends to send to', 'no_recipients');
      throw forbidden('You can only send songs to your friends', 'not_friends');
    }
    notifier.kick();
    return { id: row.id, recipient_ids: row.recipients, created_at: row.created_at };
  }
}
