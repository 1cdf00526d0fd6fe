import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';
import { type AppContext, caller } from '../context.js';
import { badRequest, conflict, HttpError, notFound } from '../lib/errors.js';
import { notifyFriendRequest } from '../push/friendRequests.js';
import { friendshipStatusSql, type SummaryRow, toSummary, userExists } from '../lib/users.js';
import {
  e164Schema,
  idParams,
  idSchema,
  limitSchema,
  offsetPageQuery,
  parse,
} from '../lib/validation.js';

const requestBody = z.object({ requested_user_id: idSchema });
const acceptBody = z.object({ requesting_user_id: idSchema });
const userIdBody = z.object({ user_id: idSchema });
const contactsBody = z.object({
  // Entries that are not E.164 numbers are skipped, as the app's parser may let odd ones through.
  contacts: z.array(z.string().max(32)).max(5000),
});
const searchQuery = z
  .object({
    limit: limitSchema.optional().default(5),
    lastId: z.union([z.literal(''), idSchema]).optional(),
    lastScore: z
      .union([
        z.literal(''),
        z
          .string()
          .regex(/^\d{1,3}$/)
          .transform(Number),
      ])
      .optional(),
    query: z.string().max(100),
  })
  .transform((q) => ({
    limit: q.limit,
    query: q.query.trim(),
    cursor:
      typeof q.lastId === 'number' && typeof q.lastScore === 'number'
        ? { id: q.lastId, score: q.lastScore }
        : undefined,
  }));

