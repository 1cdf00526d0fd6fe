/**
 * Phone sign-in in Chromium against the local topology: codes come from the Firebase Auth
 * emulator, accounts from the real backend.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import {
  allowFault,
  ALL_STAGES,
  launchBrowser,
  newAppPage,
  randomPhoneNumber,
  topology,
} from './harness';

const PROJECT_ID = 'demo-vuzo';
const CODE_SCREEN = 'Enter the 6 digit code we sent to:';

/**
 * A phone number can have several codes; sessionInfo ties a code to the one request that asked for
 * it.
 */
interface EmulatorCode {
  phoneNumber: string;
  code: string;
  sessionInfo: string;
}

async function verificationCodes(): Promise<EmulatorCode[]> {
  const response = await fetch(
    `http://${topology().firebaseHost}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`,
  );
  const body = (await response.json()) as { verificationCodes?: EmulatorCode[] };
  // A reply without the list counts as no codes yet, which lets the polling below simply try
  // again.
  return body.verificationCodes ?? [];
}

/** The latest code the emulator "texted" to the number, once there are `count` of them. */
async function codeSentTo(phoneNumber: string, count = 1): Promise<string> {
  // Polls every 200 ms for up to 15 seconds. The deadline is checked after a look at the list, so
  // at least one look takes place. The last match is taken as the newest; a test that expects a
  // second code passes count 2, or it could get the first one back.
  const deadline = Date.now() + 15_000;
  for (;;) {
    const sent = (await verificationCodes()).filter((entry) => entry.phoneNumber === phoneNumber);
    if (sent.length >= count) return sent[sent.length - 1]!.code;
    if (Date.now() > deadline) throw new Error(`no code was sent to ${phoneNumber}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** An account made outside the browser, the way the app makes one: emulator sign-in, then /signup. */
async function existingAccount(phoneNumber: string): Promise<{ id: number; uuid: string }> {
  const base = `http://${topology().firebaseHost}/identitytoolkit.googleapis.com/v1`;
  // The status is checked on each call, so a failed set-up step is reported by its path and not
  // later as a missing field.
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${base}/${path}?key=demo-api-key`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    assert.equal(response.status, 200, `${path} answered ${response.status}`);
    return response.json() as Promise<Record<string, string>>;
  };
  const { sessionInfo } = await post('accounts:sendVerificationCode', {
    phoneNumber,
    recaptchaToken: 'test',
  });
  // The code is found by its session and not by the number, so it is certain to belong to the
  // request just made.
  const code = (await verificationCodes()).find((entry) => entry.sessionInfo === sessionInfo)!.code;
  const { idToken } = await post('accounts:signInWithPhoneNumber', { sessionInfo, code });
  const signup = await fetch(`${topology().backend}/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: phoneNumber, firebase_id_token: idToken }),
  });
  // 201 means the account was created. The tokens in the reply are not used: the browser has to
  // log in by itself.
  assert.equal(signup.status, 201);
  return (await signup.json()) as { id: number; uuid: string };
}

/** Everything the page writes to its console, to check that no secret ends up there. */
function collectConsole(page: Page): string[] {
  // The returned array keeps growing while the page lives. Call this before the first navigation,
  // or early lines are lost.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function openNumberScreen(page: Page): Promise<void> {
  await page.goto(topology().web);
  await page.getByRole('button', { name: "Let's Go" }).click({ timeout: 20_000 });
  await page.getByText("What's your phone number?").waitFor();
}

/** Types the national digits of a +1 number and presses Send Code. */
async function sendCode(page: Page, phoneNumber: string): Promise<void> {
  const field = page.getByLabel('Phone number');
  // The field is cleared first so that a test can call this again after a refused number.
  await field.fill('');
  // Dropping two characters removes "+1": '+12125550123' is typed as '2125550123'.
  // pressSequentially sends key events for each character, as a person typing would, whereas fill
  // sets the value in one go.
  await field.pressSequentially(phoneNumber.slice(2));
  await page.getByRole('button', { name: 'Send Code' }).click();
}

async function typeCode(page: Page, code: string): Promise<void> {
  // Only the first digit is clicked; the rest of the code goes to whichever element has focus, so
  // the app must move focus along as digits arrive. Starting from digit 1 also lets a second code
  // be typed over a wrong one.
  await page.getByRole('button', { name: 'Digit 1 of the code' }).click();
  await page.keyboard.type(code);
}

/**
 * Either the heading or the stage's test id will do. Both can be on the page together, and first()
 * then avoids the error Playwright raises when a locator matches several elements.
 */
