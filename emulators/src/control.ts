/**
 * Test controls under <base>/__control/ (JSON in, JSON out): reset, token
 * minting/listing/expiry, refusing the next sign-in, latency, injected
 * failures, the request log and the catalogue.
 */
import {
  ISRCS_DEEZER_ONLY,
  ISRCS_ON_BOTH,
  ISRCS_SPOTIFY_ONLY,
  SONGS,
  albumOf,
  artistOf,
  type ServiceName,
} from './catalogue';
import {
  HttpError,
  readJsonObject,
  route,
  sendJson,
  type RequestContext,
  type Route,
} from './http';
import { DEEZER_LIBRARY, SPOTIFY_LIBRARY } from './library';
import {
  DEEZER_PERMS_ALL,
  DEEZER_TOKEN_LIFETIME_S,
  SPOTIFY_MODES,
  SPOTIFY_SCOPES_ALL,
  SPOTIFY_TOKEN_LIFETIME_S,
  type IssuedToken,
  type Settings,
  type SpotifyMode,
} from './state';
import { deezerPreview } from './deezer/shape';
import { previewAddress } from './spotify/shape';

function service(value: unknown, required: boolean): ServiceName | undefined {
  if (value === undefined || value === null) {
    if (required) throw new HttpError(400, 'service must be "spotify" or "deezer"');
    return undefined;
  }
  if (value !== 'spotify' && value !== 'deezer')
    throw new HttpError(400, 'service must be "spotify" or "deezer"');
  return value;
}

function optionalString(body: Record<string, unknown>, name: string): string | undefined {
  const v = body[name];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' || v === '')
    throw new HttpError(400, `${name} must be a non-empty text`);
  return v;
}

function optionalInt(
  body: Record<string, unknown>,
  name: string,
  min: number,
  max: number,
): number | undefined {
  const v = body[name];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
    throw new HttpError(400, `${name} must be an integer from ${min} to ${max}`);
  return v;
}

function optionalStrings(body: Record<string, unknown>, name: string): string[] | undefined {
  const v = body[name];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string'))
    throw new HttpError(400, `${name} must be a list of texts`);
  return v as string[];
}

function describeToken(t: IssuedToken) {
  const expired = t.revoked || (t.expiresAt !== null && t.expiresAt <= Date.now());
  return {
    service: t.service,
    kind: t.kind,
    token: t.value,
    clientId: t.clientId,
    scopes: t.scopes,
    origin: t.origin,
    issuedAt: new Date(t.issuedAt).toISOString(),
    expiresAt: t.expiresAt === null ? null : new Date(t.expiresAt).toISOString(),
    expired,
  };
}

async function mintToken(ctx: RequestContext): Promise<void> {
  const body = await readJsonObject(ctx.req);
  const svc = service(body.service, true)!;
  const scopes = optionalStrings(body, 'scopes') ?? [
    ...(svc === 'spotify' ? SPOTIFY_SCOPES_ALL : DEEZER_PERMS_ALL),
  ];
  const defaultLife =
    svc === 'spotify'
      ? SPOTIFY_TOKEN_LIFETIME_S
      : scopes.includes('offline_access')
        ? 0
        : DEEZER_TOKEN_LIFETIME_S;
  // 0 means "never expires" (Deezer's offline_access); Spotify tokens always expire.
  const expiresIn =
    optionalInt(body, 'expiresIn', svc === 'spotify' ? 1 : 0, 366 * 24 * 3600) ?? defaultLife;
  const clientId =
    optionalString(body, 'clientId') ??
    [...ctx.state.clients.values()].find((c) => c.service === svc)?.clientId ??
    'test';
  const fields = { clientId, scopes, origin: 'control' as const };
  const access = ctx.state.issueToken(svc, 'access', {
    ...fields,
    lifetimeS: expiresIn === 0 ? null : expiresIn,
  });
  const refresh =
    svc === 'spotify' ? ctx.state.issueToken(svc, 'refresh', { ...fields, lifetimeS: null }) : null;
  sendJson(ctx.res, 201, {
    service: svc,
    access_token: access.value,
    token_type: 'Bearer',
    expires_in: expiresIn,
    ...(refresh ? { refresh_token: refresh.value } : {}),
    scope: scopes.join(svc === 'spotify' ? ' ' : ','),
  });
}

