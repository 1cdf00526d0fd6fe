/*
 * Drives the emulated Spotify accounts service over HTTP, from the authorize page to the token
 * endpoint, and calls the Web API at a few points to prove that a token handed out there really
 * works. A typical test builds a sign-in address, accepts the page, takes the code from the
 * redirect and posts it as a form. A code can be spent once, so the exchange tests fetch a new one
 * each time. The tests share one emulator handle, and calls through control change how that
 * running emulator answers the requests after them.
 */
import { createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SPOTIFY_CLIENT, SPOTIFY_SCOPES_ALL } from '../src/server';
import { control, json, signIn, useEmulators } from './helpers';

/**
 * The url is read inside helpers and test bodies, which run after vitest's hooks. The it.each
 * tables are evaluated earlier, while tests are collected, and hold no emulator address.
 */
const emu = useEmulators();

const CLIENT_ID = DEFAULT_SPOTIFY_CLIENT.clientId;
const SECRET = DEFAULT_SPOTIFY_CLIENT.clientSecret;
/**
 * A custom scheme, as a native app would register. For such a scheme the URL class gives no usable
 * origin, so tests compare protocol and host, or the whole string.
 */
const REDIRECT = 'vuzo://spotify-login-callback';
/**
 * Already has a query of its own, which shows whether the emulator adds its parameters to it or
 * overwrites it.
 */
const WEB_REDIRECT = 'http://127.0.0.1:8081/spotify-callback?from=web';

/**
 * The given params are spread last, so a test can replace any default. An empty string still sends
 * the key with an empty value; it does not drop it.
 */
function authorizeUrl(params: Record<string, string>): string {
  const q = new URLSearchParams({
    client_id: CLIENT_ID,
    response_type: 'code',
    redirect_uri: REDIRECT,
    state: 'st-123',
    scope: SPOTIFY_SCOPES_ALL.join(' '),
    ...params,
  });
  return `${emu.url}/spotify/accounts/authorize?${q.toString()}`;
}

/**
 * 48 random bytes become a verifier of 64 base64url characters. The challenge hashes that text,
 * not the raw bytes behind it, and the 32-byte digest becomes 43 characters without padding. Each
 * call gives a new pair, so two calls never belong together in practice.
 */
function pkce(): { verifier: string; challenge: string } {
  const verifier = randomBytes(48).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

/**
 * Returns the status and body without asserting either, so the same helper serves successful and
 * refused requests. Without the basic pair no Authorization header is sent, and the client has to
 * identify itself in the form.
 */
async function tokenRequest(
  form: Record<string, string>,
  basic?: [string, string],
): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (basic)
    headers.Authorization = `Basic ${Buffer.from(`${basic[0]}:${basic[1]}`).toString('base64')}`;
  const res = await fetch(`${emu.url}/spotify/accounts/api/token`, {
    method: 'POST',
    headers,
    body: new URLSearchParams(form).toString(),
  });
  return { status: res.status, body: await json(res) };
}

/**
 * Runs a full sign-in with Accept and returns a code that has not been exchanged yet. Params go to
 * authorizeUrl, which is how a PKCE challenge gets tied to the code.
 */
async function codeFor(params: Record<string, string> = {}): Promise<string> {
  const { location } = await signIn(authorizeUrl(params), 'accept');
  const code = new URL(location).searchParams.get('code');
  // A refused or failed sign-in redirects with an error parameter in place of the code, so the
  // message shows the whole address.
  if (!code) throw new Error(`no code in ${location}`);
  return code;
}

