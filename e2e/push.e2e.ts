/**
 * Push registration in a browser build without web push (no VAPID key, as in every local
 * build): the home feed runs its notification set-up, asks for no push token and logs no error.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { signUp, spotifyToken as mintSpotifyToken, type Account } from './accounts';
import { launchBrowser, newAppPage, topology } from './harness';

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
    const { context, page } = await newAppPage(browser);
    const { backend, web } = topology();
    const values = JSON.stringify({ backend, user: me, spotifyToken });
    await context.addInitScript(`(() => {
      const { backend, user, spotifyToken } = ${values};
      const credential = (server, username, password) =>
        localStorage.setItem('vuzo.credentials:' + server, JSON.stringify({ username, password }));
      credential(backend, user.uuid, user.accessToken);
      credential(backend + '/refreshToken', user.uuid, user.refreshToken);
      credential(backend + '/spotify/access-token', 'spotify_access_token', spotifyToken);
      localStorage.setItem('completedOnboarding', 'true');
      localStorage.setItem('onboardingPages', '[]');
      localStorage.setItem('streaming_service', 'spotify');
      localStorage.setItem('onboardingCardsSwiped', JSON.stringify(['-1', '-2', '-3']));
    })();`);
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
