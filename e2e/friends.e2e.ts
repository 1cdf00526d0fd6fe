/**
 * Friends in Chromium, against the backend: one user finds another by username from the friends
 * screen and asks; the other accepts from "Requested Me"; both then see each other as friends.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  call,
  signUp,
  signedInContext,
  spotifyToken as mintSpotifyToken,
  type Account,
  labelBecomes,
} from './accounts';
import { expectAccessible } from './axe';
import { launchBrowser, topology } from './harness';

/** A signed-up user with a name and a username (the friends screens find users by these). */
interface NamedAccount extends Account {
  username: string;
  displayName: string;
}

/**
 * Keeps both names beside what signUp returned, because the test later types the username into the
 * search and looks for the display name on the page.
 */
async function named(displayName: string, username: string): Promise<NamedAccount> {
  return { ...(await signUp(displayName, username)), username, displayName };
}

/**
 * Starts from the app's root each time, so it works on a new page as well as after a reload, and
 * returns only once the list is there to query.
 */
async function openFriends(page: Page): Promise<void> {
  await page.goto(topology().web);
  await page.getByTestId('friends-button').click({ timeout: 30_000 });
  await page.getByTestId('friends-list').waitFor();
}

/**
 * The id is that of the other user, not of the one signed in on the page. The locator is looked up
 * afresh at each use, so it survives a redraw.
 */
const button = (page: Page, user: Account) => page.getByTestId(`friendship-button-${user.id}`);

describe('friends in the browser', () => {
  let browser: Browser;
  let asker: NamedAccount;
  let asked: NamedAccount;
  let spotifyToken: string;

  before(async () => {
    browser = await launchBrowser();
    // Base 36 text begins with "0.", which slice drops, keeping up to five characters: 0.5 gives
    // "0.i" and so "i". The tag keeps usernames from clashing with those of earlier runs on the
    // same backend.
    const tag = Math.random().toString(36).slice(2, 7);
    asker = await named('Ari Asker', `ari_${tag}`);
    asked = await named('Bea Asked', `bea_${tag}`);
    spotifyToken = await mintSpotifyToken();
  });

  after(async () => {
    await browser?.close();
  });

  test('search, request, accept: both see each other as friends', async () => {
    const { backend } = topology();
    const first = await signedInContext(browser, asker, spotifyToken);
    await openFriends(first.page);
    // The header's search field opens from its button.
    await first.page.getByRole('button', { name: 'Search' }).click();
    await first.page.getByPlaceholder('Find Friends').fill(asked.username);
    await first.page.getByText('Profiles').waitFor({ timeout: 20_000 });
    await first.page.getByText(asked.displayName).first().waitFor();
    // Waiting for the label first makes sure the click sends a request from the not-yet-friends
    // state.
    await labelBecomes(first.page, asked, 'Add');
    await button(first.page, asked).click();
    await labelBecomes(first.page, asked, 'Requested');
    const status = await call<{ friendship_status: string }>(
      'GET',
      `${backend}/v2/users/${asked.id}/friends/status`,
      undefined,
      asker.accessToken,
    );
    assert.equal(status.friendship_status, 'pending_sent');

    // Opened only after the backend reports the request, so this user's first load can already
    // list it. A context of its own keeps both users signed in side by side.
    const second = await signedInContext(browser, asked, spotifyToken);
    await openFriends(second.page);
    await second.page.getByText('Requested Me').waitFor({ timeout: 20_000 });
    await labelBecomes(second.page, asker, 'Accept');
    await button(second.page, asker).click();
    await labelBecomes(second.page, asker, 'Friends');
    await second.page.getByText('My Friends').first().waitFor();
    await expectAccessible(second.page, 'friends');

    await first.page.reload();
    await openFriends(first.page);
    await first.page.getByText(asked.displayName).first().waitFor({ timeout: 20_000 });
    await labelBecomes(first.page, asked, 'Friends');
    // Both accounts are new, so exactly one friend is expected; a duplicate or a stranger would
    // fail the comparison.
    const friendsOfAsker = await call<{ id: number }[]>(
      'GET',
      `${backend}/friends?limit=10`,
      undefined,
      asker.accessToken,
    );
    assert.deepEqual(
      friendsOfAsker.map((f) => f.id),
      [asked.id],
    );
    await first.context.close();
    await second.context.close();
  });
});
