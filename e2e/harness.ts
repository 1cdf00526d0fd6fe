/**
 * Shared pieces of the browser tests. `npm run test:e2e` (e2e/run.ts) starts the local topology
 * once and passes its addresses in the environment; each test file opens its own browser.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export interface Topology {
  web: string;
  backend: string;
  emulators: string;
  /** host:port of the Firebase Auth emulator. */
  firebaseHost: string;
}

export function topology(): Topology {
  const { E2E_WEB_URL, E2E_BACKEND_URL, E2E_EMULATORS_URL, E2E_FIREBASE_HOST } = process.env;
  if (!E2E_WEB_URL || !E2E_BACKEND_URL || !E2E_EMULATORS_URL || !E2E_FIREBASE_HOST) {
    throw new Error(
      'Browser tests run through `npm run test:e2e`, which starts the local services.',
    );
  }
  return {
    web: E2E_WEB_URL,
    backend: E2E_BACKEND_URL,
    emulators: E2E_EMULATORS_URL,
    firebaseHost: E2E_FIREBASE_HOST,
  };
}

/** Chromium from the CHROMIUM_PATH setting or the PATH (Debian's package in CI). */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** A fresh browser profile (empty storage) with a phone-sized window. */
export async function newAppPage(
  browser: Browser,
  options: { locale?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: options.locale ?? 'en-US',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  return { context, page };
}

/** A random number in the reserved 555-01xx range, so test files never share an account. */
export function randomPhoneNumber(): string {
  const line = String(Math.floor(Math.random() * 10_000)).padStart(4, '0');
  const exchange = 200 + Math.floor(Math.random() * 700);
  return `+1${exchange}555${line}`;
}

/** The eleven onboarding stages in their order, as a fresh install stores them. */
export const ALL_STAGES = [
  'Onboard1',
  'PhoneNumberInput',
  'Verification',
  'OnboardMusicStreamingPlatform',
  'OnboardName',
  'OnboardUsername',
  'UploadAvatar',
  'AddFriendsPrompt',
  'OnboardContacts',
  'OnboardNotifications',
  'OnboardWidgets',
];
