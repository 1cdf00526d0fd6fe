/**
 * The service emulators (emulators/) for Jest tests of the adapters: one instance per test file on
 * a free port, reset before each test, with the app's settings pointed at it.
 *
 * The jest-expo preset replaces `fetch` with Expo's native-module fetch, which cannot reach a
 * socket in Node, so a small fetch over node:http is put in its place.
 *
 * Test files must mock the settings module with a writable copy first:
 *   jest.mock('../../config/config', () => ({
 *     config: { ...jest.requireActual('../../config/config').config },
 *   }));
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

import {
  DEFAULT_DEEZER_APP,
  DEFAULT_SPOTIFY_CLIENT,
  serviceAddresses,
  startEmulators,
  type RunningEmulators,
  type SpotifyMode,
} from '../../../emulators/src/server';
import { config, type BuildSettings } from '../../config/config';

/** What the adapters and the API client read of a fetch answer. */
class NodeResponse {
  readonly ok: boolean;
  readonly headers: { get(name: string): string | null };
  readonly body = { cancel: async () => undefined };

  constructor(
    readonly status: number,
    headers: IncomingHttpHeaders,
    private readonly bytes: Buffer,
    readonly url: string,
  ) {
    this.ok = status >= 200 && status <= 299;
    this.headers = {
      get: (name) => {
        const value = headers[name.toLowerCase()];
        return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
      },
    };
  }

  async text(): Promise<string> {
    return this.bytes.toString('utf8');
  }

  async json(): Promise<unknown> {
    return JSON.parse(this.bytes.toString('utf8'));
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    return this.bytes.buffer.slice(
      this.bytes.byteOffset,
      this.bytes.byteOffset + this.bytes.byteLength,
    ) as ArrayBuffer;
  }
}

/**
 * A small fetch over node:http. Expo's stream polyfills in the test environment stall the body
 * streams of Node's own fetch on larger answers, so bodies are read whole here.
 */
export function nodeFetch(input: string | URL, init: RequestInit = {}): Promise<NodeResponse> {
  const url = new URL(String(input));
  // The app and these helpers hand headers over as plain records.
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries((init.headers ?? {}) as Record<string, string>)) {
    headers[name.toLowerCase()] = String(value);
  }
  const body = typeof init.body === 'string' ? init.body : undefined;
  if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      url,
      { method: init.method ?? 'GET', headers, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve(
            new NodeResponse(
              response.statusCode ?? 0,
              response.headers,
              Buffer.concat(chunks),
              url.toString(),
            ),
          ),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    if (body !== undefined) request.write(body);
    request.end();
  });
}

export function installNodeFetch(): void {
  (globalThis as unknown as Record<string, unknown>).fetch = nodeFetch;
}

export interface EmulatorHandle {
  readonly url: string;
  readonly running: RunningEmulators;
  /** POST (or GET without a body) to a test control under /__control. */
  control<T = Record<string, unknown>>(path: string, body?: unknown, method?: string): Promise<T>;
  /** A valid access token of the service, as its sign-in would hand out. */
  mintToken(service: 'spotify' | 'deezer', extra?: Record<string, unknown>): Promise<string>;
  /** The API requests the emulators answered, oldest first. */
  requests(service: 'spotify' | 'deezer'): Promise<EmulatorRequest[]>;
}

export interface EmulatorRequest {
  service: string;
  method: string;
  path: string;
  query: [string, string][];
  status: number;
}

export interface EmulatorOptions {
  /** How the Spotify Web API treats the app; reset restores it before each test. */
  spotifyMode?: SpotifyMode;
}

/** Starts the emulators for the calling test file; the app's service addresses point at them. */
export function setUpStreamingEmulators(options: EmulatorOptions = {}): EmulatorHandle {
  let running: RunningEmulators | undefined;
  const settings = config as unknown as Partial<Record<keyof BuildSettings, string>>;

  beforeAll(async () => {
    installNodeFetch();
    running = await startEmulators({ port: 0, spotifyMode: options.spotifyMode ?? 'development' });
    const addresses = serviceAddresses(running.url);
    settings.SPOTIFY_API_URL = addresses.spotifyApiV1;
    settings.SPOTIFY_ACCOUNTS_URL = addresses.spotifyAccounts;
    settings.DEEZER_API_URL = addresses.deezerApi;
    settings.DEEZER_AUTH_URL = addresses.deezerConnect;
    settings.DEEZER_APP_ID = DEFAULT_DEEZER_APP.clientId;
    settings.SPOTIFY_CLIENT_ID = DEFAULT_SPOTIFY_CLIENT.clientId;
  });
  afterAll(async () => {
    await running?.stop();
  });
  beforeEach(() => {
    running?.state.reset();
  });

  const handle: EmulatorHandle = {
    get url() {
      if (!running) throw new Error('emulators not started');
      return running.url;
    },
    get running() {
      if (!running) throw new Error('emulators not started');
      return running;
    },
    async control<T>(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') {
      const response = await nodeFetch(`${handle.url}/__control${path}`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await response.json()) as T;
    },
    async mintToken(service, extra = {}) {
      const minted = await handle.control<{ access_token: string }>('/tokens', {
        service,
        ...extra,
      });
      return minted.access_token;
    },
    async requests(service) {
      const answer = await handle.control<{ requests: EmulatorRequest[] }>(
        `/requests?service=${service}`,
      );
      return answer.requests;
    },
  };
  return handle;
}

/** The query of a recorded request as a plain record (every name appears once in these calls). */
export function queryOf(request: EmulatorRequest): Record<string, string> {
  return Object.fromEntries(request.query);
}

/**
 * Plays the user's part on an emulated sign-in page: opens it, presses Accept or Refuse, and
 * yields the address the service sends the browser to.
 */
export async function answerSignInPage(
  pageUrl: string,
  decision: 'accept' | 'refuse',
): Promise<string> {
  const page = await nodeFetch(pageUrl);
  const html = await page.text();
  if (page.status !== 200) throw new Error(`sign-in page answered ${page.status}: ${html}`);
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1];
  const requestId = /name="request_id" value="([^"]+)"/.exec(html)?.[1];
  if (!action || !requestId) throw new Error('no sign-in form on the page');
  const answer = await nodeFetch(action.replace(/&amp;/g, '&'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ request_id: requestId, decision }).toString(),
  });
  const location = answer.headers.get('location');
  if (answer.status !== 303 || !location) throw new Error(`no redirect: ${answer.status}`);
  return location;
}

/**
 * What the backend's Deezer callback page does with the address Deezer sent the browser to: it
 * opens the app with the token, or the refusal, in the query.
 */
export function appAddressFromDeezerCallback(location: string): string {
  const url = new URL(location);
  const fragment = new URLSearchParams(url.hash.replace(/^#/, ''));
  const out = new URLSearchParams();
  const reason = url.searchParams.get('error_reason') ?? fragment.get('error_reason');
  if (reason !== null) out.set('error_reason', reason);
  else {
    out.set('access_token', fragment.get('access_token') ?? '');
    const expires = fragment.get('expires');
    if (expires !== null) out.set('expires', expires);
  }
  return `vuzo://deezer/callback?${out.toString()}`;
}
