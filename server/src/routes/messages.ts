import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { type AppContext, caller } from '../context.js';
import type { Database, TrackRecord } from '../db/schema.js';
import { badRequest, forbidden, notFound } from '../lib/errors.js';
import { friendshipStatusSql, toSummary, type UserSummary } from '../lib/users.js';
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
      .union([webUrl, z.literal('')])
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

const sendBody = z.object({
  track: trackSchema,
  recipient_ids: z.array(idSchema).max(1000).default([]),
  text: plainText(1000, true).optional().default(''),
  send_to_all: z.boolean().optional().default(false),
});
const rateBody = z.object({ like: z.boolean() });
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

export interface ReceivedMessage {
  id: number;
  sender: UserSummary;
  text: string;
  track: TrackRecord;
  created_at: string;
  updated_at: string;
  last_sender_id: number;
  seen: boolean;
  is_rated: boolean;
  liked: boolean | null;
}

interface ReceivedFilter {
  recipientId: number;
  limit: number;
  lastId?: number;
  unratedOnly?: boolean;
  from?: number;
  liked?: boolean;
  ratedOnly?: boolean;
}

/**
 * One page of the caller's received messages, newest first, keyed by message id. The
 * page of deliveries is picked first, straight off the recipient's index, and only
 * those rows are joined, so a long history costs no more than a short one.
 */
async function receivedPage(
  db: Kysely<Database>,
  publicUrl: string,
  f: ReceivedFilter,
): Promise<ReceivedMessage[]> {
  let page = db
    .selectFrom('deliveries as di')
    .select(['di.message_id', 'di.updated_at', 'di.seen', 'di.is_rated', 'di.liked'])
    .where('di.recipient_id', '=', f.recipientId);
  if (f.unratedOnly === true) page = page.where('di.is_rated', '=', false);
  if (f.ratedOnly === true) page = page.where('di.is_rated', '=', true);
  if (f.liked !== undefined) page = page.where('di.liked', '=', f.liked);
  if (f.from !== undefined) {
    const from = f.from;
    page = page.where((eb) =>
      eb.exists(
        eb
          .selectFrom('messages as mi')
          .select('mi.id')
          .whereRef('mi.id', '=', 'di.message_id')
          .where('mi.sender_id', '=', from),
      ),
    );
  }
  if (f.lastId !== undefined) page = page.where('di.message_id', '<', f.lastId);
  page = page.orderBy('di.message_id', 'desc').limit(f.limit);

  const rows = await db
    .selectFrom(page.as('d'))
    .innerJoin('messages as m', 'm.id', 'd.message_id')
    .innerJoin('users as u', 'u.id', 'm.sender_id')
    .select([
      'm.id',
      'm.text',
      'm.track',
      'm.created_at',
      'd.updated_at',
      'd.seen',
      'd.is_rated',
      'd.liked',
      'u.id as sender_id',
      'u.uuid',
      'u.username',
      'u.display_name',
      'u.avatar_version',
      friendshipStatusSql(f.recipientId).as('friendship_status'),
    ])
    .orderBy('d.message_id', 'desc')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    sender: toSummary(publicUrl, { ...r, id: r.sender_id }),
    text: r.text,
    track: r.track,
    created_at: new Date(r.created_at).toISOString(),
    updated_at: new Date(r.updated_at).toISOString(),
    last_sender_id: r.sender_id,
    seen: r.seen,
    is_rated: r.is_rated,
    liked: r.liked,
  }));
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
  const { db, config, authenticate, notifier } = ctx;
  const guarded = { onRequest: authenticate };

  app.get('/v2/me/messages/new', guarded, async (request) => {
    const me = caller(request);
    const q = parse(newQuery, request.query);
    return receivedPage(db, config.publicUrl, {
      recipientId: me.id,
      limit: q.limit,
      lastId: q.lastId,
      unratedOnly: true,
    });
  });

  app.get('/v2/me/messages', guarded, async (request) => {
    const me = caller(request);
    const q = parse(allQuery, request.query);
    return receivedPage(db, config.publicUrl, {
      recipientId: me.id,
      limit: q.limit,
      lastId: q.lastId,
      from: q.from === '' ? undefined : q.from,
    });
  });

  app.get('/v2/me/messages/rated', guarded, async (request) => {
    const me = caller(request);
    const q = parse(ratedQuery, request.query);
    return receivedPage(db, config.publicUrl, {
      recipientId: me.id,
      limit: q.limit,
      lastId: q.lastId,
      ratedOnly: true,
      liked: q.liked === undefined ? undefined : q.liked === 'true',
    });
  });

  app.post('/v2/messages/:id/ratings', guarded, async (request) => {
    const me = caller(request);
    const { id } = parse(idParams, request.params);
    const { like } = parse(rateBody, request.body);
    const now = new Date();
    // Only a recipient's own delivery can be rated; anything else looks like a missing message.
    const row = await db
      .updateTable('deliveries')
      .set({ is_rated: true, seen: true, liked: like, rated_at: now, updated_at: now })
      .where('message_id', '=', id)
      .where('recipient_id', '=', me.id)
      .returning(['message_id', 'liked'])
      .executeTakeFirst();
    if (row === undefined) throw notFound('Message not found');
    return { id: row.message_id, like: row.liked };
  });

  app.post('/v1/messages', guarded, async (request, reply) => {
    const me = caller(request);
    const body = parse(sendBody, request.body);
    const result = await db.transaction().execute(async (tx) => {
      let recipients: number[];
      if (body.send_to_all) {
        const rows = await tx
          .selectFrom('friendships')
          .select('friend_id')
          .where('user_id', '=', me.id)
          .execute();
        recipients = rows.map((r) => r.friend_id);
        if (recipients.length === 0)
          throw badRequest('You have no friends to send to', 'no_recipients');
      } else {
        recipients = [...new Set(body.recipient_ids)];
        if (recipients.length === 0)
          throw badRequest('Choose at least one friend', 'no_recipients');
        const rows = await tx
          .selectFrom('friendships')
          .select('friend_id')
          .where('user_id', '=', me.id)
          .where('friend_id', 'in', recipients)
          .execute();
        if (rows.length !== recipients.length)
          throw forbidden('You can only send songs to your friends', 'not_friends');
      }
      const message = await tx
        .insertInto('messages')
        .values({ sender_id: me.id, text: body.text, track: JSON.stringify(body.track) })
        .returning(['id', 'created_at'])
        .executeTakeFirstOrThrow();
      await tx
        .insertInto('deliveries')
        .values(
          recipients.map((recipientId) => ({ message_id: message.id, recipient_id: recipientId })),
        )
        .execute();
      const sender = await tx
        .selectFrom('users')
        .select(['username', 'display_name'])
        .where('id', '=', me.id)
        .executeTakeFirstOrThrow();
      const senderName = sender.display_name?.trim() || sender.username || 'A friend';
      // In the same transaction: a delivery is never stored without its notification.
      await notifier.record(
        tx,
        recipients.map((userId) => ({
          userId,
          title: `${senderName} sent you a song`,
          body: describeTrack(body.track),
          data: { link: `${config.appScheme}://`, type: 'message', user_id: String(me.id) },
        })),
        message.id,
      );
      return { message, recipients };
    });
    notifier.kick();
    return reply.code(201).send({
      id: result.message.id,
      recipient_ids: result.recipients,
      created_at: new Date(result.message.created_at).toISOString(),
    });
  });
}
