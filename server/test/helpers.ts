/*
 * Gives the tests a running server with a database of its own, an HTTP client for it and signed-up
 * users. startTestServer copies the template made by the global set-up, listens on a free port and
 * returns signUp, which takes a random phone number through the Firebase emulator and then through
 * the server's own sign-up. The emulator is shared by the test files, while the database belongs
 * to one server. Whoever starts a server must close it, because close also drops the database.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import { createServer, type Server } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import type { StoreOptions } from '../src/db/connect.js';

export const PROJECT_ID = 'demo-vuzo';

export interface ApiReply<T = unknown> {
  status: number;
  body: T;
  text: string;
  headers: Headers;
}

/**
 * If both json and raw are given, json wins and raw is ignored.
 */
export interface RequestOptions {
  token?: string;
  json?: unknown;
  /** Sent as is, with the given content type. */
  raw?: { body: string | Blob | FormData; contentType?: string };
  headers?: Record<string, string>;
}

/**
 * A thin client that does not throw on an error status: a refusal comes back as an ordinary reply,
 * so tests can compare its status. A failed connection or malformed JSON still rejects.
 */
export class Api {
  constructor(readonly baseUrl: string) {}

  async request<T = unknown>(
    method: string,
    path: string,
    options: RequestOptions = {},
  ): Promise<ApiReply<T>> {
    const headers: Record<string, string> = { ...options.headers };
    // Set after the caller's headers are copied, so a token replaces an authorization header given
    // under the same lower-case name.
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    let body: string | Blob | FormData | undefined;
    if (options.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.json);
    } else if (options.raw !== undefined) {
      // Without a content type the header is left to fetch, which a FormData body needs because
      // fetch adds the multipart boundary itself.
      if (options.raw.contentType !== undefined) headers['content-type'] = options.raw.contentType;
      body = options.raw.body;
    }
    const res = await fetch(`${this.baseUrl}${path}`, { method, headers, body });
    const text = await res.text();
    // The body is parsed only for a non-empty JSON reply; otherwise it is the plain text. The type
    // T is a claim by the caller and is not checked at run time.
    let parsed: unknown = text;
    if ((res.headers.get('content-type') ?? '').includes('application/json') && text !== '')
      parsed = JSON.parse(text);
    return { status: res.status, body: parsed as T, text, headers: res.headers };
  }

  get<T = unknown>(path: string, token?: string) {
    return this.request<T>('GET', path, { token });
  }
  post<T = unknown>(path: string, json: unknown, token?: string) {
    return this.request<T>('POST', path, { json, token });
  }
  put<T = unknown>(path: string, json: unknown, token?: string) {
    return this.request<T>('PUT', path, { json, token });
  }
  delete<T = unknown>(path: string, json: unknown, token?: string) {
    return this.request<T>('DELETE', path, { json, token });
  }
}

export interface TestUser {
  id: number;
  uuid: string;
  phone: string;
  token: string;
  refreshToken: string;
  username?: string;
}

export interface TestServer {
  server: Server;
  api: Api;
  url: string;
  close(): Promise<void>;
  signUp(options?: { username?: string; displayName?: string }): Promise<TestUser>;
}

/** A random number in the +1 555 range, unique enough that test files never share one. */
export function randomPhone(): string {
  // The upper bound is exclusive, so the number runs from 0 to 9999999 and is padded to seven
  // digits: 42 becomes +15550000042.
  return `+1555${String(randomInt(0, 10_000_000)).padStart(7, '0')}`;
}

/**
 * Five random bytes add ten hex digits, so uniqueName('fcm') is 14 characters long. Keep prefixes
 * short if usernames have a length limit.
 */
export function uniqueName(prefix = 'u'): string {
  return `${prefix}_${randomBytes(5).toString('hex')}`;
}

