/*
 * Fetches the Deezer callback page from a running server and executes its inline script in a Node
 * vm context with a hand-made window. The stubs write each redirect, posted message, close and
 * history change into one outcome object, which the tests then compare. This covers both ways back
 * to the app: a redirect to its own address scheme, or a message to the window that opened the
 * page.
 */
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.js';

let t: TestServer;
beforeAll(async () => {
  // The pop-up test expects one message per origin in this same order.
  t = await startTestServer({ CORS_ORIGINS: 'http://127.0.0.1:8081,http://localhost:8081' });
});
afterAll(async () => t?.close());

interface Outcome {
  replacedWith?: string;
  posted: { message: unknown; origin: string }[];
  closed: boolean;
  historyUrl?: string;
}

/** Runs the callback page's own script against a minimal browser window. */
async function runPage(search: string, hash: string, withOpener: boolean): Promise<Outcome> {
  // Only the query string reaches the server; a URL fragment stays in the browser, so the hash is
  // handed to the script through the window stub instead.
  const res = await fetch(`${t.url}/deezer/callback${search}`);
  expect(res.status).toBe(200);
  const html = await res.text();
  const csp = res.headers.get('content-security-policy') ?? '';
  // A browser runs the inline script only if its nonce equals the one in the policy header, which
  // the vm does not enforce, so the two are compared here.
  const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1];
  const script = /<script nonce="([^"]+)">([\s\S]*?)<\/script>/.exec(html);
  expect(script?.[1]).toBe(nonce);
  const outcome: Outcome = { posted: [], closed: false };
  const element = { setAttribute: () => undefined, textContent: '' };
  const window = {
    location: {
      hash,
      search,
      pathname: '/deezer/callback',
      replace: (url: string) => (outcome.replacedWith = url),
    },
    opener: withOpener
      ? {
          closed: false,
          postMessage: (message: unknown, origin: string) =>
            outcome.posted.push({ message, origin }),
        }
      : null,
    close: () => (outcome.closed = true),
  };
  // The script sees just these globals besides the language built-ins; using another browser API,
  // even a timer, would throw. It runs synchronously, so the outcome is filled in by the time it
  // is returned.
  runInNewContext(script![2], {
    window,
    document: { getElementById: () => element },
    history: { replaceState: (_s: unknown, _t: string, url: string) => (outcome.historyUrl = url) },
    URLSearchParams,
  });
  return outcome;
}

describe('Deezer callback page', () => {
  // The last two cases fix the precedence: a refusal drops the token from the result, and with
  // neither present the app is still opened, with an empty access_token.
  it.each([
    [
      'a token in the fragment',
      '',
      '#access_token=tok123&expires=3600',
      'vuzo://deezer/callback?access_token=tok123&expires=3600',
    ],
    [
      'a refusal',
      '?error_reason=user_denied',
      '',
      'vuzo://deezer/callback?error_reason=user_denied',
    ],
    [
      'both: the refusal wins',
      '?error_reason=user_denied',
      '#access_token=tok',
      'vuzo://deezer/callback?error_reason=user_denied',
    ],
    ['no token at all', '', '', 'vuzo://deezer/callback?access_token='],
  ])('opens the app with %s', async (_name, search, hash, expected) => {
    const outcome = await runPage(search, hash, false);
    expect(outcome.replacedWith).toBe(expected);
    // The history entry is replaced by the bare path, so the token or refusal does not stay in the
    // address.
    expect(outcome.historyUrl).toBe('/deezer/callback');
    expect(outcome.posted).toEqual([]);
  });

  it('in a pop-up, posts the app address only to the app’s origins and closes', async () => {
    const outcome = await runPage('', '#access_token=tok123&expires=0', true);
    const url = 'vuzo://deezer/callback?access_token=tok123&expires=0';
    // The target origin makes the browser deliver a message only if the opener has that origin, so
    // the page posts once for each configured one.
    expect(outcome.posted).toEqual([
      { message: { type: 'deezer-auth', url }, origin: 'http://127.0.0.1:8081' },
      { message: { type: 'deezer-auth', url }, origin: 'http://localhost:8081' },
    ]);
    expect(outcome.closed).toBe(true);
    expect(outcome.replacedWith).toBeUndefined();
  });

  it('is never cached and sends no referrer', async () => {
    const res = await fetch(`${t.url}/deezer/callback`);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
  });
});
