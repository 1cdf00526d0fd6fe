/**
 * Start-up and swipe benchmark of the web build in Chromium at a phone viewport, side by side with
 * a minimal Expo page of the same SDK built in the same run (from this repository's installed
 * expo, in a temporary folder that is removed afterwards).
 *
 *   npm run bench:web        # BENCH_LOADS (5), BENCH_SWIPES (5), BENCH_THROTTLE (4)
 *   BENCH_PROFILE=swipes.cpuprofile npm run bench:web   # also a CPU profile of the swipes, and
 *                                                        # the functions that took the most time
 *   BENCH_TRACE=swipes.json npm run bench:web           # also a Chromium trace of the swipes,
 *                                                        # and the main thread's time by activity
 *                                                        # (the series without the frame probe
 *                                                        # in swipes.alone.json)
 *   BENCH_TRACE_CATEGORIES=a,b                           # more trace categories for BENCH_TRACE
 *                                                        # (e.g. disabled-by-default-devtools.
 *                                                        # timeline.invalidationTracking)
 *   BENCH_TRACE_LIGHT=1                                  # BENCH_TRACE with the tasks and frame
 *                                                        # phases only (it slows the page less)
 *   BENCH_TRACE_PLAIN=plain.json npm run bench:web      # the same trace of the plain page's swipes
 *   BENCH_EVAL='expression' npm run bench:web           # evaluated in the app's deck before its
 *                                                        # swipes, its value printed (experiments);
 *                                                        # BENCH_EVAL_AFTER the same after them
 *   BENCH_ONLY=swipes npm run bench:web                  # the swipes only (no minimal page)
 *   BENCH_ONLY=sizes npm run bench:web                   # the initial JS only (one load each;
 *                                                        # with BENCH_BASELINE_DIR its sizes too)
 *   BENCH_ONLY=startup npm run bench:web                 # the start button only (no deck)
 *   BENCH_APP_DIR=dist npm run bench:web                 # an app build made before, for the
 *                                                        # same ports (scripts/topology.ts)
 *   BENCH_BASELINE_DIR=dist-before npm run bench:web     # also an older build: its start button
 *                                                        # (loads taking turns with the app's and
 *                                                        # the minimal page's) and its swipes,
 *                                                        # BENCH_ROUNDS (3) series each, alternating
 *
 * Prints:
 * - initial JS: every script the browser fetched until the first screen showed, gzip-compressed,
 *   for a new user (the start screen), a returning signed-in user (the home deck's first card) and
 *   the minimal page; and the deck's scripts until its top card can be swiped;
 * - time from navigation to the start screen's main button, median of BENCH_LOADS fresh browser
 *   profiles, without throttling and at BENCH_THROTTLE× CPU, with the app/minimal ratio, and the
 *   longest task until then;
 * - for BENCH_SWIPES drag-swipes on the home deck of a signed-in user with songs, at
 *   BENCH_THROTTLE× CPU: frames, dropped frames, the longest frame, the longest task and the
 *   longest task that started after a release.
 *
 * Uses the local topology (scripts/topology.ts) on the ports of the environment.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { songsOn } from '../emulators/src/catalogue';
import { trackRecord } from '../emulators/src/records';
import { befriend, call, signUp, type Account } from '../e2e/accounts';
import { launchBrowser } from '../e2e/harness';
import {
  buildWeb,
  defaultPorts,
  ROOT,
  serveWeb,
  startBackend,
  startFirebase,
  startServiceEmulators,
  stopAll,
  urls,
  type Running,
} from './topology';

const LOADS = Number(process.env.BENCH_LOADS ?? 5);
const SWIPES = Number(process.env.BENCH_SWIPES ?? 5);
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const PROFILE = process.env.BENCH_PROFILE;
const TRACE = process.env.BENCH_TRACE;
const SWIPES_ONLY = process.env.BENCH_ONLY === 'swipes';
const SIZES_ONLY = process.env.BENCH_ONLY === 'sizes';
/** Only the start screen's button, app and minimal page (no signed-in deck, no swipes). */
const STARTUP_ONLY = process.env.BENCH_ONLY === 'startup';
/** A build of the app from before a change (same ports): its swipes are measured in the same run. */
const BASELINE_DIR = process.env.BENCH_BASELINE_DIR;
/** Swipe series per build; with a baseline they alternate, baseline first. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? (BASELINE_DIR ? 3 : 1));
/** The start screen's main button, in English. */
const START_LABEL = "Let's Go";
/** The page's binding that reports the start button's first frame (see loadStart). */
const BUTTON_BINDING = '__benchButtonShown';
/** What counts as the time after a release: the card's exit and the next card's entry. */
const RELEASE_WINDOW_MS = 1500;
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

/** The deck's top card once it can be swiped; before that a browser may show it still. */
const SWIPEABLE_CARD = '[data-testid="card-stack-top"]';
const FIRST_CARD = `${SWIPEABLE_CARD}, [data-testid="deck-first-card"]`;

