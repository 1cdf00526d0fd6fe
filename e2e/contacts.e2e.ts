/**
 * Contacts in Chromium, against the backend: a browser gives the page no address book, so the
 * user types or pastes numbers (or, where the browser has the Contact Picker API, picks contacts);
 * the app's users among them show under "Friends on Vuzo", everyone under "Invite to Vuzo".
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import {
  call,
  signedInContext,
  signUp,
  spotifyToken as mintSpotifyToken,
  type Account,
  labelBecomes,
} from './accounts';
import { expectAccessible } from './axe';
import { launchBrowser, topology } from './harness';

/** The messaging app an sms: link would open: the page only learns that it was handed on. */
const RECORD_OPENED = `(() => {
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(String(url));
      return {};
    };
  })();`;

/** A browser profile in which `user` is signed in with onboarding and the sample cards done. */
async function signedInWithOpener(
  browser: Browser,
  user: Account,
  token: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const signedIn = await signedInContext(browser, user, token, { samplesSwiped: true });
  await signedIn.context.addInitScript(RECORD_OPENED);
  return signedIn;
}

/**
 * The Contact Picker API as Chrome on Android has it: `navigator.contacts` is a ContactsManager
 * with `getProperties()` and `select(properties, options)`, which refuses unknown or no
 * properties, refuses while a chooser is open (InvalidStateError), gives one contact unless
 * `multiple` is set, and yields for each contact only the properties asked for, each as a list.
 * The user's answers are taken in turn; an empty one is a chooser closed without a choice.
 */
function contactPickerScript(...answers: { name: string[]; tel: string[] }[][]): string {
  return `(() => {
    const answers = ${JSON.stringify(answers)};
    // Set by a journey to stand for a chooser that another press opened and that is still open.
    window.__chooserOpen = false;
    const supported = ['address', 'email', 'icon', 'name', 'tel'];
    window.__selects = [];
    class ContactsManager {
      async getProperties() {
        return [...supported];
      }
      async select(properties, options = {}) {
        window.__selects.push({ properties: [...properties], options: { ...options } });
        if (!Array.isArray(properties) || properties.length === 0) {
          throw new TypeError('At least one property must be provided');
        }
        if (properties.some((property) => !supported.includes(property))) {
          throw new TypeError('Unsupported property');
        }
        if (window.__chooserOpen) {
          throw new DOMException('Contacts Picker is already in use.', 'InvalidStateError');
        }
        const picked = answers.length > 1 ? answers.shift() : answers[0];
        const chosen = options.multiple ? picked : picked.slice(0, 1);
        return chosen.map((contact) =>
          Object.fromEntries(properties.map((property) => [property, [...(contact[property] ?? [])]])),
        );
      }
    }
    window.ContactsManager = ContactsManager;
    Object.defineProperty(Navigator.prototype, 'contacts', {
      value: new ContactsManager(),
      configurable: true,
    });
  })();`;
}

/** How the address book writes a number of this country: nationally, with spaces and dashes. */
const national = (e164: string) => `(${e164.slice(2, 5)}) ${e164.slice(5, 8)}-${e164.slice(8)}`;

async function openContacts(page: Page): Promise<void> {
  await page.goto(topology().web);
  await page.getByTestId('friends-button').click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Add Friends' }).click({ timeout: 20_000 });
  await page.getByTestId('user-contacts').getByText('Add your friends', { exact: true }).waitFor();
}

/** The numbers of each matching call the page makes. */
function matchingCalls(page: Page): string[][] {
  const calls: string[][] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().endsWith('/v2/friends/contacts')) {
      calls.push((request.postDataJSON() as { contacts: string[] }).contacts);
    }
  });
  return calls;
}

