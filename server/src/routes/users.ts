/*
 * Registers the HTTP routes for user profiles: reading one, changing or deleting one's own,
 * checking a username, serving avatar pictures and listing sent songs. Input goes through the zod
 * schemas before it reaches a query, and failures leave as thrown HTTP errors. A profile change
 * comes in as multipart or JSON, is brought to the same field shape, and is applied in one
 * transaction that checks the cooldowns against the locked user row. An avatar upload raises the
 * user's avatar version, and the picture route compares that number with the one in its URL to
 * decide how long a client may cache the answer.
 */
import { isUtf8 } from 'node:buffer';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';
import { z } from 'zod';
import { type AppContext, caller } from '../context.js';
import type { Database } from '../db/schema.js';
import { badRequest, conflict, HttpError, notFound } from '../lib/errors.js';
import { sniffImageType } from '../lib/images.js';
import { loadUserRecord, userRecordJson } from '../lib/users.js';
import { cursorSchema, idParams, limitSchema, parse, plainText } from '../lib/validation.js';

export const USERNAME_COOLDOWN_DAYS = 30;
export const DISPLAY_NAME_COOLDOWN_DAYS = 7;
/**
 * One day in milliseconds, 86,400,000, the divisor that turns a time difference into days.
 */
const DAY_MS = 24 * 3600 * 1000;

/**
 * 3 to 30 characters of letters, digits, underscore, dot and dash, with no dot at
 * either end: every name that either of the app's two rule sets accepts, up to 30.
 */
export const usernameSchema = z.string().regex(/^[A-Za-z0-9_-][A-Za-z0-9_.-]{1,28}[A-Za-z0-9_-]$/);

/**
 * A field that is left out stays undefined and is not touched, while an empty one clears the
 * column (see emptyToNull). strict() refuses unknown keys, so a misspelt field fails instead of
 * being silently dropped.
 */
const profileFields = z
  .object({
    display_name: plainText(25).optional(),
    username: usernameSchema.optional(),
    bio: plainText(100, true).optional(),
    location: plainText(50).optional(),
  })
  .strict();
type ProfileFields = z.infer<typeof profileFields>;

/**
 * An uploaded picture that passed the content check. mediaType is what sniffImageType found in the
 * bytes, not what the client declared, and it is later sent back as the content type of the
 * picture.
 */
interface AvatarUpload {
  mediaType: string;
  content: Buffer;
}

const usernameQuery = z.object({ username: usernameSchema });
/**
 * lastId is the id of the last row the client already has; without it the list starts at the
 * newest song.
 */
const sentQuery = z.object({ limit: limitSchema.optional().default(10), lastId: cursorSchema });

/**
 * Counts whole days, rounded down, so a cooldown ends only when its last day is full: after 29
 * days and 23 hours this gives 29, still below 30, and at exactly 30 days the change is allowed.
 */
function daysSince(date: Date, now: Date): number {
  return Math.floor((now.getTime() - date.getTime()) / DAY_MS);
}

/**
 * Text of nothing but white space is stored as NULL; other text is returned as it came, with any
 * spaces at its ends.
 */
const emptyToNull = (v: string) => (v.trim() === '' ? null : v);

/**
 * Must run inside a transaction: the row lock lasts until its end, and a cooldown or conflict
 * error thrown here rolls back the whole change, so a request is applied completely or not at all.
 */