const MINIMAL_APP = `import { registerRootComponent } from 'expo';
import { Pressable, StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.page}>
      <Text style={styles.line}>A minimal Expo page</Text>
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => undefined}>
        <Text>${START_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  line: { fontSize: 22, marginBottom: 24 },
  button: { padding: 16, borderRadius: 8, backgroundColor: '#ddd' },
});

registerRootComponent(App);
`;

/**
 * The same swipes on a page of plain DOM, the floor of what the browser itself costs on this
 * machine in the same run: a card as large as the deck's follows the pointer with the same shift
 * and tilt, the like and dislike circles grow with the drag, and a release past 30 % of the width
 * flies the card out on the compositor in 220 ms, after which it shows the next song at rest. No
 * framework, no pictures, no sound.
 */
const PLAIN_DECK = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Plain deck</title><link rel="icon" href="data:,">
<style>
body { margin: 0; height: 100vh; overflow: hidden; background: #111; color: #fff; font: 16px sans-serif; }
#card { position: absolute; left: 24px; right: 24px; top: 96px; height: 560px; border-radius: 16px;
  background: linear-gradient(#456, #234); will-change: transform; touch-action: pan-y; user-select: none; }
#card h2 { margin: 320px 16px 8px; } #card p { margin: 0 16px; }
.button { position: absolute; bottom: 40px; width: 72px; height: 72px; border-radius: 36px; will-change: transform; }
#dislike { left: 44px; background: #d44444; } #like { right: 44px; background: #3a9f3e; }
</style></head><body>
<div id="card" data-testid="card-stack-top"><div data-testid="song-card-1"><h2>Song 1</h2><p>An artist</p><p>From a friend</p></div></div>
<div class="button" id="dislike"></div><div class="button" id="like"></div>
<script>
const card = document.getElementById('card');
const song = card.firstElementChild;
const like = document.getElementById('like');
const dislike = document.getElementById('dislike');
let start = null, x = 0, drawing = false, flying = false, n = 1, moves = [];
const transform = (at) => 'translateX(' + at + 'px) rotate(' + (at / card.offsetWidth) * 12 + 'deg)';
const grow = (d) => Math.min(1.4, Math.max(1, 1 + (d / 200) * 0.4));
function draw() {
  drawing = false;
  card.style.transform = transform(x);
  like.style.transform = 'scale(' + grow(x) + ')';
  dislike.style.transform = 'scale(' + grow(-x) + ')';
}
card.addEventListener('pointerdown', (e) => {
  if (flying) return;
  start = e.clientX;
  moves = [[e.timeStamp, e.clientX]];
  card.setPointerCapture(e.pointerId);
});
card.addEventListener('pointermove', (e) => {
  if (start === null) return;
  x = e.clientX - start;
  moves.push([e.timeStamp, e.clientX]);
  if (!drawing) { drawing = true; requestAnimationFrame(draw); }
});
card.addEventListener('pointerup', (e) => {
  if (start === null) return;
  start = null;
  const since = moves.filter(([t]) => t > e.timeStamp - 100);
  const velocity = since.length > 1 ? ((since.at(-1)[1] - since[0][1]) / (since.at(-1)[0] - since[0][0])) * 1000 : 0;
  if (Math.abs(x) <= card.offsetWidth * 0.3 && !(Math.abs(velocity) > 900 && Math.sign(velocity) === Math.sign(x))) {
    x = 0;
    draw();
    return;
  }
  flying = true;
  const end = (x > 0 ? 1.6 : -1.6) * card.offsetWidth;
  const flight = card.animate([{ transform: transform(x) }, { transform: transform(end) }],
    { duration: 220, easing: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)', fill: 'forwards' });
  flight.onfinish = () => {
    n += 1;
    song.dataset.testid = 'song-card-' + n;
    song.firstElementChild.textContent = 'Song ' + n;
    x = 0;
    draw();
    flight.cancel();
    flying = false;
  };
});
</script></body></html>
`;

/** Builds the minimal page with this repository's expo; returns the export folder. */
function buildMinimal(work: string): string {
  const project = path.join(work, 'minimal');
  mkdirSync(project, { recursive: true });
  const nodeModules = path.join(ROOT, 'node_modules');
  symlinkSync(nodeModules, path.join(project, 'node_modules'), 'dir');
  const expoVersion = (
    JSON.parse(readFileSync(path.join(nodeModules, 'expo/package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({
      name: 'minimal',
      private: true,
      main: 'index.js',
      dependencies: { expo: expoVersion },
    }),
  );
  writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({ expo: { name: 'minimal', slug: 'minimal', platforms: ['web'] } }),
  );
  writeFileSync(path.join(project, 'index.js'), MINIMAL_APP);
  // Files behind the linked node_modules live outside the project: Metro has to watch them.
  writeFileSync(
    path.join(project, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(nodeModules)}];
module.exports = config;
`,
  );
  const out = path.join(work, 'minimal-dist');
  const result = spawnSync(
    process.execPath,
    [path.join(nodeModules, 'expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', out],
    {
      cwd: project,
      env: {
        ...process.env,
        CI: '1',
        TMPDIR: mkdtempSync(path.join(work, 'metro-')),
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        EXPO_OFFLINE: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    throw new Error(
      `minimal build failed:\n${result.stdout.slice(-3000)}\n${result.stderr.slice(-3000)}`,
    );
  }
  return out;
}

/**
 * Page-side probes, installed before any script of the page: long tasks, frame times, pointer
 * releases, and the moment the main button first showed (the frame after it entered the DOM).
 */
const PROBES = `(() => {
  const probe = { longTasks: [], frames: [], presses: [], releases: [], buttonAt: null, firstCardAt: null, swipeableAt: null, recording: false };
  window.__probe = probe;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const label = ${JSON.stringify(START_LABEL)};
  const look = () => {
    if (probe.buttonAt !== null) return;
    for (const el of document.querySelectorAll('[role="button"]')) {
      if ((el.getAttribute('aria-label') || el.textContent || '').trim() === label) {
        requestAnimationFrame(() => {
          if (probe.buttonAt !== null) return;
          probe.buttonAt = performance.now();
          if (typeof window.${BUTTON_BINDING} === 'function') window.${BUTTON_BINDING}('');
        });
        observer.disconnect();
        return;
      }
    }
  };
  const observer = new MutationObserver(look);
  // The moments the deck's first card (still or already swipeable) and a swipeable one entered it.
  const cards = new MutationObserver(() => {
    if (probe.firstCardAt === null && document.querySelector(${JSON.stringify(FIRST_CARD)})) {
      probe.firstCardAt = performance.now();
    }
    if (document.querySelector(${JSON.stringify(SWIPEABLE_CARD)})) {
      probe.swipeableAt = performance.now();
      cards.disconnect();
    }
  });
  // The swipes are measured on the deck, which has no such button: the search would otherwise
  // run on every change of the page and count as the page's own work.
  probe.stopLooking = () => {
    observer.disconnect();
    cards.disconnect();
  };
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    cards.observe(document.body, { childList: true, subtree: true });
    look();
  });
  addEventListener('pointerdown', () => probe.presses.push(performance.now()), true);
  addEventListener('pointerup', () => probe.releases.push(performance.now()), true);
  // A frame callback in every frame: to the compositor the page then has a main-thread animation
  // all along, so it counts a late main-thread frame as a dropped one. Stopped for the series
  // that count what the compositor shows without it.
  let ticking = true;
  const tick = (t) => {
    if (probe.recording) probe.frames.push(t);
    if (ticking) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  probe.stopFrames = () => { ticking = false; };
})();`;

interface Probe {
  longTasks: { start: number; duration: number }[];
  frames: number[];
  presses: number[];
  releases: number[];
  buttonAt: number | null;
  firstCardAt: number | null;
  swipeableAt: number | null;
  stopLooking: () => void;
  stopFrames: () => void;
}

async function newPage(
  browser: Browser,
  throttle: number,
  init?: string,
): Promise<{ context: BrowserContext; page: Page; scripts: string[]; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  if (init) await context.addInitScript(init);
  await context.addInitScript(PROBES);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, scripts, cdp };
}

const probeOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

/** Gzip size of the given script addresses, read from the export folder. */
function gzipBytes(dist: string, scripts: string[]): number {
  let total = 0;
  for (const url of new Set(scripts)) {
    const file = path.join(dist, decodeURIComponent(new URL(url).pathname));
    total += gzipSync(readFileSync(file)).length;
  }
  return total;
}

interface Load {
  buttonMs: number;
  longestTaskMs: number;
  scripts: string[];
}

async function loadStart(browser: Browser, url: string, throttle: number): Promise<Load> {
  const { context, page, scripts, cdp } = await newPage(browser, throttle);
  try {
    // The page tells when the button showed through a binding of the browser's own: waiting by
    // evaluating in the page would have Playwright compile its injected script on the page's
    // main thread (50-100 ms at 4x CPU) while the app is still starting, and poll it meanwhile.
    const shown = new Promise<void>((resolve) => {
      cdp.on('Runtime.bindingCalled', (event) => {
        if (event.name === BUTTON_BINDING) resolve();
      });
    });
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: BUTTON_BINDING });
    await page.goto(url, { waitUntil: 'commit' });
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      shown,
      new Promise((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error(`no start button at ${url}`)), 120_000);
      }),
    ]).finally(() => clearTimeout(timer));
    const probe = await probeOf(page);
    const buttonMs = probe.buttonAt!;
    const longest = Math.max(
      0,
      ...probe.longTasks.filter((t) => t.start < buttonMs).map((t) => t.duration),
    );
    return { buttonMs, longestTaskMs: longest, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/**
 * The stored state of a returning user: signed in, Spotify connected, onboarding done and the
 * deck's gesture hint seen (it plays once per installation, two seconds after the deck opens: in a
 * fresh profile it would move the cards and pulse the buttons in the middle of the first swipes).
 */
function signedInState(backend: string, user: Account, spotifyToken: string): string {
  const values = JSON.stringify({ backend, user, spotifyToken });
  return `(() => {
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
    localStorage.setItem('swiperCompletedOnboarding', 'true');
  })();`;
}

const topCardId = (page: Page) =>
  page.evaluate(() => {
    const card = document.querySelector(
      '[data-testid="card-stack-top"] [data-testid^="song-card-"]',
    );
    return card ? card.getAttribute('data-testid') : null;
  });

/** Mouse moves per drag, and their sideways travel. */
const DRAG_MOVES = 24;
const DRAG_DISTANCE = 230;

/**
 * One drag across the top card, sent as the browser's own input events. (Playwright's mouse,
 * while a button is held, runs scripts of its own in the page around every move to catch HTML
 * drag-and-drop: two evaluations, listeners and a timer per move, all on the main thread the
 * drag measures.) Each move is answered once the page has taken it, with the next frame: about
 * one move per frame, as a finger's.
 */
async function drag(
  cdp: CDPSession,
  box: { x: number; y: number; width: number; height: number },
  direction: 'left' | 'right',
): Promise<void> {
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.35;
  const mouse = (
    type: 'mouseMoved' | 'mousePressed' | 'mouseReleased',
    at: { x: number; y: number },
    held: boolean,
  ) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x: at.x,
      y: at.y,
      button: type === 'mouseMoved' && !held ? 'none' : 'left',
      buttons: held ? 1 : 0,
      clickCount: type === 'mouseMoved' ? 0 : 1,
    });
  await mouse('mouseMoved', { x, y }, false);
  await mouse('mousePressed', { x, y }, true);
  const distance = direction === 'right' ? DRAG_DISTANCE : -DRAG_DISTANCE;
  let at = { x, y };
  for (let move = 1; move <= DRAG_MOVES; move += 1) {
    at = { x: x + (distance * move) / DRAG_MOVES, y: y + move / 2 };
    await mouse('mouseMoved', at, true);
  }
  await mouse('mouseReleased', at, false);
}

