/**
 * A Spotify user whose app is in Spotify's development mode (what every new app gets: no
 * previews in the Web API, playlist entries only under /items), in Chromium against the backend
 * and the service emulators: the deck's cards sound, with previews the backend found by ISRC;
 * the picker survives a 429 on the playlists, opens a playlist through /items, and the song sheet
 * plays a preview too. Nothing leaves loopback and the console shows no error besides the
 * injected 429 itself.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { SPOTIFY_LIBRARY } from '../emulators/src/library';
import { trackRecord } from '../emulators/src/records';
import {
  befriend,
  call,
  signedInContext,
  signUp,
  type Account,
  type SignedInOptions,
} from './accounts';
import { allowFault, launchBrowser, topology } from './harness';

interface Recorded {
  path: string;
  status: number;
  query: [string, string][];
}

/**
 * How each journey here is signed in: onboarding and sample cards done, every played media
 * element kept. The harness watches the context: console errors, failed calls, requests off
 * loopback.
 */
const SIGNED_IN: SignedInOptions = { samplesSwiped: true, recordPlayed: true };

/** Waits until a media element sounds for the song the lock screen names. */
async function waitForPreview(page: Page, title: string): Promise<string> {
  const handle = await page.waitForFunction(
    `(() => {
      const played = window.__played || [];
      const sounding = played.find((e) => !e.paused && e.currentTime > 0.3 && e.volume > 0);
      const metadata = navigator.mediaSession && navigator.mediaSession.metadata;
      return sounding && metadata && metadata.title === ${JSON.stringify(title)}
        ? sounding.currentSrc || 'sounding'
        : false;
    })()`,
    undefined,
    { timeout: 30_000 },
  );
  return String(await handle.jsonValue());
}

async function control(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') {
  return call<Record<string, unknown>>(method, `${topology().emulators}/__control${path}`, body);
}

async function spotifyRequests(): Promise<Recorded[]> {
  const { requests } = (await control('/requests?service=spotify')) as { requests: Recorded[] };
  return requests;
}

