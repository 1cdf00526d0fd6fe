/**
 * The main screens with large text, in Chromium: no text is cut by its box or drawn over
 * another (e2e/look.ts, `assertTextFits`). Large text is had the way a browser zoomed to 200 %
 * after the page loaded gives it: the app starts in a window twice as wide and high, so its
 * type scale (which grows with the window width it starts with) is set for that window, and
 * then the window halves to 320 × 844 CSS pixels, the narrowest phone. Every letter is then
 * twice the size the layout's own width gives it, as with a phone's text size at 200 %.
 * Navigation stays inside the app after that, since a fresh load would size the type anew.
 */
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { songsOn } from '../emulators/src/catalogue';
import { trackRecord } from '../emulators/src/records';
import {
  befriend,
  call,
  latestCode,
  signedInContext,
  signUp,
  spotifyToken,
  type Account,
} from './accounts';
import { ALL_STAGES, launchBrowser, newAppPage, randomPhoneNumber, topology } from './harness';
import { assertTextFits } from './look';

/**
 * The size in which the text is measured. openZoomed doubles both sides for the load, 640 × 1688,
 * so the ratio of two holds whatever numbers stand here.
 */
const ZOOMED = { width: 320, height: 844 };

/** Loads `url` in a window twice the size, then zooms to 200 % (the window halves). */
async function openZoomed(page: Page, url: string, ready: (page: Page) => Promise<unknown>) {
  // Must come before goto: the app takes its type scale from the width it starts with, which has
  // to be 640 and not 320.
  await page.setViewportSize({ width: ZOOMED.width * 2, height: ZOOMED.height * 2 });
  await page.goto(url);
  // The window may halve only once the caller's screen is up. Halved earlier, the app could still
  // be starting and take 320 as its width, and the checks would then run on text of ordinary size.
  await ready(page);
  await page.setViewportSize(ZOOMED);
}

