import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type DailyWindow, FULL_DAY, parseDailyWindow } from './push/daily.js';
import { type FcmSettings, fcmSettings } from './push/fcm.js';
import { type AppLinkSettings, appLinkSettings } from './routes/wellKnown.js';

/** Everything the server reads from its environment, resolved once at start-up. */
export interface Config {
  port: number;
  host: string;
  /** Public base address of this server, used in avatar and share links. */
  publicUrl: string;
  /** Base of the profile links handed out as `share_link`. */
  shareLinkBase: string;
  dataDir: string;
  databaseUrl: string | undefined;
  /** Connections per process to PostgreSQL. */
  poolSize: number;
  /** Server processes sharing the port (PostgreSQL only; the embedded store is one process). */
  workers: number;
  /** How often the embedded store vacuums and analyses itself (0: never). */
  pgliteMaintenanceMs: number;
  jwtSecret: Uint8Array;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  corsOrigins: string[];
  firebaseProjectId: string;
  firebaseAuthEmulatorHost: string | undefined;
  /** Service account JSON (inline or a file path) for FCM; without it notifications go to the outbox table. */
  firebaseServiceAccount: string | undefined;
  spotify: {
    clientId: string | undefined;
    clientSecret: string | undefined;
    redirectUris: string[];
    accountsUrl: string;
    /** Key for encrypting Spotify refresh tokens handed to the app. */
    tokenEncryptionKey: string | undefined;
  };
  /** Deezer's public API (`https://api.deezer.com`), for previews by ISRC and the web app's calls. */
  deezerApiUrl: string;
  /** Scheme of the app's own links, used by the Deezer callback page. */
  appScheme: string;
  /** Store page offered by the profile link's page to people without the app. */
  appStoreLink: string | undefined;
  dailyNotifications: boolean;
  dailyTickMs: number;
  /** UTC minutes within which each day's random notification moment is drawn. */
  dailyWindow: DailyWindow;
  /**
   * Which proxies in front of the server to believe about the client address
   * (rate limits are per client): false, true, a hop count or a list of addresses.
   */
  trustProxy: boolean | number | string[];
  rateLimits: {
    auth: number;
    usernameCheck: number;
    contacts: number;
    spotify: number;
    previews: number;
    deezer: number;
    windowMs: number;
  };
  /** Phone numbers one account may match against the users per UTC day. */
  contactsDailyBudget: number;
  bodyLimitBytes: number;
  avatarMaxBytes: number;
  logLevel: string;
  production: boolean;
  /** The apps that open this server's profile links. */
  appLinks: AppLinkSettings;
  /** Google's addresses for sending push notifications (with `firebaseServiceAccount`). */
  fcm: FcmSettings;
}

type Env = Record<string, string | undefined>;

function trustProxySetting(raw: string | undefined): boolean | number | string[] {
  if (raw === undefined || raw === '' || ['0', 'false', 'no', 'off'].includes(raw.toLowerCase()))
    return false;
  if (['true', 'yes', 'on'].includes(raw.toLowerCase())) return true;
  if (/^\d+$/.test(raw)) return Number(raw);
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

/** A count, or `auto` for one per core. */
function workersSetting(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 1;
  if (raw === 'auto') return availableParallelism();
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 256) {
    throw new Error('Setting WORKERS must be a whole number from 1 to 256, or auto');
  }
  return value;
}

const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function intSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`Setting ${name} must be a non-negative whole number`);
  }
  return value;
}

function boolSetting(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(raw.toLowerCase());
}

function listSetting(env: Env, name: string, fallback: string[]): string[] {
  const raw = env[name];
  if (raw === undefined) return fallback;
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

/**
 * Without JWT_SECRET a random secret is made on first start and kept in the data
 * directory, so tokens survive restarts but no secret ever ships with the code.
 */
function resolveJwtSecret(env: Env, dataDir: string, production: boolean): Uint8Array {
  const configured = env.JWT_SECRET;
  if (configured !== undefined && configured !== '') {
    if (configured.length < 32) throw new Error('JWT_SECRET must be at least 32 characters long');
    return new TextEncoder().encode(configured);
  }
  if (production) throw new Error('JWT_SECRET must be set in production');
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'jwt-secret');
  if (!existsSync(file)) {
    writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600 });
  }
  chmodSync(file, 0o600);
  return new TextEncoder().encode(readFileSync(file, 'utf8').trim());
}

