/**
 * Another user's profile in Chromium, against the backend: a user opens a friend's profile, sees
 * the friend's friends in the strip under the profile, opens the header menu and removes the
 * friend after the question; the profile's friendship button and the backend then say "none".
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  befriend,
  call,
  signUp,
  type Account,
  signedInContext,
  spotifyToken as mintSpotifyToken,
  labelBecomes,
} from './accounts';
import { expectAccessible } from './axe';
import { launchBrowser, topology } from './harness';

// Both tests share one browser and the accounts made here, and the first leaves them changed: it
// ends Ada's friendship with Bea. The second brings its own friend, Eve, and so does not depend on
// that friendship.
describe("a friend's profile in the browser", () => {
  let browser: Browser;
  let ada: Account;
  let bea: Account;
  let cid: Account;
  let dot: Account;
  let spotifyToken: string;

  before(async () => {
    browser = await launchBrowser();
    // Promise.all keeps the order of its input, so each name lands in its own variable whichever
    // sign-up finishes first.
    [ada, bea, cid, dot] = await Promise.all(['Ada', 'Bea', 'Cid', 'Dot'].map((n) => signUp(n)));
    // Bea stands in the middle: her friends are Ada, Cid and Dot, the three names the strip must
    // show. Ada's one friend is Bea, so Ada's list must be empty once Bea is removed.
    await befriend(ada, bea);
    await befriend(bea, cid);
    await befriend(bea, dot);
    spotifyToken = await mintSpotifyToken();
  });

  after(async () => {
    // The browser is still unset if the launch failed; the optional call then keeps the clean-up
    // from throwing an error of its own.
    await browser?.close();
  });

  test("the friends strip, then removing the friend from the header's menu", async () => {
    const { backend, web } = topology();
    const { context, page } = await signedInContext(browser, ada, spotifyToken);
    await page.goto(`${web}/v1/users/${bea.id}`);
    await page.getByRole('heading', { name: 'Friends' }).waitFor({ timeout: 30_000 });
    const strip = page.getByRole('list', { name: 'Friends' });
    for (const name of ['Ada', 'Cid', 'Dot']) {
      await strip.getByRole('button', { name: `Open ${name}'s profile` }).waitFor();
    }
    // Seeing "Friends" on Bea's button before the removal makes the later "Add" a proven change,
    // not a label that was there from the start.
    await labelBecomes(page, bea, 'Friends');
    await expectAccessible(page, "a friend's profile");

    await page.getByRole('button', { name: 'Profile options' }).click();
    // The menu must be open before the accessibility check, or the check would look at the page
    // without it.
    await page.getByRole('menuitem', { name: 'Share profile' }).waitFor();
    await expectAccessible(page, 'profile menu');
    await page.getByRole('menuitem', { name: 'Remove Friend' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Are you sure you want to remove Bea from friends?').waitFor();
    await expectAccessible(page, 'remove-friend question');
    // Without exact, a role's name matches as a case-insensitive part of a longer name.
    await dialog.getByRole('button', { name: 'Yes', exact: true }).click();

    await labelBecomes(page, bea, 'Add');
    // The strip follows at once, well within the minute its list counts as fresh: Ada has left it.
    await strip
      .getByRole('button', { name: "Open Ada's profile" })
      .waitFor({ state: 'detached', timeout: 20_000 });
    // A vanished list would also satisfy the wait for Ada's button to go. Cid still being there
    // shows that the strip is drawn and lost one entry.
    await strip.getByRole('button', { name: "Open Cid's profile" }).waitFor();
    const status = await call<{ friendship_status: string }>(
      'GET',
      `${backend}/v2/users/${bea.id}/friends/status`,
      undefined,
      ada.accessToken,
    );
    // The backend is asked with Ada's token, because the button alone could show a change that was
    // made only in the page.
    assert.equal(status.friendship_status, 'none');
    const friendsOfAda = await call<{ id: number }[]>(
      'GET',
      `${backend}/friends?limit=10`,
      undefined,
      ada.accessToken,
    );
    assert.deepEqual(friendsOfAda, []);
    await context.close();
  });

  test("a friend removed on the friends screen leaves the own profile's strip at once", async () => {
    const eve = await signUp('Eve');
    await befriend(ada, eve);
    const { context, page } = await signedInContext(browser, ada, spotifyToken);
    await page.goto(topology().web);
    await page.getByTestId('nav-profile').click({ timeout: 30_000 });
    const strip = page.getByRole('list', { name: 'Friends' });
    const eveInStrip = strip.getByRole('button', { name: "Open Eve's profile" });
    // Eve has to be seen in the strip before the removal. Otherwise her absence at the end would
    // prove nothing, as she might never have been listed.
    await eveInStrip.waitFor({ timeout: 20_000 });

    await page.goBack();
    await page.getByTestId('friends-button').click({ timeout: 20_000 });
    await labelBecomes(page, eve, 'Friends');
    await page.getByTestId(`friendship-button-${eve.id}`).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Are you sure you want to remove Eve from friends?').waitFor();
    await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
    // Eve leaves "My Friends" once the list is fetched again.
    await page
      .getByTestId(`friendship-button-${eve.id}`)
      .waitFor({ state: 'detached', timeout: 20_000 });

    await page.goBack();
    await page.getByTestId('nav-profile').click({ timeout: 20_000 });
    // A wait for "detached" is met at once when nothing matches, so the own profile must be on
    // screen first; else the next line could pass before the strip is drawn.
    await page.getByRole('button', { name: 'Edit profile' }).waitFor();
    await eveInStrip.waitFor({ state: 'detached', timeout: 20_000 });
    await context.close();
  });
});
