/**
 * Sending a song in Chromium, against the backend and the service emulators: a Spotify user with
 * one friend opens the song picker from the home screen's bar, picks the first recently played
 * song, chooses the friend on the sheet's second page, writes a message and sends; the friend's
 * deck then shows the song with the message.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { SPOTIFY_LIBRARY } from '../emulators/src/library';
import { befriend, call, signUp, type Account } from './accounts';
import { expectAccessible } from './axe';
import { allowFault, launchBrowser, newAppPage, topology } from './harness';
import { boxOf, computedStyle, firstFontFamily } from './look';

/**
 * Puts a signed-in user with Spotify connected and onboarding done into the browser's storage,
 * the way the app's web credential store and key-value store keep them, before the app loads.
 */
async function signedInContext(
  browser: Browser,
  user: Account,
  spotifyToken: string,
): Promise<{ context: BrowserContext; page: Page }> {
  // An init script runs before the page's own scripts on each load in this context. These entries
  // are therefore written again on every reload, over whatever the app stored under the same keys
  // meanwhile.
  const { context, page } = await newAppPage(browser);
  const backend = topology().backend;
  // JSON text is also a valid JavaScript expression, so the values can be pasted into the script
  // as a literal, with quotes and special characters already escaped.
  const values = JSON.stringify({ backend, user, spotifyToken });
  // A script text, not a function: the test runner's compiler would add helpers the page lacks.
  await context.addInitScript(`(() => {
    // A page before the app's (back goes there) has no storage of the app's.
    if (!location.protocol.startsWith('http')) return;
    const { backend, user, spotifyToken } = ${values};
    const credential = (server, username, password) =>
      localStorage.setItem('vuzo.credentials:' + server, JSON.stringify({ username, password }));
    credential(backend, user.uuid, user.accessToken);
    credential(backend + '/refreshToken', user.uuid, user.refreshToken);
    credential(backend + '/spotify/access-token', 'spotify_access_token', spotifyToken);
    localStorage.setItem('completedOnboarding', 'true');
    localStorage.setItem('onboardingPages', '[]');
    localStorage.setItem('streaming_service', 'spotify');
    // The permission prompt was answered during onboarding.
    localStorage.setItem('didRequestNotificationPermissions', 'true');
    // The three sample cards were swiped long ago.
    localStorage.setItem('onboardingCardsSwiped', JSON.stringify(['-1', '-2', '-3']));
  })();`);
  // The caller owns the context and closes it at the end of its test.
  return { context, page };
}

