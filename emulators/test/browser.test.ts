/**
 * The web app runs at another origin and reaches the emulators from a browser:
 * it downloads previews with fetch into the Cache Storage API, plays them in an
 * <audio> element, and sends the user through the sign-in pages. This checks
 * those paths in Chromium. Needs Debian's Chromium (`apt-get install -y chromium`).
 */
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEEZER_APP, DEFAULT_SPOTIFY_CLIENT } from '../src/server';
import { useEmulators } from './helpers';

/**
 * Only an unset CHROMIUM_PATH falls back to the path of the Debian package; a set one is taken as
 * it is.
 */
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * This has to be known while the module loads, because describe.runIf decides then whether to run
 * the suite, before beforeAll gets its turn.
 */
const HAS_CHROMIUM = existsSync(CHROMIUM);
const emu = useEmulators();

let browser: Browser;
let app: Server;
let appUrl = '';

beforeAll(async () => {
  // The hook stands outside the conditional describe, so it makes its own check and starts nothing
  // without a browser.
  if (!HAS_CHROMIUM) return;
  // A stand-in for the web app's origin: one empty page, and a callback page that shows where it was reached.
  app = createServer((req, res) => {
    // The path is ignored, so both callback addresses used below land on this page. Its script
    // writes location.href from inside the browser, which also shows a fragment; the server never
    // receives that part.
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(
      '<!doctype html><html><body><p id="where"></p><script>where.textContent = location.href</script></body></html>',
    );
  });
  // Port 0 lets the system pick a free port, and app.address() knows it only once the listen
  // callback has run.
  await new Promise<void>((resolve) => app.listen(0, '127.0.0.1', resolve));
  // Cache Storage exists only in secure contexts. Browsers count localhost as one even over plain
  // http.
  appUrl = `http://localhost:${(app.address() as AddressInfo).port}`;
  browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required'],
  });
}, 30_000);

afterAll(async () => {
  // The browser goes first because its connections to the app server would otherwise keep close()
  // from calling back.
  await browser?.close();
  await new Promise<void>((resolve) => app?.close(() => resolve()));
});

