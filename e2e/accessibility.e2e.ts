/**
 * Every screen and state of the app through axe-core (e2e/axe.ts), in Chromium at a phone's
 * size, against the backend and the service emulators: first start, language page, sign-in and
 * the onboarding stages; then a signed-in user with friends, requests and received songs on the
 * deck, the song sheet, the picker with its search and a playlist, sending, the history and its
 * filters, the friends screen, profiles, the edit sheet with its field pages, and the settings.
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
import { expectAccessible } from './axe';
import { ALL_STAGES, launchBrowser, newAppPage, randomPhoneNumber, topology } from './harness';

/** A 1×1 PNG picture. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Takes the page as an argument because each test opens its own. The locator looks the element up
 * again at each use, so it follows whichever card is on top at that moment.
 */
const topCard = (page: Page) => page.locator('[data-testid="card-stack-top"]');

// Each check comes after a wait for something that belongs to the new screen, because axe only
// sees what is in the page at that moment. The label passed with each check tells the states
// apart.
describe('accessibility of every screen', () => {
  // One browser serves all the tests, while each test opens and closes its own context, so local
  // storage does not carry over. What the tests change on the backend does.
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // The browser is still undefined if the launch failed; the optional call keeps that first
    // error from being followed by a second one here.
    await browser?.close();
  });

  test('first start, language page, phone number, code and streaming service choice', async () => {
    const { context, page } = await newAppPage(browser);
    try {
      await page.goto(topology().web);
      await page.getByRole('button', { name: "Let's Go" }).waitFor({ timeout: 30_000 });
      await expectAccessible(page, 'start');

      await page.getByRole('button', { name: 'Language Settings' }).click();
      await page.getByText('Spanish 🇪🇸').waitFor();
      await expectAccessible(page, 'language page');
      await page.getByLabel('Go back').first().click();

      await page.getByRole('button', { name: "Let's Go" }).click();
      await page.getByText("What's your phone number?").waitFor();
      await expectAccessible(page, 'phone number');
      const phoneNumber = randomPhoneNumber();
      // The field is typed without the number's first two characters, while latestCode below gets
      // the whole number. Keys are sent one by one, as a person would type them.
      await page.getByLabel('Phone number').pressSequentially(phoneNumber.slice(2));
      await expectAccessible(page, 'phone number, typed');
      await page.getByRole('button', { name: 'Send Code' }).click();
      await page.getByText('Enter the 6 digit code we sent to:').waitFor();
      await expectAccessible(page, 'code');
      // Clicking the first digit puts the focus there, and the keyboard then types the whole code
      // into whatever has the focus. The code is looked up only after its page has appeared, when
      // it has been requested.
      await page.getByRole('button', { name: 'Digit 1 of the code' }).click();
      await page.keyboard.type(await latestCode(phoneNumber));
      await page.getByText('Select your streaming service').waitFor({ timeout: 20_000 });
      await expectAccessible(page, 'streaming service choice');
    } finally {
      await context.close();
    }
  });

  test('name, username, picture, friends prompt, contacts, notifications and widget stages', async () => {
    const user = await signUp('Ada Access');
    // Onboarding starts at the name stage and keeps the order of ALL_STAGES. The stage name has to
    // match exactly: indexOf would otherwise give -1, and slice(-1) would leave just the last
    // stage.
    const { context, page } = await signedInContext(browser, user, await spotifyToken(), {
      onboarding: ALL_STAGES.slice(ALL_STAGES.indexOf('OnboardName')),
    });
    try {
      await page.goto(topology().web);
      await page.getByText("What's your name?").waitFor({ timeout: 30_000 });
      await expectAccessible(page, 'name');
      await page.getByLabel("What's your name?").fill('Ada Access');
      await page.getByRole('button', { name: 'Continue' }).click();

      await page.getByText('Create a username').waitFor();
      await expectAccessible(page, 'username');
      // A random number from 0 to 999999 makes it unlikely that a repeated run against the same
      // backend meets a username that is already taken.
      await page.getByLabel('Create a username').fill(`ada_a${Math.floor(Math.random() * 1e6)}`);
      await page.getByRole('button', { name: 'Continue' }).click();

      await page.getByText('Add a profile picture').first().waitFor();
      await expectAccessible(page, 'picture');
      // Listening starts before the click and is awaited after it; awaiting it here would block
      // the click that opens the chooser, and starting after the click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Add a profile picture' }).click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
      await page.locator('[data-testid="upload-avatar-picture"]').waitFor();
      await expectAccessible(page, 'picture, chosen');
      await page.getByRole('button', { name: 'Continue' }).click();

      await page.locator('[data-testid="add-friends-prompt"]').waitFor({ timeout: 20_000 });
      await expectAccessible(page, 'friends prompt');
      await page.getByRole('button', { name: 'Add Friends' }).click();

      // The exact name keeps out buttons whose longer name merely contains "Continue", which a
      // plain name match would accept.
      const next = page.getByRole('button', { name: 'Continue', exact: true });
      await next.waitFor({ timeout: 20_000 });
      await expectAccessible(page, 'contacts');
      await next.click();

      await page.getByTestId('onboard-notifications').waitFor({ timeout: 20_000 });
      await expectAccessible(page, 'notifications');
      // "Maybe later" ends onboarding; the widget stage is the one a device shows after asking.
      await page.evaluate(() =>
        localStorage.setItem('onboardingPages', JSON.stringify([{ name: 'OnboardWidgets' }])),
      );
      // The stage list written to local storage is picked up when the app starts again, so the
      // page has to be loaded anew before the widget stage can show.
      await page.reload();
      await page
        .getByRole('button', { name: "I've enabled the widget" })
        .waitFor({ timeout: 30_000 });
      await expectAccessible(page, 'widget');
      await page.getByRole('button', { name: "I've enabled the widget" }).click();

      await topCard(page).waitFor({ timeout: 30_000 });
      await expectAccessible(page, 'home deck, sample card');
    } finally {
      await context.close();
    }
  });

  // These tests share the accounts and songs made once in the hook below, and they run in the
  // order written. The deck test needs song 3 on top, so the test that likes its way through the
  // deck comes last.
  describe('signed in, with friends and songs', () => {
    let me: Account;
    let ann: Account;
    let token: string;
    const songs = songsOn('spotify').slice(0, 3);
    const names = {
      me: 'Tess Tour',
      ann: 'Ann Archer',
      ben: 'Ben Baker',
      cleo: 'Cleo Cole',
      dov: 'Dov Dale',
    };

    // Dropping the leading "0." leaves up to six random letters and digits. The friends search
    // later looks for this name, so it should belong to one account even after many runs.
    const dovUsername = `dov_${Math.random().toString(36).slice(2, 8)}`;

    // Everything is set up through backend calls instead of the app's pages, each made with the
    // access token of the account that acts: Ben's for his request to me, mine for the one to
    // Cleo.
    before(async () => {
      const { backend, emulators } = topology();
      me = await signUp(names.me);
      ann = await signUp(names.ann);
      const ben = await signUp(names.ben);
      const cleo = await signUp(names.cleo);
      const dov = await signUp(names.dov);
      await call('PUT', `${backend}/users`, { username: dovUsername }, dov.accessToken);
      await befriend(me, ann);
      // Ann's friend Dov is a suggestion; Ben asked me; I asked Cleo.
      await befriend(ann, dov);
      await call(
        'POST',
        `${backend}/v2/friends/request`,
        { requested_user_id: me.id },
        ben.accessToken,
      );
      await call(
        'POST',
        `${backend}/v2/friends/request`,
        { requested_user_id: cleo.id },
        me.accessToken,
      );
      // Ids are kept in sending order, so the first entry is the oldest message, the one rated
      // below.
      const sent: number[] = [];
      // Each message is awaited before the next is sent, which fixes their order. The last one, n
      // = 2, reads "Song number 3 for you", the text the deck and history tests wait for.
      for (const [n, song] of songs.entries()) {
        const message = await call<{ id: number }>(
          'POST',
          `${backend}/v1/messages`,
          {
            track: trackRecord(song.isrc, 'spotify', emulators),
            recipient_ids: [me.id],
            text: `Song number ${n + 1} for you`,
          },
          ann.accessToken,
        );
        sent.push(message.id);
      }
      // The oldest is liked already, so the history's "Liked" filter has a card.
      await call(
        'POST',
        `${backend}/v2/messages/${sent[0]}/ratings`,
        { like: true },
        me.accessToken,
      );
      token = await spotifyToken();
    });

    test('deck, song sheet, picker, search, playlist and sending', async () => {
      // With the samples marked as swiped, the test can expect a received song on top at once
      // instead of a sample card.
      const { context, page } = await signedInContext(browser, me, token, {
        samplesSwiped: true,
      });
      try {
        await page.goto(topology().web);
        await topCard(page).getByText('Song number 3 for you').first().waitFor({ timeout: 30_000 });
        await expectAccessible(page, 'home deck');

        await topCard(page).getByRole('button', { name: 'Song options' }).click();
        await page.getByRole('button', { name: 'Send to Friends' }).waitFor();
        await expectAccessible(page, 'song sheet (card)');
        await page.getByRole('button', { name: 'Close' }).click();
        // The sheet must be gone before going on: it would be in the way of the next click, and a
        // later wait for the same "Send to Friends" button could be met by this old one.
        await page.getByRole('button', { name: 'Send to Friends' }).waitFor({ state: 'detached' });

        await page.getByRole('button', { name: 'Send a song' }).click();
        await page.getByText('Recently Played').waitFor({ timeout: 20_000 });
        await expectAccessible(page, 'song picker');

        const field = page.getByLabel('Search Songs...');
        await field.click();
        await page.getByText('My Top Songs').waitFor({ timeout: 20_000 });
        await expectAccessible(page, 'search, empty');
        await field.fill('Gla');
        // Text matching normally accepts any part of a text in any case, so "Songs" would already
        // match "My Top Songs" from the empty search. The exact match waits for the results' own
        // heading.
        await page.getByText('Songs', { exact: true }).waitFor({ timeout: 20_000 });
        await expectAccessible(page, 'search results');
        await page.getByRole('button', { name: 'Cancel' }).click();
        await page.getByText('Recently Played').waitFor();

        await page.getByRole('button', { name: 'Morning Coffee' }).first().click();
        // Copies of the title that are in the page but hidden are filtered out first; otherwise
        // first() could pick one of them and wait until the timeout.
        await page
          .getByText('Café in the Rain')
          .filter({ visible: true })
          .first()
          .waitFor({ timeout: 20_000 });
        await expectAccessible(page, 'playlist');
        // The button's name starts with the title and may go on with more text, so the pattern is
        // tied to the start only, and the word boundary ends the title.
        await page
          .getByRole('button', { name: /^Café in the Rain\b/ })
          .filter({ visible: true })
          .first()
          .click();
        await page.getByRole('button', { name: 'Send to Friends' }).waitFor();
        await expectAccessible(page, 'song sheet (playlist)');

        await page.getByRole('button', { name: 'Send to Friends' }).click();
        // A locator does no lookup until it is used, so this one serves both for the wait and for
        // the click after the first check.
        const choose = page.getByRole('checkbox', { name: `Select ${names.ann}` });
        await choose.waitFor({ timeout: 20_000 });
        await expectAccessible(page, 'send to friends');
        await choose.click();
        await page.getByLabel('Send message...').fill('For you');
        await expectAccessible(page, 'send to friends, one chosen');
        // This song goes to Ann, so the set of songs sent to me stays as the hook made it for the
        // tests that follow.
        await page.getByRole('button', { name: 'Send message' }).click();
        await page.getByText('Song sent!').waitFor({ timeout: 20_000 });
        await expectAccessible(page, 'song sent toast');
      } finally {
        await context.close();
      }
    });

    test('history with each filter', async () => {
      const { context, page } = await signedInContext(browser, me, token);
      try {
        await page.goto(topology().web);
        await page.getByRole('button', { name: 'Received Songs' }).click({ timeout: 30_000 });
        await page.locator('[data-testid="history-list"]').waitFor({ timeout: 15_000 });
        await page.getByText('Song number 3 for you').first().waitFor({ timeout: 15_000 });
        await expectAccessible(page, 'history, everyone');
        // The list starts on everyone, so the rounds go to one friend, to liked songs and back to
        // everyone. "Liked" relies on the rating made in the hook.
        for (const filter of [names.ann, 'Liked', 'Everyone']) {
          await page.getByRole('button', { name: 'Choose whose songs to show' }).click();
          const picker = page.locator('[data-testid="history-filter-picker"]');
          await picker.waitFor();
          await expectAccessible(page, 'history filter picker');
          await picker.getByRole('radio', { name: filter, exact: true }).click();
          // Both the closed picker and the new label are awaited, so that axe does not check a
          // page halfway between two filters.
          await picker.waitFor({ state: 'detached' });
          await page.locator('[data-testid="history-filter-label"]').getByText(filter).waitFor();
          await expectAccessible(page, `history, ${filter === names.ann ? 'one friend' : filter}`);
        }
      } finally {
        await context.close();
      }
    });

    test('friends, contacts, profiles, edit sheet and its fields, settings', async () => {
      const { context, page } = await signedInContext(browser, me, token);
      try {
        await page.goto(topology().web);
        await page.getByTestId('friends-button').click({ timeout: 30_000 });
        // Ben's request to me brings up this section, and Cleo's name comes from my request to
        // her. Without the hook's calls both waits would time out.
        await page.getByText('Requested Me').waitFor({ timeout: 20_000 });
        await page.getByText(names.cleo).first().waitFor();
        await expectAccessible(page, 'friends');
        await page.getByRole('button', { name: 'Search' }).click();
        await page.getByPlaceholder('Find Friends').fill(dovUsername);
        await page.getByText('Profiles').waitFor({ timeout: 20_000 });
        await expectAccessible(page, 'friends, search results');
        await page.goBack();

        // Going back from the search leaves the friends screen, so it is opened again to reach the
        // button that leads to the contacts.
        await page.getByTestId('friends-button').click({ timeout: 20_000 });
        await page.getByTestId('add-friends-button').click({ timeout: 20_000 });
        // Either the contacts panel or a text field counts as the page being ready. first() is
        // needed because a wait on a locator that matches several elements fails.
        await page.getByTestId('contacts-panel').or(page.getByRole('textbox')).first().waitFor();
        await expectAccessible(page, 'contacts page');
        await page.goBack();

        await page.goto(`${topology().web}/v1/users/${ann.id}`);
        await page.getByText(names.ann).first().waitFor({ timeout: 30_000 });
        await expectAccessible(page, 'profile, other');

        // The same address form as for Ann, but with my own id, shows the profile with its edit
        // button.
        await page.goto(`${topology().web}/v1/users/${me.id}`);
        await page.getByRole('button', { name: 'Edit profile' }).waitFor({ timeout: 30_000 });
        await expectAccessible(page, 'profile, own');
        await page.getByRole('button', { name: 'Edit profile' }).click();
        await page.getByText('Your Profile').waitFor();
        await expectAccessible(page, 'edit sheet');
        for (const field of ['Name', 'Username', 'Bio', 'Location']) {
          // A field's row is named by what it shows: the field's name, then its value.
          await page.getByRole('button', { name: new RegExp(`^${field}\\b`) }).click();
          // Matched exactly, because "Name" would otherwise also fit a label such as "Username".
          // Cancelling afterwards leaves the value as it was, and the wait for the sheet's title
          // makes the next row available.
          await page.getByLabel(field, { exact: true }).waitFor();
          await expectAccessible(page, `edit sheet, ${field}`);
          await page.getByRole('button', { name: 'Cancel', exact: true }).click();
          await page.getByText('Your Profile').waitFor();
        }
        await page.getByRole('button', { name: 'Done', exact: true }).click();
        await page.getByText('Your Profile').waitFor({ state: 'detached' });

        await page.getByRole('button', { name: 'Settings' }).click();
        await page.getByRole('button', { name: 'Logout' }).waitFor();
        await expectAccessible(page, 'settings');
        await page.getByRole('button', { name: 'Change Language' }).click();
        await page.getByText('Spanish 🇪🇸').waitFor();
        await expectAccessible(page, 'language page (settings)');
      } finally {
        await context.close();
      }
    });

    test('deck to its end, then empty', async () => {
      const { context, page } = await signedInContext(browser, me, token, {
        samplesSwiped: true,
      });
      try {
        await page.goto(topology().web);
        // Exact, so that a button named "Liked" or the like is not taken for it.
        const like = page.getByRole('button', { name: 'Like', exact: true });
        await topCard(page).waitFor({ timeout: 30_000 });
        const done = page.getByText("You're All Done!");
        // Likes one card after another until the closing text shows, so the number of cards need
        // not be known.
        while (!(await done.isVisible())) {
          // A failed click is ignored because the deck can end between the check and the click,
          // taking the button with it. The next line then decides: it fails if neither a card nor
          // the closing text appears within 15 seconds.
          await like.click({ timeout: 15_000 }).catch(() => undefined);
          await done.or(topCard(page)).first().waitFor({ timeout: 15_000 });
        }
        await expectAccessible(page, 'home deck, finished');
        // The finished text belongs to a deck just swiped through. Loading the app again with no
        // song left gives the other state, the empty deck, which has its own text.
        await page.reload();
        await page.getByText('No Songs Yet').waitFor({ timeout: 30_000 });
        await expectAccessible(page, 'home deck, empty');
      } finally {
        await context.close();
      }
    });
  });
});
