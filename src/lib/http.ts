/**
 * HTTP transport shared by the app's remote services (the backend, Spotify's and Deezer's web
 * APIs): query encoding, the status check and the error a failed status gives. Each service keeps
 * its own addresses, headers and reply rules in its own client over this.
 */

import { fetchWithLimits } from './retry';

/** Query parameters: every value is sent as text; absent values are left out. */
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

/** Form encoding through the platform's URL facilities; a field set twice keeps its first place. */
export function encodeQuery(...groups: (QueryParams | undefined)[]): string {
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

export function withQuery(url: string, query: string | undefined): string {
  return query === undefined ? url : `${url}?${query}`;
}

/**
 * Reads a reply whose content is not used to its end and drops it. Cancelling the stream
 * instead would make the browser record the finished request as aborted.
 */
export async function discardBody(response: Response): Promise<void> {
  try {
    await response.arrayBuffer();
  } catch {
    // the connection is gone: nothing left to release
  }
}

/** A failed request fails with its status code as text; what the server said is not used. */
export async function failure(response: Response): Promise<Error> {
  await discardBody(response);
  return new Error(String(response.status));
}

export function isSuccess(response: Response): boolean {
  return response.status >= 200 && response.status <= 299;
}

/**
 * Every request of every service goes out here, whatever its status turns out to be: the one
 * place for transport rules (time limits, repeats) that hold for all of them. No time limit or
 * repeat is applied today; a failed transport fails with the platform's own error.
 */
export function request(url: string, init: RequestInit): Promise<Response> {
  return fetch(url, init);
}

/**
 * `request` for the streaming services' web APIs, with their limits honoured: a 429 waits out
 * its `Retry-After`, an idempotent request is repeated once after a 5xx or a lost answer
 * (`./retry`). The backend's calls do not use it: its queries have the cache's own retries.
 */
export function requestWithLimits(url: string, init: RequestInit): Promise<Response> {
  return fetchWithLimits(url, init, {}, request);
}

/** Sends a request and fails on a status outside 2xx with the status code as text. */
export async function send(url: string, init: RequestInit): Promise<Response> {
  const response = await request(url, init);
  if (!isSuccess(response)) throw await failure(response);
  return response;
}
