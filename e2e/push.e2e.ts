/**
 * Push registration in a browser build without web push (no VAPID key, as in every local
 * build): the home feed runs its notification set-up, asks for no push token and logs no error.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  signedInContext,
  signUp,
  spotifyToken as mintSpotifyToken,
  type Account,
} from './accounts';
import { launchBrowser, topology } from './harness';

describe('push registration on the web', () => {
  let browser: Browser;
  let me: Account;
  let spotifyToken: string;

  before(async () => {
    browser = await launchBrowser();
    me = await signUp('Pia Push');
    spotifyToken = await mintSpotifyToken();
  });

  after(async () => {
    await browser?.close();
  });

  test('the home feed asks for no push token where the build cannot receive pushes', async () => {
    const { web } = topology();
    // The permission prompt is still to come: the home feed runs it.
    const { context, page } = await signedInContext(browser, me, spotifyToken, {
      samplesSwiped: true,
      notificationsUnasked: true,
    });
    const messages: string[] = [];
    page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
    const permissionFlow = page.waitForEvent('console', {
      predicate: (message) =>
        message.text().startsWith('This is the result of didRequestNotificationPermissions'),
      timeout: 30_000,
    });
    await page.goto(web);
    // The permission flow runs on the home feed's first showing, with the token registration.
    await permissionFlow;
    await page.getByText('No Songs Yet').waitFor({ timeout: 30_000 });
    assert.deepEqual(
      messages.filter((m) => /FCM|Push messaging|messaging\//i.test(m)),
      [],
      messages.join('\n'),
    );
    assert.deepEqual(
      messages.filter((m) => m.startsWith('error:')),
      [],
      messages.join('\n'),
    );
    await context.close();
  });
});
