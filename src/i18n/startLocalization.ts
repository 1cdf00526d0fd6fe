import type { i18n as I18n, InitOptions } from 'i18next';
import resourcesToBackend from 'i18next-resources-to-backend';

import type { DeviceLocale } from '../platform/locale/types';
import { detectLanguage } from './detectLanguage';
import {
  isLanguageCode,
  NAMESPACES,
  type Catalogue,
  type LanguageCatalogue,
  type LanguageCode,
} from './languages';
import { bundledResources, loadLanguage } from './resources';
import { twoFormPlurals } from './twoFormPlurals';
import { createLogger } from '../logger';

const log = createLogger('i18n');

export interface LocalizationStart {
  /** The i18next instance to set up; react-i18next's binding is registered by the caller. */
  i18n: I18n;
  /** The device's preferred locales, most preferred first. */
  locales: readonly DeviceLocale[];
  /** The `ENV` build setting: anything but "production" turns i18next's debug logging on. */
  env: string;
  /** The language the user picked earlier, if any. */
  storedLanguage: { read(): Promise<string | undefined> };
  /** The languages at hand without loading (the platform's own by default). */
  bundled?: Partial<Catalogue>;
  /** Fetches any other language (the platform's own by default). */
  load?: (code: LanguageCode) => Promise<LanguageCatalogue>;
  /** Called once the first language's texts are there (at once when it is bundled). */
  onReady?: () => void;
}

export function localizationOptions(
  language: string,
  env: string,
  bundled: Partial<Catalogue> = bundledResources,
): InitOptions {
  return {
    lng: language,
    resources: bundled,
    // Languages outside `resources` come from the loading backend when they become active.
    partialBundledLanguages: true,
    // Synchronous when the language is bundled: the first render already has texts.
    initAsync: false,
    ns: [...NAMESPACES],
    defaultNS: 'common',
    // A key the active language lacks (the catalogue has known gaps) shows the English text,
    // and one missing everywhere shows nothing: a screen never shows a raw key.
    fallbackLng: 'en',
    parseMissingKeyHandler: () => '',
    debug: env !== 'production',
    returnNull: false,
    // The catalogue is flat; keys may contain dots. ":" still separates namespace and key.
    keySeparator: false,
    nsSeparator: ':',
    // React escapes rendered text itself.
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
  };
}

/**
 * Chooses the language from the device and initialises i18next with it (synchronously when that
 * language is bundled, else once it has been fetched), then applies the language the user picked
 * earlier once it has been read. Languages that are not bundled are fetched when they are chosen.
 *
 * The returned promise settles when the stored choice has been handled; it never rejects.
 */
export function startLocalization({
  i18n,
  locales,
  env,
  storedLanguage,
  bundled = bundledResources,
  load = loadLanguage,
  onReady,
}: LocalizationStart): Promise<void> {
  const detected = detectLanguage(locales);
  // i18next asks for every namespace on its own; a language is fetched once for all of them.
  const fetched = new Map<LanguageCode, Promise<LanguageCatalogue>>();
  const backend = resourcesToBackend(async (language: string, namespace: string) => {
    if (!isLanguageCode(language)) return {};
    let catalogue = fetched.get(language);
    if (!catalogue) {
      catalogue = load(language);
      fetched.set(language, catalogue);
      // A failed fetch may be tried again on the next switch.
      catalogue.catch(() => fetched.delete(language));
    }
    return (await catalogue)[namespace as keyof LanguageCatalogue] ?? {};
  });
  void i18n
    .use(twoFormPlurals)
    .use(backend)
    .init(localizationOptions(detected, env, bundled), (error: unknown) => {
      if (error) log.warn('[I18N]: could not load the language', detected, error);
      onReady?.();
    });

  return storedLanguage
    .read()
    .then(async (stored) => {
      if (stored === undefined || stored === i18n.language) return;
      // A value that is not a catalogue code would show bare keys everywhere: keep the detected one.
      if (!isLanguageCode(stored)) {
        log.warn('[I18N]: ignoring stored language that is not in the catalogue', stored);
        return;
      }
      // The user may have picked a language while the slot was being read; that choice wins.
      if (i18n.language !== detected) return;
      await i18n.changeLanguage(stored);
    })
    .catch((error: unknown) => {
      log.warn('[STORAGE ERROR]: could not read the stored language', error);
    });
}