interface DeckSizes {
  /** Gzip bytes and files fetched until the first card showed. */
  deckJs: number;
  deckFiles: number;
  /** Gzip bytes fetched until the top card could be swiped. */
  swipeableJs: number;
  /** From navigation to the first card, and to a swipeable one. */
  firstCardMs: number;
  swipeableMs: number;
}

/** Opens the deck of the stored signed-in user and measures its scripts. */
async function openDeck(page: Page, dist: string, web: string): Promise<DeckSizes> {
  await page.goto(web);
  await page.locator(SWIPEABLE_CARD).waitFor({ timeout: 120_000 });
  // Told apart in the page: the scripts whose fetch started before the first card entered it.
  const { before, all, firstCardMs, swipeableMs } = await page.evaluate(() => {
    const probe = (window as unknown as { __probe: Probe }).__probe;
    const at = probe.firstCardAt ?? Infinity;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
    return {
      before: scripts.filter((entry) => entry.startTime < at).map((entry) => entry.name),
      all: scripts.map((entry) => entry.name),
      firstCardMs: at,
      swipeableMs: probe.swipeableAt ?? Infinity,
    };
  });
  return {
    deckJs: gzipBytes(dist, before),
    deckFiles: new Set(before).size,
    swipeableJs: gzipBytes(dist, all),
    firstCardMs,
    swipeableMs,
  };
}

