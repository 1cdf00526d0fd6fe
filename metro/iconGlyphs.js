// The glyph maps of the icon families, trimmed for exported builds to the names that the app's
// source spells out. Each full map is a JSON object of thousands of names (24 KB gzip for
// Ionicons and MaterialIcons together) that every start loads; the app draws a few dozen.
const { mkdirSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const SOURCE = /\.(ts|tsx|js|jsx)$/;
/** A quoted string that could be a glyph's name ('camera', "share-outline", `pause`). */
const QUOTED_NAME = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;

/** Every such quoted string in the source files under `dir`. */
function quotedNames(dir, names = new Set()) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) quotedNames(file, names);
    else if (SOURCE.test(entry.name)) {
      for (const match of readFileSync(file, 'utf8').matchAll(QUOTED_NAME)) names.add(match[2]);
    }
  }
  return names;
}

/**
 * Writes each family's glyph map with only the names quoted somewhere under `sourceDir` into
 * `outDir`; returns the full maps' paths with the trimmed ones to use instead. A name built at
 * run time from pieces would be missing: icon names are written out whole.
 */
function trimGlyphMaps({ families, glyphMapsDir, sourceDir, outDir }) {
  const used = quotedNames(sourceDir);
  mkdirSync(outDir, { recursive: true });
  const trimmed = new Map();
  for (const family of families) {
    const full = path.join(glyphMapsDir, `${family}.json`);
    const glyphs = JSON.parse(readFileSync(full, 'utf8'));
    const kept = Object.fromEntries(Object.entries(glyphs).filter(([name]) => used.has(name)));
    const out = path.join(outDir, `${family}.json`);
    writeFileSync(out, JSON.stringify(kept));
    trimmed.set(full, out);
  }
  return trimmed;
}

module.exports = { trimGlyphMaps };
