// Expo's Metro settings, plus WOFF2 font files as assets (the web build's faces) and three
// redirections for web builds.
const { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { trimGlyphMaps } = require('./metro/iconGlyphs');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

const gestureHandlerDir = `${path.sep}react-native-gesture-handler${path.sep}`;
const gestureHandlerReanimated = path.join(__dirname, 'metro', 'gestureHandlerReanimated.web.js');

/** The icon families the app draws (`@expo/vector-icons/<family>` imports). */
const ICON_FAMILIES = ['Ionicons', 'MaterialIcons'];
const ICON_FONTS = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts',
);
const ICON_CACHE = path.join(__dirname, 'node_modules/.cache/vuzo-icon-fonts');
const ICON_GLYPH_MAPS = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/glyphmaps',
);

/**
 * The icon families' fonts as WOFF2, made from the installed TrueType files once per version of
 * the package (web builds serve these instead; phones keep the TrueType files).
 */
async function iconFontsAsWoff2() {
  const fontverter = (await import('fontverter')).default;
  const woff2 = new Map();
  mkdirSync(ICON_CACHE, { recursive: true });
  for (const family of ICON_FAMILIES) {
    const ttf = path.join(ICON_FONTS, `${family}.ttf`);
    const { size, mtimeMs } = statSync(ttf);
    const out = path.join(ICON_CACHE, `${family}-${size}-${Math.round(mtimeMs)}.woff2`);
    if (!existsSync(out)) {
      writeFileSync(out, await fontverter.convert(readFileSync(ttf), 'woff2', 'truetype'));
    }
    woff2.set(ttf, out);
  }
  return woff2;
}

module.exports = async () => {
  const iconFonts = await iconFontsAsWoff2();
  // Exported web builds only: a development server reads the source once, when it starts, and
  // would miss a name written since.
  const glyphMaps =
    process.env.NODE_ENV === 'production'
      ? trimGlyphMaps({
          families: ICON_FAMILIES,
          glyphMapsDir: ICON_GLYPH_MAPS,
          sourceDir: path.join(__dirname, 'src'),
          outDir: path.join(__dirname, 'node_modules/.cache/vuzo-icon-glyphs'),
        })
      : new Map();
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web') {
      // Gesture Handler loads Reanimated with require(), which would keep all of Reanimated.
      if (
        moduleName === 'react-native-reanimated' &&
        context.originModulePath.includes(gestureHandlerDir)
      ) {
        return { type: 'sourceFile', filePath: gestureHandlerReanimated };
      }
      const resolution = context.resolveRequest(context, moduleName, platform);
      if (resolution.type === 'sourceFile' && glyphMaps.has(resolution.filePath)) {
        return { type: 'sourceFile', filePath: glyphMaps.get(resolution.filePath) };
      }
      if (resolution.type === 'assetFiles' && resolution.filePaths.length === 1) {
        const woff2 = iconFonts.get(resolution.filePaths[0]);
        if (woff2) return { type: 'assetFiles', filePaths: [woff2] };
      }
      return resolution;
    }
    return context.resolveRequest(context, moduleName, platform);
  };
  return config;
};
