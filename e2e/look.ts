/**
 * Checks of how the app looks in the browser: computed styles, boxes against the window and
 * each other, the faces the page loaded.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

export async function computedStyle(locator: Locator, property: string): Promise<string> {
  return locator.evaluate(
    (element, name) => getComputedStyle(element).getPropertyValue(name),
    property,
  );
}

/** The first family the element's text is set in, without quotes. */
export async function firstFontFamily(locator: Locator): Promise<string> {
  const families = await computedStyle(locator, 'font-family');
  return families
    .split(',')[0]!
    .trim()
    .replace(/^["']|["']$/g, '');
}

export async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
}

/** The element lies wholly inside the window, at least `margin` points from every edge. */
export async function assertInsideWindow(page: Page, locator: Locator, margin = 0, what = '') {
  const box = await boxOf(locator);
  const { width, height } = page.viewportSize()!;
  assert.ok(
    box.x >= margin &&
      box.y >= margin &&
      box.x + box.width <= width - margin &&
      box.y + box.height <= height - margin,
    `${what || 'the element'} at ${JSON.stringify(box)} lies inside the ${width}×${height} window with ${margin} to spare`,
  );
}

/**
 * The flags and emoji of the app's texts come from the font the build ships: its face loaded
 * for the family, and a flag is one glyph as wide as an emoji (not two letters or boxes).
 */
export async function assertEmojiDrawnWithShippedFont(page: Page, family: string, flag: string) {
  const result = await page.evaluate(
    async ({ family, flag }) => {
      await document.fonts.load(`40px "${family}"`, `${flag}😔`);
      const faces = [...document.fonts].filter(
        (face) => face.family.replace(/["']/g, '') === family && face.unicodeRange.includes('1F1'),
      );
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `40px "${family}"`;
      return {
        statuses: faces.map((face) => face.status),
        flag: context.measureText(flag).width,
        emoji: context.measureText('😔').width,
      };
    },
    { family, flag },
  );
  assert.ok(
    result.statuses.includes('loaded'),
    `the emoji face of ${family} loaded: ${result.statuses}`,
  );
  assert.ok(
    Math.abs(result.flag - result.emoji) < result.emoji * 0.25,
    `${flag} is drawn as one emoji: ${result.flag} wide, an emoji ${result.emoji}`,
  );
}
