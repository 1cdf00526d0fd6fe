/**
 * Connecting a streaming service in Chromium, against the backend and the service emulators: a
 * new user connects Deezer on its emulated sign-in page and goes on to the name stage; a
 * returning user connects Spotify and lands on the home screen.
 *
 * The user is put into a signed-in state the way phone sign-in leaves it: the account is made
 * through the Firebase Auth emulator and the backend, and the tokens and onboarding progress are
 * written into browser storage as the app's web stores keep them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { ALL_STAGES, launchBrowser, newAppPage, randomPhoneNumber, topology } from './harness';
import { firstFontFamily } from './look';

const STAGES_AFTER_SIGN_UP = ALL_STAGES.slice(3);
const STAGES_AFTER_LOG_IN = ['OnboardMusicStreamingPlatform'];

interface BackendTokens {
  access_token: string;
  refresh_token?: string;
  uuid: string;
}

async function postJson<T>(url: string, body: unknown): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return (await response.json()) as T;
}

/** Proves ownership of the number with the Firebase Auth emulator, as the code screen does. */
async function firebaseIdToken(phoneNumber: string): Promise<string> {
  const { firebaseHost } = topology();
  const base = `http://${firebaseHost}/identitytoolkit.googleapis.com/v1`;
  const { sessionInfo } = await postJson<{ sessionInfo: string }>(
    `${base}/accounts:sendVerificationCode?key=demo-api-key`,
    { phoneNumber, recaptchaToken: 'e2e' },
  );
  const codes = await fetch(
    `http://${firebaseHost}/emulator/v1/projects/demo-vuzo/verificationCodes`,
  );
  const { verificationCodes } = (await codes.json()) as {
    verificationCodes: { sessionInfo: string; code: string }[];
  };
  const code = verificationCodes.find((entry) => entry.sessionInfo === sessionInfo)?.code;
  assert.ok(code, 'the emulator holds the texted code');
  const { idToken } = await postJson<{ idToken: string }>(
    `${base}/accounts:signInWithPhoneNumber?key=demo-api-key`,
    { sessionInfo, code },
  );
  return idToken;
}

/** A new account (sign-up), or an existing one signing in again on this browser (log-in). */
async function backendAccount(kind: 'signup' | 'login'): Promise<BackendTokens> {
  const { backend } = topology();
  const phone_number = randomPhoneNumber();
  const signUp = await postJson<BackendTokens>(`${backend}/signup`, {
    phone_number,
    firebase_id_token: await firebaseIdToken(phone_number),
  });
  if (kind === 'signup') return signUp;
  return postJson<BackendTokens>(`${backend}/login`, {
    phone_number,
    firebase_id_token: await firebaseIdToken(phone_number),
  });
}

/** Opens the app with the tokens and the onboarding progress that phone sign-in leaves. */
async function openSignedIn(
  browser: Browser,
  tokens: BackendTokens,
  stages: string[],
): Promise<{ context: BrowserContext; page: Page }> {
  const { web, backend } = topology();
  const { context, page } = await newAppPage(browser);
  await page.goto(web);
  // No named functions inside: tsx would wrap them in a helper the page does not have.
  await page.evaluate(
    ({ backend, tokens, stages }) => {
      // The web credential store: one prefixed entry per server, user name and password.
      localStorage.setItem(
        `vuzo.credentials:${backend}`,
        JSON.stringify({ username: tokens.uuid, password: tokens.access_token }),
      );
      if (tokens.refresh_token) {
        localStorage.setItem(
          `vuzo.credentials:${backend}/refreshToken`,
          JSON.stringify({ username: tokens.uuid, password: tokens.refresh_token }),
        );
      }
      localStorage.setItem('onboardingPages', JSON.stringify(stages.map((name) => ({ name }))));
    },
    { backend, tokens, stages },
  );
  await page.reload();
  await page.getByText('Select your streaming service').waitFor({ timeout: 30_000 });
  return { context, page };
}

async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

async function storedCredential(page: Page, path: string): Promise<string | undefined> {
  const raw = await stored(page, `vuzo.credentials:${topology().backend}${path}`);
  return raw === null ? undefined : (JSON.parse(raw) as { password: string }).password;
}

