/*
 * Reads the browser's languages anew on each call; without a `navigator` it passes undefined,
 * which readBrowserLocales answers with 'en-US'.
 */
import { readBrowserLocales } from './browserLocales';
import { toDeviceLocales } from './toDeviceLocales';
import type { LocalePort } from './types';

export type { DeviceLocale, LocalePort } from './types';

export const locale: LocalePort = {
  getPreferredLocales: () =>
    toDeviceLocales(() =>
      readBrowserLocales(typeof navigator === 'undefined' ? undefined : navigator),
    ),
};

export const getPreferredLocales = locale.getPreferredLocales;
