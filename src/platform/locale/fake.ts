import type { DeviceLocale, LocalePort } from './types';

export type { DeviceLocale, LocalePort } from './types';

let preferred: DeviceLocale[] = [];

/** Test stand-in for the device's locale settings: tests set the list the "device" reports. */
export function setPreferredLocales(locales: DeviceLocale[]): void {
  preferred = locales;
}

/** Builds a locale record from a tag such as "de-AT" or "zh-Hant-TW". */
export function localeFromTag(languageTag: string): DeviceLocale {
  const [languageCode, second] = languageTag.split('-');
  const languageScriptCode = second && /^[A-Za-z]{4}$/.test(second) ? second : null;
  return {
    languageTag,
    languageCode: languageCode || null,
    languageScriptCode,
    textDirection: 'ltr',
  };
}

export const locale: LocalePort = {
  getPreferredLocales: () => preferred.map((entry) => ({ ...entry })),
};

export const getPreferredLocales = locale.getPreferredLocales;
