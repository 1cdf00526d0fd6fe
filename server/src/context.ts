import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { AccountRemover, PhoneVerifier } from './auth/firebase.js';
import type { AccessClaims, TokenService } from './auth/tokens.js';
import type { Config } from './config.js';
import type { Database } from './db/schema.js';
import type { Statements } from './db/statements.js';
import { unauthorized } from './lib/errors.js';
import type { Notifier } from './push/notifier.js';

export interface AppContext {
  config: Config;
  db: Kysely<Database>;
  /** Prepared hot queries on the same pool. */
  statements: Statements;
  tokens: TokenService;
  verifier: PhoneVerifier;
  /** Removes the Firebase account of a user who deletes theirs. */
  accounts: AccountRemover;
  notifier: Notifier;
  /** Route hook that admits only requests with a valid access token. */
  authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth?: AccessClaims;
  }
}

/** The signed-in caller of a route guarded by `authenticate`. */
export function caller(request: FastifyRequest): AccessClaims {
  if (request.auth === undefined) throw unauthorized();
  return request.auth;
}

export function makeAuthenticate(tokens: TokenService) {
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
    if (match === null) throw unauthorized();
    const claims = await tokens.verifyAccess(match[1]);
    if (claims === null) throw unauthorized('Invalid or expired token');
    request.auth = claims;
  };
}
