/**
 * Renders the control icons drawn as SVG in this folder (and swiper/) into the PNG files the app
 * bundles, at three times their layout size. Run after editing an SVG: `npx tsx assets/images/render.ts`.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../../e2e/harness';

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    for (const dir of [__dirname, join(__dirname, 'swiper')]) {
      for (const file of readdirSync(dir).filter((name) => name.endsWith('.svg'))) {
        const svg = readFileSync(join(dir, file), 'utf8');
        const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
        const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
        const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
        await page.setContent(
          `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
        );
        const png = await page.locator('svg').screenshot({ omitBackground: true });
        writeFileSync(join(dir, file.replace(/\.svg$/, '.png')), png);
        await page.close();
        console.log(`${file} -> ${width}x${height} png`);
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
