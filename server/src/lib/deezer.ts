/** Requests to Deezer's public API from the server, with a time limit. */

/** How long one upstream call may take before the caller gets a 502/504. */
const UPSTREAM_TIMEOUT_MS = 8_000;

export interface DeezerAnswer {
  status: number;
  /** The decoded JSON body, or undefined when the body was not JSON. */
  body: unknown;
}

export class DeezerUnavailable extends Error {
  constructor(readonly timedOut: boolean) {
    super(timedOut ? 'Deezer did not answer in time' : 'Deezer could not be reached');
  }
}

/** GET `<DEEZER_API_URL><path>?<query>`; fails with DeezerUnavailable when no answer comes. */
export async function deezerGet(
  apiUrl: string,
  path: string,
  query: URLSearchParams = new URLSearchParams(),
): Promise<DeezerAnswer> {
  const search = query.toString();
  let response: Response;
  try {
    response = await fetch(`${apiUrl}${path}${search ? `?${search}` : ''}`, {
      headers: { accept: 'application/json' },
      signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
    });
  } catch (error) {
    throw new DeezerUnavailable((error as { name?: string }).name === 'TimeoutError');
  }
  const text = await response.text();
  let body: unknown;
  try {
    body = text === '' ? undefined : JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: response.status, body };
}

/** Deezer reports most failures with status 200 and an `error` object in the body. */
export function deezerError(body: unknown): { code?: number; message?: string } | undefined {
  if (typeof body !== 'object' || body === null || !('error' in body)) return undefined;
  const error = (body as { error: unknown }).error;
  return typeof error === 'object' && error !== null
    ? (error as { code?: number; message?: string })
    : {};
}

/** Deezer's code for "no such object". */
export const DEEZER_NO_DATA = 800;