describe('text at 200 % fits on every main screen', () => {
  // One browser serves the tests here and those of the nested suite; each test opens its own
  // context in it and closes that itself.
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // The browser is still undefined when the launch failed, and the optional call then keeps this
    // hook from adding an error of its own.
    await browser?.close();
  });

  test('start, phone number, code and streaming service choice', async () => {
    const { context, page } = await newAppPage(browser);
    // A failed check throws, so the context is closed in finally; otherwise its page would stay
    // open in the shared browser while the next tests run.
    try {
      await openZoomed(page, topology().web, (p) =>
        p.getByRole('button', { name: "Let's Go" }).waitFor({ timeout: 30_000 }),
      );
      await assertTextFits(page, 'start');
      await page.getByRole('button', { name: 'Language Settings' }).click();
      await page.getByText('Spanish 🇪🇸').waitFor();
      await assertTextFits(page, 'language page');
      // A click needs exactly one match, so first() settles it when several elements carry this
      // label.
      await page.getByLabel('Go back').first().click();

      await page.getByRole('button', { name: "Let's Go" }).click();
      await page.getByText("What's your phone number?").waitFor();
      const phoneNumber = randomPhoneNumber();
      // The field gets the number without its first two characters, typed key by key, while
      // latestCode below looks the code up by the whole number.
      await page.getByLabel('Phone number').pressSequentially(phoneNumber.slice(2));
      await assertTextFits(page, 'phone number');
      await page.getByRole('button', { name: 'Send Code' }).click();
      await page.getByText('Enter the 6 digit code we sent to:').waitFor();
      await assertTextFits(page, 'code');
      // keyboard.type sends keys to whatever has focus, so the first digit has to be clicked
      // before the code is typed.
      await page.getByRole('button', { name: 'Digit 1 of the code' }).click();
      await page.keyboard.type(await latestCode(phoneNumber));
      await page.getByText('Select your streaming service').waitFor({ timeout: 20_000 });
      await assertTextFits(page, 'streaming service choice');
    } finally {
      await context.close();
    }
  });

  test('onboarding stages: name, username, picture, friends prompt, contacts, notifications, widget', async () => {
    const user = await signUp('Maximiliana Longname');
    // Onboarding begins at OnboardName and keeps the stages listed after it. Were that name
    // missing from ALL_STAGES, indexOf would give -1 and the slice would leave just the last
    // stage.
    const { context, page } = await signedInContext(browser, user, await spotifyToken(), {
      samplesSwiped: true,
      onboarding: ALL_STAGES.slice(ALL_STAGES.indexOf('OnboardName')),
    });
    try {
      await openZoomed(page, topology().web, (p) =>
        p.getByText("What's your name?").waitFor({ timeout: 30_000 }),
      );
      await page.getByLabel("What's your name?").fill('Maximiliana Longname');
      await assertTextFits(page, 'name');
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByText('Create a username').waitFor();
      // The random part is a whole number from 0 to 999999, so 0.25 gives max_l250000. It makes a
      // clash with a username taken in an earlier run unlikely.
      await page.getByLabel('Create a username').fill(`max_l${Math.floor(Math.random() * 1e6)}`);
      await assertTextFits(page, 'username');
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByText('Add a profile picture').first().waitFor();
      await assertTextFits(page, 'picture');
      await page.getByRole('button', { name: 'Maybe Later' }).click();
      await page.locator('[data-testid="add-friends-prompt"]').waitFor({ timeout: 20_000 });
      await assertTextFits(page, 'friends prompt');
      await page.getByRole('button', { name: 'Add Friends' }).click();
      // Names match by substring unless exact is set, so a longer label containing "Continue"
      // would match too. The locator is looked up afresh at each use, here for the wait and then
      // for the click.
      const next = page.getByRole('button', { name: 'Continue', exact: true });
      await next.waitFor({ timeout: 20_000 });
      await assertTextFits(page, 'contacts');
      await next.click();
      await page.getByTestId('onboard-notifications').waitFor({ timeout: 20_000 });
      await assertTextFits(page, 'notifications');

      // The widget stage is the one a device shows after asking for notifications.
      await page.evaluate(() =>
        localStorage.setItem('onboardingPages', JSON.stringify([{ name: 'OnboardWidgets' }])),
      );
      // The stage list just written is picked up by a fresh load. That load sizes the type anew,
      // so it has to go through the doubled window again; a plain reload at 320 would lose the
      // zoom.
      await openZoomed(page, topology().web, (p) =>
        p.getByRole('button', { name: "I've enabled the widget" }).waitFor({ timeout: 30_000 }),
      );
      await assertTextFits(page, 'widget');
    } finally {
      await context.close();
    }
  });

  describe('signed in, with a friend and songs', () => {
    let me: Account;
    let friend: Account;

    before(async () => {
      const { backend, emulators } = topology();
      me = await signUp('Bartholomew Featherstone');
      friend = await signUp('Anastasia Wolkonskaya');
      await befriend(me, friend);
      // Each message is awaited before the next is sent, so their order is fixed: n is 0 and then
      // 1, the notes end in "number 1" and "number 2", and the second is the newest.
      for (const [n, song] of songsOn('spotify').slice(0, 2).entries()) {
        await call(
          'POST',
          `${backend}/v1/messages`,
          {
            track: trackRecord(song.isrc, 'spotify', emulators),
            recipient_ids: [me.id],
            text: `A longer note that takes a few lines at this size, number ${n + 1}`,
          },
          friend.accessToken,
        );
      }
    });

    test('home deck, song sheet, picker, send to friends, history, friends, profile, settings', async () => {
      const { context, page } = await signedInContext(browser, me, await spotifyToken(), {
        samplesSwiped: true,
      });
      const topCard = page.locator('[data-testid="card-stack-top"]');
      try {
        // The callback can ignore the page it is handed, because topCard is already bound to the
        // same one.
        await openZoomed(page, topology().web, () => topCard.waitFor({ timeout: 30_000 }));
        // The newest song lies on top, so the top card must show the note ending in "number 2".
        // Waiting for it means the card's text is there to be measured.
        await topCard
          .getByText(/number 2$/)
          .first()
          .waitFor();
        await assertTextFits(page, 'home deck');

        // Searched inside the top card, since cards beneath it may hold a button of the same name.
        await topCard.getByRole('button', { name: 'Song options' }).click();
        await page.getByRole('button', { name: 'Send to Friends' }).waitFor();
        await assertTextFits(page, 'song sheet');
        await page.getByRole('button', { name: 'Send to Friends' }).click();
        await page
          .getByRole('checkbox', { name: 'Select Anastasia Wolkonskaya' })
          .waitFor({ timeout: 20_000 });
        await assertTextFits(page, 'send to friends');
        await page.keyboard.press('Escape');
        // Until the dialog has left the page it could still cover the button clicked next.
        await page.getByRole('dialog').waitFor({ state: 'detached' });

        await page.getByRole('button', { name: 'Send a song' }).click();
        await page.getByText('Recently Played').waitFor({ timeout: 20_000 });
        await assertTextFits(page, 'song picker');
        // Going back through the history keeps the app running and so keeps its type scale, which
        // a goto would reset.
        await page.goBack();
        await page.getByRole('button', { name: 'Received Songs' }).click();
        await page.locator('[data-testid="history-list"]').waitFor({ timeout: 15_000 });
        // The list's container can be there before its rows, so a row's text is awaited as well.
        await page
          .getByText(/number 2$/)
          .first()
          .waitFor({ timeout: 15_000 });
        await assertTextFits(page, 'history');

        await page.goBack();
        await page.getByTestId('friends-button').click({ timeout: 30_000 });
        await page.getByText('Anastasia Wolkonskaya').first().waitFor({ timeout: 20_000 });
        // The screen and its header have slid in: the header's button is wholly in the window.
        await page.waitForFunction(
          () => {
            // A missing button gives no box and counts as not ready, so polling goes on. In the
            // 320 wide window a button spanning 300 to 340 fails as well, until its right edge is
            // at 320 or less.
            const button = document.querySelector('[data-testid="add-friends-button"]');
            const box = button?.getBoundingClientRect();
            return Boolean(box && box.width > 0 && box.left >= 0 && box.right <= innerWidth);
          },
          undefined,
          { timeout: 10_000 },
        );
        await assertTextFits(page, 'friends');
        await page.goBack();

        await page
          .getByRole('button', { name: "Open Bartholomew Featherstone's profile" })
          .click({ timeout: 20_000 });
        await page.getByRole('button', { name: 'Edit profile' }).waitFor({ timeout: 20_000 });
        await assertTextFits(page, 'profile');
        await page.getByRole('button', { name: 'Settings' }).click();
        await page.getByRole('button', { name: 'Logout' }).waitFor();
        await assertTextFits(page, 'settings');
      } finally {
        await context.close();
      }
    });
  });
});
