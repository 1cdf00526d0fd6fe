/**
 * Mutable state of one emulator instance: registered apps, issued tokens,
 * pending sign-ins and authorization codes, test settings and injected faults.
 * Everything here is reset by the reset control.
 */
import { randomToken } from './ids';
import type { ServiceName } from './catalogue';

export const SPOTIFY_SCOPES_ALL = [
  'app-remote-control',
  'user-follow-read',
  'user-read-recently-played',
  'playlist-read-private',
  'playlist-read-collaborative',
  'user-top-read',
  'user-library-read',
] as const;

/**
 * How the Spotify Web API treats the calling app. `development` is what a new app gets today
 * (no previews, playlist entries only under /items, trimmed objects, tighter search limits);
 * `extended` is an app with extended quota, which keeps the older, fuller answers.
 */
export type SpotifyMode = 'development' | 'extended';
export const SPOTIFY_MODES: readonly SpotifyMode[] = ['development', 'extended'];

export function parseSpotifyMode(value: string | undefined): SpotifyMode | undefined {
  if (value === undefined || value === '') return undefined;
  if (value === 'development' || value === 'extended') return value;
  throw new Error(`EMULATOR_SPOTIFY_MODE must be "development" or "extended", not "${value}"`);
}

/** Seconds a Deezer preview address stays valid by default (the real ones last some hours). */
export const DEEZER_PREVIEW_TTL_S = 3 * 3600;

export const DEEZER_PERMS_ALL = ['basic_access', 'listening_history', 'offline_access'] as const;

/** Seconds a Spotify access token lives, as on the real service. */
export const SPOTIFY_TOKEN_LIFETIME_S = 3600;
/** Seconds a Deezer token lives when `offline_access` was not granted. */
export const DEEZER_TOKEN_LIFETIME_S = 3600;
/** Seconds an authorization code stays exchangeable. */
export const CODE_LIFETIME_S = 600;

export interface RegisteredClient {
  service: ServiceName;
  clientId: string;
  /** `null` for an app that only uses flows without a secret. */
  clientSecret: string | null;
}

export interface IssuedToken {
  service: ServiceName;
  kind: 'access' | 'refresh';
  value: string;
  clientId: string;
  scopes: string[];
  issuedAt: number;
  /** Milliseconds since the epoch; `null` never expires. */
  expiresAt: number | null;
  /** Set by the expire control or by rotation; the token is then refused. */
  revoked: boolean;
  /** How it came to be: a sign-in, a refresh, or minted by a test. */
  origin: 'authorization_code' | 'implicit' | 'refresh_token' | 'control';
  /** Issued to an app that proved itself with PKCE rather than a secret; such refresh tokens rotate. */
  publicClient: boolean;
}

export interface PendingAuthorization {
  id: string;
  service: ServiceName;
  clientId: string;
  redirectUri: string;
  responseType: 'code' | 'token';
  state: string | null;
  scopes: string[];
  codeChallenge: string | null;
  codeChallengeMethod: 'S256' | 'plain' | null;
  createdAt: number;
}

export interface AuthorizationCode {
  value: string;
  service: ServiceName;
  clientId: string;
  redirectUri: string;
  scopes: string[];
  codeChallenge: string | null;
  codeChallengeMethod: 'S256' | 'plain' | null;
  expiresAt: number;
  used: boolean;
}

export interface Fault {
  service: ServiceName;
  /** Only requests whose API path starts with this are hit; empty hits every path. */
  pathPrefix: string;
  status: number;
  remaining: number;
  /** Seconds sent in `Retry-After` with a 429. */
  retryAfterS: number;
}

export interface RecordedRequest {
  service: ServiceName;
  method: string;
  /** Path below the service's API root, e.g. `/v1/me/tracks` or `/user/me/history`. */
  path: string;
  /** Query parameters in order, with `access_token` values replaced by "<redacted>". */
  query: [string, string][];
  status: number;
  at: number;
}

export interface Settings {
  /** Added before a preview file's first byte. */
  previewLatencyMs: number;
  /** Added before every Web API / Deezer API answer. */
  apiLatencyMs: number;
  spotifyMode: SpotifyMode;
  /** Lifetime of the preview addresses the Deezer API hands out; 0 hands out expired ones. */
  deezerPreviewTtlS: number;
}

export interface EmulatorStateOptions {
  spotifyClients?: { clientId: string; clientSecret: string | null }[];
  deezerApps?: { clientId: string; clientSecret: string | null }[];
  /** The mode after start and after every reset; `development` when not given. */
  spotifyMode?: SpotifyMode;
}

/** Defaults the demo and tests use unless EMULATOR_SPOTIFY_CLIENTS / EMULATOR_DEEZER_APPS say otherwise. */
export const DEFAULT_SPOTIFY_CLIENT = {
  clientId: 'vuzo-emulator-client',
  clientSecret: 'vuzo-emulator-secret',
};
export const DEFAULT_DEEZER_APP = {
  clientId: '700001',
  clientSecret: 'vuzo-emulator-deezer-secret',
};

