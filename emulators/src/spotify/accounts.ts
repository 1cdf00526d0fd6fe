/**
 * The emulated Spotify accounts service, under <base>/spotify/accounts (stands
 * for https://accounts.spotify.com): the /authorize consent page and the
 * /api/token endpoint (authorization code with a client secret or PKCE, and
 * refresh tokens), answering with the real service's error codes.
 */
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import { randomToken } from '../ids';
import {
  readForm,
  redirect,
  route,
  sendHtml,
  sendJson,
  withParams,
  type RequestContext,
  type Route,
} from '../http';
import { SPOTIFY_LIBRARY } from '../library';
import { SPOTIFY_THEME, consentPage, errorPage } from '../pages';
import {
  CODE_LIFETIME_S,
  SPOTIFY_TOKEN_LIFETIME_S,
  type IssuedToken,
  type RegisteredClient,
} from '../state';
import { SPOTIFY_ACCOUNTS_PATH } from './shape';

/**
 * Serves two purposes: authorize accepts a scope only if it is a key here, and the consent page
 * shows the value. Removing an entry makes apps that ask for that scope fail with invalid_scope.
 */
const SCOPE_TEXT: Record<string, string> = {
  'app-remote-control': 'Control playback in your Spotify apps',
  'user-follow-read': 'See who you follow',
  'user-read-recently-played': 'See what you have played recently',
  'playlist-read-private': 'See your private playlists',
  'playlist-read-collaborative': 'See your collaborative playlists',
  'user-top-read': 'See your top artists and songs',
  'user-library-read': 'See your saved songs and albums',
  'user-library-modify': 'Change your saved songs and albums',
  'user-read-private': 'See your subscription details',
  'user-read-email': 'See your email address',
  'user-read-playback-state': 'See what is playing',
  'user-modify-playback-state': 'Control what is playing',
  'user-read-currently-playing': 'See the song that is playing',
  streaming: 'Play music in the app',
  'playlist-modify-private': 'Change your private playlists',
  'playlist-modify-public': 'Change your public playlists',
  'user-follow-modify': 'Change who you follow',
  'ugc-image-upload': 'Upload playlist covers',
};

/**
 * timingSafeEqual throws when its inputs differ in byte length, so the lengths are compared first
 * and a mismatch simply returns false.
 */
function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Node's base64url output has no padding, so the digest can be compared as it is with the
 * 43-character challenge that authorize stored.
 */
