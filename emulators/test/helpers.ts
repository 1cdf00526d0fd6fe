/*
 * Gives test files a running emulator server and the HTTP steps they share. `useEmulators`
 * registers the start, reset and stop hooks, and its getters hand the live address to the tests.
 * `control` posts or gets JSON on the `/__control` routes, and `mintToken` builds on it. `signIn`
 * plays the browser's part: it loads a consent page, submits its form and reports the redirect
 * without following it.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startEmulators, type RunningEmulators } from '../src/server';

/** Starts one emulator instance on a random port for the calling test file, reset before each test. */
export function useEmulators(): { readonly url: string; readonly running: RunningEmulators } {
  let running: RunningEmulators | undefined;
  beforeAll(async () => {
    running = await startEmulators({ port: 0 });
  });
  afterAll(async () => {
    await running?.stop();
  });
  beforeEach(() => {
    running?.state.reset();
  });
  // Getters, since `running` is empty until `beforeAll` has run: keep the returned object and read
  // `url` inside a test. Destructuring it at file level would throw.
  return {
    get url() {
      if (!running) throw new Error('emulators not started');
      return running.url;
    },
    get running() {
      if (!running) throw new Error('emulators not started');
      return running;
    },
  };
}

export async function json<T = Record<string, unknown>>(res: Response): Promise<T> {
  return (await res.json()) as T;
}

/**
 * Without a body this sends GET, so a POST that needs no data must still pass `{}`. The answer
 * must be JSON whatever its status, or parsing throws.
 */
export async function control<T = Record<string, unknown>>(
  url: string,
  path: string,
  body?: unknown,
  method = body === undefined ? 'GET' : 'POST',
): Promise<{ status: number; body: T }> {
  const res = await fetch(`${url}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await json<T>(res) };
}

export async function mintToken(
  url: string,
  service: 'spotify' | 'deezer',
  extra: Record<string, unknown> = {},
): Promise<string> {
  const { status, body } = await control<{ access_token: string }>(url, '/tokens', {
    service,
    ...extra,
  });
  if (status !== 201) throw new Error(`mint failed: ${status}`);
  return body.access_token;
}

/** Pulls the sign-in request id out of a consent page. */
export function requestIdOf(html: string): string {
  const m = /name="request_id" value="([^"]+)"/.exec(html);
  if (!m) throw new Error('no request id on the page');
  return m[1]!;
}

/** Opens a consent page and presses one of its buttons; yields the redirect address. */
export async function signIn(
  pageUrl: string,
  decision: 'accept' | 'refuse',
): Promise<{ location: string; status: number }> {
  const page = await fetch(pageUrl);
  if (page.status !== 200) throw new Error(`consent page answered ${page.status}`);
  const html = await page.text();
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1];
  if (!action) throw new Error('no form on the page');
  // The attribute is HTML-escaped, so `&amp;` becomes `&` before use. `manual` keeps the
  // redirect's own status and `Location` readable instead of requesting the app's address.
  const res = await fetch(action.replace(/&amp;/g, '&'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ request_id: requestIdOf(html), decision }).toString(),
    redirect: 'manual',
  });
  return { location: res.headers.get('location') ?? '', status: res.status };
}