async function waitForStreamingStage(page: Page): Promise<void> {
  await page
    .getByText('Select your streaming service')
    .or(page.getByTestId('stage-OnboardMusicStreamingPlatform'))
    .first()
    .waitFor({ timeout: 20_000 });
}

/**
 * Names of the onboarding stages still to be done, in stored order. A missing entry gives an empty
 * list, the same as no stages left.
 */
async function storedStages(page: Page): Promise<string[]> {
  const raw = await page.evaluate(() => window.localStorage.getItem('onboardingPages'));
  return (JSON.parse(raw ?? '[]') as { name: string }[]).map((stage) => stage.name);
}

/** The backend's access token entry as the web credential store keeps it. */
async function storedAccessToken(
  page: Page,
): Promise<{ username: string; password: string } | null> {
  // The key contains the backend's address, so it must be the same address the web build was made
  // with. The result is null until somebody has logged in.
  const key = `vuzo.credentials:${topology().backend}`;
  const raw = await page.evaluate((k) => window.localStorage.getItem(k), key);
  return raw ? (JSON.parse(raw) as { username: string; password: string }) : null;
}

/**
 * A JWT is three parts joined by dots, and the middle one holds the claims as base64url JSON. The
 * signature is not checked; the test just reads who the token is for.
 */
function payloadOf(jwt: string): { id: number; uuid: string } {
  return JSON.parse(Buffer.from(jwt.split('.')[1]!, 'base64url').toString('utf8')) as {
    id: number;
    uuid: string;
  };
}

/**
 * The number as the code screen prints it: '+12125550123' becomes '+1 (212) 555-0123', from the
 * slices 212, 555 and 0123.
 */
const shown = (phoneNumber: string) =>
  `+1 (${phoneNumber.slice(2, 5)}) ${phoneNumber.slice(5, 8)}-${phoneNumber.slice(8)}`;