function s256(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

function authorize(ctx: RequestContext): void {
  const q = ctx.url.searchParams;
  const clientId = q.get('client_id') ?? '';
  const client = ctx.state.client('spotify', clientId);
  // Until both the client and the redirect address have passed, errors are shown as a page,
  // because there is no usable address to send them back to.
  if (!client)
    return sendHtml(ctx.res, 400, errorPage(SPOTIFY_THEME, 'INVALID_CLIENT: Invalid client'));
  const redirectUri = q.get('redirect_uri') ?? '';
  // new URL throws for anything that is not an absolute address, so a missing parameter, read as
  // an empty string, also ends on this error page.
  try {
    new URL(redirectUri);
  } catch {
    return sendHtml(ctx.res, 400, errorPage(SPOTIFY_THEME, 'INVALID_CLIENT: Invalid redirect URI'));
  }
  const state = q.get('state');
  // From here on, errors travel back to the app in the redirect. The state is echoed whenever it
  // was sent, even when empty, and left out only when the parameter was absent.
  const fail = (error: string, description?: string): void =>
    redirect(
      ctx.res,
      withParams(redirectUri, {
        error,
        ...(description ? { error_description: description } : {}),
        ...(state !== null ? { state } : {}),
      }),
    );
  const responseType = q.get('response_type');
  if (responseType !== 'code' && responseType !== 'token')
    return fail('unsupported_response_type', 'response_type must be code or token');
  // Without filter(Boolean) an absent scope would split into one empty string and fail the lookup
  // below. With it, no scope gives an empty list, which is accepted.
  const scopes = (q.get('scope') ?? '').split(/[\s+]+/).filter(Boolean);
  if (scopes.some((s) => !(s in SCOPE_TEXT))) return fail('invalid_scope');
  const challenge = q.get('code_challenge');
  const method = q.get('code_challenge_method');
  if (challenge !== null && method !== 'S256')
    return fail('invalid_request', 'code_challenge_method must be S256');
  // A SHA-256 digest has 32 bytes, or 256 bits. At 6 bits a character that needs 43 base64url
  // characters without padding.
  if (challenge !== null && !/^[A-Za-z0-9_-]{43}$/.test(challenge))
    return fail('invalid_request', 'code_challenge must be a base64url SHA-256 digest');
  // The verifier is presented when a code is exchanged. A token response has no such step, so a
  // challenge could not be checked there.
  if (challenge !== null && responseType !== 'code')
    return fail('invalid_request', 'PKCE needs response_type=code');
  const id = randomUUID();
  // The checked values stay on the server under this id. The decision handler reads just the id
  // and the user's choice from the form, and takes the redirect address and scopes from here.
  ctx.state.pending.set(id, {
    id,
    service: 'spotify',
    clientId,
    redirectUri,
    responseType,
    state,
    scopes,
    codeChallenge: challenge,
    codeChallengeMethod: challenge !== null ? 'S256' : null,
    createdAt: Date.now(),
  });
  sendHtml(
    ctx.res,
    200,
    consentPage({
      theme: SPOTIFY_THEME,
      action: `${ctx.base}${SPOTIFY_ACCOUNTS_PATH}/authorize/decision`,
      requestId: id,
      clientId,
      userName: SPOTIFY_LIBRARY.user.displayName,
      permissions: scopes.map((s) => SCOPE_TEXT[s]!),
    }),
  );
}

async function decide(ctx: RequestContext): Promise<void> {
  const form = await readForm(ctx.req);
  const pending = ctx.state.pending.get(form.get('request_id') ?? '');
  if (!pending || pending.service !== 'spotify')
    return sendHtml(
      ctx.res,
      400,
      errorPage(
        SPOTIFY_THEME,
        'This sign-in request is no longer valid. Start again from the app.',
      ),
    );
  // Removed before the decision is looked at, so a request can be answered once, whatever the
  // answer. Submitting the page again gives the error above.
  ctx.state.pending.delete(pending.id);
  const state = pending.state !== null ? { state: pending.state } : {};
  // delete both reads and clears the flag, so it refuses a single sign-in. It runs before the
  // form's decision is tested, so a sign-in the user declines uses the flag up too.
  const refusedByTest = ctx.state.refuseNextSignIn.delete('spotify');
  if (refusedByTest || form.get('decision') !== 'accept') {
    return redirect(
      ctx.res,
      withParams(pending.redirectUri, { error: 'access_denied', ...state }),
      303,
    );
  }
  // The implicit flow ends here: the access token goes back in the redirect itself, with neither a
  // code nor a refresh token. Its expires_in is a string because it becomes part of an address,
  // while tokenResponse sends a number.
  if (pending.responseType === 'token') {
    const token = ctx.state.issueToken('spotify', 'access', {
      clientId: pending.clientId,
      scopes: pending.scopes,
      lifetimeS: SPOTIFY_TOKEN_LIFETIME_S,
      origin: 'implicit',
    });
    const fragment = {
      access_token: token.value,
      token_type: 'Bearer',
      expires_in: String(SPOTIFY_TOKEN_LIFETIME_S),
      ...state,
    };
    return redirect(ctx.res, withParams(pending.redirectUri, fragment, true), 303);
  }
  const code = randomToken('AQemucode', 48);
  // The client, redirect address and challenge are kept with the code because exchangeCode
  // compares the token request against them. A status of 303 makes the browser follow the form
  // post with a GET.
  ctx.state.codes.set(code, {
    value: code,
    service: 'spotify',
    clientId: pending.clientId,
    redirectUri: pending.redirectUri,
    scopes: pending.scopes,
    codeChallenge: pending.codeChallenge,
    codeChallengeMethod: pending.codeChallengeMethod,
    expiresAt: Date.now() + CODE_LIFETIME_S * 1000,
    used: false,
  });
  redirect(ctx.res, withParams(pending.redirectUri, { code, ...state }), 303);
}

/**
 * Thrown by the helpers below and turned into the JSON error body by token. The throws in this
 * file leave the status at 400, those for invalid_client included.
 */
class OAuthError extends Error {
  constructor(
    readonly error: string,
    readonly description: string,
    readonly status = 400,
  ) {
    super(description);
  }
}

/** Finds the client from Basic authentication or the body, and checks its secret when one is given. */
function authenticateClient(
  ctx: RequestContext,
  form: URLSearchParams,
): { client: RegisteredClient; withSecret: boolean } {
  let clientId = form.get('client_id');
  let secret = form.get('client_secret');
  const header = ctx.req.headers.authorization;
  // An Authorization header replaces both values from the body. If it is not well-formed Basic,
  // the request fails even when the body holds a valid client.
  if (header) {
    const m = /^Basic\s+(\S+)$/i.exec(header);
    const decoded = m ? Buffer.from(m[1]!, 'base64').toString('utf8') : '';
    // Split at the first colon, so the secret may contain more of them: "abc:x:y" gives the id
    // "abc" and the secret "x:y".
    const at = decoded.indexOf(':');
    if (!m || at < 0) throw new OAuthError('invalid_client', 'Invalid client');
    clientId = decoded.slice(0, at);
    secret = decoded.slice(at + 1);
  }
  const client = clientId ? ctx.state.client('spotify', clientId) : undefined;
  if (!client) throw new OAuthError('invalid_client', 'Invalid client');
  // An absent secret is allowed here and reported as withSecret false, leaving the caller to
  // decide whether that is enough. A secret sent for a client registered without one is refused.
  if (secret !== null && secret !== undefined) {
    if (client.clientSecret === null || !safeEqual(secret, client.clientSecret))
      throw new OAuthError('invalid_client', 'Invalid client secret');
    return { client, withSecret: true };
  }
  return { client, withSecret: false };
}

function tokenResponse(access: IssuedToken, refresh: IssuedToken | null) {
  return {
    access_token: access.value,
    token_type: 'Bearer',
    expires_in: SPOTIFY_TOKEN_LIFETIME_S,
    ...(refresh ? { refresh_token: refresh.value } : {}),
    scope: access.scopes.join(' '),
  };
}

function exchangeCode(ctx: RequestContext, form: URLSearchParams) {
  const { client, withSecret } = authenticateClient(ctx, form);
  const code = ctx.state.codes.get(form.get('code') ?? '');
  // All these cases give the same invalid_grant answer. A used code stays in the map with its flag
  // set, and a code is already expired at the exact millisecond of expiresAt.
  if (
    !code ||
    code.service !== 'spotify' ||
    code.used ||
    code.expiresAt <= Date.now() ||
    code.clientId !== client.clientId
  ) {
    throw new OAuthError('invalid_grant', 'Invalid authorization code');
  }
  if ((form.get('redirect_uri') ?? '') !== code.redirectUri)
    throw new OAuthError('invalid_grant', 'Invalid redirect URI');
  const verifier = form.get('code_verifier');
  // A code issued with a challenge needs the matching verifier, and the secret is then optional. A
  // code issued without one can be exchanged only with the secret.
  if (code.codeChallenge !== null) {
    if (
      !verifier ||
      !/^[A-Za-z0-9._~-]{43,128}$/.test(verifier) ||
      s256(verifier) !== code.codeChallenge
    ) {
      throw new OAuthError('invalid_grant', 'code_verifier was incorrect');
    }
  } else if (!withSecret) {
    throw new OAuthError('invalid_client', 'Invalid client');
  }
  // Set only after every check has passed, so a failed attempt does not consume the code. Nothing
  // is awaited between the checks and this line, so two requests cannot both redeem it.
  code.used = true;
  // Depends on how this exchange was made, not on the registration: a client that has a secret but
  // sent only a verifier counts as public. The flag is stored with the tokens and decides how
  // refreshToken treats them.
  const publicClient = !withSecret;
  const fields = {
    clientId: client.clientId,
    scopes: code.scopes,
    origin: 'authorization_code' as const,
    publicClient,
  };
  const access = ctx.state.issueToken('spotify', 'access', {
    ...fields,
    lifetimeS: SPOTIFY_TOKEN_LIFETIME_S,
  });
  const refresh = ctx.state.issueToken('spotify', 'refresh', { ...fields, lifetimeS: null });
  return tokenResponse(access, refresh);
}

function refreshToken(ctx: RequestContext, form: URLSearchParams) {
  const { client, withSecret } = authenticateClient(ctx, form);
  const value = form.get('refresh_token');
  if (!value) throw new OAuthError('invalid_request', 'refresh_token must be supplied');
  const found = ctx.state.checkToken('spotify', 'refresh', value);
  if (found.status !== 'valid' || found.token.clientId !== client.clientId)
    throw new OAuthError('invalid_grant', 'Invalid refresh token');
  const old = found.token;
  // A refresh token obtained with the secret can be used only with the secret.
  if (!withSecret && !old.publicClient) throw new OAuthError('invalid_client', 'Invalid client');
  const fields = {
    clientId: client.clientId,
    scopes: old.scopes,
    origin: 'refresh_token' as const,
    publicClient: old.publicClient,
  };
  const access = ctx.state.issueToken('spotify', 'access', {
    ...fields,
    lifetimeS: SPOTIFY_TOKEN_LIFETIME_S,
  });
  // Refresh tokens of apps without a secret are single use: a new one replaces the old.
  if (old.publicClient) {
    old.revoked = true;
    return tokenResponse(
      access,
      ctx.state.issueToken('spotify', 'refresh', { ...fields, lifetimeS: null }),
    );
  }
  // No refresh_token is sent in this case, since the app goes on using the one it has.
  return tokenResponse(access, null);
}

async function token(ctx: RequestContext): Promise<void> {
  try {
    // Compared in lower case and by prefix, so that a charset parameter after the media type is
    // accepted.
    const type = ctx.req.headers['content-type'] ?? '';
    if (!type.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
      throw new OAuthError(
        'invalid_request',
        'Content-Type must be application/x-www-form-urlencoded',
      );
    }
    const form = await readForm(ctx.req);
    const grant = form.get('grant_type');
    if (!grant) throw new OAuthError('unsupported_grant_type', 'grant_type parameter is missing');
    if (grant === 'authorization_code') return sendJson(ctx.res, 200, exchangeCode(ctx, form));
    if (grant === 'refresh_token') return sendJson(ctx.res, 200, refreshToken(ctx, form));
    throw new OAuthError(
      'unsupported_grant_type',
      'grant_type must be client_credentials, authorization_code or refresh_token',
    );
  } catch (error) {
    // Only OAuth errors become an answer here. Anything else is a programming or transport failure
    // and goes on to the caller.
    if (!(error instanceof OAuthError)) throw error;
    sendJson(ctx.res, error.status, { error: error.error, error_description: error.description });
  }
}

const ROOT = `^${SPOTIFY_ACCOUNTS_PATH}`;

/**
 * The authorize pattern allows an optional language segment, so /authorize, /de/authorize and
 * /en-GB/authorize all reach the same handler.
 */
export const spotifyAccountsRoutes: Route[] = [
  route('GET', new RegExp(`${ROOT}/(?:[a-z]{2}(?:-[A-Za-z]{2})?/)?authorize/?$`), authorize),
  route('POST', new RegExp(`${ROOT}/authorize/decision/?$`), decide),
  route('POST', new RegExp(`${ROOT}/api/token/?$`), token),
];