describe('a Spotify user in development mode', () => {
  let browser: Browser;
  let me: Account;
  let friend: Account;
  let spotifyToken: string;
  // Songs both services have: Spotify gives no preview, Deezer's catalogue does.
  const isrcs = ['QZVZ62100002', 'QZVZ61900012', 'QZVZ62400071'];

  before(async () => {
    const { backend } = topology();
    browser = await launchBrowser();
    me = await signUp('Devi Developer');
    friend = await signUp('Mo Mode');
    await befriend(me, friend);
    for (const [n, isrc] of isrcs.entries()) {
      // As a development-mode app sends them: the record has no preview address.
      const { preview_url: _none, ...track } = trackRecord(isrc, 'spotify', topology().emulators);
      await call(
        'POST',
        `${backend}/v1/messages`,
        { track, recipient_ids: [me.id], text: `Dev song ${n + 1}` },
        friend.accessToken,
      );
    }
  });

  beforeEach(async () => {
    await control('/settings', { spotifyMode: 'development' });
    await control('/requests', undefined, 'DELETE');
    ({ access_token: spotifyToken } = (await control('/tokens', { service: 'spotify' })) as {
      access_token: string;
    });
  });

  after(async () => {
    await browser?.close();
  });

  test('hears every card of the deck, with previews found by ISRC', async () => {
    const { web } = topology();
    const { context, page } = await signedInContext(browser, me, spotifyToken, SIGNED_IN);
    const previewAsks: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/v1/previews?')) previewAsks.push(request.url());
    });
    await page.goto(web);
    // Newest first.
    const titles = [...isrcs].reverse().map((isrc) => trackRecord(isrc, 'spotify', web).name);
    for (const [n, title] of titles.entries()) {
      await page
        .locator('[data-testid="card-stack-top"]')
        .getByText(title)
        .first()
        .waitFor({ timeout: 30_000 });
      const source = await waitForPreview(page, title);
      assert.ok(source.length > 0);
      if (n < titles.length - 1)
        await page.getByRole('button', { name: 'Like', exact: true }).click();
    }
    assert.deepEqual(
      [...new Set(previewAsks.map((url) => new URL(url).searchParams.get('isrc')))].sort(),
      [...isrcs].sort(),
    );
    // Spotify was not searched for previews it does not give.
    const searches = (await spotifyRequests()).filter((r) => r.path === '/v1/search');
    assert.equal(searches.length, 0, JSON.stringify(searches));
    await context.close();
  });

  test('the picker survives a 429, opens a playlist through /items and the sheet plays a song', async () => {
    const { web } = topology();
    const { context, page } = await signedInContext(browser, me, spotifyToken, SIGNED_IN);
    allowFault(
      context,
      /status of 429 .*\/spotify\/api\/v1\/me\/playlists/,
      'the journey injects one 429 on the playlists; the app waits it out and asks again',
    );
    await control('/faults', {
      service: 'spotify',
      status: 429,
      pathPrefix: '/v1/me/playlists',
      retryAfter: 1,
      times: 1,
    });
    await page.goto(web);
    const sendASong = page.getByRole('button', { name: 'Send a song' });
    await sendASong.waitFor({ timeout: 30_000 });
    await sendASong.click();
    await page.getByText('Recently Played').waitFor({ timeout: 20_000 });
    const coffee = SPOTIFY_LIBRARY.playlists.find((p) => p.key === 'morning-coffee')!;
    const row = page.getByRole('button', { name: coffee.title }).first();
    // The list draws lazily: scroll until the playlists are there.
    for (let i = 0; i < 30 && (await row.count()) === 0; i++) await page.mouse.wheel(0, 600);
    await row.waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('section-error').count(), 0);
    const playlistCalls = (await spotifyRequests()).filter((r) => r.path === '/v1/me/playlists');
    assert.deepEqual(
      playlistCalls.map((r) => r.status),
      [429, 200],
    );

    await row.click();
    await page.getByTestId('playlist-songs-feed').waitFor({ timeout: 20_000 });
    const firstSong = page.getByRole('button', { name: /^Café in the Rain\b/ }).first();
    await firstSong.waitFor({ timeout: 20_000 });
    const entries = (await spotifyRequests()).filter((r) =>
      r.path.startsWith(`/v1/playlists/${coffee.id}`),
    );
    assert.deepEqual(
      entries.map((r) => [r.path, r.status]),
      [[`/v1/playlists/${coffee.id}/items`, 200]],
    );

    await firstSong.click();
    await page.getByRole('button', { name: 'Send to Friends' }).waitFor({ timeout: 20_000 });
    await waitForPreview(page, 'Café in the Rain');
    await context.close();
  });

  test("a Deezer user's library comes through the backend, which the page can read", async () => {
    const { web, backend, emulators } = topology();
    const { access_token: deezerToken } = (await control('/tokens', { service: 'deezer' })) as {
      access_token: string;
    };
    const { context, page } = await signedInContext(browser, me, deezerToken, {
      ...SIGNED_IN,
      service: 'deezer',
    });
    const deezerCalls: string[] = [];
    // What the page reads with fetch (cover images load as images, which needs no CORS).
    page.on('request', (request) => {
      const read = ['fetch', 'xhr'].includes(request.resourceType());
      if (read && (request.url().includes('/deezer/api/') || request.url().includes('/v1/deezer/')))
        deezerCalls.push(request.url());
    });
    await page.goto(web);
    const sendASong = page.getByRole('button', { name: 'Send a song' });
    await sendASong.waitFor({ timeout: 30_000 });
    await sendASong.click();
    await page.getByText('Liked Songs').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('section-error').count(), 0);
    assert.ok(deezerCalls.length > 0);
    // Every call went to the backend's relay; the token never sat in an address.
    for (const url of deezerCalls) {
      assert.ok(url.startsWith(`${backend}/v1/deezer/`), url);
      assert.ok(!url.includes(deezerToken), 'no token in the address');
      assert.ok(!url.startsWith(emulators));
    }
    await context.close();
  });
});