describe('Spotify accounts: authorize page', () => {
  it('shows the consent page with the asked scopes and both buttons', async () => {
    const res = await fetch(authorizeUrl({}));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain('id="accept"');
    expect(html).toContain('id="refuse"');
    expect(html).toContain('See your saved songs and albums');
    expect(html).toContain('Control playback in your Spotify apps');
    expect(html).toContain('Robin Listener');
  });

  it('sends the browser back with code and state on Accept', async () => {
    const { location, status } = await signIn(authorizeUrl({}), 'accept');
    expect(status).toBe(303);
    const back = new URL(location);
    // Built from protocol and host because origin is the string "null" for a scheme like vuzo.
    expect(`${back.protocol}//${back.host}`).toBe('vuzo://spotify-login-callback');
    expect(back.searchParams.get('state')).toBe('st-123');
    // At least 40 letters, digits, underscores or hyphens, so the code can travel in a URL without
    // escaping.
    expect(back.searchParams.get('code')).toMatch(/^[\w-]{40,}$/);
  });

  it('keeps the query the redirect address already has', async () => {
    const { location } = await signIn(authorizeUrl({ redirect_uri: WEB_REDIRECT }), 'accept');
    const back = new URL(location);
    expect(back.origin + back.pathname).toBe('http://127.0.0.1:8081/spotify-callback');
    expect(back.searchParams.get('from')).toBe('web');
    expect(back.searchParams.get('code')).toBeTruthy();
  });

  it('sends error=access_denied on Refuse', async () => {
    const { location } = await signIn(authorizeUrl({}), 'refuse');
    // Compares the whole address, so the order matters too: error comes before state, and nothing
    // else may be added.
    expect(location).toBe(`${REDIRECT}?error=access_denied&state=st-123`);
  });

  it('refuses the next sign-in when told to, even on Accept, and only once', async () => {
    // Arms a single refusal. The first sign-in below uses it up although it presses Accept, and
    // the second one gets a code again.
    await control(emu.url, '/refuse-next-signin', { service: 'spotify' });
    expect((await signIn(authorizeUrl({}), 'accept')).location).toBe(
      `${REDIRECT}?error=access_denied&state=st-123`,
    );
    expect(
      new URL((await signIn(authorizeUrl({}), 'accept')).location).searchParams.get('code'),
    ).toBeTruthy();
  });

  it('does not accept the same page twice', async () => {
    // Fetches the page by hand instead of through signIn, because the same request_id has to be
    // posted twice.
    const page = await (await fetch(authorizeUrl({}))).text();
    const id = /name="request_id" value="([^"]+)"/.exec(page)![1]!;
    // Redirects stay manual so that the 303 itself is visible; fetch could not follow it to a vuzo
    // address anyway.
    const post = () =>
      fetch(`${emu.url}/spotify/accounts/authorize/decision`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `request_id=${id}&decision=accept`,
        redirect: 'manual',
      });
    expect((await post()).status).toBe(303);
    // The first decision used up the request_id, so a repeated post gets an error and no second
    // code.
    expect((await post()).status).toBe(400);
  });

  // With an unknown client or no redirect address there is nowhere to send the browser back to, so
  // the error is shown as a page with status 400.
  it.each([
    ['an unknown client', { client_id: 'nobody' }, 'INVALID_CLIENT: Invalid client'],
    ['a missing redirect address', { redirect_uri: '' }, 'INVALID_CLIENT: Invalid redirect URI'],
  ])('shows an error page for %s', async (_label, params, message) => {
    const res = await fetch(authorizeUrl(params));
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(message);
  });

  // Client and redirect address are valid in these rows, so the error travels back to the app
  // along with its state. The plain challenge has the 43 characters of a real one, which leaves
  // the method as the reason for refusal.
  it.each([
    ['a wrong response type', { response_type: 'id_token' }, 'unsupported_response_type'],
    ['an unknown scope', { scope: 'user-read-mind' }, 'invalid_scope'],
    [
      'a plain PKCE challenge',
      { code_challenge: 'a'.repeat(43), code_challenge_method: 'plain' },
      'invalid_request',
    ],
  ])('redirects with an error for %s', async (_label, params, error) => {
    // Without manual redirects fetch would try to follow the address and the location header could
    // not be read.
    const res = await fetch(authorizeUrl(params), { redirect: 'manual' });
    expect(res.status).toBe(302);
    const back = new URL(res.headers.get('location')!);
    expect(back.searchParams.get('error')).toBe(error);
    expect(back.searchParams.get('state')).toBe('st-123');
  });

  it('hands out a token in the fragment for response_type=token', async () => {
    const { location } = await signIn(
      authorizeUrl({ response_type: 'token', redirect_uri: WEB_REDIRECT }),
      'accept',
    );
    // The hash starts with "#", which URLSearchParams would keep as part of the first key, so
    // slice(1) removes it. Values are text here: expires_in is '3600', while the token endpoint
    // gives the number 3600.
    const fragment = new URLSearchParams(new URL(location).hash.slice(1));
    expect(fragment.get('token_type')).toBe('Bearer');
    expect(fragment.get('expires_in')).toBe('3600');
    expect(fragment.get('state')).toBe('st-123');
    const me = await fetch(`${emu.url}/spotify/api/v1/me`, {
      headers: { Authorization: `Bearer ${fragment.get('access_token')}` },
    });
    expect(me.status).toBe(200);
  });
});

