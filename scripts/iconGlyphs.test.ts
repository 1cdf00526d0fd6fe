/**
 * The trimmed icon glyph maps of exported web builds (metro/iconGlyphs.js): only the names that
 * the source spells out stay, whichever way they are written.
 *
 *   npm run test:scripts
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { ROOT } from './topology';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's configuration is CommonJS
const { trimGlyphMaps } = require('../metro/iconGlyphs') as {
  /**
   * The returned map is keyed by the full path of an original glyph map and gives the path of its
   * trimmed copy, which is why both tests look entries up with the same joined path they passed
   * in.
   */
  trimGlyphMaps: (options: {
    families: string[];
    glyphMapsDir: string;
    sourceDir: string;
    outDir: string;
  }) => Map<string, string>;
};

/**
 * Both tests share this directory but write to separate output folders in it, out and app, so
 * neither reads the other's trimmed maps.
 */
const work = mkdtempSync(path.join(tmpdir(), 'vuzo-icon-glyphs-'));
after(() => rmSync(work, { recursive: true, force: true }));

const readMap = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, number>;

describe('trimmed icon glyph maps', () => {
  test('keep the names quoted anywhere in the source, in every kind of quotes, and no others', () => {
    const maps = path.join(work, 'maps');
    const src = path.join(work, 'src');
    mkdirSync(maps);
    mkdirSync(path.join(src, 'deep/er'), { recursive: true });
    // The numbers stand in for glyph codes. Here heart and search occur only in notes.md and add
    // occurs nowhere, so all three must be dropped.
    writeFileSync(
      path.join(maps, 'Ionicons.json'),
      JSON.stringify({ camera: 1, 'time-outline': 2, people: 3, heart: 4, search: 5, add: 6 }),
    );
    writeFileSync(
      path.join(maps, 'MaterialIcons.json'),
      JSON.stringify({ 'pause-circle-filled': 7, 'play-circle-filled': 8, clear: 9, check: 10 }),
    );
    writeFileSync(
      path.join(src, 'A.tsx'),
      `<Ionicons name="camera" size={20} />\n` +
        `<MaterialIcons name={playing ? 'pause-circle-filled' : 'play-circle-filled'} />`,
    );
    // A look table in a plain module, a template literal, a test file, a file of another kind.
    writeFileSync(path.join(src, 'deep/er/looks.ts'), "const looks = { icon: 'time-outline' };");
    writeFileSync(path.join(src, 'deep/B.js'), 'const name = `people`;');
    // A quoted name in a test file counts as used, so check stays although no component names it.
    writeFileSync(path.join(src, 'deep/C.test.tsx'), `expect(icon).toBe("check");`);
    writeFileSync(path.join(src, 'notes.md'), "'heart' 'search'");

    const trimmed = trimGlyphMaps({
      families: ['Ionicons', 'MaterialIcons'],
      glyphMapsDir: maps,
      sourceDir: src,
      outDir: path.join(work, 'out'),
    });

    // The strict deepEqual fails on a surplus name as well as a lost one, and on any changed glyph
    // code.
    assert.deepEqual(readMap(trimmed.get(path.join(maps, 'Ionicons.json'))!), {
      camera: 1,
      'time-outline': 2,
      people: 3,
    });
    assert.deepEqual(readMap(trimmed.get(path.join(maps, 'MaterialIcons.json'))!), {
      'pause-circle-filled': 7,
      'play-circle-filled': 8,
      check: 10,
    });
  });

  test("the app's own maps keep every icon its components name", () => {
    const glyphMapsDir = path.join(
      ROOT,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
    );
    const families = ['Ionicons', 'MaterialIcons'];
    const trimmed = trimGlyphMaps({
      families,
      glyphMapsDir,
      sourceDir: path.join(ROOT, 'src'),
      outDir: path.join(work, 'app'),
    });
    // The names written directly on the icon elements, read independently of the trimming.
    const named: Record<string, Set<string>> = { Ionicons: new Set(), MaterialIcons: new Set() };
    const read = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) read(file);
        else if (entry.name.endsWith('.tsx')) {
          const text = readFileSync(file, 'utf8');
          // This matches only a double-quoted name given as the first attribute. An expression
          // such as name={playing ? ...} is passed over, so the sets are a lower bound on the
          // names in use.
          for (const m of text.matchAll(/<(Ionicons|MaterialIcons)\s+name="([^"]+)"/g)) {
            named[m[1]!]!.add(m[2]!);
          }
        }
      }
    };
    read(path.join(ROOT, 'src'));
    for (const family of families) {
      // With an empty set the loop below would check nothing and still pass.
      assert.ok(named[family]!.size > 0, `no ${family} found in the source`);
      const kept = readMap(trimmed.get(path.join(glyphMapsDir, `${family}.json`))!);
      const full = readMap(path.join(glyphMapsDir, `${family}.json`));
      for (const name of named[family]!) {
        // A name absent from both maps gives undefined on both sides and passes here; the next
        // assertion catches that case.
        assert.equal(kept[name], full[name], `${family} "${name}"`);
        assert.notEqual(kept[name], undefined, `${family} "${name}" is no glyph of the family`);
      }
      // Guards against a trimming that keeps too much: of 1000 names in the full map, at most 99
      // may remain.
      assert.ok(Object.keys(kept).length < Object.keys(full).length / 10);
    }
  });
});
