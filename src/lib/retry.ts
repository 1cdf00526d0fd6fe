/**
 * The limits of the streaming services' web APIs, honoured in one place: a 429 is repeated after
 * the wait its `Retry-After` asks for (a bounded number of times, and never for an unreasonable
 * wait), and an idempotent request that fails with a 5xx or no answer at all is repeated once
 * after a short pause. Anything else, and the last failure, goes back to the caller unchanged, so
 * a failure is never mistaken for an empty answer.
 */

export interface RetryPolicy {
  /** How many times a 429 is waited out and repeated. */
  rateLimitRetries: number;
  /** A 429 that asks for longer than this is not waited for. */
  maxRetryAfterMs: number;
  /** Wait for a 429 without a usable `Retry-After`. */
  defaultRetryAfterMs: number;
  /** Repeats of an idempotent request after a 5xx or a transport failure. */
  failureRetries: number;
  /** Pause before the first such repeat; doubled for each further one. */
  backoffMs: number;
  sleep: (ms: number) => Promise<void>;
  now: () => number;
}

export const DEFAULT_RETRY_POLICY: RetryPolicy = {
  rateLimitRetries: 2,
  maxRetryAfterMs: 30_000,
  defaultRetryAfterMs: 1_000,
  failureRetries: 1,
  backoffMs: 500,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => Date.now(),
};

const IDEMPOTENT = new Set(['GET', 'HEAD', 'OPTIONS', 'PUT', 'DELETE']);

/** `Retry-After` in milliseconds: delta seconds or an HTTP date; undefined when unusable. */
export function retryAfterMs(value: string | null, now: number): number | undefined {
  if (value === null || value.trim() === '') return undefined;
  const text = value.trim();
  if (/^\d+(\.\d+)?$/.test(text)) return Math.round(Number(text) * 1000);
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** Reads a reply that is not used to its end: cancelling it would count as an aborted request. */
async function release(response: Response): Promise<void> {
  try {
    await response.arrayBuffer();
  } catch {
    // the connection is gone: nothing left to release
  }
}

/**
 * Sends `init` to `url` with the service limits applied. Yields the final response, whatever its
 * status; fails only when the last attempt got no answer at all.
 */
export async function fetchWithLimits(
  url: string,
  init: RequestInit,
  policy: Partial<RetryPolicy> = {},
  send: (url: string, init: RequestInit) => Promise<Response> = (u, i) => fetch(u, i),
): Promise<Response> {
  const p = { ...DEFAULT_RETRY_POLICY, ...policy };
  const idempotent = IDEMPOTENT.has((init.method ?? 'GET').toUpperCase());
  let rateLimited = 0;
  let failed = 0;
  for (;;) {
    let response: Response;
    try {
      response = await send(url, init);
    } catch (error) {
      if (!idempotent || failed >= p.failureRetries) throw error;
      await p.sleep(p.backoffMs * 2 ** failed);
      failed += 1;
      continue;
    }
    if (response.status === 429 && rateLimited < p.rateLimitRetries) {
      const wait =
        retryAfterMs(response.headers.get('retry-after'), p.now()) ?? p.defaultRetryAfterMs;
      if (wait <= p.maxRetryAfterMs) {
        await release(response);
        await p.sleep(wait);
        rateLimited += 1;
        continue;
      }
    }
    if (response.status >= 500 && idempotent && failed < p.failureRetries) {
      await release(response);
      await p.sleep(p.backoffMs * 2 ** failed);
      failed += 1;
      continue;
    }
    return response;
  }
}