describe('contacts in the browser', () => {
  let browser: Browser;
  let me: Account;
  let kai: Account;
  let spotifyToken: string;

  before(async () => {
    browser = await launchBrowser();
    [me, kai] = await Promise.all([signUp('Mo Finder'), signUp('Kai Known')]);
    spotifyToken = await mintSpotifyToken();
  });

  after(async () => {
    await browser?.close();
  });

  test('typed and pasted numbers: the seeded user under "Friends on Vuzo", all under "Invite to Vuzo"', async () => {
    const { context, page } = await signedInWithOpener(browser, me, spotifyToken);
    const calls = matchingCalls(page);
    await openContacts(page);
    // No address book and no chooser here: the share row and the field instead of a denial.
    await page.getByTestId('share-profile-header').waitFor();
    assert.equal(await page.getByText('Vuzo only works with friends.').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Choose from Contacts' }).count(), 0);
    const field = page.getByLabel('Phone numbers', { exact: true });
    await field.fill(`${national(kai.phoneNumber)}, +1 415 555 0199\nnot a number`);
    await page.getByRole('button', { name: 'Add Numbers' }).click();

    await page.getByRole('heading', { name: 'Friends on Vuzo' }).waitFor({ timeout: 20_000 });
    await page
      .getByTestId('contacts-list')
      .getByTestId(`user-row-${kai.id}`)
      .getByText('Kai Known')
      .waitFor();
    await page.getByRole('heading', { name: 'Invite to Vuzo' }).waitFor();
    assert.equal(await page.getByTestId(/^invite-row-/).count(), 2);
    // What could not be read stays in the field, with a word about it.
    assert.equal(await field.inputValue(), 'not a number');
    await page.getByText('1 entry is not a phone number. Check it and add it again.').waitFor();
    assert.deepEqual(calls.at(-1), [kai.phoneNumber, '+14155550199']);
    await expectAccessible(page, 'contacts in a browser, numbers typed');

    // An invitation goes out through an sms: link, which reports nothing: the row stays "Invite".
    const invite = page.getByTestId(/^invite-row-/).filter({ hasText: '+14155550199' });
    await invite.getByRole('button', { name: 'Invite' }).click();
    await page.waitForFunction(
      () => (window as unknown as { __opened: string[] }).__opened.length === 1,
    );
    const [opened] = await page.evaluate(
      () => (window as unknown as { __opened: string[] }).__opened,
    );
    assert.match(opened ?? '', /^sms:%2B14155550199\?body=I%20want%20to%20share%20songs/);
    assert.equal(await invite.getByRole('button', { name: 'Sent' }).count(), 0);
    await invite.getByRole('button', { name: 'Invite' }).waitFor();

    // Asking the seeded user from the list, which is then matched again.
    await labelBecomes(page, kai, 'Add');
    await page.getByTestId(`friendship-button-${kai.id}`).click();
    await labelBecomes(page, kai, 'Requested');
    const status = await call<{ friendship_status: string }>(
      'GET',
      `${topology().backend}/v2/users/${kai.id}/friends/status`,
      undefined,
      me.accessToken,
    );
    assert.equal(status.friendship_status, 'pending_sent');
    await context.close();
  });

  test('with the Contact Picker API: the picked contacts are matched and listed by name', async () => {
    const { context, page } = await signedInWithOpener(browser, me, spotifyToken);
    await context.addInitScript(
      contactPickerScript([
        { name: ['Kai Known'], tel: [national(kai.phoneNumber)] },
        { name: ['Ines Invitee'], tel: ['+1 415 555 0142', '+1 415 555 0143'] },
        { name: ['Nobody Numberless'], tel: [] },
      ]),
    );
    const calls = matchingCalls(page);
    await openContacts(page);
    await page.getByRole('button', { name: 'Choose from Contacts' }).click({ timeout: 20_000 });

    await page.getByRole('heading', { name: 'Friends on Vuzo' }).waitFor({ timeout: 20_000 });
    await page.getByTestId('contacts-list').getByTestId(`user-row-${kai.id}`).waitFor();
    const selects = await page.evaluate(
      () => (window as unknown as { __selects: unknown[] }).__selects,
    );
    assert.deepEqual(selects, [{ properties: ['name', 'tel'], options: { multiple: true } }]);
    // Upper-case names in character order; a contact without a number is left out.
    const rows = page.getByTestId(/^invite-row-/);
    assert.equal(await rows.count(), 2);
    await rows.nth(0).getByText('Ines Invitee').waitFor();
    await rows.nth(1).getByText('Kai Known').waitFor();
    assert.deepEqual(calls.at(-1), [kai.phoneNumber, '+14155550142', '+14155550143']);
    await expectAccessible(page, 'contacts in a browser, contacts picked');
    await context.close();
  });

  test('a chooser closed without a choice changes nothing; one that refuses says so', async () => {
    const { context, page } = await signedInWithOpener(browser, me, spotifyToken);
    await context.addInitScript(contactPickerScript([]));
    const calls = matchingCalls(page);
    await openContacts(page);
    const choose = page.getByRole('button', { name: 'Choose from Contacts' });
    await choose.click({ timeout: 20_000 });
    await page.waitForFunction(
      () => (window as unknown as { __selects: unknown[] }).__selects.length === 1,
    );
    await page.evaluate(() => {
      (window as unknown as { __chooserOpen: boolean }).__chooserOpen = true;
    });
    await choose.click();
    await page.getByText('Something went wrong').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId(/^invite-row-/).count(), 0);
    assert.equal(await page.getByRole('heading', { name: 'Friends on Vuzo' }).count(), 0);
    // Only the first matching, with the empty book, when the panel opened.
    assert.deepEqual(calls, [[]]);
    await context.close();
  });
});
