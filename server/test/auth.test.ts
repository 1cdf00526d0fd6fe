/*
 * Exercises accounts and tokens over HTTP: sign-up and log-in with a phone proof, bearer checks,
 * refresh rotation, session ends and rate limiting. Most tests share one server and stay
 * independent by signing up fresh users with random numbers. The tests that need other settings
 * start a server of their own and close it in a finally block. Some tokens are built by hand with
 * jose, so that a single claim or the signature can differ from what the server issues.
 */
import { SignJWT, decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  firebaseIdToken,
  randomPhone,
  startTestServer,
  type TestServer,
  type TestUser,
} from './helpers.js';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => t?.close());

describe('sign-up and log-in', () => {
  it('signs up with a verified number and issues tokens whose claims carry id and uuid', async () => {
    const phone = randomPhone();
    const idToken = await firebaseIdToken(phone);
    expect((await t.api.post('/login/validate', { phone_number: phone })).status).toBe(404);

    const res = await t.api.post<Record<string, unknown>>('/signup', {
      phone_number: phone,
      firebase_id_token: idToken,
    });
    expect(res.status).toBe(201);
    expect(typeof res.body.access_token).toBe('string');
    expect(typeof res.body.refresh_token).toBe('string');
    // decodeJwt only reads the payload and verifies no signature; that the server accepts its own
    // tokens is shown by the profile request at the end.
    const claims = decodeJwt(res.body.access_token as string);
    expect(typeof claims.id).toBe('number');
    expect(claims.id).toBe(res.body.id);
    expect(claims.uuid).toBe(res.body.uuid);
    // slice(1) drops the leading plus, so the number is also found when the response prints it as
    // bare digits.
    expect(JSON.stringify(res.body)).not.toContain(phone.slice(1));

    expect((await t.api.post('/login/validate', { phone_number: phone })).status).toBe(200);
    // A proven number that already has an account signs in to that account.
    const again = await t.api.post<Record<string, unknown>>('/signup', {
      phone_number: phone,
      firebase_id_token: idToken,
    });
    expect(again.status).toBe(200);
    expect(again.body.id).toBe(res.body.id);
    expect(again.body.uuid).toBe(res.body.uuid);
    expect(decodeJwt(again.body.access_token as string).id).toBe(res.body.id);

    // The same proof is used a third time here: the proof is not consumed by sign-up, and both
    // routes lead to the same account id.
    const login = await t.api.post<Record<string, unknown>>('/login', {
      phone_number: phone,
      firebase_id_token: idToken,
    });
    expect(login.status).toBe(200);
    expect(decodeJwt(login.body.access_token as string).id).toBe(res.body.id);
    const me = await t.api.get<Record<string, unknown>>(
      `/v1/users/${String(res.body.id)}`,
      login.body.access_token as string,
    );
    expect(me.status).toBe(200);
  });

  it('refuses a log-in for a number without an account', async () => {
    const phone = randomPhone();
    const res = await t.api.post('/login', {
      phone_number: phone,
      firebase_id_token: await firebaseIdToken(phone),
    });
    expect(res.status).toBe(404);
  });

  // Each token is a function, so it is made inside the running test and not while the cases are
  // collected. A genuine proof for a different number gives 403, while a proof that cannot be
  // verified gives 401.
  const proofCases: { name: string; token: () => Promise<string>; status: number }[] = [
    {
      name: 'a token for another number',
      token: () => firebaseIdToken(randomPhone()),
      status: 403,
    },
    { name: 'a garbage token', token: () => Promise.resolve('not-a-token'), status: 401 },
    {
      name: 'a self-made unsigned token',
      token: async () => {
        const header = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString(
          'base64url',
        );
        const body = Buffer.from(
          JSON.stringify({ phone_number: '+15550000000', sub: 'x' }),
        ).toString('base64url');
        // The trailing dot leaves the signature part empty, which keeps the three-part shape of a
        // JWT.
        return `${header}.${body}.`;
      },
      status: 401,
    },
  ];
  // Two routes times three proofs make six tests.
  for (const kind of ['/signup', '/login'] as const) {
    for (const c of proofCases) {
      it(`${kind} refuses ${c.name} and stores nothing`, async () => {
        const phone = randomPhone();
        const res = await t.api.post(kind, {
          phone_number: phone,
          firebase_id_token: await c.token(),
        });
        expect(res.status).toBe(c.status);
        // 404 here means the number still has no account, so the refused call created none.
        expect((await t.api.post('/login/validate', { phone_number: phone })).status).toBe(404);
      });
    }
  }

  // Each body breaks one rule and is otherwise complete, so the 400 can be put down to that field.
  // The placeholder proof 'x' is no valid token either, yet the answer must be 400 and not 401.
  const badBodies: { name: string; body: unknown }[] = [
    { name: 'no phone number', body: { firebase_id_token: 'x' } },
    { name: 'no token', body: { phone_number: '+15551234567' } },
    { name: 'a national number', body: { phone_number: '5551234567', firebase_id_token: 'x' } },
    {
      name: 'a number as a JSON number',
      body: { phone_number: 15551234567, firebase_id_token: 'x' },
    },
    { name: 'an impossible number', body: { phone_number: '+1555', firebase_id_token: 'x' } },
  ];
  for (const c of badBodies) {
    it(`/signup answers 400 for ${c.name}`, async () => {
      expect((await t.api.post('/signup', c.body)).status).toBe(400);
    });
  }
});

