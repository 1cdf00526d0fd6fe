/**
 * Shared pieces of the browser tests. `npm run test:e2e` (e2e/run.ts) starts the local topology
 * once and passes its addresses in the environment; each test file opens its own browser.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type Frame,
  type Page,
  type Request,
} from 'playwright-core';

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

/** True for addresses that stay on this machine (and for in-page ones such as data: and blob:). */
export function isLoopback(address: string): boolean {
  const url = new URL(address);
  if (!url.protocol.startsWith('http') && !url.protocol.startsWith('ws')) return true;
  return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

interface Allowance {
  pattern: RegExp;
  reason: string;
}

interface Watch {
  faults: string[];
  allowed: Allowance[];
}

const watches = new WeakMap<BrowserContext, Watch>();

/**
 * Messages that are no fault in any journey. Chromium logs every reply with an error status as
 * a console error, also the ones a protocol answers on purpose.
 */
const ALWAYS_ALLOWED: Allowance[] = [
  {
    pattern: /status of 404 \(Not Found\) \(http:\/\/127\.0\.0\.1:\d+\/login\/validate\)$/,
    reason: 'the backend answers 404 for a number without an account: the app then signs up',
  },
  {
    pattern:
      /status of 501 \(Not Implemented\) \(http:\/\/127\.0\.0\.1:\d+\/identitytoolkit\.googleapis\.com\/v2\/recaptchaConfig\?/,
    reason:
      'the Auth SDK asks for the reCAPTCHA configuration before each code; the Auth emulator ' +
      'does not implement it and the SDK goes on with its disabled test verifier',
  },
];

/** The frame that sent a request; none for a service worker's own requests. */
function frameOf(request: Request): Frame | undefined {
  try {
    return request.frame();
  } catch {
    return undefined;
  }
}

/**
 * Records every console error, uncaught page error, failed request and request that leaves
 * loopback in any page of the context; closing the context then fails when one was seen.
 */
export function watchContext(context: BrowserContext): BrowserContext {
  if (watches.has(context)) return context;
  const watch: Watch = { faults: [], allowed: [...ALWAYS_ALLOWED] };
  watches.set(context, watch);
  const note = (fault: string) => {
    if (!watch.allowed.some((allowance) => allowance.pattern.test(fault))) watch.faults.push(fault);
  };
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    const where = message.location().url;
    note(`console error: ${message.text()}${where ? ` (${where})` : ''}`);
  });
  context.on('weberror', (error) => note(`page error: ${error.error().message}`));
  context.on('request', (request) => {
    if (!isLoopback(request.url())) note(`outside request: ${request.method()} ${request.url()}`);
  });
  // The browser cancels loads that a page no longer needs: pictures of elements that are gone,
  // fonts and scripts of a page being left. Such subresources fail as aborted without any fault.
  // A cancelled call of the app's own (fetch) is a fault, unless the page was being left: its
  // frame's next navigation starts at most a moment after the failure (events of the two may
  // arrive in either order) or its window closes, so the judgement waits until the context closes.
  const navigations = new WeakMap<Frame, number[]>();
  const startedAt = new WeakMap<Request, number>();
  const abortedCalls: { request: Request; frame: Frame; started: number; failed: number }[] = [];
  let closing = false;
  context.on('request', (request) => {
    const frame = frameOf(request);
    if (!frame) return;
    if (request.isNavigationRequest()) {
      navigations.set(frame, [...(navigations.get(frame) ?? []), Date.now()]);
    } else startedAt.set(request, Date.now());
  });
  context.on('requestfailed', (request) => {
    if (closing || !isLoopback(request.url())) return; // outside requests are noted already
    const reason = request.failure()?.errorText ?? '';
    const frame = frameOf(request);
    if (reason === 'net::ERR_ABORTED') {
      if (!['fetch', 'xhr'].includes(request.resourceType())) return;
      if (!frame) return;
      const started = startedAt.get(request) ?? 0;
      abortedCalls.push({ request, frame, started, failed: Date.now() });
      return;
    }
    note(`failed request: ${request.method()} ${request.url()} (${reason})`);
  });
  const closedAt = new WeakMap<Page, number>();
  context.on('page', (page) => page.on('close', () => closedAt.set(page, Date.now())));
  const judgeAbortedCalls = () => {
    for (const { request, frame, started, failed } of abortedCalls.splice(0)) {
      const soonAfter = (at: number | undefined) =>
        at !== undefined && at >= started && at <= failed + 1000;
      const left =
        (navigations.get(frame) ?? []).some(soonAfter) || soonAfter(closedAt.get(frame.page()));
      if (!left) note(`failed request: ${request.method()} ${request.url()} (net::ERR_ABORTED)`);
    }
  };
  const close = context.close.bind(context);
  context.close = async (options) => {
    closing = true;
    judgeAbortedCalls();
    await close(options);
    assertCleanRun(context);
  };
  return context;
}

/**
 * Lets a journey provoke a fault on purpose (a refused request it routes itself, say): faults
 * that match the pattern are not counted. The reason says why the message is no fault here.
 */
export function allowFault(context: BrowserContext, pattern: RegExp, reason: string): void {
  const watch = watches.get(context);
  if (!watch) throw new Error('the context is not watched (open it with newAppPage)');
  if (!reason.trim()) throw new Error('an allowed fault needs its reason');
  watch.allowed.push({ pattern, reason });
}

/** Fails with every fault seen so far in the context (closing a watched context calls it). */
export function assertCleanRun(context: BrowserContext): void {
  const faults = watches.get(context)?.faults ?? [];
  if (faults.length) {
    throw new Error(`the journey logged ${faults.length} fault(s):\n${faults.join('\n')}`);
  }
}

/** A fresh browser profile (empty storage) as on a phone, watched for faults. */
export async function newAppPage(
  browser: Browser,
  options: { locale?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = watchContext(
    await browser.newContext({
      viewport: { width: 390, height: 844 },
      // A phone's browser: some libraries load more on phones (the Auth SDK did).
      userAgent: devices['Pixel 7'].userAgent,
      locale: options.locale ?? 'en-US',
    }),
  );
  const page = await context.newPage();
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