/** Signs a phone number in on the Firebase Auth emulator through its REST endpoints. */
export async function firebaseIdToken(phone: string): Promise<string> {
  const host = inject('firebaseEmulatorHost');
  const base = `http://${host}/identitytoolkit.googleapis.com/v1`;
  const send = await fetch(`${base}/accounts:sendVerificationCode?key=test-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneNumber: phone, recaptchaToken: 'test' }),
  });
  if (!send.ok) throw new Error(`sendVerificationCode failed: ${send.status}`);
  const { sessionInfo } = (await send.json()) as { sessionInfo: string };
  const codes = await fetch(`http://${host}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`);
  const { verificationCodes } = (await codes.json()) as {
    verificationCodes: { sessionInfo: string; code: string }[];
  };
  // The emulator lists the codes of the whole project, including those of test files running at
  // the same time, so the code is picked by session and not by position.
  const entry = verificationCodes.find((c) => c.sessionInfo === sessionInfo);
  if (entry === undefined) throw new Error('No verification code for this session');
  const signIn = await fetch(`${base}/accounts:signInWithPhoneNumber?key=test-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sessionInfo, code: entry.code }),
  });
  if (!signIn.ok) throw new Error(`signInWithPhoneNumber failed: ${signIn.status}`);
  const { idToken } = (await signIn.json()) as { idToken: string };
  return idToken;
}

/**
 * Filled on first use and kept for the life of this module, so several servers in one test file
 * read the dump from disk once.
 */
let pgliteTemplate: Blob | undefined;

/** A fresh, migrated PostgreSQL database of its own (only when the suite runs on PostgreSQL). */
export async function postgresTestDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  // The caller owns the database and must call drop, which also ends the admin connection held
  // open for it.
  const store = await storeForTest();
  if (store.options.databaseUrl === undefined) throw new Error('not running on PostgreSQL');
  return { url: store.options.databaseUrl, drop: store.drop };
}

/**
 * Chooses the store from what the global set-up provided. On PostgreSQL it copies the template
 * into a new, randomly named database; otherwise it returns an in-memory PGlite store loaded from
 * the dump, which leaves nothing to drop.
 */
async function storeForTest(): Promise<{ options: StoreOptions; drop: () => Promise<void> }> {
  const url = process.env.TEST_DATABASE_URL;
  const template = inject('postgresTemplate');
  if (url !== undefined && url !== '' && template !== '') {
    const name = `vuzo_test_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    for (let attempt = 0; ; attempt += 1) {
      try {
        await admin.query(`CREATE DATABASE ${name} TEMPLATE ${template}`);
        break;
      } catch (error) {
        // Two files copying the template at the same moment: try again shortly.
        if (attempt > 20) throw error;
        // The random part, 100 to 299 ms in total, keeps two files that collided from colliding
        // again in step. Attempts count from 0 and the error is passed on once the counter is
        // above 20, so the 22nd failure is final.
        await new Promise((r) => setTimeout(r, 100 + randomInt(0, 200)));
      }
    }
    const target = new URL(url);
    target.pathname = `/${name}`;
    return {
      options: { databaseUrl: target.toString(), migrate: true, poolSize: 5 },
      drop: async () => {
        for (let attempt = 0; ; attempt += 1) {
          try {
            await admin.query(`DROP DATABASE IF EXISTS ${name}`);
            break;
          } catch (error) {
            // The server may take a moment to see the closed pool's connections go.
            if (attempt > 50) throw error;
            // With 100 ms between tries and the error passed on at attempt 51, the waits add up to
            // about five seconds before the drop fails.
            await new Promise((r) => setTimeout(r, 100));
          }
        }
        await admin.end();
      },
    };
  }
  pgliteTemplate ??= new Blob([readFileSync(inject('pgliteTemplatePath'))]);
  return { options: { dataDir: 'memory://', pgliteTemplate, migrate: true }, drop: async () => {} };
}

export const storeKind = (): 'postgres' | 'pglite' =>
  process.env.TEST_DATABASE_URL !== undefined && process.env.TEST_DATABASE_URL !== ''
    ? 'postgres'
    : 'pglite';

/** Starts a real server on a random loopback port over a fresh store. */
export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  // The caller's env is spread last, so a test can override any of these defaults. The high rate
  // limits let many sign-ups come from the same loopback address without being refused.
  const config = loadConfig({
    JWT_SECRET: randomBytes(32).toString('hex'),
    DATA_DIR: mkdtempSync(path.join(tmpdir(), 'vuzo-test-')),
    LOG_LEVEL: 'silent',
    DAILY_NOTIFICATIONS: '0',
    RATE_LIMIT_AUTH: '10000',
    RATE_LIMIT_USERNAME: '10000',
    RATE_LIMIT_CONTACTS: '10000',
    RATE_LIMIT_SPOTIFY: '10000',
    RATE_LIMIT_PREVIEWS: '10000',
    RATE_LIMIT_DEEZER: '10000',
    FIREBASE_AUTH_EMULATOR_HOST: inject('firebaseEmulatorHost'),
    ...env,
  });
  // firebase-admin reads the emulator address from the environment.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = inject('firebaseEmulatorHost');
  const store = await storeForTest();
  const server = await createServer(config, { store: store.options });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no address');
  const url = `http://127.0.0.1:${address.port}`;
  // Port 0 lets the system pick a free port, so the address is known only after listening and is
  // written into config afterwards. A SHARE_LINK_BASE given by the test is left as it is.
  config.publicUrl = url;
  if (env.SHARE_LINK_BASE === undefined) config.shareLinkBase = url;
  const api = new Api(url);

  return {
    server,
    api,
    url,
    async close() {
      // The order matters: PostgreSQL will not drop a database while connections to it are open,
      // so the server has to let go of them first.
      await server.close();
      await store.drop();
    },
    async signUp(options = {}) {
      const phone = randomPhone();
      const idToken = await firebaseIdToken(phone);
      const res = await api.post<{
        access_token: string;
        refresh_token: string;
        id: number;
        uuid: string;
      }>('/signup', { phone_number: phone, firebase_id_token: idToken });
      if (res.status !== 201) throw new Error(`signup failed: ${res.status} ${res.text}`);
      const user: TestUser = {
        id: res.body.id,
        uuid: res.body.uuid,
        phone,
        token: res.body.access_token,
        refreshToken: res.body.refresh_token,
      };
      // Sign-up takes no profile fields, so names are set with a second request, which is skipped
      // when neither was given.
      const changes: Record<string, string> = {};
      if (options.username !== undefined) changes.username = options.username;
      if (options.displayName !== undefined) changes.display_name = options.displayName;
      if (Object.keys(changes).length > 0) {
        const put = await api.put('/users', changes, user.token);
        if (put.status !== 200) throw new Error(`profile set-up failed: ${put.status} ${put.text}`);
        user.username = options.username;
      }
      return user;
    },
  };
}