describe.runIf(HAS_CHROMIUM)('in Chromium, from another origin', () => {
  it('downloads a preview into Cache Storage and plays it in an audio element', async () => {
    const page = await browser.newPage();
    // The page must be on the app's origin before evaluate runs, so that the fetch is cross-origin
    // and caches is available.
    await page.goto(`${appUrl}/`);
    const preview = `${emu.url}/previews/clip-03.mp3`;
    // The function is serialised and run in the page, so it can't close over preview and gets it
    // as an argument. What it returns is serialised too, hence plain values and no blob.
    const result = await page.evaluate(async (address) => {
      const cache = await caches.open('previews');
      const res = await fetch(address);
      // put() reads a body to its end, so it gets a clone. What plays below is the copy read back
      // from the cache.
      await cache.put('card_1.mp3', res.clone());
      const cached = await cache.match('card_1.mp3');
      const blob = await cached!.blob();
      const audio = new Audio(URL.createObjectURL(blob));
      // The duration is NaN until the metadata has loaded, so it is read only after this wait; a
      // decoding error rejects and fails the test.
      await new Promise<void>((resolve, reject) => {
        audio.oncanplaythrough = () => resolve();
        audio.onerror = () => reject(new Error(`audio error ${audio.error?.code}`));
      });
      return { type: blob.type, size: blob.size, duration: audio.duration };
    }, preview);
    expect(result.type).toBe('audio/mpeg');
    expect(result.size).toBeGreaterThan(10_000);
    expect(result.duration).toBeGreaterThan(9);
    expect(result.duration).toBeLessThan(12);
    await page.close();
  });

  it('streams a preview straight into an audio element (ranged requests) and plays it', async () => {
    const page = await browser.newPage();
    await page.goto(`${appUrl}/`);
    const played = await page.evaluate(async (address) => {
      const audio = new Audio(address);
      audio.muted = true;
      await audio.play();
      // play() resolves when playback starts, possibly still at time 0. The pause lets currentTime
      // move before it is read.
      await new Promise((resolve) => setTimeout(resolve, 300));
      return { time: audio.currentTime, paused: audio.paused };
    }, `${emu.url}/previews/clip-04.mp3`);
    expect(played.paused).toBe(false);
    expect(played.time).toBeGreaterThan(0);
    await page.close();
  });

  it('calls the Spotify Web API with a bearer token (preflighted) and gets 401 once the token expires', async () => {
    const token = (
      (await (
        await fetch(`${emu.url}/__control/tokens`, {
          method: 'POST',
          body: '{"service":"spotify"}',
        })
      ).json()) as { access_token: string }
    ).access_token;
    const page = await browser.newPage();
    await page.goto(`${appUrl}/`);
    // The Authorization header and the JSON content type take the request out of the simple CORS
    // class, so Chromium sends an OPTIONS preflight first. If that were refused, fetch would
    // reject and yield no status.
    const call = (address: string): Promise<number> =>
      page.evaluate(
        async ([a, t]) =>
          (
            await fetch(a!, {
              headers: { Authorization: `Bearer ${t}`, 'Content-Type': 'application/json' },
            })
          ).status,
        [address, token],
      );
    expect(await call(`${emu.url}/spotify/api/v1/me/tracks?limit=3&offset=0`)).toBe(200);
    await fetch(`${emu.url}/__control/expire-tokens`, {
      method: 'POST',
      body: JSON.stringify({ token }),
    });
    // Reading 401 here also shows that the error answer carries CORS headers; without them the
    // page would see a network error.
    expect(await call(`${emu.url}/spotify/api/v1/me/tracks?limit=3&offset=0`)).toBe(401);
    await page.close();
  });

  it('signs in on the Spotify consent page and lands on the callback with a code', async () => {
    const page = await browser.newPage();
    const q = new URLSearchParams({
      client_id: DEFAULT_SPOTIFY_CLIENT.clientId,
      response_type: 'code',
      redirect_uri: `${appUrl}/spotify-callback`,
      state: 'abc',
      scope: 'user-library-read',
    });
    await page.goto(`${emu.url}/spotify/accounts/authorize?${q.toString()}`);
    await page.getByRole('button', { name: 'Accept' }).click();
    await page.waitForURL(`${appUrl}/spotify-callback?**`);
    const back = new URL(page.url());
    expect(back.searchParams.get('state')).toBe('abc');
    expect(back.searchParams.get('code')).toBeTruthy();
    await page.close();
  });

  it('signs in on the Deezer page and lands on the callback with the token in the fragment; Refuse gives error_reason', async () => {
    const page = await browser.newPage();
    const q = new URLSearchParams({
      app_id: DEFAULT_DEEZER_APP.clientId,
      redirect_uri: `${appUrl}/deezer/callback`,
      perms: 'basic_access,listening_history,offline_access',
      response_type: 'token',
    });
    await page.goto(`${emu.url}/deezer/connect/auth.php?${q.toString()}`);
    await page.getByRole('button', { name: 'Accept' }).click();
    await page.waitForURL(`${appUrl}/deezer/callback#**`);
    // The URL can change before the page's script has filled in the text, so the text is polled.
    await expect.poll(() => page.locator('#where').textContent()).toContain('#access_token=');
    expect(new URLSearchParams(new URL(page.url()).hash.slice(1)).get('expires')).toBe('0');
    await page.goto(`${emu.url}/deezer/connect/auth.php?${q.toString()}`);
    await page.getByRole('button', { name: 'Refuse' }).click();
    // There is no wildcard here: the address must hold the error_reason parameter and nothing
    // more.
    await page.waitForURL(`${appUrl}/deezer/callback?error_reason=user_denied`);
    await page.close();
  });
});
