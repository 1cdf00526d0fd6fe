/**
 * Checks of how the app looks in the browser: computed styles, boxes against the window and
 * each other, the faces the page loaded.
 */
import assert from 'node:assert/strict';
import { appendFileSync } from 'node:fs';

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

export interface TextProblem {
  kind: 'clipped' | 'overlap';
  text: string;
  detail: string;
}

/**
 * Every text drawn on the page, in full: no text node reaches past a box that hides overflow
 * (a scrolling box lets it scroll, so the boxes above that one no longer count on that axis),
 * no field is lower than its text, and no two texts are drawn over each other. Texts the
 * app shortens on purpose (a line limit that ends in an ellipsis) count with their shortened
 * box. Texts covered by something above them (a sheet over a screen), hidden ones and those
 * outside the window are not looked at.
 */
export async function textProblems(page: Page): Promise<TextProblem[]> {
  // The test runner's compiler names the inner functions below through a helper of its own,
  // which the page lacks: an identity stands in for it.
  await page.evaluate('globalThis.__name ??= (target) => target');
  return page.evaluate(() => {
    const problems: { kind: 'clipped' | 'overlap'; text: string; detail: string }[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const short = (text: string) => text.replace(/\s+/g, ' ').trim().slice(0, 50);
    const box = (r: DOMRect) =>
      `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`;

    const hidden = (element: Element): boolean => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) return true;
        if (style.clipPath !== 'none' && style.clipPath !== '') return true;
        if (at.closest('[inert]')) return true;
      }
      return false;
    };
    /** The element shortens its text on purpose (numberOfLines). */
    const truncating = (element: Element) => {
      const style = getComputedStyle(element);
      return (
        style.overflow !== 'visible' &&
        (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none')
      );
    };
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';

    interface Drawn {
      node: Text;
      owner: Element;
      rects: DOMRect[];
    }
    const drawn: Drawn[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      // Icons are glyphs of an icon font in the private use area: pictures, not text.
      if (!text.data.replace(/[\uE000-\uF8FF]/g, '').trim()) continue;
      const parent = text.parentElement;
      if (!parent || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(parent.tagName)) continue;
      if (hidden(parent)) continue;
      let owner: Element = parent;
      for (let at: Element | null = parent; at && at.tagName !== 'BODY'; at = at.parentElement) {
        if (truncating(at)) {
          owner = at;
          break;
        }
        if (getComputedStyle(at).display !== 'inline') break;
      }
      let rects: DOMRect[];
      if (owner !== parent || truncating(parent)) {
        rects = [owner.getBoundingClientRect()];
      } else {
        const range = document.createRange();
        range.selectNodeContents(text);
        // A space where a line wraps has a box of its own that may reach past the edge; a cut
        // glyph is wider than that.
        const narrow = parseFloat(getComputedStyle(parent).fontSize) * 0.35;
        rects = [...range.getClientRects()].filter((r) => r.width > narrow && r.height > 0.5);
      }
      if (rects.length === 0) continue;
      // Only what is in the window and on top there.
      const onTop = rects.some((r) => {
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (x < 0 || y < 0 || x > width || y > height) return false;
        const hit = document.elementFromPoint(x, y);
        return Boolean(hit && (hit === owner || owner.contains(hit) || hit.contains(owner)));
      });
      if (!onTop) continue;
      drawn.push({ node: text, owner, rects });
    }

    for (const { node, owner, rects } of drawn) {
      let clipX = true;
      let clipY = true;
      for (
        let at: Element | null = owner === node.parentElement ? owner : owner.parentElement;
        at && (clipX || clipY);
        at = at.parentElement
      ) {
        const style = getComputedStyle(at);
        const limit = at === document.documentElement ? new DOMRect(0, 0, width, height) : null;
        const frame = limit ?? at.getBoundingClientRect();
        const hidesX = style.overflowX !== 'visible' && !scrolls(style.overflowX);
        const hidesY = style.overflowY !== 'visible' && !scrolls(style.overflowY);
        for (const r of rects) {
          const outX = clipX && hidesX && (r.left < frame.left - 1 || r.right > frame.right + 1);
          const outY = clipY && hidesY && (r.top < frame.top - 1 || r.bottom > frame.bottom + 1);
          if (outX || outY) {
            problems.push({
              kind: 'clipped',
              text: short(node.data),
              detail: `text at ${box(r)} past ${at.tagName.toLowerCase()}${
                at.getAttribute('data-testid') ? `#${at.getAttribute('data-testid')}` : ''
              } at ${box(frame)}`,
            });
            clipX = clipY = false;
            break;
          }
        }
        if (scrolls(style.overflowX)) clipX = false;
        if (scrolls(style.overflowY)) clipY = false;
      }
    }

    // A control reaching past a side of the window, with nothing to scroll it into view.
    for (const control of document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="checkbox"], [role="radio"], button, input, textarea',
    )) {
      if (control.getClientRects().length === 0 || hidden(control)) continue;
      const r = control.getBoundingClientRect();
      if (r.bottom < 0 || r.top > height || r.right < 0 || r.left > width) continue;
      if (r.left >= -1 && r.right <= width + 1) continue;
      let scroller = false;
      for (let at = control.parentElement; at && !scroller; at = at.parentElement) {
        scroller = scrolls(getComputedStyle(at).overflowX);
      }
      if (!scroller) {
        problems.push({
          kind: 'clipped',
          text: short(control.getAttribute('aria-label') ?? control.textContent ?? ''),
          detail: `control at ${box(r)} past the ${width} wide window`,
        });
      }
    }

    // A field no higher than the text typed into it cuts the text.
    for (const field of document.querySelectorAll<HTMLElement>('input, textarea')) {
      if (field.getClientRects().length === 0 || hidden(field)) continue;
      const style = getComputedStyle(field);
      const room =
        field.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      if (room + 1 < parseFloat(style.fontSize)) {
        problems.push({
          kind: 'clipped',
          text: short(field.getAttribute('placeholder') ?? field.getAttribute('aria-label') ?? ''),
          detail: `field ${room}px high for ${style.fontSize} text`,
        });
      }
    }

    // Two texts drawn over each other. Lines of one text may touch: the glyph box is a little
    // taller than a tight line height, so only an overlap of a third of a line counts.
    for (let i = 0; i < drawn.length; i += 1) {
      for (let j = i + 1; j < drawn.length; j += 1) {
        const a = drawn[i]!;
        const b = drawn[j]!;
        if (a.owner === b.owner || a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue;
        const hit = a.rects.some((ra) =>
          b.rects.some((rb) => {
            const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
            const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
            return w > 2 && h > Math.min(ra.height, rb.height) / 3;
          }),
        );
        if (hit) {
          problems.push({
            kind: 'overlap',
            text: short(a.node.data),
            detail: `drawn over "${short(b.node.data)}" (${box(a.rects[0]!)} / ${box(b.rects[0]!)})`,
          });
        }
      }
    }
    return problems;
  });
}

/**
 * Fails, naming each, when a text on the page is cut or drawn over another (`textProblems`).
 * Screens slide and fade in, and a half-drawn one can show a text past its box: the check runs
 * again while problems remain, until they are gone or a deadline passes.
 */
export async function assertTextFits(
  page: Page,
  screen: string,
  { timeout = 5_000 }: { timeout?: number } = {},
): Promise<void> {
  const deadline = Date.now() + timeout;
  let problems = await textProblems(page);
  while (problems.length > 0 && Date.now() < deadline) {
    await page.evaluate(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
    );
    problems = await textProblems(page);
  }
  if (process.env.TEXT_REPORT) {
    appendFileSync(process.env.TEXT_REPORT, `${JSON.stringify({ screen, problems })}\n`);
  }
  if (problems.length > 0 && process.env.TEXT_REPORT_ONLY !== '1') {
    throw new Error(
      `Text cut or overlapping on "${screen}":\n${problems
        .map((p) => `  ${p.kind} "${p.text}": ${p.detail}`)
        .join('\n')}`,
    );
  }
}
