/**
 * The emulated Deezer sign-in, under <base>/deezer/connect (stands for
 * https://connect.deezer.com, whose pages live under /oauth). `auth.php` shows
 * the sign-in page; accepting sends the browser to `redirect_uri` with
 * `#access_token=…&expires=…` (response_type=token) or `?code=…`; refusing
 * sends it there with `?error_reason=user_denied`. `access_token.php` swaps a
 * code for a token.
 */
import { randomUUID, timingSafeEqual } from 'node:crypto';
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
import { DEEZER_LIBRARY } from '../library';
import { DEEZER_THEME, consentPage, errorPage } from '../pages';
import { CODE_LIFETIME_S, DEEZER_TOKEN_LIFETIME_S } from '../state';
import { DEEZER_CONNECT_PATH } from './shape';

/**
 * Doubles as the list of accepted perms and as the wording on the consent page. `authPage` answers
 * 400 for a perm with no entry here, so a newly supported permission needs its line in this table
 * first.
 */
const PERM_TEXT: Record<string, string> = {
  basic_access: 'Access your name, picture and public data',
  email: 'See your email address',
  offline_access: 'Access your data at any time, even when you are not using the app',
  manage_library: 'Manage your library: add and change playlists and favourites',
  manage_community: 'Manage your friends and followed people',
  delete_library: 'Delete items from your library',
  listening_history: 'See your listening history',
};

/** A token granted with `offline_access` never expires; Deezer then says `expires=0`. */
function lifetime(perms: string[]): number | null {
  // The null travels on to `issueToken` as the lifetime, and both answers turn it into 0 with
  // `life ?? 0`.
  return perms.includes('offline_access') ? null : DEEZER_TOKEN_LIFETIME_S;
}

/**
 * Checks the query, parks the request in `state.pending` and shows a page that carries just its
 * id. `decide` later takes the redirect address, perms and state from that stored entry, not from
 * the posted form.
 */
function authPage(ctx: RequestContext): void {
  const q = ctx.url.searchParams;
  const appId = q.get('app_id') ?? '';
  if (!ctx.state.client('deezer', appId))
    return sendHtml(ctx.res, 400, errorPage(DEEZER_THEME, 'You must enter a valid app_id'));
  const redirectUri = q.get('redirect_uri') ?? '';
  try {
    // Parsed only for its exception: an empty or relative address throws here and gets a 400 page.
    // `withParams` parses the same string again in `decide`, where a bad one would throw after the
    // user had already answered.
    new URL(redirectUri);
  } catch {
    return sendHtml(ctx.res, 400, errorPage(DEEZER_THEME, 'Invalid redirect_uri'));
  }
  // Without the parameter the list is `basic_access`; present but empty, it becomes an empty list.
  // Blank entries drop out, so `email, ,manage_library` gives two perms.
  const perms = (q.get('perms') ?? 'basic_access')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  if (perms.some((p) => !(p in PERM_TEXT)))
    return sendHtml(ctx.res, 400, errorPage(DEEZER_THEME, 'Invalid perms'));
  // Only the exact word `token` picks the fragment flow; a missing or unknown value falls back to
  // `code`.
  const responseType = (q.get('response_type') ?? 'code') === 'token' ? 'token' : 'code';
  const id = randomUUID();
  ctx.state.pending.set(id, {
    id,
    service: 'deezer',
    clientId: appId,
    redirectUri,
    responseType,
    state: q.get('state'),
    scopes: perms,
    codeChallenge: null,
    codeChallengeMethod: null,
    createdAt: Date.now(),
  });
  // The `!` on the permission texts below holds because the check above has already turned away
  // perms without an entry.
  sendHtml(
    ctx.res,
    200,
    consentPage({
      theme: DEEZER_THEME,
      action: `${ctx.base}${DEEZER_CONNECT_PATH}/oauth/decision`,
      requestId: id,
      clientId: appId,
      userName: DEEZER_LIBRARY.user.displayName,
      permissions: perms.map((p) => PERM_TEXT[p]!),
    }),
  );
}

/**
 * Finishes what `authPage` parked: takes the pending entry, then answers with a refusal, a token
 * or a code, according to the form and the stored `responseType`.
 */
