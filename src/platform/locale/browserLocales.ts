/** The parts of a browser's `navigator` that tell the user's languages. */
export interface NavigatorLanguages {
  languages?: readonly string[];
  language?: string;
}

/** The locale record that toDeviceLocales reads. */
export interface BrowserLocale {
  languageTag: string;
  languageCode: string | null;
  languageScriptCode: string | null;
  textDirection: 'ltr' | 'rtl' | null;
}

// Languages written right to left, for engines whose Intl.Locale cannot tell.
const RTL_LANGUAGES = new Set([
  'ar',
  'arc',
  'ckb',
  'dv',
  'fa',
  'ha',
  'he',
  'khw',
  'ks',
  'ps',
  'sd',
  'ur',
  'yi',
]);

/** Intl.Locale's text direction: a method in current engines, a property in older ones. */
type LocaleWithTextInfo = Intl.Locale & {
  getTextInfo?: () => { direction?: string };
  textInfo?: { direction?: string };
};

function describe(tag: string): BrowserLocale {
  let locale: LocaleWithTextInfo | undefined;
  try {
    locale = new Intl.Locale(tag) as LocaleWithTextInfo;
  } catch {
    // Not a well-formed tag: only its first subtag is of use.
  }
  const languageCode = locale?.language || tag.split(/[-_]/)[0] || null;
  const direction = locale?.getTextInfo?.().direction ?? locale?.textInfo?.direction;
  return {
    languageTag: tag,
    languageCode,
    languageScriptCode: locale?.script ?? null,
    textDirection:
      direction === 'rtl' || direction === 'ltr'
        ? direction
        : languageCode && RTL_LANGUAGES.has(languageCode)
          ? 'rtl'
          : 'ltr',
  };
}

/**
 * The browser's preferred locales, read from the language tags alone. expo-localization's web
 * reader also formats numbers in each locale for their separators, and the first number format
 * loads the engine's locale data, some 100 ms of a slow phone's start-up, for figures the app never uses.
 */
export function readBrowserLocales(nav: NavigatorLanguages | undefined): BrowserLocale[] {
  const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : ['en-US'];
  return tags.map(describe);
}
