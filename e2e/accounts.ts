/**
 * Accounts for the browser journeys, made the way the app makes them: a number proved through the
 * Firebase Auth emulator's REST endpoints, then the backend's sign-up; friendships between them;
 * a service token from the emulators; and a browser profile in which one of them is signed in.
 */
import assert from 'node:assert/strict';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { newAppPage, randomPhoneNumber, topology } from './harness';

const PROJECT_ID = 'demo-vuzo';

export interface Account {
  id: number;
  uuid: string;
  accessToken: string;
  refreshToken: string;
  /** E.164, as proved. */
  phoneNumber: string;
}

export async function call<T>(
  method: string,
  url: string,
  body?: unknown,
  token?: string,
): Promise<T> {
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

/**
 * Proves a number (a new one unless given) through the Auth emulator's REST endpoints and signs
 * up with it; the profile fields given are stored at once (none: the account has no name yet, as
 * after sign-up).
 */
export async function signUp(
  displayName?: string,
  username?: string,
  phoneNumber = randomPhoneNumber(),
): Promise<Account> {
  const { firebaseHost, backend } = topology();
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
  const profile = {
    ...(displayName === undefined ? null : { display_name: displayName }),
    ...(username === undefined ? null : { username }),
  };
  if (Object.keys(profile).length) {
    await call('PUT', `${backend}/users`, profile, created.access_token);
  }
  return {
    id: created.id,
    uuid: created.uuid,
    accessToken: created.access_token,
    refreshToken: created.refresh_token,
    phoneNumber,
  };
}

/** Waits until the friendship button beside `user` carries `label` as its accessible name. */
export async function labelBecomes(page: Page, user: Account, label: string): Promise<void> {
  await page.waitForFunction(
    ([id, wanted]) =>
      document
        .querySelector(`[data-testid="friendship-button-${id}"]`)
        ?.getAttribute('aria-label') === wanted,
    [String(user.id), label] as const,
    { timeout: 20_000 },
  );
}

export async function befriend(a: Account, b: Account): Promise<void> {
  const { backend } = topology();
  await call('POST', `${backend}/v2/friends/request`, { requested_user_id: b.id }, a.accessToken);
  await call(
    'POST',
    `${backend}/v2/friends/accept-request`,
    { requesting_user_id: a.id },
    b.accessToken,
  );
}

/** A Spotify access token the service emulators accept. */
export async function spotifyToken(): Promise<string> {
  const { access_token } = await call<{ access_token: string }>(
    'POST',
    `${topology().emulators}/__control/tokens`,
    { service: 'spotify' },
  );
  return access_token;
}

/** Records every media element the app plays, so the test can see what sounds. */
const RECORD_PLAYED = `(() => {
    const played = [];
    window.__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
})();`;

/**
 * The code the Auth emulator last sent to `phoneNumber`, for a journey that types it as a user
 * would; waits for it (for more than `after` codes), since the app asks a moment after the tap.
 */
export async function latestCode(phoneNumber: string, after = 0): Promise<string> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const { verificationCodes = [] } = await call<{
      verificationCodes?: { phoneNumber: string; code: string }[];
    }>(
      'GET',
      `http://${topology().firebaseHost}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`,
    );
    const sent = verificationCodes.filter((entry) => entry.phoneNumber === phoneNumber);
    if (sent.length > after) return sent[sent.length - 1]!.code;
    if (Date.now() > deadline) throw new Error('no code was sent');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export interface SignedInOptions {
  /** The three sample cards were swiped long ago. */
  samplesSwiped?: boolean;
  /** The page keeps every media element it plays in `window.__played`. */
  recordPlayed?: boolean;
  /** The service `token` is for; Spotify unless said. */
  service?: 'spotify' | 'deezer';
  /**
   * The onboarding stages still ahead (none: onboarding is done). With stages ahead the profile
   * is seeded once per tab, so that the journey's own progress through them survives a reload.
   */
  onboarding?: string[];
  /** The notification permission prompt is still to come on the home feed (default: answered). */
  notificationsUnasked?: boolean;
}

/**
 * A browser profile in which `user` is signed in with a streaming service connected (and
 * onboarding done, unless stages are left), put into the browser's storage the way the app's web
 * credential store and key-value store keep them, before the app loads.
 */
export async function signedInContext(
  browser: Browser,
  user: Account,
  token: string,
  options: SignedInOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newAppPage(browser);
  const values = JSON.stringify({
    backend: topology().backend,
    user,
    token,
    service: options.service ?? 'spotify',
    samplesSwiped: options.samplesSwiped ?? false,
    notificationsAsked: !options.notificationsUnasked,
    stages: options.onboarding ?? [],
  });
  // A script text, not a function: the test runner's compiler would add helpers the page lacks.
  await context.addInitScript(`(() => {
    // A page before the app's (back goes there) has no storage of the app's.
    if (!location.protocol.startsWith('http')) return;
    const { backend, user, token, service, samplesSwiped, notificationsAsked, stages } = ${values};
    if (stages.length > 0) {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
    }
    const credential = (server, username, password) =>
      localStorage.setItem('vuzo.credentials:' + server, JSON.stringify({ username, password }));
    credential(backend, user.uuid, user.accessToken);
    credential(backend + '/refreshToken', user.uuid, user.refreshToken);
    credential(backend + '/' + service + '/access-token', service + '_access_token', token);
    localStorage.setItem('streaming_service', service);
    localStorage.setItem('onboardingPages', JSON.stringify(stages.map((name) => ({ name }))));
    if (stages.length === 0) {
      localStorage.setItem('completedOnboarding', 'true');
      // The permission prompt was answered during onboarding.
      if (notificationsAsked) localStorage.setItem('didRequestNotificationPermissions', 'true');
    }
    if (samplesSwiped) localStorage.setItem('onboardingCardsSwiped', JSON.stringify(['-1', '-2', '-3']));
  })();`);
  if (options.recordPlayed) await context.addInitScript(RECORD_PLAYED);
  return { context, page };
}
