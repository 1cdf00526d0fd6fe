import { Asset } from 'expo-asset';

import type { FontFamily, UseAppFonts } from './types';

export type { FontFamily, UseAppFonts } from './types';

// WOFF2, split by script: the browser fetches only the weights and scripts a page shows.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro turns font files into assets */
const FILES: Record<number, Record<'latin' | 'latinExt' | 'greek', number>> = {
  400: {
    latin: require('@fontsource/inter/files/inter-latin-400-normal.woff2'),
    latinExt: require('@fontsource/inter/files/inter-latin-ext-400-normal.woff2'),
    greek: require('@fontsource/inter/files/inter-greek-400-normal.woff2'),
  },
  500: {
    latin: require('@fontsource/inter/files/inter-latin-500-normal.woff2'),
    latinExt: require('@fontsource/inter/files/inter-latin-ext-500-normal.woff2'),
    greek: require('@fontsource/inter/files/inter-greek-500-normal.woff2'),
  },
  600: {
    latin: require('@fontsource/inter/files/inter-latin-600-normal.woff2'),
    latinExt: require('@fontsource/inter/files/inter-latin-ext-600-normal.woff2'),
    greek: require('@fontsource/inter/files/inter-greek-600-normal.woff2'),
  },
  700: {
    latin: require('@fontsource/inter/files/inter-latin-700-normal.woff2'),
    latinExt: require('@fontsource/inter/files/inter-latin-ext-700-normal.woff2'),
    greek: require('@fontsource/inter/files/inter-greek-700-normal.woff2'),
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

// The scripts' code points, as the font package splits them.
const RANGES = {
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  latinExt:
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  greek: 'U+0370-0377,U+037A-037F,U+0384-038A,U+038C,U+038E-03A1,U+03A3-03FF',
} as const;

// Both spellings of the semi-bold face are in use across the screens.
const FAMILIES: Record<FontFamily, number> = {
  'Inter-Regular': 400,
  'Inter-Medium': 500,
  'Inter-Semibold': 600,
  'Inter-SemiBold': 600,
  'Inter-Bold': 700,
};

let installed = false;

/** The @font-face rules of every family; text shows at once in a fallback face and swaps. */
export function fontFaceRules(): string {
  const rules: string[] = [];
  for (const [family, weight] of Object.entries(FAMILIES)) {
    for (const script of Object.keys(RANGES) as (keyof typeof RANGES)[]) {
      const url = Asset.fromModule(FILES[weight]![script]).uri;
      rules.push(
        `@font-face{font-family:"${family}";font-style:normal;font-weight:normal;font-display:swap;` +
          `src:url("${url}") format("woff2");unicode-range:${RANGES[script]};}`,
      );
    }
  }
  return rules.join('\n');
}

function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.id = 'app-fonts';
  style.textContent = fontFaceRules();
  document.head.appendChild(style);
}

export const useAppFonts: UseAppFonts = () => {
  install();
  return true;
};
