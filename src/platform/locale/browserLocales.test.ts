/*
 * Feeds readBrowserLocales hand-made navigator objects, so no browser is needed. The cases cover
 * how a single tag is split, that several tags keep their order, and which source answers when the
 * list is missing or empty.
 */
import { readBrowserLocales } from './browserLocales';

describe('readBrowserLocales', () => {
  it.each([
    ['pt-BR', 'pt', null, 'ltr'],
    ['zh-Hant-TW', 'zh', 'Hant', 'ltr'],
    ['ar-EG', 'ar', null, 'rtl'],
    ['he', 'he', null, 'rtl'],
    ['de', 'de', null, 'ltr'],
    // Not a well-formed tag: its first part still names the language.
    ['en_GB', 'en', null, 'ltr'],
  ])('describes %s', (tag, languageCode, languageScriptCode, textDirection) => {
    expect(readBrowserLocales({ languages: [tag] })).toEqual([
      { languageTag: tag, languageCode, languageScriptCode, textDirection },
    ]);
  });

  it('keeps the order of preference', () => {
    expect(
      readBrowserLocales({ languages: ['fr-CA', 'en-US', 'el'] }).map((l) => l.languageTag),
    ).toEqual(['fr-CA', 'en-US', 'el']);
  });

  // An empty `languages` has length 0 and so counts as missing: `language` is tried next, and
  // 'en-US' answers last.
  it.each([
    ['only navigator.language', { language: 'nl-BE' }, 'nl-BE'],
    ['an empty list', { languages: [], language: 'da' }, 'da'],
    ['no languages at all', {}, 'en-US'],
    ['no navigator', undefined, 'en-US'],
  ])('falls back with %s', (_case, nav, tag) => {
    expect(readBrowserLocales(nav).map((l) => l.languageTag)).toEqual([tag]);
  });
});
