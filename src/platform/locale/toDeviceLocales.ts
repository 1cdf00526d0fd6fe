import type { DeviceLocale } from './types';
import { createLogger } from '../../logger';

const log = createLogger('locale');

/** The fields of expo-localization's locale record that the app uses. */
interface SystemLocale {
  languageTag: string;
  languageCode: string | null;
  languageScriptCode: string | null;
  textDirection: 'ltr' | 'rtl' | null;
}

/**
 * Keeps only the fields the app relies on, and turns a failing or empty system answer into an
 * empty list: start-up must never fail because the locale could not be read.
 */
export function toDeviceLocales(read: () => readonly SystemLocale[]): DeviceLocale[] {
  let locales: readonly SystemLocale[];
  try {
    locales = read();
  } catch (error) {
    log.warn('[LOCALE]: could not read the device locales', error);
    return [];
  }
  if (!Array.isArray(locales)) return [];
  return locales
    .filter((locale) => typeof locale?.languageTag === 'string')
    .map((locale) => ({
      languageTag: locale.languageTag,
      languageCode: locale.languageCode || null,
      languageScriptCode: locale.languageScriptCode || null,
      textDirection: locale.textDirection ?? null,
    }));
}
