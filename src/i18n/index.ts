import i18next, { type i18n as I18n } from 'i18next';
import { useSyncExternalStore } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';

import { getPreferredLocales } from '../platform/locale';
import { config } from '../config/config';
import { appLanguage } from '../storage/slots';
import type { LanguageCode } from './languages';
import { startLocalization } from './startLocalization';
import { createLogger } from '../logger';

const log = createLogger('i18n');

export { DEFAULT_LANGUAGE, isLanguageCode, NAMESPACES, SUPPORTED_LANGUAGES } from './languages';
export type { LanguageCode, LanguageName, Namespace, SupportedLanguage } from './languages';

/** The app's one message facility; its active language is the app's language. */
export const i18n: I18n = i18next;

let catalogueReady = false;
const readyListeners = new Set<() => void>();

/**
 * Runs once, when this module is first loaded: the language is active before the root renders,
 * and the stored choice replaces it as soon as the slot has been read.
 */
export const storedLanguageApplied: Promise<void> = startLocalization({
  i18n: i18n.use(initReactI18next),
  locales: getPreferredLocales(),
  env: config.ENV,
  storedLanguage: appLanguage,
  onReady: () => {
    catalogueReady = true;
    for (const listener of readyListeners) listener();
  },
});

function onCatalogueReady(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => readyListeners.delete(listener);
}

/**
 * Whether the first language's texts are there: at once where it is bundled; on the web, a
 * language other than English is fetched first.
 */
export function useCatalogueReady(): boolean {
  return useSyncExternalStore(onCatalogueReady, () => catalogueReady);
}

/** The active language code. */
export function getActiveLanguage(): string {
  return i18n.language;
}

/** The active language code, re-rendering the caller when it changes. */
export function useActiveLanguage(): string {
  return useTranslation().i18n.language;
}

/**
 * Switches the whole app to `code` at once and remembers it for the next start.
 * The write is not awaited: a storage failure must not keep the new language from showing.
 */
export function changeAppLanguage(code: LanguageCode): Promise<unknown> {
  appLanguage.write(code).catch((error: unknown) => {
    log.warn('[STORAGE ERROR]: could not store the language', error);
  });
  return i18n.changeLanguage(code);
}

export default i18n;
