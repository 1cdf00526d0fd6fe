/**
 * Friends in Chromium, against the backend: one user finds another by username from the friends
 * screen and asks; the other accepts from "Requested Me"; both then see each other as friends.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { launchBrowser, newAppPage, randomPhoneNumber, topology } from './harness';

const PROJECT_ID = 'demo-vuzo';

interface Account {
  id: number;
  uuid: string;
  accessToken: string;
  refreshToken: string;
  username: string;
  displayName: string;
}

async function call<T>(method: string, url: string, body?: unknown, token?: string): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : null),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${url}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Proves a new number through the Auth emulator's REST endpoints and signs up with it. */
async function signUp(displayName: string, username: string): Promise<Account> {
  const { firebaseHost, backend } = topology();
  const phoneNumber = randomPhoneNumber();
  const base = `http://${firebaseHost}/identitytoolkit.googleapis.com/v1`;
  const { sessionInfo } = await call<{ sessionInfo: string }>(
    'POST',
    `${base}/accounts:sendVerificationCode?key=test-key`,
    { phoneNumber, recaptchaToken: 'test' },
  );
  const { verificationCodes } = await call<{
    verificationCodes: { sessionInfo: string; code: string }[];
  }>('GET', `http://${firebaseHost}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`);
  const code = verificationCodes.find((entry) => entry.sessionInfo === sessionInfo)?.code;
  assert.ok(code, 'the emulator has a code for this sign-in');
  const { idToken } = await call<{ idToken: string }>(
    'POST',
    `${base}/accounts:signInWithPhoneNumber?key=test-key`,
    { sessionInfo, code },
  );
  const created = await call<{
    id: number;
    uuid: string;
    access_token: string;
    refresh_token: string;
  }>('POST', `${backend}/signup`, { phone_number: phoneNumber, firebase_id_token: idToken });
  await call(
    'PUT',
    `${backend}/users`,
    { display_name: displayName, username },
    created.access_token,
  );
  return {
    id: created.id,
    uuid: created.uuid,
    accessToken: created.access_token,
    refreshToken: created.refresh_token,
    username,
    displayName,
  };
}

/** A browser profile in which `user` is signed in with onboarding done. */
async function signedInContext(
  browser: Browser,
  user: Account,
  spotifyToken: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newAppPage(browser);
  const backend = topology().backend;
  const values = JSON.stringify({ backend, user, spotifyToken });
  // A script text, not a function: the test runner's compiler would add helpers the page lacks.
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
    localStorage.setItem('didRequestNotificationPermissions', 'true');
  })();`);
  return { context, page };
}

async function openFriends(page: Page): Promise<void> {
  await page.goto(topology().web);
  await page.getByTestId('friends-button').click({ timeout: 30_000 });
  await page.getByTestId('friends-list').waitFor();
}

const button = (page: Page, user: Account) => page.getByTestId(`friendship-button-${user.id}`);

async function labelBecomes(page: Page, user: Account, label: string): Promise<void> {
  await page.waitForFunction(
    ([id, wanted]) =>
      document
        .querySelector(`[data-testid="friendship-button-${id}"]`)
        ?.getAttribute('aria-label') === wanted,
    [String(user.id), label] as const,
    { timeout: 20_000 },
  );
}

describe('friends in the browser', () => {
  let browser: Browser;
  let asker: Account;
  let asked: Account;
  let spotifyToken: string;

  before(async () => {
    browser = await launchBrowser();
    const tag = Math.random().toString(36).slice(2, 7);
    asker = await signUp('Ari Asker', `ari_${tag}`);
    asked = await signUp('Bea Asked', `bea_${tag}`);
    ({ access_token: spotifyToken } = await call<{ access_token: string }>(
      'POST',
      `${topology().emulators}/__control/tokens`,
      { service: 'spotify' },
    ));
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