interface SwipeFigures extends DeckSizes {
  frames: number;
  dropped: number;
  droppedIn: Where;
  longestFrameMs: number;
  compositor: CompositorFrames;
  /** The same from a series of the same build without the page's frame callback. */
  compositorAlone?: CompositorFrames;
  longestTaskMs: number;
  longestAfterReleaseMs: number;
}

/**
 * Five swipes in a fresh page. `frameProbe` false stops the page's frame callback first: the
 * frames then come from the trace alone, as the compositor counts them without that callback.
 */
async function swipeSeries(
  browser: Browser,
  dist: string,
  web: string,
  state: string,
  frameProbe = true,
  plainPage = false,
): Promise<SwipeFigures> {
  // A profile asked for is the app's, not the plain page's; a trace of the plain page is asked
  // for apart.
  const profileFile = plainPage ? undefined : PROFILE;
  const asked = plainPage ? process.env.BENCH_TRACE_PLAIN : TRACE;
  // The series without the probe is traced beside the other: `swipes.json`, `swipes.alone.json`.
  const trace = asked && !frameProbe ? asked.replace(/(\.json)?$/, '.alone$1') : asked;
  const { context, page, cdp } = await newPage(browser, THROTTLE, state);
  try {
    const sizes = await openDeck(page, dist, web);
    // Let the start-up work (first queries, preview downloads) finish before measuring.
    await page.waitForLoadState('networkidle');
    if (process.env.BENCH_EVAL && !plainPage) {
      console.log('BENCH_EVAL:', await page.evaluate(process.env.BENCH_EVAL));
    }
    await page.evaluate((frames) => {
      const probe = (window as unknown as { __probe: Probe }).__probe;
      probe.stopLooking();
      if (!frames) probe.stopFrames();
      probe.longTasks.length = 0;
      probe.presses.length = 0;
      probe.releases.length = 0;
      probe.frames.length = 0;
      (probe as unknown as { recording: boolean }).recording = true;
    }, frameProbe);
    if (profileFile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    // Always traced: the compositor's own account of each frame (`benchmark`), and a mark that
    // ties the trace's clock to the page's; BENCH_TRACE adds the main thread's activities.
    await cdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: {
        includedCategories: [
          'benchmark',
          'blink.user_timing',
          ...(trace
            ? [
                'devtools.timeline',
                // The detailed categories cost the page much of its time: a light trace keeps the
                // tasks and the frames' phases only, its timings nearer an untraced run's.
                ...(process.env.BENCH_TRACE_LIGHT
                  ? ['toplevel']
                  : [
                      'disabled-by-default-devtools.timeline',
                      'disabled-by-default-devtools.timeline.frame',
                      'blink',
                      'cc',
                      'v8.execute',
                    ]),
                ...(process.env.BENCH_TRACE_CATEGORIES?.split(',').filter(Boolean) ?? []),
              ]
            : []),
        ],
      },
    });
    const markAt = await page.evaluate(`performance.mark(${JSON.stringify(CLOCK_MARK)}).startTime`);
    // The top card's place is the same for every swipe.
    const box = await page.locator(SWIPEABLE_CARD).boundingBox();
    if (!box) throw new Error('no top card on screen');
    for (let i = 0; i < SWIPES; i += 1) {
      const before = await topCardId(page);
      if (!before) throw new Error(`no card left for swipe ${i + 1}`);
      await drag(cdp, box, i % 2 ? 'left' : 'right');
      // The card's exit and the next card's entry play out with nothing of the harness in the
      // page; only then is the next card looked for (at once, in most runs).
      await new Promise((resolve) => setTimeout(resolve, RELEASE_WINDOW_MS));
      await page.waitForFunction(
        (id) => {
          const card = document.querySelector(
            '[data-testid="card-stack-top"] [data-testid^="song-card-"]',
          );
          return !card || card.getAttribute('data-testid') !== id;
        },
        before,
        { timeout: 30_000, polling: 100 },
      );
    }
    if (profileFile) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(profileFile, JSON.stringify(profile));
      printHotspots(profile);
    }
    if (process.env.BENCH_EVAL_AFTER && !plainPage) {
      console.log('BENCH_EVAL_AFTER:', await page.evaluate(process.env.BENCH_EVAL_AFTER));
    }
    const events = await readTrace(cdp, trace);
    const probe = await probeOf(page);
    let frames = 0;
    let dropped = 0;
    let longestFrame = 0;
    // Where the dropped frames fall: while a finger is down, within 1.5 s of a release, or else.
    const droppedIn: Where = { drag: 0, release: 0, other: 0 };
    for (let i = 1; i < probe.frames.length; i += 1) {
      const delta = probe.frames[i]! - probe.frames[i - 1]!;
      const slots = Math.max(1, Math.round(delta / FRAME_MS));
      frames += slots;
      dropped += slots - 1;
      longestFrame = Math.max(longestFrame, delta);
      droppedIn[where(probe.frames[i]!, probe)] += slots - 1;
    }
    const compositor = compositorFrames(events, Number(markAt), probe);
    const afterRelease = probe.longTasks.filter((t) =>
      probe.releases.some((r) => t.start + t.duration > r && t.start < r + RELEASE_WINDOW_MS),
    );
    return {
      frames,
      dropped,
      droppedIn,
      longestFrameMs: longestFrame,
      compositor,
      longestTaskMs: Math.max(0, ...probe.longTasks.map((t) => t.duration)),
      longestAfterReleaseMs: Math.max(0, ...afterRelease.map((t) => t.duration)),
      ...sizes,
    };
  } finally {
    await context.close();
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
}