async function applyProfileChange(
  tx: Transaction<Database>,
  userId: number,
  fields: ProfileFields,
  avatar: AvatarUpload | undefined,
): Promise<void> {
  const now = new Date();
  // FOR UPDATE makes a second profile change of the same user wait for this one. Without the lock
  // two requests could both read the old timestamp and both pass the cooldown.
  const current = await tx
    .selectFrom('users')
    .select(['username', 'display_name', 'username_updated_at', 'display_name_updated_at'])
    .where('id', '=', userId)
    .forUpdate()
    .executeTakeFirst();
  if (current === undefined) throw notFound('User not found');
  const changes: Partial<{
    username: string;
    username_updated_at: Date;
    display_name: string | null;
    display_name_updated_at: Date;
    bio: string | null;
    location: string | null;
    updated_at: Date;
  }> = {};

  // The comparison is case-sensitive, so going from "Bob" to "bob" counts as a change and starts
  // the cooldown, while sending the current name again does nothing. A null timestamp means no
  // cooldown applies yet.
  if (fields.username !== undefined && fields.username !== current.username) {
    if (
      current.username_updated_at !== null &&
      daysSince(current.username_updated_at, now) < USERNAME_COOLDOWN_DAYS
    ) {
      throw new HttpError(403, 'username_cooldown', 'The username was changed too recently');
    }
    // Names are compared in lower case, so "Bob" and "bob" cannot belong to two users. The user's
    // own row is left out, otherwise changing only the case of one's name would be refused as
    // taken.
    const taken = await tx
      .selectFrom('users')
      .select('id')
      .where((eb) => eb(eb.fn('lower', ['username']), '=', fields.username!.toLowerCase()))
      .where('id', '<>', userId)
      .executeTakeFirst();
    if (taken !== undefined) throw conflict('That username is taken', 'username_taken');
    changes.username = fields.username;
    changes.username_updated_at = now;
  }
  if (fields.display_name !== undefined) {
    // Converted before the comparison, so that sending an empty name when the column is already
    // NULL is no change and does not start the cooldown.
    const next = emptyToNull(fields.display_name);
    if (next !== current.display_name) {
      if (
        current.display_name_updated_at !== null &&
        daysSince(current.display_name_updated_at, now) < DISPLAY_NAME_COOLDOWN_DAYS
      ) {
        throw new HttpError(403, 'display_name_cooldown', 'The name was changed too recently');
      }
      changes.display_name = next;
      changes.display_name_updated_at = now;
    }
  }
  if (fields.bio !== undefined) changes.bio = emptyToNull(fields.bio);
  if (fields.location !== undefined) changes.location = emptyToNull(fields.location);

  if (avatar !== undefined) {
    // Each user has at most one avatar row: the first upload inserts it and later ones overwrite
    // it through the conflict on user_id.
    await tx
      .insertInto('avatars')
      .values({ user_id: userId, media_type: avatar.mediaType, content: avatar.content })
      .onConflict((oc) =>
        oc
          .column('user_id')
          .doUpdateSet({ media_type: avatar.mediaType, content: avatar.content, updated_at: now }),
      )
      .execute();
    // The increment is done by the database and shares the transaction with the new content, so a
    // reader cannot see the new picture with the old number. updated_at is set here as well
    // because changes may be empty when only the avatar was sent.
    await tx
      .updateTable('users')
      .set((eb) => ({ avatar_version: eb('avatar_version', '+', 1), updated_at: now }))
      .where('id', '=', userId)
      .execute();
  }
  // updated_at is added only after this check; added earlier, it would make the object non-empty
  // and cause a write even when nothing differs.
  if (Object.keys(changes).length > 0) {
    changes.updated_at = now;
    await tx.updateTable('users').set(changes).where('id', '=', userId).execute();
  }
}

/** Reads a multipart profile form: one `avatar` file and/or the text fields. */
async function readMultipart(
  request: FastifyRequest,
  maxBytes: number,
): Promise<{ fields: Record<string, string>; avatar?: AvatarUpload }> {
  const fields: Record<string, string> = {};
  let avatar: AvatarUpload | undefined;
  try {
    // The four text fields allowed match the four keys of profileFields. fileSize bounds how much
    // of the picture toBuffer can hold in memory.
    for await (const part of request.parts({
      limits: { fileSize: maxBytes, files: 1, fields: 4, fieldSize: 1024 },
      // Text parts without a charset arrive byte for byte, so that bytes which are not
      // UTF-8 can be refused below instead of turning into replacement characters.
      defCharset: 'latin1',
    })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'avatar') {
          // Drains the refused file, since an unread stream would hold up the rest of the request
          // body.
          part.file.resume();
          throw badRequest('Unexpected file field');
        }
        const content = await part.toBuffer();
        const mediaType = sniffImageType(content);
        if (mediaType === null)
          throw new HttpError(
            415,
            'unsupported_image',
            'The avatar must be a JPEG, PNG, GIF or WebP image',
          );
        avatar = { mediaType, content };
      } else {
        if (typeof part.value !== 'string') throw badRequest('Unexpected field');
        // Latin-1 maps each character to one byte, so this restores what was sent. An "é" sent as
        // C3 A9 arrives as two characters, becomes those two bytes again and decodes to "é"; a
        // lone E9 byte fails isUtf8 and is refused.
        const bytes = Buffer.from(part.value, 'latin1');
        if (!isUtf8(bytes))
          throw badRequest('The form holds text that is not UTF-8', 'invalid_body');
        // Multipart bodies carry line breaks as CRLF; they are stored as plain LF.
        fields[part.fieldname] = bytes.toString('utf8').replace(/\r\n?/g, '\n');
      }
    }
  } catch (error) {
    // The form parser reports a missing boundary or a truncated body as a plain error.
    const status = (error as { statusCode?: unknown }).statusCode;
    // Errors that already carry an HTTP status, such as the parser's own size limit errors, keep
    // it; the remaining ones become a 400.
    if (error instanceof HttpError || typeof status === 'number') throw error;
    throw badRequest('The form data could not be read', 'invalid_multipart');
  }
  return { fields, avatar };
}

