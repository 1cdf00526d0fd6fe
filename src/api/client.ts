/**
 * The one way the app talks HTTP to the backend, plus the paged GET of the Spotify Web API and
 * the GETs of the Deezer API. Most operations return a request function that sends the request
 * each time it is called, so it can be handed to the query cache as a loader or mutation body.
 */
import { Platform } from 'react-native';

import { config } from '../config/config';
import { fetchWithLimits } from '../lib/retry';
import * as slots from '../storage/slots';
import { productionDomain } from '../storage/slots';

/** Query parameters: every value is sent as text; absent values are left out. */
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

/** Keyset page parameter: its fields go into the query (as a rule `lastId`). */
export type KeysetPageParam = Record<string, string | number> | undefined;

/** Form encoding through the platform's URL facilities; a field set twice keeps its first place. */
function encodeQuery(...groups: (QueryParams | undefined)[]): string {
  const search = new URLSearchParams();
  for (const group of groups) {
    if (!group) continue;
    for (const [name, value] of Object.entries(group)) {
      if (value === undefined || value === null) continue;
      search.set(name, String(value));
    }
  }
  return search.toString();
}

function withQuery(url: string, query: string | undefined): string {
  return query === undefined ? url : `${url}?${query}`;
}

/** The access token is read for every request: nothing is cached here. */
async function bearer(): Promise<string> {
  const stored = await slots.accessToken.read();
  return `Bearer ${stored?.accessToken ?? ''}`;
}

/** A failed request fails with its status code as text; its body is not read. */
function failure(response: Response): Error {
  // Release the connection without reading what the server said.
  response.body?.cancel().catch(() => undefined);
  return new Error(String(response.status));
}

async function send(url: string, init: RequestInit): Promise<Response> {
  const response = await fetch(url, init);
  if (response.status < 200 || response.status > 299) throw failure(response);
  return response;
}

const JSON_HEADERS = { 'Content-Type': 'application/json', accept: 'application/json' };

async function getJson<T>(url: string): Promise<T> {
  const response = await send(url, {
    method: 'GET',
    headers: { ...JSON_HEADERS, Authorization: await bearer() },
  });
  return (await response.json()) as T;
}

/** GET base + path; with params (even empty ones) the URL gets "?" and the encoded params. */
export function get<T>(path: string, params?: QueryParams): () => Promise<T> {
  return () =>
    getJson<T>(withQuery(productionDomain + path, params ? encodeQuery(params) : undefined));
}

/** Offset pages: the request function takes the page's offset (0 for the first page). */
export function getPaginated<T>(
  path: string,
  limit: number,
  params: QueryParams = {},
): (offset?: number) => Promise<T> {
  return (offset) =>
    getJson<T>(
      withQuery(productionDomain + path, encodeQuery({ offset: offset ?? 0, limit }, params)),
    );
}

/** Keyset pages: the request function takes the page parameter (none for the first page). */
export function getKeysetPaginated<T>(
  path: string,
  limit: number,
  params: QueryParams = {},
): (pageParam?: KeysetPageParam) => Promise<T> {
  return (pageParam) =>
    getJson<T>(
      withQuery(productionDomain + path, encodeQuery({ limit }, pageParam ?? undefined, params)),
    );
}

/**
 * POST a JSON body. Unauthenticated calls (sign-in) send an empty `Authorization` header.
 * Yields the decoded body when the reply is JSON, otherwise undefined.
 */
export function post<T = unknown>(
  path: string,
  body?: unknown,
  authenticated = true,
): () => Promise<T | undefined> {
  return async () => {
    const response = await send(productionDomain + path, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: authenticated ? await bearer() : '',
      },
      body: JSON.stringify(body),
    });
    if (!(response.headers.get('content-type') ?? '').includes('application/json')) {
      response.body?.cancel().catch(() => undefined);
      return undefined;
    }
    return (await response.json()) as T;
  };
}

function sendWithoutResult(method: 'PUT' | 'DELETE', path: string, body: unknown) {
  return async (): Promise<void> => {
    const response = await send(productionDomain + path, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: await bearer() },
      body: JSON.stringify(body),
    });
    response.body?.cancel().catch(() => undefined);
  };
}

export function delete_(path: string, body?: unknown): () => Promise<void> {
  return sendWithoutResult('DELETE', path, body);
}

export function put(path: string, body?: unknown): () => Promise<void> {
  return sendWithoutResult('PUT', path, body);
}

