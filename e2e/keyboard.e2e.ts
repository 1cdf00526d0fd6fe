/**
 * The app with the keyboard alone, in Chromium: a returning user signs in with the texted code,
 * connects Spotify, rates the sample cards and a friend's song, sends a song to the friend from
 * the picker (the sheet is a dialog: focus moves in, Escape closes it, focus comes back), and
 * opens the settings and the language page. Every step is Tab, Shift+Tab, Enter, Space, Escape
 * or typing; the mouse is never used. Covered cards are never reached. The steps wait on what
 * the page shows or where focus is, never on time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { songsOn } from '../emulators/src/catalogue';
import { SPOTIFY_LIBRARY } from '../emulators/src/library';
import { trackRecord } from '../emulators/src/records';
import { befriend, call, latestCode, signUp, type Account } from './accounts';
import { expectAccessible } from './axe';
import { launchBrowser, newAppPage, randomPhoneNumber, topology } from './harness';

const PROJECT_ID = 'demo-vuzo';

async function codes(): Promise<{ phoneNumber: string; code: string; sessionInfo: string }[]> {
  const { verificationCodes = [] } = await call<{
    verificationCodes?: { phoneNumber: string; code: string; sessionInfo: string }[];
  }>(
    'GET',
    `http://${topology().firebaseHost}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`,
  );
  return verificationCodes;
}

interface Focused {
  name: string;
  role: string | null;
  /** Inside a card of the deck that is not the top one. */
  covered: boolean;
  inDialog: boolean;
  testId: string | null;
}

async function focused(page: Page): Promise<Focused> {
  const where = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) {
      return { role: null, covered: false, inDialog: false, testId: null };
    }
    const card = element.closest('[data-testid^="song-card-"]');
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      covered: Boolean(card && !card.closest('[data-testid="card-stack-top"]')),
      inDialog: Boolean(element.closest('[role="dialog"]')),
      testId: element.getAttribute('data-testid'),
    };
  });
  if (where.role === null) return { ...where, name: '' };
  // The accessible name as the browser computes it: drawn text hidden from assistive tech (an
  // avatar's initials) is no part of it.
  const snapshot = await page.locator('*:focus').ariaSnapshot();
  const name = /^- [\w-]+ "((?:[^"\\]|\\.)*)"/.exec(snapshot)?.[1];
  return { ...where, name: name ? (JSON.parse(`"${name}"`) as string) : '' };
}

/**
 * Presses Tab (or Shift+Tab) until the control whose name matches has focus. Fails when it takes
 * more than `limit` presses, or when focus lands on a covered card on the way.
 */
async function tabTo(
  page: Page,
  name: string | RegExp,
  { limit = 60, back = false }: { limit?: number; back?: boolean } = {},
): Promise<Focused> {
  const matches = (text: string) => (typeof name === 'string' ? text === name : name.test(text));
  const seen: string[] = [];
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    assert.equal(now.covered, false, `focus reached a covered card: ${now.name}`);
    if (matches(now.name)) return now;
    seen.push(now.name || `${now.role ?? '?'}#${now.testId ?? ''}`);
  }
  throw new Error(`"${String(name)}" not reached in ${limit} presses; passed ${seen.join(' | ')}`);
}

