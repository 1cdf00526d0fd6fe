import type { i18n as I18n, InitOptions } from 'i18next';

import type { DeviceLocale } from '../platform/locale/types';
import { detectLanguage } from './detectLanguage';
import { isLanguageCode, NAMESPACES, resources } from './languages';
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
}

export function localizationOptions(language: string, env: string): InitOptions {
  return {
    lng: language,
    resources,
    ns: [...NAMESPACES],
    defaultNS: 'common',
    // Missing keys (the catalogue's known gaps) show i18next's default, never another language.
    fallbackLng: false,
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
 * Chooses the language from the device, initialises i18next synchronously with the whole catalogue,
 * then applies the language the user picked earlier once it has been read.
 *
 * The returned promise settles when the stored choice has been handled; it never rejects.
 */
export function startLocalization({
  i18n,
  locales,
  env,
  storedLanguage,
}: LocalizationStart): Promise<void> {
  const detected = detectLanguage(locales);
  // With inline resources i18next initialises synchronously, so the first render already has texts.
  void i18n.use(twoFormPlurals).init(localizationOptions(detected, env));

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
