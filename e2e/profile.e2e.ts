/**
 * The profile stages of onboarding in Chromium, against the backend: a new user who has just
 * connected a streaming service types a name, takes a username and picks a picture through the
 * browser's file dialog; the backend then holds all three, and the app goes on to the friends
 * prompt with those stages marked as done. A signed-in user opens the own profile by its link,
 * edits the bio and the picture in the edit sheet, and logs out from the settings screen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator } from 'playwright-core';

import { expectAccessible } from './axe';
import { ALL_STAGES, launchBrowser, newAppPage, randomPhoneNumber, topology } from './harness';
import { assertInsideWindow, firstFontFamily } from './look';

/**
 * Goes into the emulator path that lists verification codes in signUp, so it has to be the project
 * under which the emulator files the codes of these sign-ins.
 */
const PROJECT_ID = 'demo-vuzo';

/** A 1×1 PNG picture. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The signup reply with camelCase keys. The id addresses the user in /v1/users/ paths, while the
 * uuid is stored as the username beside both tokens when a test seeds the browser.
 */
interface Account {
  id: number;
  uuid: string;
  accessToken: string;
  refreshToken: string;
}

/**
 * Just the fields these tests compare. Each may be absent or null, which is why avatar_url is
 * asserted before it is fetched.
 */
interface UserRecord {
  display_name?: string | null;
  username?: string | null;
  avatar_url?: string | null;
}

/**
 * Sends one JSON request and throws on any status outside 200–299, with the method, address,
 * status and reply text in the message. T is only a cast: the reply's shape is not checked.
 * Without a token the spread of null adds no authorization header, and an undefined body stays
 * undefined because fetch refuses a GET that carries one.
 */
async function call<T>(method: string, url: string, body?: unknown, token?: string): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : null),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, so that the error message can quote the reply and an empty body gives
  // undefined, where parsing it as JSON would throw.
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${url}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Proves a new number through the Auth emulator's REST endpoints and signs up with it. */
async function signUp(): Promise<Account> {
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
  // The list covers the whole project, so the code is matched by sessionInfo and not by position;
  // another sign-in's code may stand beside it.
  const code = verificationCodes.find((entry) => entry.sessionInfo === sessionInfo)?.code;
  assert.ok(code, 'the emulator has a code for this sign-in');
  // Trades the code for an ID token, which the backend's signup takes together with the same phone
  // number.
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
  return {
    id: created.id,
    uuid: created.uuid,
    accessToken: created.access_token,
    refreshToken: created.refresh_token,
  };
}

/** The title, message and button labels of a dialog, each drawn apart. */
async function dialogTexts(dialog: Locator) {
  // Title and message are told apart by position alone: the first text is the title, the second
  // the message, and later ones are ignored. A missing text becomes undefined and shows up in the
  // caller's deepEqual.
  const texts = await dialog.locator('[dir="auto"]').allInnerTexts();
  const buttons = await dialog.getByRole('button').allInnerTexts();
  return {
    title: texts[0]?.trim(),
    message: texts[1]?.trim(),
    buttons: buttons.map((text) => text.trim()),
  };
}