describe('Spotify accounts: /api/token', () => {
  it('swaps a code for tokens with the client secret (Basic), and the token works on the Web API', async () => {
    const code = await codeFor();
    const { status, body } = await tokenRequest(
      { grant_type: 'authorization_code', code, redirect_uri: REDIRECT },
      [CLIENT_ID, SECRET],
    );
    expect(status).toBe(200);
    // Matches the predictable fields only. The tokens differ from run to run, so the lines below
    // check just that they are strings.
    expect(body).toMatchObject({
      token_type: 'Bearer',
      expires_in: 3600,
      scope: SPOTIFY_SCOPES_ALL.join(' '),
    });
    expect(body.access_token).toEqual(expect.any(String));
    expect(body.refresh_token).toEqual(expect.any(String));
    const api = await fetch(`${emu.url}/spotify/api/v1/me/tracks?limit=1`, {
      headers: { Authorization: `Bearer ${String(body.access_token)}` },
    });
    expect(api.status).toBe(200);
  });

  it('accepts the secret in the body too', async () => {
    const code = await codeFor();
    // No basic pair is passed, so the client id and secret in the form are the only credentials.
    const { status } = await tokenRequest({
      grant_type: 'authorization_code',
      code,
      redirect_uri: REDIRECT,
      client_id: CLIENT_ID,
      client_secret: SECRET,
    });
    expect(status).toBe(200);
  });

  // Each row changes one part of an otherwise valid exchange. Its form is spread over the valid
  // one in the test body, so { code: 'made-up' } replaces the fresh code while grant type and
  // redirect address stay correct.
  it.each([
    [
      'a wrong secret',
      () => ({ form: {}, basic: [CLIENT_ID, 'wrong'] as [string, string] }),
      'invalid_client',
      'Invalid client secret',
    ],
    [
      'an unknown client',
      () => ({ form: {}, basic: ['nobody', SECRET] as [string, string] }),
      'invalid_client',
      'Invalid client',
    ],
    [
      'a code of another redirect address',
      () => ({
        form: { redirect_uri: 'vuzo://other' },
        basic: [CLIENT_ID, SECRET] as [string, string],
      }),
      'invalid_grant',
      'Invalid redirect URI',
    ],
    [
      'a made-up code',
      () => ({ form: { code: 'made-up' }, basic: [CLIENT_ID, SECRET] as [string, string] }),
      'invalid_grant',
      'Invalid authorization code',
    ],
    [
      'neither secret nor verifier',
      () => ({ form: { client_id: CLIENT_ID }, basic: undefined }),
      'invalid_client',
      'Invalid client',
    ],
  ])('answers 400 for %s', async (_label, make, error, description) => {
    const code = await codeFor();
    const { form, basic } = make();
    const res = await tokenRequest(
      { grant_type: 'authorization_code', code, redirect_uri: REDIRECT, ...form },
      basic,
    );
    // Compares the entire body, so an additional field in the error answer would fail the test as
    // well.
    expect(res).toEqual({ status: 400, body: { error, error_description: description } });
  });

  it('refuses a code the second time', async () => {
    const code = await codeFor();
    const form = { grant_type: 'authorization_code', code, redirect_uri: REDIRECT };
    // The first exchange has to succeed; otherwise the refusal below would not prove that the code
    // was used up.
    expect((await tokenRequest(form, [CLIENT_ID, SECRET])).status).toBe(200);
    expect(await tokenRequest(form, [CLIENT_ID, SECRET])).toEqual({
      status: 400,
      body: { error: 'invalid_grant', error_description: 'Invalid authorization code' },
    });
  });

  it('swaps a PKCE code with the right verifier and no secret', async () => {
    const { verifier, challenge } = pkce();
    const code = await codeFor({ code_challenge: challenge, code_challenge_method: 'S256' });
    const { status, body } = await tokenRequest({
      grant_type: 'authorization_code',
      code,
      redirect_uri: REDIRECT,
      client_id: CLIENT_ID,
      code_verifier: verifier,
    });
    expect(status).toBe(200);
    expect(body.refresh_token).toEqual(expect.any(String));
  });

  // The wrong verifier comes from a new pair, so its form is valid and only its hash fails to
  // match the challenge. The rows give functions, which run inside the test.
  it.each([
    ['a wrong verifier', () => pkce().verifier],
    ['no verifier', () => undefined],
    ['a too short verifier', () => 'short'],
  ])('refuses a PKCE code with %s, even with the secret', async (_label, verifierOf) => {
    const { challenge } = pkce();
    const code = await codeFor({ code_challenge: challenge, code_challenge_method: 'S256' });
    const verifier = verifierOf();
    // The verifier is left out entirely when there is none, since URLSearchParams would turn
    // undefined into the text "undefined" and send that.
    const form: Record<string, string> = {
      grant_type: 'authorization_code',
      code,
      redirect_uri: REDIRECT,
      client_id: CLIENT_ID,
      ...(verifier ? { code_verifier: verifier } : {}),
    };
    expect(await tokenRequest(form)).toEqual({
      status: 400,
      body: { error: 'invalid_grant', error_description: 'code_verifier was incorrect' },
    });
    // Once a code is tied to a challenge, the client secret does not stand in for the verifier.
    expect((await tokenRequest(form, [CLIENT_ID, SECRET])).status).toBe(400);
  });

  it('refreshes with the secret, keeping the refresh token, and the new access token works', async () => {
    const code = await codeFor();
    const first = (
      await tokenRequest({ grant_type: 'authorization_code', code, redirect_uri: REDIRECT }, [
        CLIENT_ID,
        SECRET,
      ])
    ).body;
    // Expires the first access token before the refresh, to show that the refresh token outlives
    // it.
    await control(emu.url, '/expire-tokens', { token: first.access_token });
    const refreshed = await tokenRequest(
      { grant_type: 'refresh_token', refresh_token: String(first.refresh_token) },
      [CLIENT_ID, SECRET],
    );
    expect(refreshed.status).toBe(200);
    // With the secret no new refresh token is returned, so a client must keep the one it has. The
    // second refresh below proves that it still works.
    expect(refreshed.body).not.toHaveProperty('refresh_token');
    expect(refreshed.body.access_token).not.toBe(first.access_token);
    const again = await tokenRequest(
      { grant_type: 'refresh_token', refresh_token: String(first.refresh_token) },
      [CLIENT_ID, SECRET],
    );
    expect(again.status).toBe(200);
    const api = await fetch(`${emu.url}/spotify/api/v1/me`, {
      headers: { Authorization: `Bearer ${String(refreshed.body.access_token)}` },
    });
    expect(api.status).toBe(200);
  });

  it('rotates the refresh token of a PKCE sign-in', async () => {
    const { verifier, challenge } = pkce();
    const code = await codeFor({ code_challenge: challenge, code_challenge_method: 'S256' });
    const first = (
      await tokenRequest({
        grant_type: 'authorization_code',
        code,
        redirect_uri: REDIRECT,
        client_id: CLIENT_ID,
        code_verifier: verifier,
      })
    ).body;
    // A client without a secret names itself by client_id in the form. Its answer carries a new
    // refresh token, which it must store, because the old one is refused from then on.
    const refreshed = await tokenRequest({
      grant_type: 'refresh_token',
      refresh_token: String(first.refresh_token),
      client_id: CLIENT_ID,
    });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.refresh_token).toEqual(expect.any(String));
    expect(refreshed.body.refresh_token).not.toBe(first.refresh_token);
    const reused = await tokenRequest({
      grant_type: 'refresh_token',
      refresh_token: String(first.refresh_token),
      client_id: CLIENT_ID,
    });
    expect(reused).toEqual({
      status: 400,
      body: { error: 'invalid_grant', error_description: 'Invalid refresh token' },
    });
  });

  // Every row is sent with valid client credentials, so the error comes from the grant itself. The
  // first row posts an empty form.
  it.each([
    ['no grant type', {}, 'unsupported_grant_type', 'grant_type parameter is missing'],
    [
      'an unknown grant type',
      { grant_type: 'password' },
      'unsupported_grant_type',
      'grant_type must be client_credentials, authorization_code or refresh_token',
    ],
    [
      'a refresh without a token',
      { grant_type: 'refresh_token' },
      'invalid_request',
      'refresh_token must be supplied',
    ],
    [
      'an unknown refresh token',
      { grant_type: 'refresh_token', refresh_token: 'AQnope' },
      'invalid_grant',
      'Invalid refresh token',
    ],
  ])('answers 400 for %s', async (_label, form, error, description) => {
    expect(await tokenRequest(form, [CLIENT_ID, SECRET])).toEqual({
      status: 400,
      body: { error, error_description: description },
    });
  });

  it('wants a form body', async () => {
    // Calls fetch directly because tokenRequest always sends a form content type.
    const res = await fetch(`${emu.url}/spotify/accounts/api/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ grant_type: 'refresh_token' }),
    });
    expect(res.status).toBe(400);
    expect((await json(res)).error).toBe('invalid_request');
  });

  it('accepts a client registered through the control', async () => {
    // The new client must exist before the authorize page is opened. The code is then exchanged
    // with that client's own id and secret, not the default pair.
    await control(emu.url, '/clients', {
      service: 'spotify',
      clientId: 'other-app',
      clientSecret: 'other-secret',
    });
    const { location } = await signIn(authorizeUrl({ client_id: 'other-app' }), 'accept');
    const code = new URL(location).searchParams.get('code')!;
    expect(
      (
        await tokenRequest({ grant_type: 'authorization_code', code, redirect_uri: REDIRECT }, [
          'other-app',
          'other-secret',
        ])
      ).status,
    ).toBe(200);
  });
});
