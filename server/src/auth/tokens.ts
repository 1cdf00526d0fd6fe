import { createHash, randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

const ISSUER = 'vuzo-server';
const AUDIENCE = 'vuzo-app';

export interface AccessClaims {
  id: number;
  uuid: string;
}

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

/** Access tokens whose signature has been checked, kept to skip the check on their next use. */
const VERIFIED_CACHE_SIZE = 10_000;

export class TokenService {
  /** Imported once: importing the raw secret on every check costs more than the check itself. */
  private readonly key: Promise<CryptoKey>;
  private readonly verified = new Map<string, { claims: AccessClaims; expiresAt: number }>();

  constructor(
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
    return new SignJWT({ id: claims.id, uuid: claims.uuid })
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
      const { id, uuid } = payload as { id?: unknown; uuid?: unknown };
      if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0 || typeof uuid !== 'string')
        return null;
      const claims = { id, uuid };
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

  /** Issues an access token and a new refresh token; only the refresh token's hash is stored. */
  async issue(db: Kysely<Database>, claims: AccessClaims): Promise<TokenPair> {
    const refresh = randomBytes(32).toString('base64url');
    await db
      .insertInto('refresh_tokens')
      .values({
        user_id: claims.id,
        token_hash: hashToken(refresh),
        expires_at: new Date(Date.now() + this.refreshTtlSeconds * 1000),
      })
      .execute();
    return { access_token: await this.signAccess(claims), refresh_token: refresh };
  }

  /** Exchanges a refresh token for a new pair; the used refresh token is revoked (rotation). */
  async rotate(db: Kysely<Database>, refreshToken: string): Promise<TokenPair | null> {
    const claims = await db.transaction().execute(async (tx) => {
      const row = await tx
        .updateTable('refresh_tokens')
        .set({ revoked_at: new Date() })
        .where('token_hash', '=', hashToken(refreshToken))
        .where('revoked_at', 'is', null)
        .where('expires_at', '>', new Date())
        .returning('user_id')
        .executeTakeFirst();
      if (row === undefined) return null;
      const user = await tx
        .selectFrom('users')
        .select(['id', 'uuid'])
        .where('id', '=', row.user_id)
        .executeTakeFirst();
      return user ?? null;
    });
    if (claims === null) return null;
    return this.issue(db, claims);
  }
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
