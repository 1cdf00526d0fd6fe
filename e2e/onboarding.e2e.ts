import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { expectAccessible } from './axe';
import { ALL_STAGES, launchBrowser, newAppPage, topology } from './harness';
import { assertEmojiDrawnWithShippedFont, assertInsideWindow, firstFontFamily } from './look';

const LANGUAGE_LABELS = [
  'English 🇺🇸',
  'Spanish 🇪🇸',
  'French 🇫🇷',
  'Italian 🇮🇹',
  'German 🇩🇪',
  'Dutch 🇳🇱',
  'Polish 🇵🇱',
  'Portuguese (BR) 🇧🇷',
  'Portuguese (PT) 🇵🇹',
  'Danish 🇩🇰',
  'Greek 🇬🇷',
];

describe('first start and language choice', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  test('a fresh browser shows the splash, then the start screen, with every stage to complete', async () => {
    const { context, page } = await newAppPage(browser);
    // The splash may be too brief to catch by polling: note it the moment it enters the page.
    // A script text, not a function: tsx would wrap a named inner function in a helper that
    // does not exist in the page.
    await page.addInitScript(`
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="splash-screen"]')) window.sawSplash = true;
      }).observe(document, { childList: true, subtree: true });
    `);
    await page.goto(topology().web);
    await page.getByText('One Notification').waitFor({ timeout: 20_000 });
    assert.equal(
      await page.evaluate(() => (window as unknown as { sawSplash?: boolean }).sawSplash),
      true,
      'the splash was drawn before the start screen',
    );
    assert.equal(await page.locator('[data-testid="splash-screen"]').count(), 0);
    await page.getByText('All Your Friends').waitFor();
    await page.getByRole('button', { name: "Let's Go" }).waitFor();
    await expectAccessible(page, 'start');

    // A real favicon: the page names one, and its address answers with a picture, not the app.
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    assert.ok(icon, 'the page names its icon');
    for (const address of [new URL(icon, topology().web).href, `${topology().web}/favicon.ico`]) {
      const reply = await context.request.get(address);
      assert.equal(reply.status(), 200, address);
      assert.match(reply.headers()['content-type'] ?? '', /^image\//, address);
    }
    // The flag in the header keeps clear of the window's edge, and is drawn as a flag.
    const flag = page.getByRole('button', { name: 'Language Settings' });
    await assertInsideWindow(page, flag, 8, 'the language flag');
    assert.equal(await firstFontFamily(flag.getByText('🇺🇸')), 'Inter-Regular');
    await assertEmojiDrawnWithShippedFont(page, 'Inter-Regular', '🇺🇸');
    const stored = await page.evaluate(() => window.localStorage.getItem('onboardingPages'));
    assert.ok(stored, 'the stage list is stored');
    assert.deepEqual(
      (JSON.parse(stored) as { name: string }[]).map((page) => page.name),
      ALL_STAGES,
    );
    await context.close();
  });

  test('the start screen is drawn before the onboarding navigator arrives, the same way, and a press meanwhile opens its page', async () => {
    const { page } = await newAppPage(browser);
    // The navigator's file is held back until the still start screen has been looked at.
    let letNavigatorArrive: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (letNavigatorArrive = resolve));
    let asked = false;
    await page.route('**/_expo/static/js/web/OnboardingNavigator-*.js', async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await page.goto(topology().web);
    const still = page.locator('[data-testid="still-start-screen"]');
    await still.waitFor();
    await page.getByRole('button', { name: "Let's Go" }).waitFor();
    assert.equal(await page.title(), 'Welcome – Velunor');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const before = await page.screenshot();
    await expectAccessible(page, 'start, before the navigator');
    assert.ok(asked, 'the navigator is asked for once the start screen shows');

    // Keyboard focus on a still control stays on that control in the navigator's drawing.
    await page.getByRole('button', { name: 'Language Settings' }).focus();
    letNavigatorArrive();
    await still.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: "Let's Go" }).waitFor();
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Language Settings',
    );
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    assert.ok(before.equals(await page.screenshot()), 'the navigator draws the same picture');

    // A press on the still screen, the navigator held back again in a fresh page.
    const second = await newAppPage(browser);
    let release: () => void = () => undefined;
    const heldAgain = new Promise<void>((resolve) => (release = resolve));
    await second.page.route('**/_expo/static/js/web/OnboardingNavigator-*.js', async (route) => {
      await heldAgain;
      await route.continue();
    });
    await second.page.goto(topology().web);
    await second.page.locator('[data-testid="still-start-screen"]').waitFor();
    await second.page.getByRole('button', { name: "Let's Go" }).click();
    release();
    await second.page.getByRole('textbox').first().waitFor({ timeout: 20_000 });
    assert.equal(await second.page.title(), 'Phone number – Velunor');
    await second.context.close();
  });

  test('the flag opens the language page; Spanish applies at once and after a reload', async () => {
    const { context, page } = await newAppPage(browser);
    await page.goto(topology().web);
    await page.getByRole('button', { name: 'Language Settings' }).click();
    await page.getByText('Spanish 🇪🇸').waitFor();

    // One choice among the languages: radio buttons, the active one checked.
    const buttons = page.getByRole('radio');
    const labels = (await buttons.allInnerTexts())
      .map((t) => t.trim())
      .filter((t) => LANGUAGE_LABELS.includes(t));
    assert.deepEqual(labels, LANGUAGE_LABELS);
    const english = page.getByRole('radio', { name: 'English 🇺🇸' });
    assert.equal(await english.getAttribute('aria-checked'), 'true');
    // Labels and the header title in Inter; every flag one glyph of the shipped font.
    assert.match(await firstFontFamily(english.getByText('English 🇺🇸')), /^Inter-/);
    assert.match(
      await firstFontFamily(page.getByRole('heading', { name: 'Language Settings' })),
      /^Inter-/,
    );
    for (const label of LANGUAGE_LABELS) {
      await assertEmojiDrawnWithShippedFont(page, 'Inter-Regular', [...label].slice(-2).join(''));
    }

    await page.getByRole('radio', { name: 'Spanish 🇪🇸' }).click();
    // The page itself re-renders in Spanish, with the Spanish entry now selected.
    // Waits for the checked entry to be Spanish: the English one is checked until the Spanish
    // texts have arrived and the page has re-rendered.
    const spanishSelected = page.locator('[role="radio"][aria-checked="true"]', {
      hasText: '🇪🇸',
    });
    await spanishSelected.waitFor();
    const selectedLabel = (await spanishSelected.innerText()).trim();
    assert.notEqual(selectedLabel, 'English 🇺🇸');
    assert.match(selectedLabel, /🇪🇸/);
    assert.equal(await page.evaluate(() => window.localStorage.getItem('appLanguage')), '"es"');
    await expectAccessible(page, 'language page, Spanish');

    await page.reload();
    await page
      .getByRole('button', { name: '¡Vamos!' })
      .or(page.getByText('🇪🇸'))
      .first()
      .waitFor({ timeout: 20_000 });
    assert.equal(
      await page.getByText('One Notification').count(),
      0,
      'no English start text after reload',
    );
    await context.close();
  });
});
