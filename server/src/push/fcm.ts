import { importPKCS8, SignJWT } from 'jose';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { PushMessage, PushSender } from './notifier.js';

/** Where the sender talks to Google, and how hard it tries. */
export interface FcmSettings {
  /** Base of the FCM HTTP v1 API. */
  apiUrl: string;
  /** OAuth token endpoint; unset: the service account's `token_uri`. */
  tokenUrl: string | undefined;
  /** Attempts per message when FCM answers 429/5xx or cannot be reached. */
  attempts: number;
  /** First wait between attempts; it doubles each time, up to `maxDelayMs`. */
  baseDelayMs: number;
  maxDelayMs: number;
}

export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri?: string;
}

export interface SenderLog {
  warn(details: object, message: string): void;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_TOKEN_URL = 'https://oauth2.googleapis.com/token';
/** Messages in flight at once; FCM's per-project quota is far above this. */
const CONCURRENCY = 16;

export function fcmSettings(env: Record<string, string | undefined>): FcmSettings {
  const number = (name: string, fallback: number) => {
    const raw = env[name];
    if (raw === undefined || raw === '') return fallback;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number`);
    return value;
  };
  return {
    apiUrl: (env.FCM_API_URL || 'https://fcm.googleapis.com').replace(/\/+$/, ''),
    tokenUrl: env.FCM_TOKEN_URL || undefined,
    attempts: Math.max(1, number('FCM_ATTEMPTS', 6)),
    baseDelayMs: number('FCM_RETRY_BASE_MS', 500),
    maxDelayMs: number('FCM_RETRY_MAX_MS', 60_000),
  };
}

export function checkServiceAccount(raw: Record<string, string>): ServiceAccount {
  for (const field of ['project_id', 'client_email', 'private_key'] as const) {
    if (typeof raw[field] !== 'string' || raw[field] === '') {
      throw new Error(`FIREBASE_SERVICE_ACCOUNT has no ${field}`);
    }
  }
  return raw as unknown as ServiceAccount;
}

class RetryableError extends Error {
  constructor(
    message: string,
    readonly retryAfterMs: number | undefined,
  ) {
    super(message);
  }
}

/** `Retry-After` in seconds or as a date; undefined when absent or unreadable. */
function retryAfter(header: string | null): number | undefined {
  if (header === null) return undefined;
  const seconds = Number(header);
  if (Number.isFinite(seconds)) return Math.max(0, seconds * 1000);
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - Date.now());
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The error code FCM puts in `details` (`UNREGISTERED`, …), else the status (`INVALID_ARGUMENT`). */
function fcmErrorCodes(body: unknown): string[] {
  const error = (body as { error?: { status?: unknown; details?: unknown } } | null)?.error;
  const codes: string[] = [];
  if (typeof error?.status === 'string') codes.push(error.status);
  if (Array.isArray(error?.details)) {
    for (const detail of error.details as { errorCode?: unknown }[]) {
      if (typeof detail?.errorCode === 'string') codes.push(detail.errorCode);
    }
  }
  return codes;
}

type Outcome = 'sent' | 'stale' | 'failed';

/**
 * Sends through the FCM HTTP v1 API to every registered token of each user: an OAuth access
 * token from a JWT signed with the service account's key (cached until shortly before it
 * expires), then one `messages:send` per token. Tokens FCM no longer knows (404 UNREGISTERED,
 * 400 INVALID_ARGUMENT) are removed; 429, 5xx and network failures are retried with exponential
 * backoff (honouring `Retry-After`); a 401 renews the access token once.
 */
export function createFcmHttpSender(
  db: Kysely<Database>,
  account: ServiceAccount,
  settings: FcmSettings,
  log: SenderLog,
): PushSender {
  const tokenUrl = settings.tokenUrl ?? account.token_uri ?? DEFAULT_TOKEN_URL;
  const sendUrl = `${settings.apiUrl}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;
  let key: Promise<CryptoKey> | undefined;
  let cached: { token: string; expiresAt: number } | undefined;
  let pendingToken: Promise<string> | undefined;

  async function fetchAccessToken(): Promise<string> {
    key ??= importPKCS8(account.private_key, 'RS256');
    const now = Math.floor(Date.now() / 1000);
    const assertion = await new SignJWT({ scope: SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(account.client_email)
      .setSubject(account.client_email)
      .setAudience(tokenUrl)
      .setIssuedAt(now)
      .setExpirationTime(now + 3600)
      .sign(await key);
    const res = await fetch(tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }),
    });
    if (res.status === 429 || res.status >= 500) {
      throw new RetryableError(
        `token endpoint ${res.status}`,
        retryAfter(res.headers.get('retry-after')),
      );
    }
    const body = (await res.json().catch(() => ({}))) as {
      access_token?: unknown;
      expires_in?: unknown;
    };
    if (!res.ok || typeof body.access_token !== 'string') {
      throw new Error(`token endpoint refused the service account (${res.status})`);
    }
    const lifetime = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    // Renewed a minute early, so a token never expires between the check and FCM reading it.
    cached = { token: body.access_token, expiresAt: Date.now() + (lifetime - 60) * 1000 };
    return body.access_token;
  }

  /** One token request at a time; everyone else waits for it. */
  function accessToken(renew = false): Promise<string> {
    if (renew) cached = undefined;
    if (cached !== undefined && cached.expiresAt > Date.now()) return Promise.resolve(cached.token);
    pendingToken ??= fetchAccessToken().finally(() => {
      pendingToken = undefined;
    });
    return pendingToken;
  }

  async function sendOnce(token: string, message: PushMessage, renewed: boolean): Promise<Outcome> {
    const bearer = await accessToken();
    let res: Response;
    try {
      res = await fetch(sendUrl, {
        method: 'POST',
        headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          message: {
            token,
            notification: { title: message.title, body: message.body },
            data: { ...message.data },
            // Shown to the user at once, also on a phone that is dozing.
            android: { priority: 'HIGH' },
            apns: { headers: { 'apns-priority': '10' }, payload: { aps: { sound: 'default' } } },
          },
        }),
      });
    } catch (error) {
      throw new RetryableError(error instanceof Error ? error.message : String(error), undefined);
    }
    if (res.ok) return 'sent';
    const body: unknown = await res.json().catch(() => null);
    if (res.status === 401 && !renewed) {
      await accessToken(true);
      return sendOnce(token, message, true);
    }
    if (res.status === 429 || res.status >= 500) {
      throw new RetryableError(`FCM ${res.status}`, retryAfter(res.headers.get('retry-after')));
    }
    const codes = fcmErrorCodes(body);
    if (
      (res.status === 404 && codes.includes('UNREGISTERED')) ||
      (res.status === 400 && codes.includes('INVALID_ARGUMENT'))
    ) {
      return 'stale';
    }
    log.warn({ status: res.status, codes }, 'FCM refused a notification');
    return 'failed';
  }

  async function send(token: string, message: PushMessage): Promise<Outcome> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await sendOnce(token, message, false);
      } catch (error) {
        if (!(error instanceof RetryableError) || attempt >= settings.attempts) {
          log.warn(
            { err: error instanceof Error ? error.message : String(error), attempts: attempt },
            'FCM notification not delivered',
          );
          return 'failed';
        }
        const backoff = Math.min(settings.maxDelayMs, settings.baseDelayMs * 2 ** (attempt - 1));
        // A little jitter, so many senders that failed together do not retry together.
        const wait = Math.max(error.retryAfterMs ?? 0, backoff * (0.8 + Math.random() * 0.4));
        await sleep(Math.min(wait, settings.maxDelayMs));
      }
    }
  }

  return {
    kind: 'fcm',
    async send(messages) {
      if (messages.length === 0) return;
      const rows = await db
        .selectFrom('fcm_tokens')
        .select(['token', 'user_id'])
        .where('user_id', 'in', [...new Set(messages.map((m) => m.userId))])
        .execute();
      const byUser = new Map<number, string[]>();
      for (const row of rows)
        byUser.set(row.user_id, [...(byUser.get(row.user_id) ?? []), row.token]);
      const jobs = messages.flatMap((message) =>
        (byUser.get(message.userId) ?? []).map((token) => ({ token, message })),
      );
      const stale = new Set<string>();
      let next = 0;
      const worker = async () => {
        while (next < jobs.length) {
          const job = jobs[next++];
          if ((await send(job.token, job.message)) === 'stale') stale.add(job.token);
        }
      };
      await Promise.all(Array.from({ length: Math.min(CONCURRENCY, jobs.length) }, worker));
      if (stale.size > 0) {
        await db
          .deleteFrom('fcm_tokens')
          .where('token', 'in', [...stale])
          .execute();
      }
    },
  };
}
