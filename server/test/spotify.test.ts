import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.js';

/** A stand-in for the accounts service's POST /api/token that records what it was sent. */
interface Seen {
  authorization: string | undefined;
  form: Record<string, string>;
}
let accounts: Server;
const seen: Seen[] = [];
let t: TestServer;

async function readBody(req: IncomingMessage): Promise<string> {
  let body = '';
  for await (const chunk of req) body += String(chunk);
  return body;
}

beforeAll(async () => {
  accounts = createServer((req, res) => {
    void readBody(req).then((body) => {
      const form = Object.fromEntries(new URLSearchParams(body));
      seen.push({ authorization: req.headers.authorization, form });
      res.setHeader('content-type', 'application/json');
      if (req.url !== '/api/token' || req.method !== 'POST') {
        res.statusCode = 404;
        return res.end('{}');
      }
      if (form.code === 'bad' || form.refresh_token === 'revoked') {
        res.statusCode = 400;
        return res.end(
          JSON.stringify({
            error: 'invalid_grant',
            error_description: 'Invalid authorization code',
          }),
        );
      }
      const base = {
        access_token: `at-${form.code ?? form.refresh_token}`,
        token_type: 'Bearer',
        expires_in: 3600,
        scope: 'user-top-read',
      };
      res.end(
        JSON.stringify(
          form.grant_type === 'authorization_code'
            ? { ...base, refresh_token: 'rt-upstream' }
            : base,
        ),
      );
    });
  });
  await new Promise<void>((r) => accounts.listen(0, '127.0.0.1', r));
  const { port } = accounts.address() as AddressInfo;
  t = await startTestServer({
    SPOTIFY_ACCOUNTS_URL: `http://127.0.0.1:${port}`,
    SPOTIFY_CLIENT_ID: 'client-id',
    SPOTIFY_CLIENT_SECRET: 'client-secret',
    SPOTIFY_REDIRECT_URI: 'vuzo://spotify-callback,http://127.0.0.1:8081/spotify-callback',
  });
});
afterAll(async () => {
  await t?.close();
  accounts?.close();
});

const form = (fields: Record<string, string>) => ({
  body: new URLSearchParams(fields).toString(),
  contentType: 'application/x-www-form-urlencoded',
});
const basic = `Basic ${Buffer.from('client-id:client-secret').toString('base64')}`;

describe('Spotify token swap and refresh', () => {
  it('swaps a code with the client secret and seals the refresh token', async () => {
    seen.length = 0;
    const res = await t.api.request<Record<string, unknown>>('POST', '/spotify/token/swap', {
      raw: form({ code: 'abc' }),
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      access_token: 'at-abc',
      token_type: 'Bearer',
      expires_in: 3600,
    });
    expect(res.body.refresh_token).not.toBe('rt-upstream');
    expect(String(res.body.refresh_token)).toMatch(/^v1\./);
    expect(seen[0]).toEqual({
      authorization: basic,
      form: {
        grant_type: 'authorization_code',
        code: 'abc',
        redirect_uri: 'vuzo://spotify-callback',
      },
    });

    seen.length = 0;
    const refreshed = await t.api.request<Record<string, unknown>>(
      'POST',
      '/spotify/token/refresh',
      {
        raw: form({ refresh_token: String(res.body.refresh_token) }),
      },
    );
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.access_token).toBe('at-rt-upstream');
    expect(seen[0].form).toEqual({ grant_type: 'refresh_token', refresh_token: 'rt-upstream' });
    expect(seen[0].authorization).toBe(basic);
  });

  it('exchanges a PKCE code for the web app without the secret, and refreshes it the same way', async () => {
    seen.length = 0;
    const verifier = 'v'.repeat(64);
    const res = await t.api.request<Record<string, unknown>>('POST', '/spotify/token/swap', {
      raw: form({
        code: 'web',
        code_verifier: verifier,
        redirect_uri: 'http://127.0.0.1:8081/spotify-callback',
      }),
    });
    expect(res.status).toBe(200);
    expect(seen[0].authorization).toBeUndefined();
    expect(seen[0].form).toEqual({
      grant_type: 'authorization_code',
      code: 'web',
      redirect_uri: 'http://127.0.0.1:8081/spotify-callback',
      code_verifier: verifier,
      client_id: 'client-id',
    });
    seen.length = 0;
    const refreshed = await t.api.request('POST', '/spotify/token/refresh', {
      raw: form({ refresh_token: String(res.body.refresh_token) }),
    });
    expect(refreshed.status).toBe(200);
    expect(seen[0].authorization).toBeUndefined();
    expect(seen[0].form.client_id).toBe('client-id');
  });

  it.each([
    [
      'an upstream refusal, passed on as the accounts service gave it',
      '/spotify/token/swap',
      { code: 'bad' },
      400,
    ],
    [
      'a redirect address that is not configured',
      '/spotify/token/swap',
      { code: 'x', redirect_uri: 'https://evil.example/cb' },
      400,
    ],
    ['a missing code', '/spotify/token/swap', {}, 400],
    [
      'a malformed code verifier',
      '/spotify/token/swap',
      { code: 'x', code_verifier: 'short' },
      400,
    ],
    [
      'a refresh token this server never sealed',
      '/spotify/token/refresh',
      { refresh_token: 'rt-upstream' },
      400,
    ],
    [
      'a tampered sealed token',
      '/spotify/token/refresh',
      { refresh_token: 'v1.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' },
      400,
    ],
  ] as [string, string, Record<string, string>, number][])(
    'refuses %s',
    async (_name, path, fields, status) => {
      seen.length = 0;
      const res = await t.api.request<Record<string, unknown>>('POST', path, { raw: form(fields) });
      expect(res.status).toBe(status);
      if (fields.code === 'bad') expect(res.body.error).toBe('invalid_grant');
      else expect(seen).toHaveLength(0);
    },
  );

  it('answers 502 when the accounts service cannot be reached', async () => {
    const down = await startTestServer({
      SPOTIFY_ACCOUNTS_URL: 'http://127.0.0.1:9',
      SPOTIFY_CLIENT_ID: 'client-id',
      SPOTIFY_CLIENT_SECRET: 'client-secret',
      SPOTIFY_REDIRECT_URI: 'vuzo://spotify-callback',
    });
    try {
      expect(
        (await down.api.request('POST', '/spotify/token/swap', { raw: form({ code: 'abc' }) }))
          .status,
      ).toBe(502);
    } finally {
      await down.close();
    }
  });
});
