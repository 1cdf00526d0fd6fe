/**
 * Draws the sample songs' covers (640 × 640, JPEG) from the SVG made here. Run after a change:
 * `npx tsx assets/samples/render.ts`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../../e2e/harness';

/**
 * Viewport, SVG size and viewBox all use this, so one SVG unit is one pixel. The shape helpers'
 * own coordinates assume 640 and do not follow a change here.
 */
const SIDE = 640;

interface Cover {
  file: string;
  from: string;
  to: string;
  accent: string;
  shapes: string;
}

const sun = (accent: string) =>
  `<circle cx="320" cy="380" r="150" fill="${accent}"/>` +
  Array.from({ length: 6 }, (_, i) => {
    // Six bars from y 400 to 550, growing from 8 to 18 high, lie across the lower part of the
    // disc. Their fill is the gradient that svg() defines as bg, stretched over each bar's own
    // height.
    const y = 400 + i * 30;
    return `<rect x="0" y="${y}" width="${SIDE}" height="${8 + i * 2}" fill="url(#bg)"/>`;
  }).join('');

const rings = (accent: string) =>
  [220, 170, 120, 70]
    .map(
      (r, i) =>
        `<circle cx="${230 + i * 30}" cy="320" r="${r}" fill="none" stroke="${accent}" stroke-width="14" opacity="${0.45 + i * 0.15}"/>`,
    )
    .join('');

const waves = (accent: string) =>
  Array.from({ length: 7 }, (_, i) => {
    const y = 170 + i * 50;
    // T mirrors the control point of Q: for y 170, the curve rises towards (180, 110), then dips
    // towards (460, 230).
    return `<path d="M40 ${y} Q180 ${y - 60} 320 ${y} T600 ${y}" fill="none" stroke="${accent}" stroke-width="12" stroke-linecap="round" opacity="${1 - i * 0.1}"/>`;
  }).join('');

const COVERS: Cover[] = [
  {
    file: 'first-light.jpg',
    from: '#2B1055',
    to: '#D53A9D',
    accent: '#FFC857',
    shapes: sun('#FFC857'),
  },
  {
    file: 'bring-your-friends.jpg',
    from: '#0B3D2E',
    to: '#1DB954',
    accent: '#E8FFF1',
    shapes: rings('#E8FFF1'),
  },
  {
    file: 'pass-it-on.jpg',
    from: '#0F2027',
    to: '#2C73D2',
    accent: '#9BF6FF',
    shapes: waves('#9BF6FF'),
  },
];

function svg(cover: Cover): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}" viewBox="0 0 ${SIDE} ${SIDE}">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${cover.from}"/><stop offset="1" stop-color="${cover.to}"/>
  </linearGradient></defs>
  <rect width="${SIDE}" height="${SIDE}" fill="url(#bg)"/>
  ${cover.shapes}
</svg>`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    for (const cover of COVERS) {
      const page = await browser.newPage({ viewport: { width: SIDE, height: SIDE } });
      // Without the zero margin, the browser's default body margin would push the 640-pixel square
      // partly out of the equally large viewport.
      await page.setContent(`<html><body style="margin:0">${svg(cover)}</body></html>`);
      const jpeg = await page.locator('svg').screenshot({ type: 'jpeg', quality: 80 });
      writeFileSync(join(__dirname, cover.file), jpeg);
      await page.close();
      console.log(`${cover.file}: ${jpeg.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
