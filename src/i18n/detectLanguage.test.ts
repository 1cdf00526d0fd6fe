/*
 * Exercises the language choice first against the app's own codes, then against a small made-up
 * catalogue. The second list holds hyphenated and script codes, which the app's list does not, so
 * the order of the matching steps becomes visible there.
 */
import { localeFromTag } from '../platform/locale/fake';
import type { DeviceLocale } from '../platform/locale/types';
import { detectLanguage } from './detectLanguage';

const locales = (...tags: string[]): DeviceLocale[] => tags.map(localeFromTag);

describe('detectLanguage with the app catalogue', () => {
  it.each<[string, DeviceLocale[], string]>([
    ['no locales', [], 'en'],
    ['pt-BR (no hyphen in ptBR)', locales('pt-BR'), 'en'],
    ['pt-PT', locales('pt-PT'), 'en'],
    ['bare pt', locales('pt'), 'en'],
    ['de-AT through the bare language', locales('de-AT'), 'de'],
    ['full tag that is a code', locales('fr'), 'fr'],
    ['es-419', locales('es-419'), 'es'],
    ['el-GR', locales('el-GR'), 'el'],
    ['da-DK', locales('da-DK'), 'da'],
    ['only the first locale counts', locales('sv-SE', 'fr-FR'), 'en'],
    ['first supported wins over a later one', locales('nl-BE', 'de-DE'), 'nl'],
    ['script tag reaches the bare language', locales('sr-Latn-RS', 'en-US'), 'en'],
    [
      'a locale without a language code',
      [{ languageTag: 'und', languageCode: null, languageScriptCode: null, textDirection: null }],
      'en',
    ],
  ])('%s', (_label, input, expected) => {
    expect(detectLanguage(input)).toBe(expected);
  });
});

describe('detectLanguage rule order', () => {
  // With this list "zh-Hant-TW" fails as a full tag, then matches "zh-Hant" before the bare "zh"
  // is tried; "zh-Hans-CN" finds no script entry and ends at "zh".
  const catalogue = ['zh-Hant', 'zh', 'pt-BR', 'en'];

  it.each<[string, DeviceLocale, string]>([
    ['full tag first', localeFromTag('pt-BR'), 'pt-BR'],
    ['language-script before bare language', localeFromTag('zh-Hant-TW'), 'zh-Hant'],
    ['bare language when the script is not listed', localeFromTag('zh-Hans-CN'), 'zh'],
    ['bare language when there is no script', localeFromTag('zh-CN'), 'zh'],
    ['English when nothing matches', localeFromTag('ja-JP'), 'en'],
  ])('%s', (_label, first, expected) => {
    expect(detectLanguage([first], catalogue)).toBe(expected);
  });

  it('falls back to en even when the catalogue lacks it', () => {
    // The default is returned without being looked up in the list, so callers can receive a code
    // their catalogue does not contain.
    expect(detectLanguage([localeFromTag('ja-JP')], ['zh'])).toBe('en');
  });
});
