import type { FastifyInstance } from 'fastify';
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import { z } from 'zod';
import { type AppContext, caller } from '../context.js';
import { forbidden, HttpError, notFound, unauthorized } from '../lib/errors.js';
import { e164Schema, parse } from '../lib/validation.js';

/** E.164 text that libphonenumber considers a possible number; normalised to its canonical form. */
const phoneSchema = e164Schema.transform((value, ctx) => {
  const parsed = parsePhoneNumberFromString(value);
  if (parsed === undefined || !parsed.isPossible()) {
    ctx.addIssue({ code: 'custom', message: 'Not a possible phone number' });
    return z.NEVER;
  }
  return parsed.number;
});

const validateBody = z.object({ phone_number: phoneSchema });
const signBody = z.object({
  phone_number: phoneSchema,
  firebase_id_token: z.string().min(1).max(8192),
});
const refreshBody = z.object({ refresh_token: z.string().min(1).max(200) });

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, tokens, verifier, config } = ctx;
  const limited = {
    config: { rateLimit: { max: config.rateLimits.auth, timeWindow: config.rateLimits.windowMs } },
  };

  /** Checks the Firebase ID token and that it was issued for exactly this number. */
  async function provePhone(phoneNumber: string, idToken: string) {
    const identity = await verifier.verify(idToken);
    if (identity === null) throw unauthorized('Phone verification failed');
    if (identity.phoneNumber !== phoneNumber) {
      throw forbidden('The verified phone number does not match', 'phone_mismatch');
    }
    return identity;
  }

  app.post('/login/validate', limited, async (request, reply) => {
    const { phone_number } = parse(validateBody, request.body);
    const user = await db
      .selectFrom('users')
      .select('id')
      .where('phone_number', '=', phone_number)
      .executeTakeFirst();
    if (user === undefined) throw notFound('No account for this number');
    return reply.code(200).send({ exists: true });
  });

  app.post('/signup', limited, async (request, reply) => {
    const body = parse(signBody, request.body);
    const identity = await provePhone(body.phone_number, body.firebase_id_token);
    const user = await db
      .insertInto('users')
      .values({
        phone_number: body.phone_number,
        firebase_uid: identity.uid,
      })
      .onConflict((oc) => oc.column('phone_number').doNothing())
      .returning(['id', 'uuid'])
      .executeTakeFirst();
    if (user === undefined) {
      // The token proves the caller owns the number, so a returning user who took the
      // sign-up path (say, after the account check failed) is simply logged in.
      const existing = await db
        .selectFrom('users')
        .select(['id', 'uuid'])
        .where('phone_number', '=', body.phone_number)
        .executeTakeFirstOrThrow();
      const pair = await tokens.issue(db, existing);
      return reply.code(200).send({ ...pair, id: existing.id, uuid: existing.uuid });
    }
    const pair = await tokens.issue(db, user);
    return reply.code(201).send({ ...pair, id: user.id, uuid: user.uuid });
  });

  app.post('/login', limited, async (request, reply) => {
    const body = parse(signBody, request.body);
    await provePhone(body.phone_number, body.firebase_id_token);
    const user = await db
      .selectFrom('users')
      .select(['id', 'uuid'])
      .where('phone_number', '=', body.phone_number)
      .executeTakeFirst();
    if (user === undefined) throw notFound('No account for this number');
    const pair = await tokens.issue(db, user);
    return reply.code(200).send({ ...pair, id: user.id, uuid: user.uuid });
  });

  // Ends the caller's session: this access token and the session's refresh tokens stop working.
  app.post('/logout', { onRequest: ctx.authenticate }, async (_request, reply) => {
    const me = caller(_request);
    await tokens.revokeSession(db, me.sid);
    return reply.code(204).send();
  });

  // Not used by the app today; lets a client trade its refresh token for a new pair.
  app.post('/token/refresh', limited, async (request, reply) => {
    const { refresh_token } = parse(refreshBody, request.body);
    const pair = await tokens.rotate(db, refresh_token);
    if (pair === null) throw new HttpError(401, 'invalid_refresh_token', 'Invalid refresh token');
    return reply.code(200).send(pair);
  });
}