describe('profile stages of onboarding', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // The browser is still unset if the launch failed; the optional call keeps this hook from
    // adding an error of its own.
    await browser?.close();
  });

  test('a new user fills in name, username and picture, and goes on to the friends prompt', async () => {
    const { backend, web } = topology();
    const user = await signUp();
    const { context, page } = await newAppPage(browser);
    // Starts at the name stage and keeps everything after it, in order. The check at the end of
    // the test relies on name, username and picture being the first three entries.
    const pages = ALL_STAGES.slice(ALL_STAGES.indexOf('OnboardName'));
    // The init script runs inside the page and cannot see variables of this process, so the values
    // are written into its text as JSON. It runs again on every load; the mark in sessionStorage
    // makes it seed once per tab, so a later load does not undo what the app has stored since.
    const values = JSON.stringify({ backend, user, pages });
    // Signed in, streaming service chosen, the profile stages still to do.
    await context.addInitScript(`(() => {
      const { backend, user, pages } = ${values};
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      const credential = (server, username, password) =>
        localStorage.setItem('vuzo.credentials:' + server, JSON.stringify({ username, password }));
      credential(backend, user.uuid, user.accessToken);
      credential(backend + '/refreshToken', user.uuid, user.refreshToken);
      localStorage.setItem('onboardingPages', JSON.stringify(pages.map((name) => ({ name }))));
    })();`);
    try {
      await page.goto(web);
      await page.getByText("What's your name?").waitFor({ timeout: 30_000 });
      await page.getByLabel("What's your name?").fill('Ada Lovelace');
      await page.getByRole('button', { name: 'Continue' }).click();

      await page.getByText('Create a username').waitFor();
      // A number from 0 to 999999 without padding, to make a clash with an earlier user's name
      // unlikely. With 4821, "ada_l 4821" is typed and "ada_l4821" is expected.
      const digits = String(Math.floor(Math.random() * 1e6));
      const username = `ada_l${digits}`;
      // Spaces typed into the field are dropped.
      await page.getByLabel('Create a username').pressSequentially(`ada_l ${digits}`);
      assert.equal(await page.getByLabel('Create a username').inputValue(), username);
      await page.getByRole('button', { name: 'Continue' }).click();

      await page.getByText('Add a profile picture').first().waitFor();
      // Not awaited here: the event comes only after the click, so awaiting now would block, and
      // listening after the click could miss it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Add a profile picture' }).click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
      await page.locator('[data-testid="upload-avatar-picture"]').waitFor();
      await page.getByRole('button', { name: 'Continue' }).click();

      await page.locator('[data-testid="add-friends-prompt"]').waitFor({ timeout: 20_000 });
      const record = await call<UserRecord>(
        'GET',
        `${backend}/v1/users/${user.id}`,
        undefined,
        user.accessToken,
      );
      assert.equal(record.display_name, 'Ada Lovelace');
      assert.equal(record.username, username);
      assert.ok(record.avatar_url, 'the backend has a picture');
      const picture = await fetch(record.avatar_url!);
      // Comparing bytes shows that the picture came back exactly as it was picked, with no
      // re-encoding on the way.
      assert.deepEqual(Buffer.from(await picture.arrayBuffer()), PNG);
      const stored = await page.evaluate(() => localStorage.getItem('onboardingPages'));
      const left = (JSON.parse(stored ?? '[]') as { name: string }[]).map((entry) => entry.name);
      // The three finished stages must be gone from the stored list and the rest left in their old
      // order.
      assert.deepEqual(left, pages.slice(3));
    } finally {
      await context.close();
    }
  });

  test('the own profile: edit the bio and the picture, then log out from the settings', async () => {
    const { backend, web } = topology();
    const user = await signUp();
    const username = `ada_${Math.floor(Math.random() * 1e6)}`;
    // Gives the user a name and username directly, leaving bio and picture for the edit sheet. The
    // path holds no id; the token tells whose record changes.
    await call('PUT', `${backend}/users`, { display_name: 'Ada', username }, user.accessToken);
    const { context, page } = await newAppPage(browser);
    const values = JSON.stringify({ backend, user });
    await context.addInitScript(`(() => {
      const { backend, user } = ${values};
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      const credential = (server, username, password) =>
        localStorage.setItem('vuzo.credentials:' + server, JSON.stringify({ username, password }));
      credential(backend, user.uuid, user.accessToken);
      credential(backend + '/refreshToken', user.uuid, user.refreshToken);
      localStorage.setItem('completedOnboarding', 'true');
      localStorage.setItem('onboardingPages', '[]');
      // A signed-in user without a service is sent back to the service choice.
      localStorage.setItem('streaming_service', 'deezer');
      localStorage.setItem('didRequestNotificationPermissions', 'true');
    })();`);
    // A function, because the record is read afresh after each of the two saves.
    const record = () =>
      call<UserRecord & { bio?: string | null }>(
        'GET',
        `${backend}/v1/users/${user.id}`,
        undefined,
        user.accessToken,
      );
    try {
      await page.goto(`${web}/v1/users/${user.id}`);
      await page.getByRole('button', { name: 'Edit profile' }).waitFor({ timeout: 30_000 });
      await page.getByText('0 Likes').waitFor();

      await page.getByRole('button', { name: 'Edit profile' }).click();
      await page.getByText('Your Profile').waitFor();
      await expectAccessible(page, 'edit sheet');
      // The button's name may go on after "Bio", so only its start is matched.
      await page.getByRole('button', { name: /^Bio\b/ }).click();
      await page.getByLabel('Bio', { exact: true }).fill('Songs all day');
      // "Songs all day" has 13 characters: 5 + 1 + 3 + 1 + 3.
      await page.getByText('13/100').waitFor();
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByText('Your Profile').waitFor();
      // The backend is read only once Done shows in the sheet again.
      await page.getByRole('button', { name: 'Done', exact: true }).waitFor();
      assert.equal((await record()).bio, 'Songs all day');

      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Add a profile picture' }).click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
      // Cancel appears once a picked picture is waiting to be saved; Done returns after the save.
      await page.getByRole('button', { name: 'Cancel', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByRole('button', { name: 'Done', exact: true }).waitFor();
      const saved = await record();
      assert.ok(saved.avatar_url, 'the backend has the picture');
      const picture = await fetch(saved.avatar_url!);
      assert.deepEqual(Buffer.from(await picture.arrayBuffer()), PNG);
      await page.getByRole('button', { name: 'Done', exact: true }).click();
      await page.getByText('Your Profile').waitFor({ state: 'detached' });
      await page
        .locator('[data-testid="profile-bio"]')
        .filter({ hasText: 'Songs all day' })
        .first()
        .waitFor();

      const gear = page.getByRole('button', { name: 'Settings' });
      await assertInsideWindow(page, gear, 8, 'the settings gear');
      await gear.click();
      assert.match(
        await firstFontFamily(page.getByRole('heading', { name: 'Settings' })),
        /^Inter-/,
      );
      await page.getByRole('button', { name: 'Logout' }).waitFor();
      // The app's own dialog, never the browser's box.
      const browserBoxes: string[] = [];
      // With a listener attached, Playwright no longer dismisses browser dialogs by itself, so the
      // handler must, or the page would hang on one.
      page.on('dialog', (dialog) => {
        browserBoxes.push(dialog.message());
        void dialog.dismiss();
      });
      const logout = page.getByRole('button', { name: 'Logout' });
      // Locators look the element up on each use, so these two serve all three openings of the
      // dialog.
      const dialog = page.getByRole('alertdialog', { name: 'Logout' });
      // Cancel keeps the user signed in.
      await logout.click();
      await dialog.waitFor();
      assert.deepEqual(await dialogTexts(dialog), {
        title: 'Logout',
        message: 'Are you sure you want to logout?',
        buttons: ['Cancel', 'Yes'],
      });
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
      await logout.waitFor();
      // A tap outside the box counts as Cancel too.
      await logout.click();
      await dialog.waitFor();
      // A point near the window's top left corner, which must lie outside the dialog's box.
      await page.mouse.click(10, 10);
      await dialog.waitFor({ state: 'detached' });
      await logout.waitFor();
      await logout.click();
      await dialog.getByRole('button', { name: 'Yes' }).click();
      await logout.waitFor({ state: 'detached' });
      assert.deepEqual(browserBoxes, []);
      // The function runs in the page, so the backend address is handed over as an argument.
      const token = await page.evaluate(
        (server) => localStorage.getItem('vuzo.credentials:' + server),
        backend,
      );
      // getItem gives null only for a missing key, so the entry was removed, not blanked.
      assert.equal(token, null);
      // The backend has ended the session too: the token the app held is refused from now on.
      // The app does not wait for that call, so this waits for its effect.
      for (;;) {
        // Asks again every 50 ms: 200 means the session still stands, 401 ends the loop, and any
        // other status fails the test at once.
        const { status } = await fetch(`${backend}/v1/users/${user.id}`, {
          headers: { authorization: `Bearer ${user.accessToken}` },
        });
        if (status === 401) break;
        assert.equal(status, 200);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    } finally {
      await context.close();
    }
  });
});
