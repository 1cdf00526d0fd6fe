/** The Spotify Web API client: paged GETs with the stored Spotify token, renewed on a 401. */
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
import { createLogger } from '../../logger';

const log = createLogger('spotify');

/** Re-authorizes Spotify; yields a session or nothing, and is not expected to fail. */
export type SpotifyConnection = () => Promise<unknown>;

/**
 * Paged GET of the Spotify Web API. Called with a non-empty text, the request function fetches
 * that complete URL (the `next` link of the previous page). On 401 it reconnects to Spotify and
 * tries again, at most `retries` times.
 */
export type SpotifyPagedGet = <T>(
  path: string,
  limit: number,
  params?: QueryParams,
  retries?: number,
) => (next?: string) => Promise<T>;

async function reconnectSpotify(connect: SpotifyConnection): Promise<void> {
  try {
    await connect();
  } catch (error) {
    log.info('There was an error refreshing the spotify API access token ' + String(error));
    throw error;
  }
}

/** The paged GET that renews the Web API token through `connect`. */
export function createSpotifyPagedGet(connect: SpotifyConnection): SpotifyPagedGet {
  return function getFromSpotifyPaginated<T>(
    path: string,
    limit: number,
    params: QueryParams = {},
    retries = 2,
  ): (next?: string) => Promise<T> {
    const get = async (next: string | undefined, retriesLeft: number): Promise<T> => {
      const token = await slots.spotifyAccessToken.read();
      const url = next
        ? next
        : withQuery(config.SPOTIFY_API_URL + path, encodeQuery({ limit }, params));
      const response = await requestWithLimits(url, {
        method: 'GET',
        headers: { Authorization: `Bearer ${token ?? ''}`, 'Content-Type': 'application/json' },
      });
      if (isSuccess(response)) return (await response.json()) as T;
      const error = await failure(response);
      if (response.status === 401 && retriesLeft > 0) {
        await reconnectSpotify(connect);
        return get(next, retriesLeft - 1);
      }
      throw error;
    };
    return (next) => get(next, retries);
  };
}
