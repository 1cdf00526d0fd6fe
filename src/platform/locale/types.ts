/** One of the device's preferred locales, most preferred first. */
export interface DeviceLocale {
  /** Full BCP 47 tag as the system reports it, e.g. "pt-BR" or "zh-Hant-TW". */
  languageTag: string;
  languageCode: string | null;
  languageScriptCode: string | null;
  textDirection: 'ltr' | 'rtl' | null;
}

export interface LocalePort {
  /** The user's preferred locales in order of preference; empty when the system reports none. */
  getPreferredLocales(): DeviceLocale[];
}