/** The page behind a profile's share link; every interpolated value is built by the server. */
function profileLinkPage(appLink: string, storeLink: string | undefined): string {
  // The links are placed inside double-quoted attributes, where a bare quote would end the value
  // and an ampersand could start an entity.
  const escape = (v: string) =>
    v.replace(
      /[&<>"']/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
    );
  const store =
    storeLink === undefined ? '' : `<p><a href="${escape(storeLink)}">Get Velunor</a></p>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Velunor</title>
<style>body{background:#111;color:#eee;font-family:system-ui,sans-serif;display:flex;align-items:center;justify-content:center;height:100vh;margin:0;text-align:center}a{color:#8fd}</style>
</head>
<body>
<main><p>A friend wants to share songs with you on Velunor.</p><p><a href="${escape(appLink)}">Open in Velunor</a></p>${store}</main>
</body>
</html>`;
}

export function registerUserRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, config, authenticate } = ctx;

  // The same address is the profile's share link: a browser without the app gets a
  // page that opens the profile in the app, and no data about the user.
  const wantsPage = (request: FastifyRequest) =>
    request.headers.authorization === undefined &&
    (request.headers.accept ?? '').includes('text/html');
  app.get(
    '/v1/users/:id',
    {
      // Only page requests skip authentication. The handler then tells the two cases apart by
      // request.auth, which is still undefined for them.
      onRequest: async (request, reply) => {
        if (!wantsPage(request)) await authenticate(request, reply);
      },
    },
    async (request, reply) => {
      const { id } = parse(idParams, request.params);
      // Answers before any database read, so the page is the same whether or not the id exists.
      if (request.auth === undefined) {
        return reply
          .header('content-type', 'text/html; charset=utf-8')
          .header(
            'content-security-policy',
            "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
          )
          .header('referrer-policy', 'no-referrer')
          .send(profileLinkPage(`${config.appScheme}://v1/users/${id}`, config.appStoreLink));
      }
      const me = caller(request);
      const record = await userRecordJson(
        ctx.statements,
        config.publicUrl,
        config.shareLinkBase,
        me.id,
        id,
      );
      if (record === null) throw notFound('User not found');
      return reply.type('application/json; charset=utf-8').send(record);
    },
  );

  // Deleting an account removes everything that is the user's: the record and picture,
  // friendships and requests both ways, devices, tokens, their notifications, the songs
  // they received with their ratings, and the songs they sent (with those deliveries, so
  // nothing of theirs stays in anyone's deck or history). All of it hangs off the user
  // row by cascading keys, so one delete does it atomically.
  app.delete('/v1/users/me', { onRequest: authenticate }, async (request, reply) => {
    const me = caller(request);
    // The uid and number are returned by the delete itself, because the Firebase account still has
    // to be found with them once the row is gone.
    const removed = await db
      .deleteFrom('users')
      .where('id', '=', me.id)
      .returning(['firebase_uid', 'phone_number'])
      .executeTakeFirst();
    if (removed === undefined) throw notFound('User not found');
    try {
      await ctx.accounts.remove({ uid: removed.firebase_uid, phoneNumber: removed.phone_number });
    } catch (error) {
      // The account here is gone either way; a Firebase account alone holds no app data.
      // Only the error code: firebase-admin's messages can quote the phone number.
      const code = (error as { code?: unknown } | null)?.code;
      request.log.warn(
        { code: typeof code === 'string' ? code : 'unknown' },
        'firebase account removal failed',
      );
    }
    return reply.code(204).send();
  });

  app.put('/users', { onRequest: authenticate }, async (request, reply) => {
    const me = caller(request);
    let fields: ProfileFields;
    let avatar: AvatarUpload | undefined;
    if (request.isMultipart()) {
      const form = await readMultipart(request, config.avatarMaxBytes);
      fields = parse(profileFields, form.fields);
      avatar = form.avatar;
    } else {
      // A missing body is treated as an empty object and so ends in the "Nothing to change" answer
      // below.
      fields = parse(profileFields, request.body ?? {});
    }
    if (Object.keys(fields).length === 0 && avatar === undefined)
      throw badRequest('Nothing to change');
    await db.transaction().execute((tx) => applyProfileChange(tx, me.id, fields, avatar));
    // Read after the transaction has committed, so the answer shows the new values and avatar
    // version.
    const record = await loadUserRecord(db, config.publicUrl, config.shareLinkBase, me.id, me.id);
    return reply.code(200).send(record);
  });

  app.get(
    '/users/username',
    {
      onRequest: authenticate,
      config: {
        rateLimit: { max: config.rateLimits.usernameCheck, timeWindow: config.rateLimits.windowMs },
      },
    },
    async (request) => {
      const me = caller(request);
      const { username } = parse(usernameQuery, request.query);
      const owner = await db
        .selectFrom('users')
        .select('id')
        .where((eb) => eb(eb.fn('lower', ['username']), '=', username.toLowerCase()))
        .executeTakeFirst();
      // The caller's own name counts as available. The answer reserves nothing; applyProfileChange
      // checks again when the name is saved.
      if (owner !== undefined && owner.id !== me.id)
        throw conflict('That username is taken', 'username_taken');
      return { username, available: true };
    },
  );

  // Avatars are public profile pictures, read by image views that send no token.
  app.get('/avatars/:uuid/:version', async (request, reply) => {
    const params = parse(
      z.object({
        uuid: z.uuid(),
        version: z
          .string()
          .regex(/^\d{1,9}$/)
          .transform(Number),
      }),
      request.params,
    );
    const row = await db
      .selectFrom('avatars as a')
      .innerJoin('users as u', 'u.id', 'a.user_id')
      .select(['a.media_type', 'a.content', 'u.avatar_version'])
      .where('u.uuid', '=', params.uuid)
      .executeTakeFirst();
    if (row === undefined) throw notFound('No avatar');
    // A URL with the current version may be cached for a year, as the next upload moves to a new
    // number. Any other version still gets the current picture, but with no-cache: with the user
    // at version 3, a request for 4 must not pin the old picture under the address that the next
    // upload will use.
    const current = row.avatar_version === params.version;
    return reply
      .header('content-type', row.media_type)
      .header('cache-control', current ? 'public, max-age=31536000, immutable' : 'no-cache')
      .header('content-security-policy', "default-src 'none'")
      .send(row.content);
  });

  app.get('/v2/users/:id/tracks/sent', { onRequest: authenticate }, async (request) => {
    const { id } = parse(idParams, request.params);
    const { limit, lastId } = parse(sentQuery, request.query);
    const owner = await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst();
    if (owner === undefined) throw notFound('User not found');
    let query = db
      .selectFrom('messages')
      .select(['id', 'track', 'created_at'])
      .where('sender_id', '=', id)
      .orderBy('id', 'desc')
      .limit(limit);
    // The cursor is exclusive and ids run downwards: with songs 9, 8 and 7 and a limit of 2, the
    // first page holds 9 and 8, and lastId=8 then gives 7. Songs sent in between do not shift the
    // pages, as they would with an offset.
    if (lastId !== undefined) query = query.where('id', '<', lastId);
    const rows = await query.execute();
    return rows.map((r) => ({
      id: r.id,
      track: r.track,
      created_at: new Date(r.created_at).toISOString(),
    }));
  });
}
