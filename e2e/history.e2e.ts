/**
 * The received songs history in Chromium, against the backend and the service emulators: a user
 * with rated and unrated songs from two friends opens it from the home screen's heart, sees every
 * song newest first with the visible card's preview playing, scrolls to the next card and hears
 * it, then narrows the list to one friend and to the liked songs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { songsOn } from '../emulators/src/catalogue';
import { trackRecord } from '../emulators/src/records';
import {
  befriend,
  call,
  signUp,
  type Account,
  signedInContext as signedInWith,
  spotifyToken as mintSpotifyToken,
} from './accounts';
import { expectAccessible } from './axe';
import { launchBrowser, topology } from './harness';
import { assertInsideWindow, boxOf } from './look';

/** A signed-in user with the sample cards swiped, whose page records what it plays. */
function signedInContext(browser: Browser, user: Account, token: string) {
  return signedInWith(browser, user, token, { samplesSwiped: true, recordPlayed: true });
}

/** Waits until a media element plays the song named on the lock screen as `title`. */
async function waitForPreview(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    `(() => {
      const played = window.__played || [];
      const sounding = played.some((e) => !e.paused && e.currentTime > 0.3 && e.volume > 0);
      const metadata = navigator.mediaSession && navigator.mediaSession.metadata;
      return sounding && metadata && metadata.title === ${JSON.stringify(title)};
    })()`,
    undefined,
    { timeout: 20_000 },
  );
}

/** Ids of the song cards the list has drawn, in list order. */
async function drawnCards(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid="history-list"] [data-testid^="song-card-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('song-card-', ''));
}

async function waitForCards(page: Page, expected: number[]): Promise<void> {
  const want = expected.map(String);
  let seen: string[] = [];
  for (let attempt = 0; attempt < 80; attempt += 1) {
    seen = await drawnCards(page);
    if (JSON.stringify(seen) === JSON.stringify(want)) return;
    await page.waitForTimeout(250);
  }
  assert.deepEqual(seen, want);
}

async function chooseFilter(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Choose whose songs to show' }).click();
  const picker = page.locator('[data-testid="history-filter-picker"]');
  await picker.waitFor();
  await picker.getByRole('radio', { name, exact: true }).click();
  await picker.waitFor({ state: 'detached' });
}

describe('received songs history', () => {
  let browser: Browser;
  let me: Account;
  let spotifyToken: string;
  const songs = songsOn('spotify').slice(0, 4);
  const ids: number[] = [];

  before(async () => {
    const { backend, emulators } = topology();
    browser = await launchBrowser();
    me = await signUp('Hana History');
    const ann = await signUp('Ann Archer');
    const bob = await signUp('Bob Baker');
    await befriend(me, ann);
    await befriend(me, bob);
    // Ann sends the first two songs, Bob the other two.
    for (const [n, song] of songs.entries()) {
      const sender = n < 2 ? ann : bob;
      const message = await call<{ id: number }>(
        'POST',
        `${backend}/v1/messages`,
        {
          track: trackRecord(song.isrc, 'spotify', emulators),
          recipient_ids: [me.id],
          text: `Song number ${n + 1}`,
        },
        sender.accessToken,
      );
      ids.push(message.id);
    }
    // Ann's first is liked, Bob's first disliked; the other two are not rated.
    await call('POST', `${backend}/v2/messages/${ids[0]}/ratings`, { like: true }, me.accessToken);
    await call('POST', `${backend}/v2/messages/${ids[2]}/ratings`, { like: false }, me.accessToken);
    spotifyToken = await mintSpotifyToken();
  });

  after(async () => {
    await browser?.close();
  });

  test('everyone, newest first, the preview following the card in view; then one friend; then liked', async () => {
    const { context, page } = await signedInContext(browser, me, spotifyToken);
    await page.goto(topology().web);
    await page.getByRole('button', { name: 'Received Songs' }).click({ timeout: 30_000 });
    await page.locator('[data-testid="nav-heart-filled"]').waitFor({ timeout: 15_000 });
    // The filter pill is whole: inside the window and above the cards.
    const pill = page.getByRole('button', { name: 'Choose whose songs to show' });
    await assertInsideWindow(page, pill, 4, 'the filter pill');
    const pillBox = await boxOf(pill);
    const listBox = await boxOf(page.getByTestId('history-list-area'));
    assert.ok(pillBox.y + pillBox.height <= listBox.y, 'the cards start below the pill');

    const [a1, a2, b1, b2] = ids as [number, number, number, number];
    await waitForCards(page, [b2, b1, a2, a1]);
    assert.equal(
      await page.locator('[data-testid="history-filter-label"]').innerText(),
      'Everyone',
    );
    await waitForPreview(page, songs[3]!.title);

    // One card down, as a wheel turn over the list moves it.
    const list = page.locator('[data-testid="history-list"]');
    const box = await list.boundingBox();
    assert.ok(box, 'the list is on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, box.height);
    await waitForPreview(page, songs[2]!.title);

    await chooseFilter(page, 'Ann Archer');
    await waitForCards(page, [a2, a1]);
    assert.equal(
      await page.locator('[data-testid="history-filter-label"]').innerText(),
      'Ann Archer',
    );

    await chooseFilter(page, 'Liked');
    await waitForCards(page, [a1]);
    await expectAccessible(page, 'history, liked');
    assert.equal(await page.locator('[data-testid="history-filter-label"]').innerText(), 'Liked');
    await waitForPreview(page, songs[0]!.title);

    // Home leads back to the deck.
    await page.getByRole('button', { name: 'Home' }).click();
    await page
      .locator('[data-testid="nav-heart-outline"]')
      .filter({ visible: true })
      .waitFor({ timeout: 15_000 });
    await page.locator('[data-testid="nav-heart-filled"]').waitFor({ state: 'hidden' });
    // Back to the home screen below, not a second one on top: the history is gone.
    await page.locator('[data-testid="history-filter-label"]').waitFor({ state: 'detached' });
    await context.close();
  });
});