async function expireTokens(ctx: RequestContext): Promise<void> {
  const body = await readJsonObject(ctx.req);
  const svc = service(body.service, false);
  const token = optionalString(body, 'token');
  if (token && !ctx.state.tokens.has(token)) throw new HttpError(404, 'No such token');
  sendJson(ctx.res, 200, { expired: ctx.state.expireTokens({ service: svc, token }) });
}

async function refuseNext(ctx: RequestContext): Promise<void> {
  const body = await readJsonObject(ctx.req);
  const svc = service(body.service, false);
  for (const s of svc ? [svc] : (['spotify', 'deezer'] as const)) ctx.state.refuseNextSignIn.add(s);
  sendJson(ctx.res, 200, { refuseNextSignIn: [...ctx.state.refuseNextSignIn] });
}

async function updateSettings(ctx: RequestContext): Promise<void> {
  const body = await readJsonObject(ctx.req);
  const next: Settings = { ...ctx.state.settings };
  const preview = optionalInt(body, 'previewLatencyMs', 0, 60_000);
  const apiLatency = optionalInt(body, 'apiLatencyMs', 0, 60_000);
  const ttl = optionalInt(body, 'deezerPreviewTtlS', 0, 7 * 24 * 3600);
  const mode = body.spotifyMode;
  if (mode !== undefined && !SPOTIFY_MODES.includes(mode as SpotifyMode))
    throw new HttpError(400, 'spotifyMode must be "development" or "extended"');
  if (preview !== undefined) next.previewLatencyMs = preview;
  if (apiLatency !== undefined) next.apiLatencyMs = apiLatency;
  if (ttl !== undefined) next.deezerPreviewTtlS = ttl;
  if (mode !== undefined) next.spotifyMode = mode as SpotifyMode;
  ctx.state.settings = next;
  sendJson(ctx.res, 200, next);
}

async function addFault(ctx: RequestContext): Promise<void> {
  const body = await readJsonObject(ctx.req);
  const svc = service(body.service, true)!;
  const status = optionalInt(body, 'status', 200, 599);
  if (status === undefined) throw new HttpError(400, 'status is required');
  const fault = {
    service: svc,
    pathPrefix: optionalString(body, 'pathPrefix') ?? '',
    status,
    remaining: optionalInt(body, 'times', 1, 1000) ?? 1,
    retryAfterS: optionalInt(body, 'retryAfter', 0, 3600) ?? 1,
  };
  ctx.state.faults.push(fault);
  sendJson(ctx.res, 201, { faults: ctx.state.faults });
}

async function registerClient(ctx: RequestContext): Promise<void> {
  const body = await readJsonObject(ctx.req);
  const svc = service(body.service, true)!;
  const clientId = optionalString(body, 'clientId');
  if (!clientId) throw new HttpError(400, 'clientId is required');
  const client = ctx.state.registerClient(
    svc,
    clientId,
    optionalString(body, 'clientSecret') ?? null,
  );
  sendJson(ctx.res, 201, {
    service: client.service,
    clientId: client.clientId,
    hasSecret: client.clientSecret !== null,
  });
}