/** PUT a multipart form (the avatar upload); the HTTP layer writes the boundary. Yields the response. */
export function putFormData(path: string, form: FormData): () => Promise<Response> {
  return async () =>
    send(productionDomain + path, {
      method: 'PUT',
      headers: { Authorization: await bearer() },
      body: form,
    });
}

/** Re-authorizes Spotify; yields a session or nothing, and is not expected to fail. */
export type SpotifyConnection = () => Promise<unknown>;

let spotifyConnection: SpotifyConnection | undefined;

/**
 * The Spotify adapter registers its connection here when it loads. It is handed in rather than
 * imported because the adapter itself makes its Web API calls through this client.
 */
export function registerSpotifyConnection(connect: SpotifyConnection | undefined): void {
  spotifyConnection = connect;
}

async function reconnectSpotify(): Promise<void> {
  try {
    if (!spotifyConnection) throw new Error('No Spotify connection is registered');
    await spotifyConnection();
  } catch (error) {
    console.log('There was an error refreshing the spotify API access token ' + String(error));
    throw error;
  }
}

/**
 * Paged GET of the Spotify Web API. Called with a non-empty text, the request function fetches
 * that complete URL (the `next` link of the previous page). On 401 it reconnects to Spotify and
 * tries again, at most `retries` times.
 */
export function getFromSpotifyPaginated<T>(
  path: string,
  limit: number,
  params: QueryParams = {},
  retries = 2,
): (next?: string) => Promise<T> {
  const request = async (next: string | undefined, retriesLeft: number): Promise<T> => {
    const token = await slots.spotifyAccessToken.read();
    const url = next
      ? next
      : withQuery(config.SPOTIFY_API_URL + path, encodeQuery({ limit }, params));
    // The service's limits: a 429 waits out its Retry-After, a 5xx or lost answer is asked again.
    const response = await fetchWithLimits(url, {
      method: 'GET',
      headers: { Authorization: `Bearer ${token ?? ''}`, 'Content-Type': 'application/json' },
    });
    if (response.status >= 200 && response.status <= 299) return (await response.json()) as T;
    const error = failure(response);
    if (response.status === 401 && retriesLeft > 0) {
      await reconnectSpotify();
      return request(next, retriesLeft - 1);
    }
    throw error;
  };
  return (next) => request(next, retries);
}

interface DeezerError {
  error?: { message?: string; type?: string; code?: number };
}

/**
 * Deezer's API sends no CORS headers, so a web page cannot read it: the web build asks the
 * backend's narrow relay (`/v1/deezer/…`, signed in, the Deezer token in a header), phones ask
 * Deezer directly with the token last in the query. Both answer with Deezer's own body.
 */
export const DEEZER_THROUGH_BACKEND = Platform.OS === 'web';

async function deezerGet<T>(path: string, query: QueryParams[]): Promise<T> {
  const token = (await slots.deezerAccessToken.read()) ?? '';
  const [url, headers]: [string, Record<string, string>] = DEEZER_THROUGH_BACKEND
    ? [
        withQuery(`${productionDomain}/v1/deezer${path}`, encodeQuery(...query) || undefined),
        {
          'Content-Type': 'application/json',
          Authorization: await bearer(),
          ...(token ? { 'X-Deezer-Token': token } : null),
        },
      ]
    : [
        `${config.DEEZER_API_URL}${path}?${encodeQuery(...query, { access_token: token })}`,
        { 'Content-Type': 'application/json' },
      ];
  const response = await fetchWithLimits(url, { method: 'GET', headers });
  if (response.status < 200 || response.status > 299) throw failure(response);
  const body = (await response.json()) as T & DeezerError;
  // Deezer reports many failures with status 200 and an `error` object.
  if (body && typeof body === 'object' && 'error' in body && body.error) {
    throw new Error(String(body.error.message ?? 'Deezer request failed'));
  }
  return body;
}

/** GET of the Deezer API, sent at once; the stored Deezer token goes last in the query. */
export function getFromDeezer<T>(path: string, params: QueryParams = {}): Promise<T> {
  return deezerGet<T>(path, [params]);
}

export function getFromDeezerPaginated<T>(
  path: string,
  limit: number,
  index: number,
  params: QueryParams = {},
): Promise<T> {
  return deezerGet<T>(path, [{ index, limit }, params]);
}
