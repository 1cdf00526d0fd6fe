/**
 * The one way the app talks HTTP to the backend. Most operations return a request function that
 * sends the request each time it is called, so it can be handed to the query cache as a loader or
 * mutation body.
 */
import { discardBody, encodeQuery, send, withQuery, type QueryParams } from '../lib/http';
import * as slots from '../storage/slots';
import { productionDomain } from '../storage/slots';

export { discardBody } from '../lib/http';
export type { QueryParams } from '../lib/http';

/** Keyset page parameter: its fields go into the query (as a rule `lastId`). */
export type KeysetPageParam = Record<string, string | number> | undefined;

/** The access token is read for every request: nothing is cached here. */
async function bearer(): Promise<string> {
  const stored = await slots.accessToken.read();
  return `Bearer ${stored?.accessToken ?? ''}`;
}

type RefusalListener = (authorization: string) => void;
const refusalListeners = new Set<RefusalListener>();

/**
 * Calls `listener` with the `Authorization` header of each authenticated request the backend
 * refused with 401: that token's session has ended (logged out elsewhere, revoked, or from
 * before sessions). Yields the function that stops the calls.
 */
export function onSessionRefused(listener: RefusalListener): () => void {
  refusalListeners.add(listener);
  return () => refusalListeners.delete(listener);
}

/** `send` for a request with the stored token, telling the listeners when it is refused. */
async function sendAuthenticated(url: string, init: RequestInit): Promise<Response> {
  try {
    return await send(url, init);
  } catch (error) {
    const authorization = (init.headers as Record<string, string> | undefined)?.Authorization;
    if (error instanceof Error && error.message === '401' && authorization) {
      for (const listener of refusalListeners) listener(authorization);
    }
    throw error;
  }
}

const JSON_HEADERS = { 'Content-Type': 'application/json', accept: 'application/json' };

async function getJson<T>(url: string): Promise<T> {
  const response = await sendAuthenticated(url, {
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
  extraHeaders: Record<string, string> = {},
): () => Promise<T | undefined> {
  return async () => {
    const response = await (authenticated ? sendAuthenticated : send)(productionDomain + path, {
      method: 'POST',
      headers: {
        ...extraHeaders,
        'Content-Type': 'application/json',
        Authorization: authenticated ? await bearer() : '',
      },
      body: JSON.stringify(body),
    });
    if (!(response.headers.get('content-type') ?? '').includes('application/json')) {
      await discardBody(response);
      return undefined;
    }
    return (await response.json()) as T;
  };
}

function sendWithoutResult(method: 'PUT' | 'DELETE', path: string, body: unknown) {
  return async (): Promise<void> => {
    // Without a body there is no content type: a JSON type with an empty body is refused.
    const response = await sendAuthenticated(productionDomain + path, {
      method,
      headers:
        body === undefined
          ? { Authorization: await bearer() }
          : { 'Content-Type': 'application/json', Authorization: await bearer() },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    await discardBody(response);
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
    sendAuthenticated(productionDomain + path, {
      method: 'PUT',
      headers: { Authorization: await bearer() },
      body: form,
    });
}