function catalogue(ctx: RequestContext) {
  return {
    isrcsOnBoth: ISRCS_ON_BOTH,
    isrcsSpotifyOnly: ISRCS_SPOTIFY_ONLY,
    isrcsDeezerOnly: ISRCS_DEEZER_ONLY,
    songs: SONGS.map((s) => ({
      key: s.key,
      isrc: s.isrc,
      title: s.title,
      artists: s.artistKeys.map((k) => artistOf(k).name),
      album: albumOf(s.albumKey).title,
      releaseDate: albumOf(s.albumKey).releaseDate,
      durationMs: s.durationMs,
      explicit: s.explicit,
      spotify: s.services.includes('spotify')
        ? {
            id: s.spotifyId,
            uri: `spotify:track:${s.spotifyId}`,
            previewUrl: previewAddress(ctx.base, 'spotify', s),
          }
        : null,
      deezer: s.services.includes('deezer')
        ? { id: String(s.deezerId), previewUrl: deezerPreview(ctx.base, s) }
        : null,
    })),
    users: {
      spotify: { id: SPOTIFY_LIBRARY.user.id, displayName: SPOTIFY_LIBRARY.user.displayName },
      deezer: { id: DEEZER_LIBRARY.user.id, name: DEEZER_LIBRARY.user.displayName },
    },
    playlists: {
      spotify: SPOTIFY_LIBRARY.playlists.map((p) => ({
        id: p.id,
        name: p.title,
        tracks: p.songKeys.length,
        ownerId: p.ownerId,
        collaborative: p.collaborative ?? false,
      })),
      deezer: DEEZER_LIBRARY.playlists.map((p) => ({
        id: String(p.id),
        name: p.title,
        tracks: p.songKeys.length,
      })),
    },
  };
}

const C = '^/__control';

export const controlRoutes: Route[] = [
  route('POST', new RegExp(`${C}/reset/?$`), (ctx) => {
    ctx.state.reset();
    sendJson(ctx.res, 200, { ok: true });
  }),
  route('GET', new RegExp(`${C}/state/?$`), (ctx) =>
    sendJson(ctx.res, 200, {
      settings: ctx.state.settings,
      refuseNextSignIn: [...ctx.state.refuseNextSignIn],
      faults: ctx.state.faults,
      tokens: ctx.state.tokens.size,
      pendingSignIns: ctx.state.pending.size,
      clients: [...ctx.state.clients.values()].map((c) => ({
        service: c.service,
        clientId: c.clientId,
        hasSecret: c.clientSecret !== null,
      })),
    }),
  ),
  route('GET', new RegExp(`${C}/tokens/?$`), (ctx) => {
    const svc = service(ctx.url.searchParams.get('service') ?? undefined, false);
    sendJson(ctx.res, 200, {
      tokens: [...ctx.state.tokens.values()]
        .filter((t) => !svc || t.service === svc)
        .map(describeToken),
    });
  }),
  route('POST', new RegExp(`${C}/tokens/?$`), mintToken),
  route('POST', new RegExp(`${C}/expire-tokens/?$`), expireTokens),
  route('POST', new RegExp(`${C}/refuse-next-signin/?$`), refuseNext),
  route('GET', new RegExp(`${C}/settings/?$`), (ctx) => sendJson(ctx.res, 200, ctx.state.settings)),
  route('POST', new RegExp(`${C}/settings/?$`), updateSettings),
  route('PUT', new RegExp(`${C}/settings/?$`), updateSettings),
  route('GET', new RegExp(`${C}/faults/?$`), (ctx) =>
    sendJson(ctx.res, 200, { faults: ctx.state.faults }),
  ),
  route('POST', new RegExp(`${C}/faults/?$`), addFault),
  route('DELETE', new RegExp(`${C}/faults/?$`), (ctx) => {
    ctx.state.faults = [];
    sendJson(ctx.res, 200, { faults: [] });
  }),
  route('GET', new RegExp(`${C}/requests/?$`), (ctx) => {
    const svc = service(ctx.url.searchParams.get('service') ?? undefined, false);
    sendJson(ctx.res, 200, {
      requests: ctx.state.requests.filter((r) => !svc || r.service === svc),
    });
  }),
  route('DELETE', new RegExp(`${C}/requests/?$`), (ctx) => {
    ctx.state.requests = [];
    sendJson(ctx.res, 200, { requests: [] });
  }),
  route('POST', new RegExp(`${C}/clients/?$`), registerClient),
  route('GET', new RegExp(`${C}/catalogue/?$`), (ctx) => sendJson(ctx.res, 200, catalogue(ctx))),
];
