import { getLocales } from 'expo-localization';

import { toDeviceLocales } from './toDeviceLocales';
import type { LocalePort } from './types';

export type { DeviceLocale, LocalePort } from './types';

// expo-localization reads navigator.languages in a browser.
export const locale: LocalePort = {
  getPreferredLocales: () => toDeviceLocales(getLocales),
};

export const getPreferredLocales = locale.getPreferredLocales;