async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${topology().emulators}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.ok(response.ok, `control ${path} answered ${response.status}`);
}

/** The latest code the Firebase Auth emulator "texted" to the number. */
async function codeSentTo(phoneNumber: string): Promise<string> {
  const { firebaseHost } = topology();
  const deadline = Date.now() + 15_000;
  for (;;) {
    const response = await fetch(
      `http://${firebaseHost}/emulator/v1/projects/demo-vuzo/verificationCodes`,
    );
    const { verificationCodes = [] } = (await response.json()) as {
      verificationCodes?: { phoneNumber: string; code: string }[];
    };
    const sent = verificationCodes.filter((entry) => entry.phoneNumber === phoneNumber);
    if (sent.length > 0) return sent[sent.length - 1]!.code;
    if (Date.now() > deadline) throw new Error('no code was sent');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The name stage, whether it is built yet or still its stand-in. */
function nameStage(page: Page) {
  return page
    .getByText("What's your name?")
    .or(page.locator('[data-testid="stage-OnboardName"]'))
    .first();
}

describe('connecting a streaming service', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('a new user connects Deezer on its sign-in page and goes on to the name stage', async () => {
    const { context, page } = await openSignedIn(
      browser,
      await backendAccount('signup'),
      STAGES_AFTER_SIGN_UP,
    );
    const buttons = await page
      .getByRole('button')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    // Apple Music is offered on iOS only.
    assert.deepEqual(
      buttons.filter((label) => ['Spotify', 'Apple Music', 'deezer'].includes(label ?? '')),
      ['Spotify', 'deezer'],
    );

    const signInWindow = context.waitForEvent('page');
    await page.getByRole('button', { name: 'deezer' }).click();
    const deezer = await signInWindow;
    await page.getByText('Now login using the opened Deezer tab').waitFor();
    const signInUrl = new URL(deezer.url());
    assert.equal(signInUrl.pathname, '/deezer/connect/auth.php');
    assert.equal(
      signInUrl.searchParams.get('perms'),
      'basic_access,listening_history,offline_access',
    );
    assert.equal(
      signInUrl.searchParams.get('redirect_uri'),
      `${topology().backend}/deezer/callback`,
    );

    // The backend's callback page hands the token to the app and closes itself, maybe at once.
    const closed = deezer.waitForEvent('close', { timeout: 15_000 });
    await deezer.locator('#accept').click();
    await closed;
    await nameStage(page).waitFor({ timeout: 15_000 });

    assert.equal(await stored(page, 'streaming_service'), 'deezer');
    const token = await storedCredential(page, '/deezer/access-token');
    assert.ok(token, 'the Deezer token is stored');
    const me = await fetch(
      `${topology().emulators}/deezer/api/user/me/tracks?access_token=${encodeURIComponent(token)}`,
    );
    const body = (await me.json()) as { error?: unknown; data?: unknown[] };
    assert.equal(body.error, undefined, 'the stored token reads the library');
    assert.ok(Array.isArray(body.data));
    const pages = JSON.parse((await stored(page, 'onboardingPages')) ?? '[]') as { name: string }[];
    assert.equal(pages[0]?.name, 'OnboardName');

    // The choice is remembered: after a reload onboarding goes on at the name stage.
    await page.reload();
    await nameStage(page).waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText('Select your streaming service').count(), 0);
    assert.equal(await stored(page, 'streaming_service'), 'deezer');
    await context.close();
  });

  test('a Deezer sign-in refused on the page shows the error toast and keeps the choice open', async () => {
    const { context, page } = await openSignedIn(
      browser,
      await backendAccount('signup'),
      STAGES_AFTER_SIGN_UP,
    );
    await control('/refuse-next-signin', { service: 'deezer' });
    const signInWindow = context.waitForEvent('page');
    await page.getByRole('button', { name: 'deezer' }).click();
    const deezer = await signInWindow;
    await deezer.locator('#accept').click();
    const toast = page.getByText('Could not connect to Streaming Service');
    await toast.waitFor({ timeout: 15_000 });
    assert.equal(await firstFontFamily(toast), 'Inter-Semibold');
    await page.getByText('Please try again').waitFor();
    assert.equal(await stored(page, 'streaming_service'), null);
    await page.getByText('Select your streaming service').waitFor();
    await expectAccessible(page, 'streaming service choice, error toast');
    await context.close();
  });

  test('a returning user connects Spotify and lands on the home screen', async () => {
    const { context, page } = await openSignedIn(
      browser,
      await backendAccount('login'),
      STAGES_AFTER_LOG_IN,
    );
    const signInWindow = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Spotify' }).click();
    const accounts = await signInWindow;
    await accounts.locator('#accept').waitFor();
    const authorizeUrl = new URL(accounts.url());
    assert.equal(authorizeUrl.pathname, '/spotify/accounts/authorize');
    assert.equal(authorizeUrl.searchParams.get('code_challenge_method'), 'S256');
    assert.equal(
      authorizeUrl.searchParams.get('scope'),
      'app-remote-control user-read-recently-played playlist-read-private playlist-read-collaborative user-top-read user-library-read',
    );
    // Back on the app's address, the app takes the code and closes the window.
    const closed = accounts.waitForEvent('close', { timeout: 15_000 });
    await accounts.locator('#accept').click();
    await closed;

    await page.locator('[data-testid="bottom-nav-bar"]').waitFor({ timeout: 30_000 });
    assert.equal(await stored(page, 'streaming_service'), 'spotify');
    assert.equal(await stored(page, 'completedOnboarding'), 'true');
    const access = await storedCredential(page, '/spotify/access-token');
    const refresh = await storedCredential(page, '/spotify/refresh-token');
    assert.ok(access && refresh, 'both Spotify tokens are stored');
    const me = await fetch(`${topology().emulators}/spotify/api/v1/me`, {
      headers: { Authorization: `Bearer ${access}` },
    });
    assert.equal(me.status, 200, 'the stored Spotify token reads the Web API');
    // The browser keeps the authorization session, so a later renewal needs no sign-in window.
    const session = JSON.parse((await stored(page, 'vuzo.spotify.session')) ?? '{}') as {
      accessToken?: string;
      refreshToken?: string;
    };
    assert.equal(session.accessToken, access);
    assert.ok(
      session.refreshToken?.startsWith('v1.'),
      'the refresh token is sealed by the backend',
    );

    // After a reload the restored service and the finished onboarding open the home screen.
    await page.reload();
    await page.locator('[data-testid="bottom-nav-bar"]').waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText('Select your streaming service').count(), 0);
    await context.close();
  });
  test('a new user signs in by phone, connects Deezer, and the choice is remembered after a reload', async () => {
    const { context, page } = await newAppPage(browser);
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    const phoneNumber = randomPhoneNumber();
    await page.goto(topology().web);
    await page.getByRole('button', { name: "Let's Go" }).click({ timeout: 30_000 });
    await page.getByLabel('Phone number').pressSequentially(phoneNumber.slice(2));
    await page.getByRole('button', { name: 'Send Code' }).click();
    await page.getByRole('button', { name: 'Digit 1 of the code' }).click({ timeout: 15_000 });
    await page.keyboard.type(await codeSentTo(phoneNumber));
    await page.getByText('Select your streaming service').waitFor({ timeout: 20_000 });

    const signInWindow = context.waitForEvent('page');
    await page.getByRole('button', { name: 'deezer' }).click();
    const deezer = await signInWindow;
    await deezer.locator('#accept').click();
    await nameStage(page).waitFor({ timeout: 15_000 });
    const token = await storedCredential(page, '/deezer/access-token');
    assert.ok(token);

    await page.reload();
    await nameStage(page).waitFor({ timeout: 30_000 });
    assert.equal(await stored(page, 'streaming_service'), 'deezer');
    assert.ok(
      consoleLines.some((line) => line.startsWith('Deezer callback URL: ')),
      'the callback address was logged',
    );
    assert.ok(
      consoleLines.every((line) => !line.includes(token)),
      'the Deezer token never reached the console',
    );
    await context.close();
  });
});