/** Makes two users friends through the API. */
export async function befriend(api: Api, a: TestUser, b: TestUser): Promise<void> {
  // Throws on an unexpected status, so a broken set-up fails here and not in a later assertion.
  // Both requests are real API calls and can cause notifications; a test that counts pushes has to
  // allow for them.
  const sent = await api.post('/v2/friends/request', { requested_user_id: b.id }, a.token);
  if (sent.status !== 201) throw new Error(`request failed: ${sent.status}`);
  const accepted = await api.post(
    '/v2/friends/accept-request',
    { requesting_user_id: a.id },
    b.token,
  );
  if (accepted.status !== 200) throw new Error(`accept failed: ${accepted.status}`);
}

/**
 * The number tells tracks apart: sampleTrack(4) has the id trk4 and the name Song 4, while the
 * artist and artwork stay the same. A single digit keeps the isrc at its standard 12 characters.
 */
export function sampleTrack(n = 1): Record<string, unknown> {
  return {
    track_id: `trk${n}`,
    platform: 'spotify',
    uri: `spotify:track:trk${n}`,
    external_url: `https://open.spotify.com/track/trk${n}`,
    href: `https://api.spotify.com/v1/tracks/trk${n}`,
    name: `Song ${n}`,
    duration: 180000,
    track_number: 1,
    release_date: '2022-11-01',
    isrc: `USRC1700000${n}`,
    artists: [
      { name: 'Artist', external_url: 'https://open.spotify.com/artist/a1', type: 'artist' },
    ],
    explicit: false,
    artwork: { width: 640, height: 640, url: 'https://i.scdn.co/image/abc' },
    preview_url: 'https://p.scdn.co/mp3-preview/abc',
  };
}