export function loadConfig(env: Env = process.env): Config {
  const production = env.NODE_ENV === 'production';
  const port = intSetting(env, 'PORT', 3000);
  const host = env.HOST ?? '127.0.0.1';
  const dataDir = path.resolve(SERVER_ROOT, env.DATA_DIR ?? '.data');
  const publicUrl = (env.PUBLIC_URL ?? `http://127.0.0.1:${port}`).replace(/\/+$/, '');
  const databaseUrl =
    env.DATABASE_URL !== undefined && env.DATABASE_URL !== '' ? env.DATABASE_URL : undefined;
  const emulatorHost =
    env.FIREBASE_AUTH_EMULATOR_HOST !== undefined && env.FIREBASE_AUTH_EMULATOR_HOST !== ''
      ? env.FIREBASE_AUTH_EMULATOR_HOST
      : undefined;
  if (production && emulatorHost !== undefined) {
    throw new Error('FIREBASE_AUTH_EMULATOR_HOST must not be set in production');
  }
  const redirectUris = listSetting(env, 'SPOTIFY_REDIRECT_URI', []);
  return {
    port,
    host,
    publicUrl,
    shareLinkBase: (env.SHARE_LINK_BASE ?? publicUrl).replace(/\/+$/, ''),
    dataDir,
    databaseUrl,
    poolSize: Math.max(1, intSetting(env, 'DATABASE_POOL_SIZE', 10)),
    workers: workersSetting(env.WORKERS),
    pgliteMaintenanceMs: intSetting(env, 'PGLITE_MAINTENANCE_MS', 3_600_000),
    jwtSecret: resolveJwtSecret(env, dataDir, production),
    accessTokenTtlSeconds: intSetting(env, 'ACCESS_TOKEN_TTL_SECONDS', 90 * 24 * 3600),
    refreshTokenTtlSeconds: intSetting(env, 'REFRESH_TOKEN_TTL_SECONDS', 365 * 24 * 3600),
    corsOrigins: listSetting(
      env,
      'CORS_ORIGINS',
      production ? [] : ['http://127.0.0.1:8081', 'http://localhost:8081'],
    ),
    firebaseProjectId: env.FIREBASE_PROJECT_ID ?? 'demo-vuzo',
    firebaseAuthEmulatorHost: emulatorHost,
    firebaseServiceAccount: env.FIREBASE_SERVICE_ACCOUNT || undefined,
    spotify: {
      clientId: env.SPOTIFY_CLIENT_ID || undefined,
      clientSecret: env.SPOTIFY_CLIENT_SECRET || undefined,
      redirectUris,
      accountsUrl: (env.SPOTIFY_ACCOUNTS_URL ?? 'https://accounts.spotify.com').replace(/\/+$/, ''),
      tokenEncryptionKey: env.SPOTIFY_TOKEN_ENCRYPTION_KEY || undefined,
    },
    deezerApiUrl: (env.DEEZER_API_URL || 'https://api.deezer.com').replace(/\/+$/, ''),
    appScheme: env.APP_SCHEME ?? 'vuzo',
    appStoreLink: /^https:\/\//.test(env.APP_STORE_LINK ?? '') ? env.APP_STORE_LINK : undefined,
    dailyNotifications: boolSetting(env, 'DAILY_NOTIFICATIONS', true),
    dailyTickMs: intSetting(env, 'DAILY_TICK_MS', 60_000),
    dailyWindow: env.DAILY_WINDOW_UTC ? parseDailyWindow(env.DAILY_WINDOW_UTC) : FULL_DAY,
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    rateLimits: {
      auth: intSetting(env, 'RATE_LIMIT_AUTH', 10),
      usernameCheck: intSetting(env, 'RATE_LIMIT_USERNAME', 60),
      contacts: intSetting(env, 'RATE_LIMIT_CONTACTS', 20),
      spotify: intSetting(env, 'RATE_LIMIT_SPOTIFY', 30),
      previews: intSetting(env, 'RATE_LIMIT_PREVIEWS', 300),
      deezer: intSetting(env, 'RATE_LIMIT_DEEZER', 300),
      windowMs: intSetting(env, 'RATE_LIMIT_WINDOW_MS', 60_000),
    },
    contactsDailyBudget: intSetting(env, 'CONTACTS_DAILY_BUDGET', 20_000),
    bodyLimitBytes: intSetting(env, 'BODY_LIMIT_BYTES', 256 * 1024),
    avatarMaxBytes: intSetting(env, 'AVATAR_MAX_BYTES', 5 * 1024 * 1024),
    logLevel: env.LOG_LEVEL ?? 'info',
    production,
    appLinks: appLinkSettings(env),
    fcm: fcmSettings(env),
  };
}
