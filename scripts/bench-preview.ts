/**
 * Swipe-to-sound benchmark of the card preview player in Chromium: after each swipe, the time
 * until the card now on top reports "playing". Two paths in one run, on the same clips with the
 * same added latency on the emulators: previews preloaded into the file cache (the app's path),
 * and the same previews streamed from their addresses (what a failed download falls back to).
 *
 *   npm run bench:preview            # BENCH_SWIPES (40), BENCH_LATENCY_MS (100), BENCH_GAP_MS (500)
 *
 * Ends with: preview swipe-to-playing p95: preloaded=<ms> streaming=<ms> ratio=<x>
 */
import { startEmulators } from '../emulators/src/server';
import { launchBrowser } from '../e2e/harness';
import { startPreviewPage } from '../e2e/preview-page/serve';

const SWIPES = Number(process.env.BENCH_SWIPES ?? 40);
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 100);
const GAP_MS = Number(process.env.BENCH_GAP_MS ?? 500);

/** Nearest-rank percentile. */
function percentile(sorted: number[], p: number): number {
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[Math.min(sorted.length, rank) - 1];
}

function summary(name: string, times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((sum, t) => sum + t, 0) / times.length;
  const row = {
    name,
    n: times.length,
    min: sorted[0],
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    max: sorted[sorted.length - 1],
    mean,
  };
  const f = (ms: number) => ms.toFixed(1).padStart(7);
  console.log(
    `${name.padEnd(10)} n=${row.n}  min ${f(row.min)}  p50 ${f(row.p50)}  p95 ${f(row.p95)}  max ${f(row.max)}  mean ${f(row.mean)}  (ms)`,
  );
  return row;
}

async function main(): Promise<void> {
  if (!Number.isInteger(SWIPES) || SWIPES < 30) throw new Error('BENCH_SWIPES must be 30 or more');
  const emulators = await startEmulators({ port: Number(process.env.EMULATORS_PORT ?? 0) });
  const page = await startPreviewPage();
  const browser = await launchBrowser();
  try {
    const settings = await fetch(`${emulators.url}/__control/settings`, {
      method: 'POST',
      body: JSON.stringify({ previewLatencyMs: LATENCY_MS }),
    });
    if (!settings.ok) throw new Error(`could not set the preview latency: ${settings.status}`);

    const context = await browser.newContext();
    const tab = await context.newPage();
    tab.on('pageerror', (error) => console.error('[page error]', error.message));
    await tab.goto(page.url);
    await tab.waitForFunction(() => window.preview !== undefined);

    console.log(
      `Chromium ${browser.version()}, ${SWIPES} swipes per path, ${LATENCY_MS} ms added preview latency, ${GAP_MS} ms on each card`,
    );
    const run = (mode: 'preloaded' | 'streaming') =>
      tab.evaluate(
        ([base, m, swipes, gap]) =>
          window.preview.swipeBenchmark(
            base as string,
            m as 'preloaded' | 'streaming',
            swipes as number,
            gap as number,
          ),
        [emulators.url, mode, SWIPES, GAP_MS] as const,
      );
    const preloaded = summary('preloaded', await run('preloaded'));
    const streaming = summary('streaming', await run('streaming'));
    await context.close();

    const ratio = streaming.p95 / preloaded.p95;
    console.log(
      `preview swipe-to-playing p95: preloaded=${preloaded.p95.toFixed(1)} streaming=${streaming.p95.toFixed(1)} ratio=${ratio.toFixed(1)}`,
    );
  } finally {
    await browser.close();
    await page.stop();
    await emulators.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
