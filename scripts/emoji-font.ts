/**
 * Makes the small colour-emoji font of the web build: the flags and emoji that the app's texts
 * hold (the message catalogue and the sources in src/), cut out of Noto Color Emoji in its
 * COLRv1 form (SIL Open Font License 1.1, from @infolektuell/noto-color-emoji) with subset-font. Browsers draw them with
 * it instead of a system emoji font that may lack them (Windows has no flags, many Linux
 * machines have no colour emoji at all).
 *
 * The package ships the font in parts by Unicode range; each part the app needs becomes one
 * file in public/fonts/, declared in public/fonts/emoji.css as a face of each Inter family the
 * app uses, so the browser takes it for these characters before any system font.
 * public/fonts/emoji.json lists what the files hold; a unit test compares it with the texts.
 *
 *   npx tsx scripts/emoji-font.ts     # after adding an emoji to a text
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'public', 'fonts');
const PACKAGE = path.join(ROOT, 'node_modules', '@infolektuell', 'noto-color-emoji');

/** The Inter faces that the app's texts name (both spellings of the semi-bold one are in use). */
export const INTER_FAMILIES = [
  'Inter-Regular',
  'Inter-Medium',
  'Inter-Semibold',
  'Inter-SemiBold',
  'Inter-Bold',
];

// A flag (two regional indicators), or a pictograph with its presentation selector, skin tone
// and joined parts.
const EMOJI =
  /\p{RI}\p{RI}|\p{Extended_Pictographic}(?:\uFE0F|\p{EMod}|\u200D\p{Extended_Pictographic}\uFE0F?)*/gu;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

/** Every emoji sequence in the app's texts, sorted. Tests and their fixtures are left out. */
export function emojiInTexts(root = ROOT): string[] {
  const found = new Set<string>();
  for (const file of filesUnder(path.join(root, 'src'))) {
    if (!/\.(json|tsx?)$/.test(file) || /\.(test|testing)\.tsx?$/.test(file)) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(EMOJI)) found.add(match[0]);
  }
  return [...found].sort();
}

/** The code points of a sequence, as the unicode-range notation writes them. */
function codePoints(sequence: string): number[] {
  return [...sequence].map((char) => char.codePointAt(0)!);
}

function parseRanges(text: string): [number, number][] {
  return text.split(',').map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from!, 16), parseInt(to ?? from!, 16)];
  });
}

const inRanges = (ranges: [number, number][], point: number) =>
  ranges.some(([from, to]) => point >= from && point <= to);

const hex = (point: number) => point.toString(16).toUpperCase();

async function main(): Promise<void> {
  const { default: subsetFont } = await import('subset-font');
  // The package's own faces: one file per Unicode range.
  const css = readFileSync(path.join(PACKAGE, 'index.css'), 'utf8');
  const parts = Object.fromEntries(
    [...css.matchAll(/url\(\.\/files\/(\d+)\.woff2\)[^;]*;\s*unicode-range:\s*([^;]+);/g)].map(
      (match) => [match[1]!, match[2]!],
    ),
  );
  const sequences = emojiInTexts();
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });

  const faces: string[] = [];
  const files: { file: string; sequences: string[] }[] = [];
  const left = new Set(sequences);
  for (const [key, rangeText] of Object.entries(parts)) {
    const part = key.replace(/\D/g, '');
    const ranges = parseRanges(rangeText);
    // A sequence goes to the part that holds its first character (the base of a joined one).
    const mine = [...left].filter((sequence) => inRanges(ranges, codePoints(sequence)[0]!));
    if (mine.length === 0) continue;
    for (const sequence of mine) left.delete(sequence);
    const source = readFileSync(path.join(PACKAGE, 'files', `${part}.woff2`));
    const subset = await subsetFont(source, mine.join(''), { targetFormat: 'woff2' });
    const file = `emoji-${part}.woff2`;
    writeFileSync(path.join(OUT, file), subset);
    files.push({ file, sequences: mine });
    const points = [...new Set(mine.flatMap(codePoints))]
      .filter((point) => point > 0x7f)
      .sort((a, b) => a - b);
    const range = points.map((point) => `U+${hex(point)}`).join(', ');
    for (const family of INTER_FAMILIES) {
      faces.push(
        // Browsers that cannot draw COLRv1 colour glyphs skip the face for their own emoji.
        `@font-face {\n  font-family: '${family}';\n` +
          `  src: url('/fonts/${file}') format('woff2') tech(color-COLRv1);\n` +
          `  font-display: swap;\n  unicode-range: ${range};\n}`,
      );
    }
    console.log(`${file}: ${mine.length} emoji, ${subset.length} bytes`);
  }
  if (left.size > 0) throw new Error(`not in the emoji font: ${[...left].join(' ')}`);

  writeFileSync(
    path.join(OUT, 'emoji.css'),
    `/* Made by scripts/emoji-font.ts from Noto Color Emoji (SIL Open Font License 1.1). */\n` +
      `${faces.join('\n')}\n`,
  );
  writeFileSync(path.join(OUT, 'emoji.json'), `${JSON.stringify({ files }, null, 2)}\n`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
