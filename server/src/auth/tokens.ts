import { createHash, randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

const ISSUER = 'vuzo-server';
const AUDIENCE = 'vuzo-app';

export interface AccessClaims {
  id: number;
  uuid: string;
  /** The sign-in session: logging out or a reused refresh token ends it, and its tokens. */
  sid: number;
}

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

/** Access tokens whose signature has been checked, kept to skip the check on their next use. */
const VERIFIED_CACHE_SIZE = 10_000;
/**
 * How long a session found valid is believed before it is looked up again. Logging out
 * ends a session at once in the process that handles it, and within this time in others.
 */
export const SESSION_RECHECK_MS = 5000;

export class TokenService {
  /** Imported once: importing the raw secret on every check costs more than the check itself. */
  private readonly key: Promise<CryptoKey>;
  private readonly verified = new Map<string, { claims: AccessClaims; expiresAt: number }>();
  /** Sessions looked up lately: whether they were live, and when that was checked. */
  private readonly sessions = new Map<number, { live: Promise<boolean>; checkedAt: number }>();

  constructor(
    private readonly db: Kysely<Database>,
    secret: Uint8Array,
    private readonly accessTtlSeconds: number,
    private readonly refreshTtlSeconds: number,
  ) {
    this.key = crypto.subtle.importKey(
      'raw',
      new Uint8Array(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
  }

  async signAccess(claims: AccessClaims): Promise<string> {
    return new SignJWT({ id: claims.id, uuid: claims.uuid, sid: claims.sid })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(claims.id))
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + this.accessTtlSeconds)
      .sign(await this.key);
  }

  /**
   * Checks signature, algorithm, issuer, audience and expiry; yields null for any bad token.
   * A client sends the same token with every request, so tokens whose signature has been
   * checked are remembered (with their expiry, which is checked on every use).
   */
  async verifyAccess(token: string): Promise<AccessClaims | null> {
    const claims = await this.verifySignature(token);
    if (claims === null) return null;
    return (await this.sessionLive(claims.sid)) ? claims : null;
  }

  /** Whether a session is not revoked, from a short-lived memory of earlier answers. */
  private sessionLive(sid: number): Promise<boolean> {
    const now = Date.now();
    const known = this.sessions.get(sid);
    if (known !== undefined && now - known.checkedAt < SESSION_RECHECK_MS) return known.live;
    const live = this.db
      .selectFrom('sessions')
      .select('revoked_at')
      .where('id', '=', sid)
      .executeTakeFirst()
      .then((row) => row !== undefined && row.revoked_at === null);
    if (this.sessions.size >= VERIFIED_CACHE_SIZE && known === undefined) {
      this.sessions.delete(this.sessions.keys().next().value!);
    }
    this.sessions.set(sid, { live, checkedAt: now });
    // A failed look-up (database away) is not remembered.
    live.catch(() => this.sessions.delete(sid));
    return live;
  }

  private async verifySignature(token: string): Promise<AccessClaims | null> {
    const known = this.verified.get(token);
    if (known !== undefined) {
      if (known.expiresAt > Date.now()) return known.claims;
      this.verified.delete(token);
      return null;
    }
    try {
      const { payload } = await jwtVerify(token, await this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        requiredClaims: ['exp'],
      });
      const { id, uuid, sid } = payload as { id?: unknown; uuid?: unknown; sid?: unknown };
      if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0 || typeof uuid !== 'string')
        return null;
      // A token without a session (issued before sessions existed) could never be revoked:
      // it is refused, and its holder signs in again.
      if (typeof sid !== 'number' || !Number.isInteger(sid) || sid <= 0) return null;
      const claims: AccessClaims = { id, uuid, sid };
      if (this.verified.size >= VERIFIED_CACHE_SIZE) {
        // Oldest first: Map keeps insertion order.
        this.verified.delete(this.verified.keys().next().value!);
      }
      this.verified.set(token, { claims, expiresAt: (payload.exp as number) * 1000 });
      return claims;
    } catch {
      return null;
    }
  }

  /** Starts a session for a sign-in and issues its first pair. */
  async issue(db: Kysely<Database>, user: { id: number; uuid: string }): Promise<TokenPair> {
    const session = await db
      .insertInto('sessions')
      .values({ user_id: user.id })
      .returning('id')
      .executeTakeFirstOrThrow();
    return this.issueIn(db, { id: user.id, uuid: user.uuid, sid: session.id });
  }

  /** A new refresh token in the claims' session (only its hash is stored) and an access token. */
  private async issueIn(db: Kysely<Database>, claims: AccessClaims): Promise<TokenPair> {
    const refresh = randomBytes(32).toString('base64url');
    await db
      .insertInto('refresh_tokens')
      .values({
        user_id: claims.id,
        session_id: claims.sid,
        token_hash: hashToken(refresh),
        expires_at: new Date(Date.now() + this.refreshTtlSeconds * 1000),
      })
      .execute();
    return { access_token: await this.signAccess(claims), refresh_token: refresh };
  }

  /**
   * Exchanges a refresh token for a new pair in the same session; the used one is revoked
   * (rotation). A token used a second time means a copy is in other hands: the whole
   * session ends, its other refresh tokens and its access tokens with it.
   */
  async rotate(db: Kysely<Database>, refreshToken: string): Promise<TokenPair | null> {
    const outcome = await db.transaction().execute(async (tx) => {
      const row = await tx
        .selectFrom('refresh_tokens as t')
        .leftJoin('sessions as s', 's.id', 't.session_id')
        .innerJoin('users as u', 'u.id', 't.user_id')
        .select([
          't.id',
          't.session_id',
          't.revoked_at',
          't.expires_at',
          's.revoked_at as session_revoked_at',
          'u.id as user_id',
          'u.uuid',
        ])
        .where('t.token_hash', '=', hashToken(refreshToken))
        .forUpdate('t')
        .executeTakeFirst();
      if (row === undefined) return null;
      if (row.revoked_at !== null) {
        if (row.session_id !== null) await endSession(tx, row.session_id);
        return { revoked: row.session_id };
      }
      if (row.session_revoked_at !== null || row.expires_at <= new Date()) return null;
      await tx
        .updateTable('refresh_tokens')
        .set({ revoked_at: new Date() })
        .where('id', '=', row.id)
        .execute();
      // A token from before sessions existed starts one now.
      const sid =
        row.session_id ??
        (
          await tx
            .insertInto('sessions')
            .values({ user_id: row.user_id })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
      return { pair: await this.issueIn(tx, { id: row.user_id, uuid: row.uuid, sid }) };
    });
    if (outcome === null) return null;
    if (outcome.pair === undefined) {
      if (typeof outcome.revoked === 'number') this.forget(outcome.revoked);
      return null;
    }
    return outcome.pair;
  }

  /** Ends a session: its refresh tokens and access tokens stop working. */
  async revokeSession(db: Kysely<Database>, sid: number): Promise<void> {
    await db.transaction().execute((tx) => endSession(tx, sid));
    this.forget(sid);
  }

  /** This process stops believing the session at once. */
  private forget(sid: number): void {
    this.sessions.set(sid, { live: Promise.resolve(false), checkedAt: Date.now() });
  }
}

async function endSession(db: Kysely<Database>, sid: number): Promise<void> {
  const now = new Date();
  await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('id', '=', sid)
    .where('revoked_at', 'is', null)
    .execute();
  await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: now })
    .where('session_id', '=', sid)
    .where('revoked_at', 'is', null)
    .execute();
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