// The tests share the browser, the sender and the sender's Spotify token, while each opens its own
// signed-in context. Messages stay in the backend between tests, so a test that counts them needs
// a receiver of its own.
describe('sending a song', () => {
  let browser: Browser;
  let me: Account;
  let friend: Account;
  let myToken: string;
  let friendToken: string;
  // The song comes from the same library module the emulator keeps, so its title serves both to
  // find the row in the picker and to check what arrived.
  const song = SPOTIFY_LIBRARY.recentlyPlayed[0]!.song;

  before(async () => {
    const { emulators } = topology();
    browser = await launchBrowser();
    me = await signUp('Sol Sender');
    friend = await signUp('Rui Receiver');
    await befriend(me, friend);
    // Each call asks the emulators' control endpoint for a Spotify token, so the sender and the
    // receiver get one each.
    const token = async () =>
      (
        await call<{ access_token: string }>('POST', `${emulators}/__control/tokens`, {
          service: 'spotify',
        })
      ).access_token;
    myToken = await token();
    friendToken = await token();
  });

  after(async () => {
    await browser?.close();
  });

  test('a library song goes to the chosen friend with the message and shows on their deck', async () => {
    const { backend, web } = topology();
    const sender = await signedInContext(browser, me, myToken);
    await sender.page.goto(web);
    const sendASong = sender.page.getByRole('button', { name: 'Send a song' });
    await sendASong.waitFor({ timeout: 30_000 });
    await sendASong.click();

    await sender.page.getByText('Recently Played').waitFor({ timeout: 20_000 });
    // The row's accessible name starts with the title and may go on after it, hence the anchor at
    // the start and the word boundary instead of an exact match. The song can be listed more than
    // once, so the first row is taken.
    const row = sender.page.getByRole('button', { name: new RegExp(`^${song.title}\\b`) }).first();
    await row.click();
    await sender.page.getByRole('button', { name: 'Listen on Spotify' }).waitFor();
    await sender.page.getByRole('button', { name: 'Send to Friends' }).click();

    const choose = sender.page.getByRole('checkbox', { name: 'Select Rui Receiver' });
    await choose.waitFor({ timeout: 20_000 });
    const arrow = sender.page.getByRole('button', { name: 'Send message' });
    // With no friend chosen there is nobody to send to, so the arrow must be disabled; isDisabled
    // reads the state at this moment and does not wait for it.
    assert.equal(await arrow.isDisabled(), true);
    await choose.click();
    await expectAccessible(sender.page, 'send to friends, one chosen');
    const message = sender.page.getByLabel('Send message...');
    // The arrow sits in the middle of the field's height, also when the text takes three lines;
    // the field's text is in Inter.
    await message.fill('This one\nis for\nthe drive home');
    assert.equal(await firstFontFamily(message), 'Inter-Regular');
    // The step to '..' takes the parent element, the box around the text field, since the arrow is
    // centred against that. With a box at y 600 and 90 high the middle is 645; an arrow 40 high
    // must then start between 623 and 627 to stay within the two pixels.
    const fieldBox = await boxOf(message.locator('..'));
    const arrowBox = await boxOf(arrow);
    assert.ok(
      Math.abs(fieldBox.y + fieldBox.height / 2 - (arrowBox.y + arrowBox.height / 2)) <= 2,
      `arrow ${JSON.stringify(arrowBox)} centred in the field ${JSON.stringify(fieldBox)}`,
    );
    // fill replaces the three-line text, so just this one line is sent and compared below.
    await message.fill('This one is for the drive home');
    await arrow.click();
    await sender.page.getByText('Song sent!').waitFor({ timeout: 20_000 });
    // Back on the home screen, the sheet left behind.
    await sender.page
      .getByText('No Songs Yet')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 20_000 });
    // The count shows that the sheet was removed from the page, not merely covered by the home
    // screen.
    assert.equal(await sender.page.getByRole('button', { name: 'Send to Friends' }).count(), 0);
    await sender.context.close();

    const received = await call<
      { text: string; track: { name: string }; sender: { id: number } }[]
    >('GET', `${backend}/v2/me/messages/new?limit=25`, undefined, friend.accessToken);
    // Comparing the whole list also catches a duplicate: a second copy of the message would add a
    // second row and fail the test.
    assert.deepEqual(
      received.map((message) => [message.sender.id, message.text, message.track.name]),
      [[me.id, 'This one is for the drive home', song.title]],
    );

    const receiver = await signedInContext(browser, friend, friendToken);
    await receiver.page.goto(web);
    // The search is limited to the top card, so the title on a card further down the deck would
    // not be enough.
    await receiver.page
      .locator('[data-testid="card-stack-top"]')
      .getByText(song.title)
      .first()
      .waitFor({ timeout: 30_000 });
    await receiver.page.getByText('This one is for the drive home').first().waitFor();
    await receiver.context.close();
  });

  test('a send whose reply was lost goes out once when tapped again; afterwards back reopens no sheet and one home screen stays', async () => {
    const { backend, web } = topology();
    // A fresh receiver starts with no messages, so the counts below (1, still 1, then 2) come from
    // this test alone.
    const other = await signUp('Ola Once');
    await befriend(me, other);
    const { context, page } = await signedInContext(browser, me, myToken);
    // The pattern accepts the address before or after the error text, so it holds for either order
    // in the logged line. The fault is allowed for this context only.
    allowFault(
      context,
      /ERR_CONNECTION_RESET.*\/v1\/messages|\/v1\/messages.*ERR_CONNECTION_RESET/,
      "the journey cuts off the first send's reply after the backend took the send, as a lost connection would",
    );
    const keys: string[] = [];
    // The listener is in place before the page loads, so no send is missed. The POST check leaves
    // out other methods such as a preflight, and a send without the header is recorded as an empty
    // string, which fails the key check below.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/v1/messages')) {
        keys.push(request.headers()['idempotency-key'] ?? '');
      }
    });
    const received = () =>
      call<unknown[]>(
        'GET',
        `${backend}/v2/me/messages/new?limit=25`,
        undefined,
        other.accessToken,
      );
    // These two locators go by attribute, not by role, because a role query skips hidden elements.
    // A sheet or a second home screen left hidden under the current one is counted too.
    const sheets = page.locator('[data-testid="friend-list-page"]');
    const homeScreens = page.locator('[aria-label="Send a song"]');
    // Goes from the home screen to the sheet with Ola chosen, ready for the arrow. The returned
    // checkbox is a locator that looks the element up anew at each use, so it still works after
    // the sheet is redrawn.
    const openSheet = async () => {
      await page.getByRole('button', { name: 'Send a song' }).click({ timeout: 30_000 });
      await page.getByText('Recently Played').waitFor({ timeout: 20_000 });
      await page
        .getByRole('button', { name: new RegExp(`^${song.title}\\b`) })
        .first()
        .click();
      await page.getByRole('button', { name: 'Send to Friends' }).click();
      const choose = page.getByRole('checkbox', { name: 'Select Ola Once' });
      await choose.click({ timeout: 20_000 });
      return choose;
    };
    const arrow = page.getByRole('button', { name: 'Send message' });

    await page.goto(web);
    const choose = await openSheet();
    let cut = true;
    await page.route('**/v1/messages', async (route) => {
      if (!cut) return route.continue();
      // The flag is cleared before the first await, so exactly one send is cut off; the next one
      // finds it false and goes through untouched.
      cut = false;
      // The backend takes the send; its answer never reaches the page.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await arrow.click();
    // The failure leaves the sheet as it was, the friend still chosen, ready for another tap.
    await page.waitForFunction(() => {
      // This runs inside the page. Both the disabled attribute and aria-disabled are checked,
      // since a button can be marked as disabled in either way.
      const button = document.querySelector('[aria-label="Send message"]');
      return (
        button !== null &&
        !button.hasAttribute('disabled') &&
        button.getAttribute('aria-disabled') !== 'true'
      );
    });
    assert.equal(await choose.getAttribute('aria-checked'), 'true');
    // The backend already holds the message although the page saw a failure. This is the state in
    // which a repeat without the same key could deliver it twice.
    assert.equal((await received()).length, 1, 'the first send was delivered');
    await arrow.click();
    await page.getByText('Song sent!').waitFor({ timeout: 20_000 });
    assert.equal(keys.length, 2);
    assert.ok(keys[0], 'the send carries an idempotency key');
    assert.equal(keys[1], keys[0], 'the repeat carries the same key');
    // Two requests with one key leave the count at 1, so the backend took the second as a repeat
    // of the first.
    assert.equal((await received()).length, 1, 'the repeat delivered nothing more');
    // The home screens are counted after the sheet is gone, so that the closing sheet cannot
    // disturb the result.
    await sheets.waitFor({ state: 'detached', timeout: 20_000 });
    assert.equal(await homeScreens.count(), 1);

    // A second send from a new sheet, tapped twice at once: one more message, one key.
    await openSheet();
    await arrow.dblclick();
    await page.getByText('Song sent!').first().waitFor({ timeout: 20_000 });
    await sheets.waitFor({ state: 'detached', timeout: 20_000 });
    // The first two keys belong to the send above and its repeat. The double tap may lead to one
    // request or two; either is fine as long as they share one key. That key must differ from the
    // first, because this is a new message and not a repeat.
    const secondKeys = keys.slice(2);
    assert.ok(secondKeys.length >= 1);
    assert.ok(secondKeys.every((key) => key === secondKeys[0] && key !== keys[0]));
    // One message from the first send and one from the double tap make 2; a double delivery would
    // make 3.
    assert.equal((await received()).length, 2);
    assert.equal(await homeScreens.count(), 1, 'the home stack did not grow');

    // Back, through every entry the app left in the history: none reopens a sheet.
    const entries = await page.evaluate(() => history.length);
    // The history length limits the loop, and about:blank, where the tab began before the app
    // loaded, ends it early. The check after goBack leaves the loop before looking for a home
    // screen on that blank page.
    for (let step = 0; step < entries && page.url() !== 'about:blank'; step += 1) {
      await page.goBack();
      if (page.url() === 'about:blank') break;
      // The app has drawn the screen the entry stands for.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      // count does not wait or retry, so it relies on the two animation frames above to let the
      // screen be drawn first.
      assert.equal(await sheets.count(), 0, `no sheet after ${step + 1} step(s) back`);
      assert.equal(await page.getByRole('button', { name: 'Send to Friends' }).count(), 0);
      assert.equal(await homeScreens.count(), 1);
    }
    await context.close();
  });

  test('the search field on the page: results from three characters, the pick kept under "Recent Songs"', async () => {
    const { web } = topology();
    const { context, page } = await signedInContext(browser, me, myToken);
    await page.goto(web);
    const sendASong = page.getByRole('button', { name: 'Send a song' });
    await sendASong.waitFor({ timeout: 30_000 });
    await sendASong.click();
    const field = page.getByLabel('Search Songs...');
    await field.waitFor();
    // One search field: none in the header besides the one on the page.
    assert.equal(await page.locator('input').count(), 1, 'one text field on the song picker');
    // Together with the single input above, this shows that the header offers no search button of
    // its own either.
    assert.equal(await page.getByRole('button', { name: 'Search', exact: true }).count(), 0);
    await field.click();
    // Typed text in Inter; focus drawn in the app's blue, not the browser's white ring.
    assert.equal(await firstFontFamily(field), 'Inter-Regular');
    // The click has given the field focus, without which no focus outline would be drawn. Browsers
    // report computed colours in rgb form, so the expected value is written that way.
    assert.equal(await computedStyle(field, 'outline-color'), 'rgb(67, 160, 253)');
    assert.equal(await computedStyle(field, 'outline-style'), 'solid');
    await page.getByText('My Top Songs').waitFor({ timeout: 20_000 });
    // Three characters is the shortest query that should bring results, so this tests the limit
    // itself.
    await field.fill('Gla');
    // exact matters here: "Songs" as a partial match would also find "My Top Songs", which is
    // already on the page, and the wait could pass before the results arrive.
    await page.getByText('Songs', { exact: true }).waitFor({ timeout: 20_000 });
    await page
      .getByRole('button', { name: /^Glass Horizon\b/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Send to Friends' }).waitFor();
    // The sheet is closed without sending, so it is the pick alone that must put the song under
    // "Recent Songs".
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Send to Friends' }).waitFor({ state: 'detached' });
    // Emptying the field takes the page from the results back to the list of earlier picks.
    await field.fill('');
    await page.getByText('Recent Songs').waitFor({ timeout: 20_000 });
    // Storage is read directly to show that the pick was saved and not just drawn. A missing entry
    // counts as an empty list and fails the comparison, which expects this one song.
    const stored = await page.evaluate(() => localStorage.getItem('recentSearchedSongs'));
    assert.deepEqual(
      JSON.parse(stored ?? '[]').map((item: { track: { name: string } }) => item.track.name),
      ['Glass Horizon'],
    );
    // Cancel leaves the search and brings back the picker's own sections, starting point of the
    // sending journey.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Recently Played').waitFor();
    await context.close();
  });
});