/** Escapes LIKE wildcards so user text only ever matches literally. */
function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export function registerFriendRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, config, authenticate } = ctx;
  const guarded = { onRequest: authenticate };
  const summaries = (rows: SummaryRow[]) => rows.map((r) => toSummary(config.publicUrl, r));
  const summaryColumns = (viewerId: number) =>
    [
      'u.id',
      'u.uuid',
      'u.username',
      'u.display_name',
      'u.avatar_version',
      friendshipStatusSql(viewerId).as('friendship_status'),
    ] as const;

  async function friendsOf(ownerId: number, viewerId: number, offset: number, limit: number) {
    return db
      .selectFrom('friendships as f')
      .innerJoin('users as u', 'u.id', 'f.friend_id')
      .select(summaryColumns(viewerId))
      .where('f.user_id', '=', ownerId)
      .orderBy('f.created_at', 'desc')
      .orderBy('u.id', 'desc')
      .offset(offset)
      .limit(limit)
      .execute();
  }

  app.get('/friends', guarded, async (request) => {
    const me = caller(request);
    const { offset, limit } = parse(offsetPageQuery, request.query);
    return summaries(await friendsOf(me.id, me.id, offset, limit));
  });

  app.get('/users/:id/friends', guarded, async (request) => {
    const me = caller(request);
    const { id } = parse(idParams, request.params);
    const { offset, limit } = parse(offsetPageQuery, request.query);
    if (!(await userExists(db, id))) throw notFound('User not found');
    return summaries(await friendsOf(id, me.id, offset, limit));
  });

  app.get('/v2/friends/requests', guarded, async (request) => {
    const me = caller(request);
    const { offset, limit } = parse(offsetPageQuery, request.query);
    const rows = await db
      .selectFrom('friend_requests as r')
      .innerJoin('users as u', 'u.id', 'r.requester_id')
      .select(summaryColumns(me.id))
      .where('r.requested_id', '=', me.id)
      .orderBy('r.created_at', 'desc')
      .orderBy('u.id', 'desc')
      .offset(offset)
      .limit(limit)
      .execute();
    return summaries(rows);
  });

  app.get('/v2/friends/requested', guarded, async (request) => {
    const me = caller(request);
    const { offset, limit } = parse(offsetPageQuery, request.query);
    const rows = await db
      .selectFrom('friend_requests as r')
      .innerJoin('users as u', 'u.id', 'r.requested_id')
      .select(summaryColumns(me.id))
      .where('r.requester_id', '=', me.id)
      .orderBy('r.created_at', 'desc')
      .orderBy('u.id', 'desc')
      .offset(offset)
      .limit(limit)
      .execute();
    return summaries(rows);
  });

  // People with no relation to the caller yet: friends of friends first (most
  // mutual friends first), then everyone else, newest accounts first.
  app.get('/users/me/friends/suggestions', guarded, async (request) => {
    const me = caller(request);
    const { offset, limit } = parse(offsetPageQuery, request.query);
    const rows = await db
      .selectFrom('users as u')
      .select([
        ...summaryColumns(me.id),
        sql<number>`(SELECT count(*)::int FROM friendships a JOIN friendships b ON b.user_id = a.friend_id
                     WHERE a.user_id = ${me.id} AND b.friend_id = u.id)`.as('mutual'),
      ])
      .where('u.id', '<>', me.id)
      .where('u.username', 'is not', null)
      .where(
        sql<boolean>`NOT EXISTS (SELECT 1 FROM friendships f WHERE f.user_id = ${me.id} AND f.friend_id = u.id)`,
      )
      .where(
        sql<boolean>`NOT EXISTS (SELECT 1 FROM friend_requests r WHERE (r.requester_id = ${me.id} AND r.requested_id = u.id)
                                                               OR (r.requester_id = u.id AND r.requested_id = ${me.id}))`,
      )
      .orderBy('mutual', 'desc')
      .orderBy('u.id', 'desc')
      .offset(offset)
      .limit(limit)
      .execute();
    return summaries(rows);
  });

  // Whole-number scores keep the (score, id) cursor exact.
  app.get('/v2/search/users', guarded, async (request) => {
    const me = caller(request);
    const { limit, query, cursor } = parse(searchQuery, request.query);
    if (query.length === 0) return [];
    const lowered = query.toLowerCase();
    const contains = `%${likeLiteral(lowered)}%`;
    const prefix = `${likeLiteral(lowered)}%`;
    const wordPrefix = `% ${likeLiteral(lowered)}%`;
    const scored = db
      .selectFrom('users as u')
      .select([
        ...summaryColumns(me.id),
        sql<number>`CASE
          WHEN lower(u.username) = ${lowered} THEN 100
          WHEN lower(u.username) LIKE ${prefix} ESCAPE '\\' THEN 80
          WHEN lower(coalesce(u.display_name, '')) LIKE ${prefix} ESCAPE '\\' THEN 60
          WHEN lower(coalesce(u.display_name, '')) LIKE ${wordPrefix} ESCAPE '\\' THEN 50
          WHEN lower(u.username) LIKE ${contains} ESCAPE '\\' THEN 40
          ELSE 20 END`.as('score'),
      ])
      .where('u.id', '<>', me.id)
      .where('u.username', 'is not', null)
      .where((eb) =>
        eb.or([
          eb(sql`lower(u.username)`, 'like', sql`${contains} ESCAPE '\\'`),
          eb(sql`lower(coalesce(u.display_name, ''))`, 'like', sql`${contains} ESCAPE '\\'`),
        ]),
      );
    let page = db.selectFrom(scored.as('s')).selectAll();
    if (cursor !== undefined) {
      page = page.where((eb) =>
        eb.or([
          eb('s.score', '<', cursor.score),
          eb.and([eb('s.score', '=', cursor.score), eb('s.id', '>', cursor.id)]),
        ]),
      );
    }
    const rows = await page
      .orderBy('s.score', 'desc')
      .orderBy('s.id', 'asc')
      .limit(limit)
      .execute();
    return rows.map((r) => ({ ...toSummary(config.publicUrl, r), score: r.score }));
  });

  app.get('/v2/users/:id/friends/status', guarded, async (request) => {
    const me = caller(request);
    const { id } = parse(idParams, request.params);
    const row = await db
      .selectFrom('users as u')
      .select(friendshipStatusSql(me.id).as('friendship_status'))
      .where('u.id', '=', id)
      .executeTakeFirst();
    if (row === undefined) throw notFound('User not found');
    return { friendship_status: row.friendship_status };
  });

  app.post('/v2/friends/request', guarded, async (request, reply) => {
    const me = caller(request);
    const { requested_user_id: otherId } = parse(requestBody, request.body);
    if (otherId === me.id) throw badRequest('You cannot befriend yourself');
    const status = await db.transaction().execute(async (tx) => {
      // Both rows locked in id order, so two crossing requests cannot both end up pending.
      const locked = await tx
        .selectFrom('users')
        .select('id')
        .where('id', 'in', [me.id, otherId])
        .orderBy('id')
        .forUpdate()
        .execute();
      if (!locked.some((r) => r.id === otherId)) throw notFound('User not found');
      const friends = await tx
        .selectFrom('friendships')
        .select('user_id')
        .where('user_id', '=', me.id)
        .where('friend_id', '=', otherId)
        .executeTakeFirst();
      if (friends !== undefined) throw conflict('Already friends', 'already_friends');
      // A request to someone who already asked us is an acceptance.
      const reverse = await tx
        .deleteFrom('friend_requests')
        .where('requester_id', '=', otherId)
        .where('requested_id', '=', me.id)
        .returning('requester_id')
        .executeTakeFirst();
      if (reverse !== undefined) {
        await tx
          .insertInto('friendships')
          .values([
            { user_id: me.id, friend_id: otherId },
            { user_id: otherId, friend_id: me.id },
          ])
          .onConflict((oc) => oc.doNothing())
          .execute();
        return 'friends' as const;
      }
      const inserted = await tx
        .insertInto('friend_requests')
        .values({ requester_id: me.id, requested_id: otherId })
        .onConflict((oc) => oc.doNothing())
        .returning('requester_id')
        .executeTakeFirst();
      if (inserted === undefined) return 'pending_sent' as const;
      await notifyFriendRequest(ctx, tx, me.id, otherId);
      return 'requested' as const;
    });
    // Only a new request is announced; asking again notifies nobody twice.
    if (status === 'requested') ctx.notifier.kick();
    const friendshipStatus = status === 'friends' ? 'friends' : 'pending_sent';
    return reply
      .code(status === 'friends' ? 200 : 201)
      .send({ friendship_status: friendshipStatus });
  });

  app.post('/v2/friends/accept-request', guarded, async (request) => {
    const me = caller(request);
    const { requesting_user_id: otherId } = parse(acceptBody, request.body);
    await db.transaction().execute(async (tx) => {
      const removed = await tx
        .deleteFrom('friend_requests')
        .where('requester_id', '=', otherId)
        .where('requested_id', '=', me.id)
        .returning('requester_id')
        .executeTakeFirst();
      if (removed === undefined) throw notFound('No friend request from this user');
      await tx
        .deleteFrom('friend_requests')
        .where('requester_id', '=', me.id)
        .where('requested_id', '=', otherId)
        .execute();
      await tx
        .insertInto('friendships')
        .values([
          { user_id: me.id, friend_id: otherId },
          { user_id: otherId, friend_id: me.id },
        ])
        .onConflict((oc) => oc.doNothing())
        .execute();
    });
    return { friendship_status: 'friends' };
  });

  app.delete('/v2/friends/request', guarded, async (request) => {
    const me = caller(request);
    const { user_id: otherId } = parse(userIdBody, request.body);
    const removed = await db
      .deleteFrom('friend_requests')
      .where('requester_id', '=', me.id)
      .where('requested_id', '=', otherId)
      .returning('requested_id')
      .executeTakeFirst();
    if (removed === undefined) throw notFound('No friend request to this user');
    return { friendship_status: 'none' };
  });

  app.delete('/v2/friends', guarded, async (request) => {
    const me = caller(request);
    const { user_id: otherId } = parse(userIdBody, request.body);
    const removed = await db
      .deleteFrom('friendships')
      .where((eb) =>
        eb.or([
          eb.and([eb('user_id', '=', me.id), eb('friend_id', '=', otherId)]),
          eb.and([eb('user_id', '=', otherId), eb('friend_id', '=', me.id)]),
        ]),
      )
      .returning('user_id')
      .execute();
    if (removed.length === 0) throw notFound('Not friends with this user');
    return { friendship_status: 'none' };
  });

  /**
   * Each account may look up so many numbers a UTC day, across all server processes: with
   * the per-address limit this keeps matching from serving as a bulk phone directory.
   */
  async function spendContactBudget(userId: number, count: number): Promise<void> {
    const budget = config.contactsDailyBudget;
    const now = new Date();
    const day = now.toISOString().slice(0, 10);
    const spent =
      count <= budget
        ? (
            await sql<{ numbers: number }>`
              INSERT INTO contact_lookups AS c (user_id, day, numbers)
              VALUES (${userId}, ${day}::date, ${count})
              ON CONFLICT (user_id, day) DO UPDATE SET numbers = c.numbers + EXCLUDED.numbers
              WHERE c.numbers + EXCLUDED.numbers <= ${budget}
              RETURNING numbers`.execute(db)
          ).rows[0]
        : undefined;
    if (spent === undefined) {
      const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1);
      throw new HttpError(429, 'contacts_budget', 'Too many numbers looked up today', {
        'retry-after': String(Math.ceil((midnight - now.getTime()) / 1000)),
      });
    }
  }

  app.post(
    '/v2/friends/contacts',
    {
      onRequest: authenticate,
      config: {
        rateLimit: { max: config.rateLimits.contacts, timeWindow: config.rateLimits.windowMs },
      },
    },
    async (request) => {
      const me = caller(request);
      const { contacts } = parse(contactsBody, request.body);
      const numbers = [...new Set(contacts.filter((c) => e164Schema.safeParse(c).success))];
      if (numbers.length === 0) return [];
      await spendContactBudget(me.id, numbers.length);
      const rows = await db
        .selectFrom('users as u')
        .select(summaryColumns(me.id))
        .where('u.phone_number', 'in', numbers)
        .where('u.id', '<>', me.id)
        .orderBy('u.id', 'asc')
        .execute();
      return summaries(rows);
    },
  );
}