describe('keyboard only', () => {
  let browser: Browser;
  let me: Account;
  let friend: Account;
  const phoneNumber = randomPhoneNumber();
  const song = SPOTIFY_LIBRARY.recentlyPlayed[0]!.song;
  let messageId: number;

  before(async () => {
    const { backend, emulators } = topology();
    browser = await launchBrowser();
    me = await signUp('Kira Keys', undefined, phoneNumber);
    friend = await signUp('Fenn Friend');
    await befriend(me, friend);
    const [received] = songsOn('spotify');
    ({ id: messageId } = await call<{ id: number }>(
      'POST',
      `${backend}/v1/messages`,
      {
        track: trackRecord(received!.isrc, 'spotify', emulators),
        recipient_ids: [me.id],
        text: 'Press the right arrow',
      },
      friend.accessToken,
    ));
  });

  after(async () => {
    await browser?.close();
  });

  test('sign in, rate a card, send a song to a friend, open the settings', async () => {
    const { backend, web } = topology();
    const { context, page } = await newAppPage(browser);
    try {
      await page.goto(web);
      await page.getByRole('button', { name: "Let's Go" }).waitFor({ timeout: 30_000 });
      await tabTo(page, "Let's Go");
      await page.keyboard.press('Enter');

      await page.getByText("What's your phone number?").waitFor();
      await tabTo(page, 'Phone number');
      const sentBefore = (await codes()).filter((c) => c.phoneNumber === phoneNumber).length;
      await page.keyboard.type(phoneNumber.slice(2));
      await tabTo(page, 'Send Code');
      await page.keyboard.press('Enter');

      await page.getByText('Enter the 6 digit code we sent to:').waitFor();
      // The code takes one tab stop, whatever the number of its cells.
      const field = await tabTo(page, 'Verification code', { limit: 10 });
      assert.equal(field.role, 'input');
      await page.keyboard.type(await latestCode(phoneNumber, sentBefore));

      await page.getByText('Select your streaming service').waitFor({ timeout: 20_000 });
      const signInWindow = context.waitForEvent('page');
      await tabTo(page, 'Spotify');
      await page.keyboard.press('Enter');
      const accounts = await signInWindow;
      await accounts.locator('#accept').waitFor();
      await accounts.locator('#accept').focus();
      await accounts.keyboard.press('Enter');
      await accounts.waitForEvent('close', { timeout: 15_000 });

      // The three sample cards, then the friend's song: each rated from the keyboard.
      await page.locator('[data-testid="bottom-nav-bar"]').waitFor({ timeout: 30_000 });
      for (const id of ['-1', '-2', '-3', String(messageId)]) {
        await page
          .locator(`[data-testid="card-stack-top"] [data-testid="song-card-${id}"]`)
          .waitFor({ timeout: 20_000 });
        await tabTo(page, 'Like');
        await page.keyboard.press('Enter');
      }
      await page.getByText("You're All Done!").waitFor({ timeout: 20_000 });
      let liked: number[] = [];
      for (let attempt = 0; attempt < 40 && liked.length === 0; attempt += 1) {
        liked = (
          await call<{ id: number }[]>(
            'GET',
            `${backend}/v2/me/messages/rated?liked=true`,
            undefined,
            me.accessToken,
          )
        ).map((message) => message.id);
        if (liked.length === 0) await new Promise((resolve) => setTimeout(resolve, 250));
      }
      assert.deepEqual(liked, [messageId]);

      // A song from the picker: its sheet is a dialog that takes focus and gives it back.
      await tabTo(page, 'Send a song');
      await page.keyboard.press('Enter');
      await page.getByText('Recently Played').waitFor({ timeout: 20_000 });
      const row = await tabTo(page, new RegExp(`^${song.title}\\b`));
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').waitFor();
      await page.waitForFunction(() => Boolean(document.activeElement?.closest('[role="dialog"]')));
      // Tab stays inside the sheet.
      for (let press = 0; press < 12; press += 1) {
        await page.keyboard.press('Tab');
        assert.equal((await focused(page)).inDialog, true, 'focus left the open sheet');
      }
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.waitForFunction(
        (testId) => document.activeElement?.getAttribute('data-testid') === testId,
        row.testId,
      );
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').waitFor();
      await tabTo(page, 'Send to Friends');
      await page.keyboard.press('Enter');
      const choose = page.getByRole('checkbox', { name: 'Select Fenn Friend' });
      await choose.waitFor({ timeout: 20_000 });
      await expectAccessible(page, 'send to friends (keyboard)');
      await tabTo(page, 'Select Fenn Friend');
      await page.keyboard.press('Space');
      assert.equal(await choose.getAttribute('aria-checked'), 'true');
      await tabTo(page, 'Send message...');
      await page.keyboard.type('Typed, not clicked');
      await tabTo(page, 'Send message');
      await page.keyboard.press('Enter');
      await page.getByText('Song sent!').waitFor({ timeout: 20_000 });
      const received = await call<{ text: string; track: { name: string } }[]>(
        'GET',
        `${backend}/v2/me/messages/new?limit=25`,
        undefined,
        friend.accessToken,
      );
      assert.deepEqual(
        received.map((message) => [message.text, message.track.name]),
        [['Typed, not clicked', song.title]],
      );

      // Back on the home screen, whose heading takes focus (the picker row that opened the
      // sheet is gone); then the own profile from the bar, the settings and the language page.
      await page
        .getByTestId('bottom-nav-bar')
        .filter({ visible: true })
        .waitFor({ timeout: 20_000 });
      await page.waitForFunction(
        () =>
          document.activeElement?.getAttribute('role') === 'heading' &&
          /^(No Songs Yet|You're All Done!)$/.test(document.activeElement.textContent ?? ''),
        undefined,
        { timeout: 10_000 },
      );
      await tabTo(page, "Open Kira Keys's profile");
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Edit profile' }).waitFor({ timeout: 20_000 });
      await tabTo(page, 'Settings');
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Logout' }).waitFor();
      await tabTo(page, /^Change language/);
      await page.keyboard.press('Enter');
      const spanish = page.getByRole('radio', { name: 'Spanish 🇪🇸' });
      await spanish.waitFor();
      assert.equal(
        await page.getByRole('radio', { name: 'English 🇺🇸' }).getAttribute('aria-checked'),
        'true',
      );
      await tabTo(page, 'Spanish 🇪🇸');
      await page.keyboard.press('Space');
      await page.locator('[role="radio"][aria-checked="true"]').filter({ hasText: '🇪🇸' }).waitFor();
      assert.equal(await page.evaluate(() => localStorage.getItem('appLanguage')), '"es"');
    } finally {
      await context.close();
    }
  });
});
