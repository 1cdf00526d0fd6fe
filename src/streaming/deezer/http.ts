/** The Deezer API client: GETs with the stored Deezer token, which goes last in the query. */
import { Platform } from 'react-native';

import { config } from '../../config/config';
import {
  encodeQuery,
  failure,
  isSuccess,
  requestWithLimits,
  withQuery,
  type QueryParams,
} from '../../lib/http';
import * as slots from '../../storage/slots';
import { productionDomain } from '../../storage/slots';

/**
 * Deezer's API sends no CORS headers, so a web page cannot read it: the web build asks the
 * backend's narrow relay (`/v1/deezer/…`, signed in, the Deezer token in a header, never in an
 * address), phones ask Deezer directly with the token last in the query. Both answer with
 * Deezer's own body.
 */
export const DEEZER_THROUGH_BACKEND = Platform.OS === 'web';

async function address(
  path: string,
  query: QueryParams[],
): Promise<[string, Record<string, string>]> {
  const token = (await slots.deezerAccessToken.read()) ?? '';
  if (!DEEZER_THROUGH_BACKEND)
    return [
      `${config.DEEZER_API_URL}${path}?${encodeQuery(...query, { access_token: token })}`,
      { 'Content-Type': 'application/json' },
    ];
  const session = await slots.accessToken.read();
  return [
    withQuery(`${productionDomain}/v1/deezer${path}`, encodeQuery(...query) || undefined),
    {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${session?.accessToken ?? ''}`,
      ...(token ? { 'X-Deezer-Token': token } : null),
    },
  ];
}

interface DeezerError {
  error?: { message?: string; type?: string; code?: number };
}

async function deezerGet<T>(path: string, query: QueryParams[]): Promise<T> {
  const [url, headers] = await address(path, query);
  const response = await requestWithLimits(url, { method: 'GET', headers });
  if (!isSuccess(response)) throw await failure(response);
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
