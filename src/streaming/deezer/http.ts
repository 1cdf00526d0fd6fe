/** The Deezer API client: GETs with the stored Deezer token, which goes last in the query. */
import { config } from '../../config/config';
import { encodeQuery, send, type QueryParams } from '../../lib/http';
import * as slots from '../../storage/slots';

interface DeezerError {
  error?: { message?: string; type?: string; code?: number };
}

async function deezerGet<T>(path: string, query: QueryParams[]): Promise<T> {
  const token = (await slots.deezerAccessToken.read()) ?? '';
  const url = `${config.DEEZER_API_URL}${path}?${encodeQuery(...query, { access_token: token })}`;
  const response = await send(url, {
    method: 'GET',
    headers: { 'Content-Type': 'application/json' },
  });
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
