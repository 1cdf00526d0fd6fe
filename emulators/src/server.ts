/**
 * Local emulators of the outside streaming services' web interfaces, for
 * development and tests: the Spotify Web API and accounts service, the Deezer
 * API and sign-in, preview clips and cover art, all over one catalogue.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpError, applyCors, sendJson, type Route } from './http';
import {
  EmulatorState,
  parseClientList,
  parseSpotifyMode,
  type EmulatorStateOptions,
} from './state';
import { spotifyApiRoutes } from './spotify/api';
import { spotifyAccountsRoutes } from './spotify/accounts';
import { deezerApiRoutes } from './deezer/api';
import { deezerConnectRoutes } from './deezer/connect';
import { mediaRoutes } from './media';
import { controlRoutes } from './control';
import { DEEZER_API_PATH, DEEZER_CONNECT_PATH } from './deezer/shape';
import { SPOTIFY_ACCOUNTS_PATH, SPOTIFY_API_PATH } from './spotify/shape';

export interface StartOptions extends EmulatorStateOptions {
  /** 0 picks a free port (for tests). Default 3100. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /**
   * Address put into the links the emulators hand out (next pages, artwork,
   * previews). By default the Host header of each request, so the links work
   * from wherever the emulators are reached.
   */
  publicUrl?: string;
}

export interface RunningEmulators {
  url: string;
  stop(): Promise<void>;
  state: EmulatorState;
}

/** Base addresses under an emulator address, each standing for one real service root. */
export function serviceAddresses(url: string) {
  return {
    /** https://api.spotify.com — paths begin with /v1. */
    spotifyApi: `${url}${SPOTIFY_API_PATH}`,
    /** https://api.spotify.com/v1 */
    spotifyApiV1: `${url}${SPOTIFY_API_PATH}/v1`,
    /** https://accounts.spotify.com */
    spotifyAccounts: `${url}${SPOTIFY_ACCOUNTS_PATH}`,
    spotifyAuthorize: `${url}${SPOTIFY_ACCOUNTS_PATH}/authorize`,
    spotifyToken: `${url}${SPOTIFY_ACCOUNTS_PATH}/api/token`,
    /** https://api.deezer.com */
    deezerApi: `${url}${DEEZER_API_PATH}`,
    /** https://connect.deezer.com/oauth */
    deezerConnect: `${url}${DEEZER_CONNECT_PATH}`,
    deezerAuth: `${url}${DEEZER_CONNECT_PATH}/auth.php`,
    previews: `${url}/previews`,
    control: `${url}/__control`,
  };
}

const ROUTES: Route[] = [
  ...controlRoutes,
  ...spotifyAccountsRoutes,
  ...spotifyApiRoutes,
  ...deezerConnectRoutes,
  ...deezerApiRoutes,
  ...mediaRoutes,
];

function requestBase(
  req: IncomingMessage,
  fallback: string,
  publicUrl: string | undefined,
): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  const host = req.headers.host;
  // Only a plain host[:port] is trusted into links.
  return host && /^[A-Za-z0-9.\-[\]:]+$/.test(host) ? `http://${host}` : fallback;
}

export function createHandler(
  state: EmulatorState,
  fallbackBase: () => string,
  publicUrl?: string,
) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // Deezer's API sends no CORS headers, so a web page cannot read it; everything else here
    // (sign-in pages, previews, artwork, Spotify) can be.
    const deezerApi = (req.url ?? '/').split('?')[0]!.startsWith(`${DEEZER_API_PATH}/`);
    if (!deezerApi) applyCors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Content-Length': '0' });
      res.end();
      return;
    }
    const base = requestBase(req, fallbackBase(), publicUrl);
    let url: URL;
    try {
      url = new URL(req.url ?? '/', base);
    } catch {
      return sendJson(res, 400, { error: 'Bad request address' });
    }
    const method = req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET');
    try {
      if (url.pathname === '/' && method === 'GET')
        return sendJson(res, 200, { emulators: serviceAddresses(base) });
      let pathMatched = false;
      for (const r of ROUTES) {
        const m = r.pattern.exec(url.pathname);
        if (!m) continue;
        pathMatched = true;
        if (r.method !== method) continue;
        await r.handler({ req, res, url, base, state, params: m.slice(1).map((p) => p ?? '') });
        return;
      }
      if (pathMatched) return sendJson(res, 405, { error: 'Method not allowed' });
      sendJson(res, 404, { error: 'Not found' });
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) return sendJson(res, error.status, { error: error.message });
      console.error(
        '[emulators] request failed:',
        error instanceof Error ? error.message : 'unknown error',
      );
      sendJson(res, 500, { error: 'Internal error' });
    }
  };
}

export async function startEmulators(options: StartOptions = {}): Promise<RunningEmulators> {
  const state = new EmulatorState({
    spotifyClients: options.spotifyClients ?? parseClientList(process.env.EMULATOR_SPOTIFY_CLIENTS),
    deezerApps: options.deezerApps ?? parseClientList(process.env.EMULATOR_DEEZER_APPS),
    spotifyMode: options.spotifyMode ?? parseSpotifyMode(process.env.EMULATOR_SPOTIFY_MODE),
  });
  const host = options.host ?? '127.0.0.1';
  let url = '';
  const server = createServer((req, res) => {
    void createHandler(state, () => url, options.publicUrl)(req, res);
  });
  server.keepAliveTimeout = 5_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 3100, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  url = options.publicUrl?.replace(/\/+$/, '') ?? `http://${shownHost}:${address.port}`;
  return {
    url,
    state,
    stop: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}

export { EmulatorState } from './state';
export * from './catalogue';
export { SPOTIFY_LIBRARY, DEEZER_LIBRARY } from './library';
export { SPOTIFY_IMAGE_HOST } from './spotify/shape';
export { trackRecord, type UnifiedTrackRecord } from './records';
export {
  type SpotifyMode,
  DEFAULT_DEEZER_APP,
  DEFAULT_SPOTIFY_CLIENT,
  SPOTIFY_SCOPES_ALL,
  DEEZER_PERMS_ALL,
} from './state';
