/*
 * Two rate-limited endpoints that stand between an app and the Spotify accounts service: one swaps
 * an authorization code for tokens, the other renews them. Each builds a form and gives it to a
 * shared relay step, which adds the client's identity, posts it and passes back status and JSON. A
 * refresh token in a successful reply is sealed on the way out, and the refresh route opens it
 * again before calling upstream. The seal also carries the PKCE flag, so nothing is stored between
 * the two calls.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { HttpError } from '../lib/errors.js';
import { parse } from '../lib/validation.js';

const swapBody = z.object({
  code: z.string().min(1).max(2048),
  // Present when the web app ran the authorization-code flow with PKCE.
  code_verifier: z
    .string()
    .regex(/^[A-Za-z0-9._~-]{43,128}$/)
    .optional(),
  redirect_uri: z.string().max(2048).optional(),
});
/**
 * The limit applies to the sealed text, which is longer than the token inside it.
 */
const refreshBody = z.object({ refresh_token: z.string().min(1).max(4096) });

interface SealedRefreshToken {
  /** The refresh token that the accounts service issued. */
  t: string;
  /** Issued to the public PKCE client, so it is refreshed without the client secret. */
  p: boolean;
}

/**
 * Refresh tokens go back to the app sealed with AES-256-GCM, so a token read from a
 * device is useless without this server.
 */
export class RefreshTokenSealer {
  private readonly key: Buffer;

  constructor(secret: string | Uint8Array) {
    // Hashing yields the 32 bytes AES-256 needs from a secret of any length. A change to the label
    // or the secret makes every token sealed before unreadable.
    this.key = createHash('sha256').update('spotify-refresh-token').update(secret).digest();
  }

  seal(token: SealedRefreshToken): string {
    // GCM must never see the same IV twice under one key, so each seal draws a new one.
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const body = Buffer.concat([cipher.update(JSON.stringify(token), 'utf8'), cipher.final()]);
    // Layout after the prefix: 12 bytes IV, 16 bytes tag, then ciphertext; open() slices at the
    // same offsets. A plain 131-character token with p false makes 149 bytes of JSON, 177 with IV
    // and tag, so 239 characters in all.
    return `v1.${Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url')}`;
  }

  open(sealed: string): SealedRefreshToken | null {
    if (!sealed.startsWith('v1.')) return null;
    try {
      const raw = Buffer.from(sealed.slice(3), 'base64url');
      // 12 + 16 + 1: IV, tag and at least one byte of ciphertext.
      if (raw.length < 29) return null;
      const decipher = createDecipheriv('aes-256-gcm', this.key, raw.subarray(0, 12));
      decipher.setAuthTag(raw.subarray(12, 28));
      // final() checks the tag and throws on altered text or another key, so nothing is parsed
      // before it passes.
      const text = Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString(
        'utf8',
      );
      const value = JSON.parse(text) as SealedRefreshToken;
      return typeof value.t === 'string' ? value : null;
    } catch {
      return null;
    }
  }
}

export function registerSpotifyRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { spotify } = ctx.config;
  // The first secret that is set wins. Setting an earlier one later changes the key, and apps
  // holding older tokens then get a 400 on refresh.
  const sealer = new RefreshTokenSealer(
    spotify.tokenEncryptionKey ?? spotify.clientSecret ?? ctx.config.jwtSecret,
  );

  function requireClient(needSecret: boolean): {
    clientId: string;
    clientSecret: string | undefined;
  } {
    if (spotify.clientId === undefined || (needSecret && spotify.clientSecret === undefined)) {
      throw new HttpError(
        503,
        'spotify_not_configured',
        'Spotify is not configured on this server',
      );
    }
    return { clientId: spotify.clientId, clientSecret: spotify.clientSecret };
  }

  /** Posts to the accounts service and relays its status and JSON body, sealing any refresh token. */
  async function relay(
    reply: FastifyReply,
    form: Record<string, string>,
    useSecret: boolean,
    pkce: boolean,
  ): Promise<FastifyReply> {
    const { clientId, clientSecret } = requireClient(useSecret);
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
    const params = new URLSearchParams(form);
    // The secret goes in a Basic header; a PKCE client has none to prove and only names itself in
    // the form.
    if (useSecret && clientSecret !== undefined) {
      headers.authorization = `Basic ${Buffer.from(`${clientId}:${clientSecret}`).toString('base64')}`;
    } else {
      params.set('client_id', clientId);
    }
    let upstream: Response;
    try {
      upstream = await fetch(`${spotify.accountsUrl}/api/token`, {
        method: 'POST',
        headers,
        body: params.toString(),
        signal: AbortSignal.timeout(10_000),
      });
    } catch {
      throw new HttpError(
        502,
        'spotify_unreachable',
        'The Spotify accounts service could not be reached',
      );
    }
    let payload: unknown;
    try {
      // The ten-second signal also covers reading the body, so a stall here ends as a bad reply.
      payload = await upstream.json();
    } catch {
      throw new HttpError(
        502,
        'spotify_bad_reply',
        'The Spotify accounts service gave an unreadable reply',
      );
    }
    if (upstream.ok && payload !== null && typeof payload === 'object') {
      const body = { ...(payload as Record<string, unknown>) };
      // A reply may lack a refresh token; it then passes through without one.
      if (typeof body.refresh_token === 'string')
        body.refresh_token = sealer.seal({ t: body.refresh_token, p: pkce });
      return reply.code(200).header('cache-control', 'no-store').send(body);
    }
    // A 429 stays 429, while a 200 whose JSON is null becomes 502.
    return reply
      .code(upstream.status >= 400 && upstream.status < 600 ? upstream.status : 502)
      .send(payload);
  }

  // Open to the Spotify SDK without a token, so limited: nobody may use them as a relay.
  const limited = {
    config: {
      rateLimit: { max: ctx.config.rateLimits.spotify, timeWindow: ctx.config.rateLimits.windowMs },
    },
  };

  app.post('/spotify/token/swap', limited, async (request, reply) => {
    const body = parse(swapBody, request.body);
    // Without an address the first configured one is used; with none configured the request is
    // refused.
    const redirectUri = body.redirect_uri ?? spotify.redirectUris[0];
    if (redirectUri === undefined || !spotify.redirectUris.includes(redirectUri)) {
      throw new HttpError(400, 'invalid_redirect_uri', 'Unknown redirect address');
    }
    const form: Record<string, string> = {
      grant_type: 'authorization_code',
      code: body.code,
      redirect_uri: redirectUri,
    };
    const pkce = body.code_verifier !== undefined;
    if (pkce) form.code_verifier = body.code_verifier!;
    return relay(reply, form, !pkce, pkce);
  });

  app.post('/spotify/token/refresh', limited, async (request, reply) => {
    const { refresh_token } = parse(refreshBody, request.body);
    const opened = sealer.open(refresh_token);
    if (opened === null) {
      return reply
        .code(400)
        .send({ error: 'invalid_request', error_description: 'Invalid refresh token' });
    }
    // The flag sealed at the swap picks the same client authentication again, and any replacement
    // token inherits it.
    return relay(
      reply,
      { grant_type: 'refresh_token', refresh_token: opened.t },
      !opened.p,
      opened.p,
    );
  });
}