async function decide(ctx: RequestContext): Promise<void> {
  const form = await readForm(ctx.req);
  const pending = ctx.state.pending.get(form.get('request_id') ?? '');
  if (!pending || pending.service !== 'deezer')
    return sendHtml(
      ctx.res,
      400,
      errorPage(DEEZER_THEME, 'This sign-in request is no longer valid. Start again from the app.'),
    );
  // Removed before any outcome is chosen, so an id works once; posting the same form twice gets
  // the 400 page the second time.
  ctx.state.pending.delete(pending.id);
  // Echoed only if the client sent one. The test is against null, so an empty `state` is still
  // returned.
  const state = pending.state !== null ? { state: pending.state } : {};
  // Reads and clears the mark in one step, outside the condition below, so it is used up even when
  // the form itself says no.
  const refusedByTest = ctx.state.refuseNextSignIn.delete('deezer');
  // Anything but `accept`, a missing field included, counts as a refusal.
  if (refusedByTest || form.get('decision') !== 'accept') {
    // Status 303 makes the browser follow with a GET instead of repeating the form's POST.
    return redirect(
      ctx.res,
      withParams(pending.redirectUri, { error_reason: 'user_denied', ...state }),
      303,
    );
  }
  if (pending.responseType === 'token') {
    const life = lifetime(pending.scopes);
    const token = ctx.state.issueToken('deezer', 'access', {
      clientId: pending.clientId,
      scopes: pending.scopes,
      lifetimeS: life,
      origin: 'implicit',
    });
    // The token goes in the fragment, which browsers keep out of the request they send to the
    // redirect address.
    return redirect(
      ctx.res,
      withParams(
        pending.redirectUri,
        { access_token: token.value, expires: String(life ?? 0), ...state },
        true,
      ),
      303,
    );
  }
  const code = randomToken('', 24);
  // `expiresAt` is in milliseconds to match `Date.now()`, hence the factor on a lifetime kept in
  // seconds.
  ctx.state.codes.set(code, {
    value: code,
    service: 'deezer',
    clientId: pending.clientId,
    redirectUri: pending.redirectUri,
    scopes: pending.scopes,
    codeChallenge: null,
    codeChallengeMethod: null,
    expiresAt: Date.now() + CODE_LIFETIME_S * 1000,
    used: false,
  });
  redirect(ctx.res, withParams(pending.redirectUri, { code, ...state }), 303);
}

function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // `timingSafeEqual` throws on buffers of different length, so the length test has to come first.
  // Lengths are compared in bytes, after encoding.
  return x.length === y.length && timingSafeEqual(x, y);
}

function accessToken(ctx: RequestContext): void {
  const q = ctx.url.searchParams;
  const json = q.get('output') === 'json';
  // Failures also go out with status 200, so a caller has to look at the body to tell them from a
  // token.
  const fail = (message: string): void => {
    if (json)
      return sendJson(ctx.res, 200, { error: { type: 'OAuthException', message, code: 300 } });
    ctx.res.writeHead(200, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    ctx.res.end(message);
  };
  const app = ctx.state.client('deezer', q.get('app_id') ?? '');
  const secret = q.get('secret') ?? '';
  // A client whose stored secret is null cannot swap codes here, whatever it sends.
  if (!app || app.clientSecret === null || !safeEqual(secret, app.clientSecret))
    return fail('wrong app_id or secret');
  const code = ctx.state.codes.get(q.get('code') ?? '');
  // Unknown, used, expired and other clients' codes share one message. A code is already expired
  // at the exact millisecond of `expiresAt`.
  if (
    !code ||
    code.service !== 'deezer' ||
    code.used ||
    code.expiresAt <= Date.now() ||
    code.clientId !== app.clientId
  )
    return fail('wrong code');
  // The entry stays in the map marked as used, so a second swap fails the check above.
  code.used = true;
  const life = lifetime(code.scopes);
  const token = ctx.state.issueToken('deezer', 'access', {
    clientId: app.clientId,
    scopes: code.scopes,
    lifetimeS: life,
    origin: 'authorization_code',
  });
  if (json) return sendJson(ctx.res, 200, { access_token: token.value, expires: life ?? 0 });
  ctx.res.writeHead(200, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  ctx.res.end(`access_token=${token.value}&expires=${life ?? 0}`);
}

// The pages answer both with and without the /oauth segment, so the setting may name either root.
const ROOT = `^${DEEZER_CONNECT_PATH}(?:/oauth)?`;

/**
 * The consent form posts to the `/oauth/decision` variant. The optional segment is a non-capturing
 * group, so these patterns yield no captures.
 */
export const deezerConnectRoutes: Route[] = [
  route('GET', new RegExp(`${ROOT}/auth\\.php$`), authPage),
  route('POST', new RegExp(`${ROOT}/decision$`), decide),
  route('GET', new RegExp(`${ROOT}/access_token\\.php$`), accessToken),
];
