/*
 * Compares the emoji found in the app's texts with the shipped font manifest, its font files and
 * the stylesheet.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { emojiInTexts, INTER_FAMILIES } from '../../scripts/emoji-font';

const FONTS = path.join(__dirname, '..', '..', 'public', 'fonts');

// Browsers draw the texts' emoji with the font the web build ships; a new one needs
// `npx tsx scripts/emoji-font.ts`.
test('the web emoji font holds exactly the emoji of the app texts', () => {
  const manifest = JSON.parse(readFileSync(path.join(FONTS, 'emoji.json'), 'utf8')) as {
    files: { file: string; sequences: string[] }[];
  };
  // Only the manifest side is sorted here, so `emojiInTexts` has to return its list in that same
  // order.
  expect(manifest.files.flatMap((entry) => entry.sequences).sort()).toEqual(emojiInTexts());
  const css = readFileSync(path.join(FONTS, 'emoji.css'), 'utf8');
  for (const { file } of manifest.files) {
    expect(existsSync(path.join(FONTS, file))).toBe(true);
    for (const family of INTER_FAMILIES) {
      // The match includes the line break and indentation, so reformatting the stylesheet fails
      // the test.
      expect(css).toContain(`font-family: '${family}';\n  src: url('/fonts/${file}')`);
    }
  }
});

test('flags and joined emoji are found as whole sequences', () => {
  expect(emojiInTexts(path.join(__dirname, '..', '..'))).toEqual(
    expect.arrayContaining(['🇩🇰', '🇺🇸', '😔', '👍']),
  );
});
