/**
 * Makes the small colour-emoji font of the web build: the flags and emoji that the app's texts
 * hold (the message catalogue and the sources in src/), cut out of Noto Color Emoji in its
 * COLRv1 form (SIL Open Font License 1.1, from @infolektuell/noto-color-emoji) with HarfBuzz's
 * subsetter (harfbuzzjs). Browsers draw them with it instead of a system emoji font that may
 * lack them (Windows has no flags, many Linux machines have no colour emoji at all).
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

/** The raw exports of HarfBuzz's subsetter that are used here. */
interface SubsetWasm {
  memory: WebAssembly.Memory;
  malloc(size: number): number;
  free(pointer: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, value: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_input_glyph_set(input: number): number;
  hb_subset_input_get_flags(input: number): number;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_or_fail(face: number, input: number): number;
}

const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE = 0x200;

/** The glyphs that the font draws the sequences with, after its substitutions (flag pairs). */
async function glyphsOf(font: Uint8Array, sequences: string[]): Promise<number[]> {
  const hb = await import('harfbuzzjs');
  const shaper = new hb.Font(new hb.Face(new hb.Blob(font)));
  return sequences.flatMap((sequence) => {
    const buffer = new hb.Buffer();
    buffer.addText(sequence);
    buffer.guessSegmentProperties();
    hb.shape(shaper, buffer);
    return buffer.getGlyphInfos().map((info) => info.codepoint);
  });
}

/**
 * Keeps exactly the glyphs the sequences are drawn with. A plain subset by characters would keep
 * every flag whose two letters occur in any kept flag, ten times the size.
 */
async function subsetToSequences(woff2: Buffer, sequences: string[]): Promise<Buffer> {
  // Loaded here: the unit test reads this module's text scan without the converters.
  const { default: fontverter } = await import('fontverter');
  const sfnt = new Uint8Array(await fontverter.convert(woff2, 'truetype'));
  const glyphs = await glyphsOf(sfnt, sequences);
  const wasmFile = require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm');
  const { instance } = await WebAssembly.instantiate(readFileSync(wasmFile));
  const hb = instance.exports as unknown as SubsetWasm & { _initialize(): void };
  hb._initialize();
  const heap = () => new Uint8Array(hb.memory.buffer);
  const data = hb.malloc(sfnt.byteLength);
  heap().set(sfnt, data);
  const blob = hb.hb_blob_create(data, sfnt.byteLength, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  const unicodes = hb.hb_subset_input_unicode_set(input);
  for (const point of new Set(sequences.flatMap(codePoints))) hb.hb_set_add(unicodes, point);
  const glyphSet = hb.hb_subset_input_glyph_set(input);
  for (const glyph of glyphs) hb.hb_set_add(glyphSet, glyph);
  hb.hb_subset_input_set_flags(
    input,
    hb.hb_subset_input_get_flags(input) | HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE,
  );
  const subset = hb.hb_subset_or_fail(face, input);
  hb.hb_subset_input_destroy(input);
  if (subset === 0) throw new Error('the subsetter failed');
  const result = hb.hb_face_reference_blob(subset);
  const offset = hb.hb_blob_get_data(result, 0);
  const bytes = Buffer.from(heap().subarray(offset, offset + hb.hb_blob_get_length(result)));
  hb.hb_blob_destroy(result);
  hb.hb_face_destroy(subset);
  hb.hb_face_destroy(face);
  hb.free(data);
  return fontverter.convert(bytes, 'woff2', 'truetype');
}

async function main(): Promise<void> {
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
    const subset = await subsetToSequences(source, mine);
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
