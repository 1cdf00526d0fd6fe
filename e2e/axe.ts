/**
 * Accessibility check for the browser journeys: axe-core over the page as it is, against the
 * WCAG 2.0, 2.1 and 2.2 A and AA rules. A critical or serious finding fails the journey.
 *
 * Screens fade and slide in, and a half-drawn screen reads as low contrast; so the check runs
 * again while findings remain, until they are gone or a deadline passes (a wait on state).
 * With AXE_REPORT set to a file path every check appends one JSON line with its findings of
 * every impact, which makes a per-screen survey.
 */
import { appendFileSync } from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const FAILING = new Set(['critical', 'serious']);

export interface Finding {
  rule: string;
  impact: string;
  count: number;
  targets: string[];
  summary: string;
}

async function findings(page: Page): Promise<Finding[]> {
  // Legacy mode runs axe inside the page itself: the default opens a helper page in the same
  // context, where the journeys' start-up scripts would meet a blank page without storage.
  const results = await new AxeBuilder({ page }).withTags(TAGS).setLegacyMode(true).analyze();
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    count: violation.nodes.length,
    targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    summary: violation.nodes[0]?.failureSummary?.split('\n').slice(0, 3).join(' ') ?? '',
  }));
}

/**
 * Fails when axe finds a critical or serious violation on the page; `screen` names the screen
 * or state in the message and the survey.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  { timeout = 5_000 }: { timeout?: number } = {},
): Promise<void> {
  const deadline = Date.now() + timeout;
  let found = await findings(page);
  while (found.some((f) => FAILING.has(f.impact)) && Date.now() < deadline) {
    // Let the page draw a few more frames, then look again.
    await page.evaluate(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
    );
    found = await findings(page);
  }
  if (process.env.AXE_REPORT) {
    appendFileSync(process.env.AXE_REPORT, `${JSON.stringify({ screen, findings: found })}\n`);
  }
  const failing = found.filter((f) => FAILING.has(f.impact));
  if (failing.length > 0 && process.env.AXE_REPORT_ONLY !== '1') {
    const lines = failing.map(
      (f) => `  ${f.impact} ${f.rule} ×${f.count}: ${f.targets.join(', ')} — ${f.summary}`,
    );
    throw new Error(`Accessibility violations on "${screen}":\n${lines.join('\n')}`);
  }
}
