import type { DeviceLocale } from '../platform/locale/types';
import { DEFAULT_LANGUAGE, SUPPORTED_LANGUAGES } from './languages';

const CATALOGUE_CODES: readonly string[] = SUPPORTED_LANGUAGES.map((language) => language.code);

/**
 * Chooses the start-up language from the device's preferred locales.
 *
 * Only the first locale counts: a device that prefers an unsupported language starts in English even
 * if a supported one comes second. Its full tag is tried first, then language-script (the bare
 * language where there is no script), then the bare language. Catalogue codes such as `ptBR` carry no
 * hyphen, so "pt-BR" matches neither Portuguese and starts in English.
 */
export function detectLanguage(
  locales: readonly DeviceLocale[],
  catalogueCodes: readonly string[] = CATALOGUE_CODES,
): string {
  const first = locales[0];
  if (!first) return DEFAULT_LANGUAGE;
  const candidates: string[] = [first.languageTag];
  if (first.languageCode) {
    candidates.push(
      first.languageScriptCode
        ? `${first.languageCode}-${first.languageScriptCode}`
        : first.languageCode,
    );
    candidates.push(first.languageCode);
  }
  return candidates.find((code) => catalogueCodes.includes(code)) ?? DEFAULT_LANGUAGE;
}