describe('bearer tokens', () => {
  it('rejects missing, tampered, foreign-signed, expired and alg=none tokens', async () => {
    const user = await t.signUp();
    const path = `/v1/users/${user.id}`;
    // The untouched token works first, which shows that the refusals below come from the tokens
    // and not from the path.
    expect((await t.api.get(path, user.token)).status).toBe(200);
    const [h, p, s] = user.token.split('.');
    // The payload claims the next user id but is sent with the original header and signature,
    // which no longer match it.
    const forgedPayload = Buffer.from(
      JSON.stringify({ ...decodeJwt(user.token), id: user.id + 1 }),
    ).toString('base64url');
    const secret = new TextEncoder().encode(
      t.server.ctx.config.jwtSecret.length > 0 ? 'x'.repeat(40) : '',
    );
    const foreign = await new SignJWT({ id: user.id, uuid: user.uuid })
      .setProtectedHeader({ alg: 'HS256' })
      .setExpirationTime('1h')
      .sign(secret);
    // The expiry is given in whole seconds since the epoch, so Date.now() is divided by 1000; it
    // lies ten seconds in the past.
    const expired = await new SignJWT({ id: user.id, uuid: user.uuid })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('vuzo-server')
      .setAudience('vuzo-app')
      .setExpirationTime(Math.floor(Date.now() / 1000) - 10)
      .sign(t.server.ctx.config.jwtSecret);
    const none = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${p}.`;
    // undefined sends no Authorization header at all, while the empty string sends the scheme with
    // nothing after it.
    for (const token of [
      undefined,
      '',
      `${h}.${forgedPayload}.${s}`,
      foreign,
      expired,
      none,
      'abc',
    ]) {
      const res = await t.api.request(
        'GET',
        path,
        token === undefined ? {} : { headers: { authorization: `Bearer ${token}` } },
      );
      expect(res.status).toBe(401);
    }
    // A valid token without the Bearer prefix is refused too.
    const noScheme = await t.api.request('GET', path, { headers: { authorization: user.token } });
    expect(noScheme.status).toBe(401);
  });

  it('stops accepting a token once it expires, even one already used', async () => {
    const short = await startTestServer({ ACCESS_TOKEN_TTL_SECONDS: '1' });
    try {
      const user = await short.signUp();
      expect((await short.api.get(`/v1/users/${user.id}`, user.token)).status).toBe(200);
      // The lifetime is one second and JWT times count whole seconds, so 2.1 seconds is past the
      // expiry wherever in a second the token was issued. The successful request before the wait
      // would expose a server that remembers a token as valid after its first use.
      await new Promise((r) => setTimeout(r, 2100));
      expect((await short.api.get(`/v1/users/${user.id}`, user.token)).status).toBe(401);
    } finally {
      await short.close();
    }
  });

  it('rotates refresh tokens: a used one stops working', async () => {
    const user = await t.signUp();
    const first = await t.api.post<{ access_token: string; refresh_token: string }>(
      '/token/refresh',
      {
        refresh_token: user.refreshToken,
      },
    );
    expect(first.status).toBe(200);
    expect(decodeJwt(first.body.access_token).id).toBe(user.id);
    // Both rotations must come before the replays below: using an old token again ends the whole
    // family, so a later rotation would fail as well.
    const second = await t.api.post<{ refresh_token: string }>('/token/refresh', {
      refresh_token: first.body.refresh_token,
    });
    expect(second.status).toBe(200);
    expect((await t.api.post('/token/refresh', { refresh_token: user.refreshToken })).status).toBe(
      401,
    );
    expect(
      (await t.api.post('/token/refresh', { refresh_token: first.body.refresh_token })).status,
    ).toBe(401);
  });
});

describe('sessions', () => {
  type Pair = { access_token: string; refresh_token: string };
  // These two helpers return the response without checking it, so a test can expect either success
  // or 401 from the same call.
  const refresh = (token: string) => t.api.post<Pair>('/token/refresh', { refresh_token: token });
  const me = (user: TestUser, token: string) => t.api.get(`/v1/users/${user.id}`, token);

  it('ends the whole family when a rotated refresh token is used again', async () => {
    const user = await t.signUp();
    const second = await refresh(user.refreshToken);
    expect(second.status).toBe(200);
    expect((await me(user, second.body.access_token)).status).toBe(200);
    // The first token again: someone holds a copy. Every token of the sign-in stops working.
    expect((await refresh(user.refreshToken)).status).toBe(401);
    // This token was never used before, so only the end of its family explains the 401.
    expect((await refresh(second.body.refresh_token)).status).toBe(401);
    expect((await me(user, second.body.access_token)).status).toBe(401);
    // Access tokens from before and after the rotation fail alike, although neither has reached
    // its expiry.
    expect((await me(user, user.token)).status).toBe(401);
  });

  it('ends the session on logout, and leaves the user’s other sign-ins alone', async () => {
    const user = await t.signUp();
    // A second log-in of the same user opens a separate session, which must outlive the logout of
    // the first.
    const login = await t.api.post<Pair>('/login', {
      phone_number: user.phone,
      firebase_id_token: await firebaseIdToken(user.phone),
    });
    expect(login.status).toBe(200);
    expect((await me(user, user.token)).status).toBe(200);
    expect((await t.api.request('POST', '/logout', { token: user.token })).status).toBe(204);
    // Logout ends both halves of the pair: the access token stops at once and the refresh token
    // can no longer renew it.
    expect((await me(user, user.token)).status).toBe(401);
    expect((await refresh(user.refreshToken)).status).toBe(401);
    expect((await me(user, login.body.access_token)).status).toBe(200);
    expect((await refresh(login.body.refresh_token)).status).toBe(200);
  });
  it('refuses a well-signed token without a session, which nothing could revoke', async () => {
    const user = await t.signUp();
    const { sid } = decodeJwt(user.token);
    expect(typeof sid).toBe('number');
    // Signs with the server's own secret, issuer and audience, so the claims passed in are the
    // only thing that varies between the tokens below.
    const sign = (claims: Record<string, unknown>) =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(String(user.id))
        .setIssuer('vuzo-server')
        .setAudience('vuzo-app')
        .setExpirationTime('1h')
        .sign(t.server.ctx.config.jwtSecret);
    // The same claims with the user's live session are accepted: only the session decides.
    expect((await me(user, await sign({ id: user.id, uuid: user.uuid, sid }))).status).toBe(200);
    // The session id is missing, then the right digits as a string, then zero. The string case
    // shows that the claim's type counts and that it is not converted to a number.
    for (const claims of [
      { id: user.id, uuid: user.uuid },
      { id: user.id, uuid: user.uuid, sid: String(sid) },
      { id: user.id, uuid: user.uuid, sid: 0 },
    ]) {
      const token = await sign(claims);
      expect((await me(user, token)).status).toBe(401);
      // Logout demands a live session as well, so such a token cannot pass there either.
      expect((await t.api.request('POST', '/logout', { token })).status).toBe(401);
    }
  });
});

describe('rate limits', () => {
  it('limits /login/validate per client', async () => {
    const limited = await startTestServer({ RATE_LIMIT_AUTH: '3' });
    try {
      const statuses: number[] = [];
      // Each request asks about a new random number, so the count must follow the client and not
      // the number. With a limit of 3, requests one to three reach the lookup and get 404, and
      // four and five are stopped with 429.
      for (let i = 0; i < 5; i += 1) {
        statuses.push(
          (await limited.api.post('/login/validate', { phone_number: randomPhone() })).status,
        );
      }
      expect(statuses.slice(0, 3)).toEqual([404, 404, 404]);
      expect(statuses.slice(3)).toEqual([429, 429]);
    } finally {
      await limited.close();
    }
  });
});