// The tests share only the browser. Each opens its own context and uses a random phone number, so
// none finds another's log-in or codes.
describe('phone sign-in', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  test('a new user signs up with the texted code and lands on the streaming service stage', async () => {
    const { context, page } = await newAppPage(browser);
    // Collecting starts before the app is opened, so the check for secrets at the end covers the
    // page's whole life.
    const logs = collectConsole(page);
    const phoneNumber = randomPhoneNumber();
    await openNumberScreen(page);
    await sendCode(page, phoneNumber);
    await page.getByText(CODE_SCREEN).waitFor();
    await page.getByText(shown(phoneNumber)).waitFor();
    await page.getByText("Didn't get a code? Resend in").waitFor();
    await expectAccessible(page, 'code');

    const code = await codeSentTo(phoneNumber);
    await typeCode(page, code);
    await waitForStreamingStage(page);

    // The first three stages are done and the streaming stage is next. A new user still has all
    // the later ones ahead, unlike the returning user in the next test, who has one left.
    assert.deepEqual(await storedStages(page), ALL_STAGES.slice(3));
    const entry = await storedAccessToken(page);
    assert.ok(entry, 'the access token is in the credential store');
    const claims = payloadOf(entry.password);
    // The user name stored beside the token must be the uuid inside it, so that the two halves of
    // the entry belong to the same account.
    assert.equal(entry.username, claims.uuid);
    const validate = await fetch(`${topology().backend}/login/validate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone_number: phoneNumber }),
    });
    // The number was random and unused before, so the backend can know it only through this
    // sign-up.
    assert.equal(validate.status, 200, 'the backend now knows the number');

    // Closing the tab and coming back: still signed in, still at the streaming stage.
    const again = await context.newPage();
    // The new tab is opened in the same context before the old one closes; tabs of one context
    // share localStorage, which is where the log-in is kept.
    await page.close();
    await again.goto(topology().web);
    await waitForStreamingStage(again);
    // The same token as before shows that the stored log-in was used again and no new one took
    // place.
    assert.equal((await storedAccessToken(again))?.password, entry.password);

    // The number is also tried without its "+1", since a line could contain just the national
    // digits. The lines come from the first tab, where the number and the code were typed.
    for (const secret of [entry.password, code, phoneNumber, phoneNumber.slice(2)]) {
      assert.ok(!logs.some((line) => line.includes(secret)), 'no secret reaches the console');
    }
    await context.close();
  });

  test('a returning user logs in and lands on the same stage with the profile stages done', async () => {
    const phoneNumber = randomPhoneNumber();
    // The account is made before the browser opens, so the app meets a number that the backend
    // already knows.
    const account = await existingAccount(phoneNumber);
    const { context, page } = await newAppPage(browser);
    await openNumberScreen(page);
    await sendCode(page, phoneNumber);
    await page.getByText(CODE_SCREEN).waitFor();
    await typeCode(page, await codeSentTo(phoneNumber));
    await waitForStreamingStage(page);
    // Unlike a new user, this one has a single stage left: the profile stages count as done.
    assert.deepEqual(await storedStages(page), ['OnboardMusicStreamingPlatform']);
    const entry = await storedAccessToken(page);
    assert.ok(entry);
    // The id comes from the token and the uuid from the stored user name. Both must match the
    // account made above, which proves a log-in and not a second sign-up.
    assert.deepEqual(
      { id: payloadOf(entry.password).id, uuid: entry.username },
      { id: account.id, uuid: account.uuid },
    );
    await context.close();
  });

  test('Firebase refusing to send shows "Too many requests"; a bad number "Phone Number is invalid"', async () => {
    const { context, page } = await newAppPage(browser);
    // Both refusals are caused on purpose, and each pattern names one endpoint, so a 400 from any
    // other address is not covered by it.
    allowFault(
      context,
      /status of 400 \(Bad Request\) \(http:\/\/[^)]*\/accounts:sendVerificationCode\?/,
      'this journey answers the code request with a refusal itself',
    );
    allowFault(
      context,
      /status of 400 \(Bad Request\) \(http:\/\/[^)]*\/login\/validate\)$/,
      'the backend refuses the malformed number this journey types on purpose',
    );
    await page.route('**/accounts:sendVerificationCode*', async (route) => {
      const cors = {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'access-control-allow-methods': 'POST, OPTIONS',
      };
      if (route.request().method() === 'OPTIONS') {
        await route.fulfill({ status: 204, headers: cors });
        return;
      }
      await route.fulfill({
        status: 400,
        contentType: 'application/json',
        headers: cors,
        body: JSON.stringify({
          error: {
            code: 400,
            message: 'TOO_MANY_ATTEMPTS_TRY_LATER',
            errors: [
              { message: 'TOO_MANY_ATTEMPTS_TRY_LATER', domain: 'global', reason: 'invalid' },
            ],
          },
        }),
      });
    });
    const phoneNumber = randomPhoneNumber();
    await openNumberScreen(page);
    await sendCode(page, phoneNumber);
    await page.getByText('Too many requests. Try again later.').waitFor();
    assert.equal(await page.getByText(CODE_SCREEN).count(), 0);
    // The request was answered by the route above and never reached the emulator, so no code may
    // exist for this number.
    assert.equal(
      (await verificationCodes()).filter((c) => c.phoneNumber === phoneNumber).length,
      0,
    );

    // With the route gone, the next request is no longer answered by the test, and the message
    // that follows comes from the number itself.
    await page.unroute('**/accounts:sendVerificationCode*');
    // After "+1" is cut off, six digits are typed, '212555', four short of a full national number.
    await sendCode(page, '+1212555');
    await page.getByText('Phone Number is invalid').waitFor();
    // The earlier message must give way to the new one, not stay beside it.
    assert.equal(await page.getByText('Too many requests. Try again later.').count(), 0);
    await context.close();
  });

  test('a wrong code shows "Failed to verify token" and keeps the user on the code screen', async () => {
    const { context, page } = await newAppPage(browser);
    allowFault(
      context,
      /status of 400 \(Bad Request\) \(http:\/\/[^)]*\/accounts:signInWithPhoneNumber\?/,
      'the Auth emulator refuses the wrong code this journey types on purpose',
    );
    const phoneNumber = randomPhoneNumber();
    await openNumberScreen(page);
    await sendCode(page, phoneNumber);
    await page.getByText(CODE_SCREEN).waitFor();
    const code = await codeSentTo(phoneNumber);
    // The wrong code must differ from the real one in every run: normally it is 000000, and if
    // that happens to be the real code, 111111 is typed instead.
    const wrong = code === '000000' ? '111111' : '000000';
    await typeCode(page, wrong);
    await page.getByText('Failed to verify token').waitFor();
    await page.getByText('Please try again').waitFor();
    assert.ok(await page.getByText(CODE_SCREEN).isVisible());
    // A refused code must leave nothing in the credential store, or a reload could treat the user
    // as signed in.
    assert.equal(await storedAccessToken(page), null);

    // The right code still works afterwards.
    await typeCode(page, code);
    // Reaching this stage shows that one failed attempt did not use up the code or the session it
    // belongs to.
    await waitForStreamingStage(page);
    await context.close();
  });
});