const MAX_RECORDED = 500;

export class EmulatorState {
  readonly clients = new Map<string, RegisteredClient>();
  readonly tokens = new Map<string, IssuedToken>();
  readonly pending = new Map<string, PendingAuthorization>();
  readonly codes = new Map<string, AuthorizationCode>();
  readonly refuseNextSignIn = new Set<ServiceName>();
  faults: Fault[] = [];
  requests: RecordedRequest[] = [];
  settings: Settings = this.defaultSettings();
  /** Signs Deezer preview addresses; new for every instance, so old addresses never validate. */
  readonly previewSecret = randomToken('dzsig');

  constructor(private readonly options: EmulatorStateOptions = {}) {
    this.reset();
  }

  reset(): void {
    this.clients.clear();
    this.tokens.clear();
    this.pending.clear();
    this.codes.clear();
    this.refuseNextSignIn.clear();
    this.faults = [];
    this.requests = [];
    this.settings = this.defaultSettings();
    for (const c of this.options.spotifyClients ?? [DEFAULT_SPOTIFY_CLIENT])
      this.registerClient('spotify', c.clientId, c.clientSecret);
    for (const c of this.options.deezerApps ?? [DEFAULT_DEEZER_APP])
      this.registerClient('deezer', c.clientId, c.clientSecret);
  }

  defaultSettings(): Settings {
    return {
      previewLatencyMs: 0,
      apiLatencyMs: 0,
      spotifyMode: this.options?.spotifyMode ?? 'development',
      deezerPreviewTtlS: DEEZER_PREVIEW_TTL_S,
    };
  }

  registerClient(
    service: ServiceName,
    clientId: string,
    clientSecret: string | null,
  ): RegisteredClient {
    const client = { service, clientId, clientSecret };
    this.clients.set(`${service}:${clientId}`, client);
    return client;
  }

  client(service: ServiceName, clientId: string): RegisteredClient | undefined {
    return this.clients.get(`${service}:${clientId}`);
  }

  issueToken(
    service: ServiceName,
    kind: IssuedToken['kind'],
    fields: {
      clientId: string;
      scopes: string[];
      lifetimeS: number | null;
      origin: IssuedToken['origin'];
      publicClient?: boolean;
    },
  ): IssuedToken {
    const now = Date.now();
    // Prefixes only make the tokens recognisable in test output; they carry no meaning.
    const prefix = service === 'spotify' ? (kind === 'access' ? 'BQemu' : 'AQemu') : 'fremu';
    const token: IssuedToken = {
      service,
      kind,
      value: randomToken(prefix),
      clientId: fields.clientId,
      scopes: fields.scopes,
      issuedAt: now,
      expiresAt: fields.lifetimeS === null ? null : now + fields.lifetimeS * 1000,
      revoked: false,
      origin: fields.origin,
      publicClient: fields.publicClient ?? false,
    };
    this.tokens.set(token.value, token);
    return token;
  }

  /** Looks a token up; `expired` covers both revoked tokens and those past their lifetime. */
  checkToken(
    service: ServiceName,
    kind: IssuedToken['kind'],
    value: string,
  ):
    | { status: 'valid'; token: IssuedToken }
    | { status: 'expired'; token: IssuedToken }
    | { status: 'unknown' } {
    const token = this.tokens.get(value);
    if (!token || token.service !== service || token.kind !== kind) return { status: 'unknown' };
    if (token.revoked || (token.expiresAt !== null && token.expiresAt <= Date.now()))
      return { status: 'expired', token };
    return { status: 'valid', token };
  }

  /** Expires access tokens: one by value, or all of a service, or all. Yields how many were expired. */
  expireTokens(filter: { service?: ServiceName; token?: string }): number {
    let count = 0;
    for (const t of this.tokens.values()) {
      if (t.kind !== 'access' || t.revoked) continue;
      if (filter.service && t.service !== filter.service) continue;
      if (filter.token && t.value !== filter.token) continue;
      t.revoked = true;
      count++;
    }
    return count;
  }

  /** Takes the first matching injected fault, if any, counting it down. */
  takeFault(service: ServiceName, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) => f.service === service && path.startsWith(f.pathPrefix) && f.remaining > 0,
    );
    if (!fault) return undefined;
    fault.remaining--;
    this.faults = this.faults.filter((f) => f.remaining > 0);
    return fault;
  }

  record(request: RecordedRequest): void {
    this.requests.push(request);
    if (this.requests.length > MAX_RECORDED)
      this.requests.splice(0, this.requests.length - MAX_RECORDED);
  }
}

/** Parses "id:secret,id2:secret2" (a missing secret means a public app). */
export function parseClientList(
  value: string | undefined,
): { clientId: string; clientSecret: string | null }[] | undefined {
  if (!value) return undefined;
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      const at = entry.indexOf(':');
      return at < 0
        ? { clientId: entry, clientSecret: null }
        : { clientId: entry.slice(0, at), clientSecret: entry.slice(at + 1) || null };
    });
}