/** The functions with the most samples of their own in a CPU profile. */
function printHotspots(profile: { nodes: ProfileNode[]; samples?: number[] }): void {
  let total = 0;
  const byFunction = new Map<string, number>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    if (!node.hitCount || functionName === '(idle)') continue;
    total += node.hitCount;
    if (functionName === '(program)') continue;
    const name = `${functionName || '(anonymous)'} ${path.basename(url)}:${lineNumber + 1}:${columnNumber + 1}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + node.hitCount);
  }
  console.log(
    `CPU profile of the swipes (unminified build) written to ${PROFILE}; share of the busy samples:`,
  );
  for (const [name, hits] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`  ${((hits / Math.max(total, 1)) * 100).toFixed(1).padStart(5)} %  ${name}`);
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    frame_reporter?: { state?: string; affects_smoothness?: boolean };
  };
}

/** Where dropped frames fall: while the mouse button is down, within 1.5 s of a release, or else. */
interface Where {
  drag: number;
  release: number;
  other: number;
}

function where(at: number, probe: Pick<Probe, 'presses' | 'releases'>): keyof Where {
  const swipe = probe.presses.filter((p) => p <= at).length - 1;
  const release = probe.releases[swipe];
  if (swipe < 0) return 'other';
  if (release === undefined || at <= release) return 'drag';
  return at <= release + RELEASE_WINDOW_MS ? 'release' : 'other';
}

/**
 * The compositor's own account of the frames (Chromium's `PipelineReporter`, one per frame of the
 * page's renderer): those it dropped or presented partly (the main thread's part missing, what
 * the compositor animates alone moved on) where that counts for smoothness, as Chromium's own
 * dropped-frame metric counts them; and the frames that showed or should have shown an update.
 */
interface CompositorFrames {
  frames: number;
  dropped: number;
  partial: number;
  droppedIn: Where;
}

const CLOCK_MARK = 'bench-swipes';

function compositorFrames(
  events: TraceEvent[],
  markAt: number,
  probe: Pick<Probe, 'presses' | 'releases'>,
): CompositorFrames {
  const mark = events.find((e) => e.name === CLOCK_MARK && e.ph !== 'M');
  if (!mark) throw new Error('the trace holds no clock mark');
  // Trace time (µs) less this is the page's `performance.now()` (ms).
  const offset = mark.ts / 1000 - markAt;
  const figures: CompositorFrames = {
    frames: 0,
    dropped: 0,
    partial: 0,
    droppedIn: { drag: 0, release: 0, other: 0 },
  };
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || e.pid !== mark.pid || e.ts < mark.ts) {
      continue;
    }
    const { state, affects_smoothness: counts } = e.args?.frame_reporter ?? {};
    if (!state || state === 'STATE_NO_UPDATE_DESIRED') continue;
    figures.frames += 1;
    if (!counts) continue;
    if (state === 'STATE_DROPPED') {
      figures.dropped += 1;
      figures.droppedIn[where(e.ts / 1000 - offset, probe)] += 1;
    } else if (state === 'STATE_PRESENTED_PARTIAL') figures.partial += 1;
  }
  return figures;
}

/**
 * Stops the trace and reads its events; with a `file`, writes it there and prints the renderer
 * main thread's time by activity.
 */
async function readTrace(cdp: CDPSession, file: string | undefined): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  if (file) {
    writeFileSync(file, text);
    printActivities(events, file);
  }
  return events;
}

/** The renderer main thread's self time by activity. */
function printActivities(events: TraceEvent[], file: string): void {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) return;
  // Self time of each complete event on the main thread: its duration less its children's.
  const own = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.dur)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const open: { event: TraceEvent; children: number }[] = [];
  const close = () => {
    const top = open.pop()!;
    self.set(top.event.name, (self.get(top.event.name) ?? 0) + top.event.dur! - top.children);
  };
  for (const event of own) {
    while (open.length && open.at(-1)!.event.ts + open.at(-1)!.event.dur! <= event.ts) close();
    if (open.length) open.at(-1)!.children += event.dur!;
    open.push({ event, children: 0 });
  }
  while (open.length) close();
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(
    `Chromium trace of the swipes written to ${file}; main thread busy ${ms(total / 1000)}:`,
  );
  for (const [name, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    console.log(`  ${ms(us / 1000).padStart(8)}  ${name}`);
  }
}

async function deckUser(
  backend: string,
  emulators: string,
): Promise<{ user: Account; token: string }> {
  const user = await signUp('Bea Bench');
  const friend = await signUp('Finn Friend');
  await befriend(user, friend);
  for (const [n, song] of songsOn('spotify').slice(0, SWIPES).entries()) {
    await call(
      'POST',
      `${backend}/v1/messages`,
      {
        track: trackRecord(song.isrc, 'spotify', emulators),
        recipient_ids: [user.id],
        text: `Song ${n + 1}`,
      },
      friend.accessToken,
    );
  }
  const { access_token: token } = await call<{ access_token: string }>(
    'POST',
    `${emulators}/__control/tokens`,
    { service: 'spotify' },
  );
  return { user, token };
}

function swipeRow(build: string, swipes: SwipeFigures): string {
  const c = swipes.compositor;
  const a = swipes.compositorAlone;
  return (
    `${build}: ${SWIPES} drag-swipes ${THROTTLE}x CPU: main-thread frames (rAF slots): dropped ${swipes.dropped} of ${swipes.frames}` +
    ` (${(swipes.dropped / SWIPES).toFixed(1)} per swipe; ${swipes.droppedIn.drag} while dragging,` +
    ` ${swipes.droppedIn.release} within 1.5 s of a release, ${swipes.droppedIn.other} else)` +
    ` | compositor frames (trace): dropped ${c.dropped} of ${c.frames}` +
    ` (${(c.dropped / SWIPES).toFixed(1)} per swipe; ${c.droppedIn.drag} while dragging,` +
    ` ${c.droppedIn.release} within 1.5 s of a release, ${c.droppedIn.other} else),` +
    ` partial ${c.partial} (${(c.partial / SWIPES).toFixed(1)} per swipe)` +
    (a
      ? ` | compositor frames without the rAF probe (a series of its own): dropped ${a.dropped} of` +
        ` ${a.frames} (${(a.dropped / SWIPES).toFixed(1)} per swipe; ${a.droppedIn.drag} while` +
        ` dragging, ${a.droppedIn.release} within 1.5 s of a release, ${a.droppedIn.other} else),` +
        ` partial ${a.partial}`
      : '') +
    ' |' +
    ` longest frame ${ms(swipes.longestFrameMs)}, longest task ${ms(swipes.longestTaskMs)},` +
    ` longest task after a release ${ms(swipes.longestAfterReleaseMs)}`
  );
}

function sizesRow(
  build: string,
  newUserJs: number,
  newUserFiles: number,
  deck: DeckSizes,
  throttle: number,
): string {
  return (
    `initial JS gzip: ${build} new user ${kb(newUserJs)} (${newUserFiles} files), ` +
    `signed-in deck ${kb(deck.deckJs)} (${deck.deckFiles} files; ${kb(deck.swipeableJs)} until` +
    ` its top card can be swiped) | deck at ${throttle}x CPU, one load: first card` +
    ` ${ms(deck.firstCardMs)}, swipeable ${ms(deck.swipeableMs)}`
  );
}

/**
 * The initial JS only: one load of the start screen and of the deck (at BENCH_THROTTLE× CPU) for
 * each build (the baseline first, each served in turn on the app's port), and one of the minimal
 * page.
 */
async function printSizes(
  browser: Browser,
  u: ReturnType<typeof urls>,
  appDist: string,
  app: Running,
  minimalDist: string,
  minimalUrl: string,
  running: Running[],
): Promise<void> {
  const rows: string[] = [];
  let served = app;
  const builds: [string, string][] = BASELINE_DIR
    ? [
        ['baseline', BASELINE_DIR],
        ['app', appDist],
      ]
    : [['app', appDist]];
  for (const [name, dist] of builds) {
    if (BASELINE_DIR) {
      await served.stop();
      running.splice(running.indexOf(served), 1);
      // The backend answers the app's origin only.
      served = await serveWeb(dist, Number(new URL(u.web).port));
      running.push(served);
    }
    const start = await loadStart(browser, served.url, 1);
    const { user, token } = await deckUser(u.backend, u.emulators);
    const { context, page } = await newPage(
      browser,
      THROTTLE,
      signedInState(u.backend, user, token),
    );
    try {
      const deck = await openDeck(page, dist, served.url);
      rows.push(
        sizesRow(name, gzipBytes(dist, start.scripts), start.scripts.length, deck, THROTTLE),
      );
    } finally {
      await context.close();
    }
  }
  const minimal = await loadStart(browser, minimalUrl, 1);
  rows.push(`initial JS gzip: minimal ${kb(gzipBytes(minimalDist, minimal.scripts))}`);
  console.log(rows.join('\n'));
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  const ports = defaultPorts();
  const u = urls(ports);
  const work = mkdtempSync(path.join(tmpdir(), 'vuzo-bench-web-'));
  const running: Running[] = [];
  let browser: Browser | undefined;
  try {
    console.log('Building the app and the minimal page…');
    // A profile is read by function names: that build keeps them.
    const appDist =
      process.env.BENCH_APP_DIR ??
      buildWeb(ports, path.join(work, 'app-dist'), { minify: !PROFILE });
    const minimalDist = SWIPES_ONLY ? undefined : buildMinimal(work);
    running.push(await startFirebase(ports));
    running.push(await startServiceEmulators(ports));
    running.push(await startBackend(ports, { dataDir: mkdtempSync(path.join(work, 'db-')) }));
    const app = await serveWeb(appDist, ports.web);
    running.push(app);
    const minimal = minimalDist ? await serveWeb(minimalDist, 0) : undefined;
    if (minimal) running.push(minimal);
    // The shared account helpers read the topology from the environment.
    Object.assign(process.env, {
      E2E_WEB_URL: u.web,
      E2E_BACKEND_URL: u.backend,
      E2E_EMULATORS_URL: u.emulators,
      E2E_FIREBASE_HOST: u.firebaseHost,
    });

    browser = await launchBrowser();
    console.log(`Chromium ${browser.version()}, expo ${expoVersion()}, ${LOADS} loads per series`);

    if (SIZES_ONLY && minimal && minimalDist) {
      await printSizes(browser, u, appDist, app, minimalDist, minimal.url, running);
      return;
    }

    const rows: string[] = [];
    const series: Record<string, Load[]> = {};
    // The start screen of a new user asks nothing of the backend: a baseline build is served on a
    // port of its own for it.
    const baselineStart = minimal && BASELINE_DIR ? await serveWeb(BASELINE_DIR, 0) : undefined;
    if (baselineStart) running.push(baselineStart);
    const starts: [string, string][] = [
      ...(baselineStart ? [['baseline', baselineStart.url] as [string, string]] : []),
      ['app', app.url],
      ...(minimal ? [['minimal', minimal.url] as [string, string]] : []),
    ];
    if (minimal && minimalDist) {
      // The builds take turns load by load, so that a busy machine slows them alike.
      for (const throttle of [1, THROTTLE]) {
        for (let i = 0; i < LOADS; i += 1) {
          for (const [name, url] of starts) {
            (series[`${name}@${throttle}`] ??= []).push(await loadStart(browser, url, throttle));
          }
        }
      }
    }
    // Each series in a fresh profile, for a fresh user, with the build served on the app's port
    // (the backend answers that origin); with a baseline the two builds take turns.
    const builds: [string, string][] = BASELINE_DIR
      ? [
          ['baseline', BASELINE_DIR],
          ['app', appDist],
        ]
      : [['app', appDist]];
    const swipeRuns: Record<string, SwipeFigures[]> = { baseline: [], app: [], plain: [] };
    // The plain page's swipes follow each round of the builds'.
    let plain: { dir: string; served: Running } | undefined;
    if (!STARTUP_ONLY) {
      const dir = path.join(work, 'plain');
      mkdirSync(dir);
      writeFileSync(path.join(dir, 'index.html'), PLAIN_DECK);
      plain = { dir, served: await serveWeb(dir, 0) };
      running.push(plain.served);
    }
    let served = app;
    for (let round = 0; round < (STARTUP_ONLY ? 0 : ROUNDS); round += 1) {
      for (const [name, dist] of builds) {
        if (BASELINE_DIR) {
          await served.stop();
          running.splice(running.indexOf(served), 1);
          served = await serveWeb(dist, ports.web);
          running.push(served);
        }
        const { user, token } = await deckUser(u.backend, u.emulators);
        const figures = await swipeSeries(
          browser,
          dist,
          served.url,
          signedInState(u.backend, user, token),
        );
        const alone = await deckUser(u.backend, u.emulators);
        figures.compositorAlone = (
          await swipeSeries(
            browser,
            dist,
            served.url,
            signedInState(u.backend, alone.user, alone.token),
            false,
          )
        ).compositor;
        swipeRuns[name]!.push(figures);
      }
      if (plain) {
        const figures = await swipeSeries(browser, plain.dir, plain.served.url, '', true, true);
        figures.compositorAlone = (
          await swipeSeries(browser, plain.dir, plain.served.url, '', false, true)
        ).compositor;
        swipeRuns.plain!.push(figures);
      }
    }
    const swipes: SwipeFigures | undefined = swipeRuns.app![0];

    if (minimalDist) {
      const newUserJs = gzipBytes(appDist, series['app@1']![0]!.scripts);
      const minimalJs = gzipBytes(minimalDist, series['minimal@1']![0]!.scripts);
      const newUserFiles = series['app@1']![0]!.scripts.length;
      rows.push(
        (swipes
          ? sizesRow('app', newUserJs, newUserFiles, swipes, THROTTLE)
          : `initial JS gzip: app new user ${kb(newUserJs)} (${newUserFiles} files)`) +
          `, minimal ${kb(minimalJs)}`,
      );
      for (const throttle of [1, THROTTLE]) {
        const m = series[`minimal@${throttle}`]!;
        const mm = median(m.map((l) => l.buttonMs));
        for (const [name] of starts.filter(([n]) => n !== 'minimal')) {
          const a = series[`${name}@${throttle}`]!;
          const am = median(a.map((l) => l.buttonMs));
          rows.push(
            `start button ${throttle}x CPU: ${name} ${ms(am)} minimal ${ms(mm)} ratio ${(am / mm).toFixed(2)}` +
              `  | longest start-up task: ${name} ${ms(Math.max(...a.map((l) => l.longestTaskMs)))}` +
              ` minimal ${ms(Math.max(...m.map((l) => l.longestTaskMs)))}` +
              `  | ${name} runs ${a.map((l) => l.buttonMs.toFixed(0)).join(' ')}`,
          );
        }
      }
      if (BASELINE_DIR) {
        const baselineJs = gzipBytes(BASELINE_DIR, series['baseline@1']![0]!.scripts);
        rows.push(`initial JS gzip: baseline new user ${kb(baselineJs)}`);
      }
    }
    for (const [name] of builds) {
      for (const figures of swipeRuns[name]!) rows.push(swipeRow(name, figures));
    }
    for (const figures of swipeRuns.plain!) rows.push(swipeRow('plain page', figures));
    console.log(rows.join('\n'));
  } finally {
    await browser?.close();
    await stopAll(running);
    rmSync(work, { recursive: true, force: true });
  }
}

function expoVersion(): string {
  return (
    JSON.parse(readFileSync(path.join(ROOT, 'node_modules/expo/package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
