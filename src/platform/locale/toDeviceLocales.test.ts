/*
 * Checks toDeviceLocales with hand-made readers, one of which throws, and then the device port
 * itself. The readers allow exact comparisons, while the port's answer depends on where the tests
 * run, so there only the shape is checked.
 */
import { getPreferredLocales } from '.';
import { toDeviceLocales } from './toDeviceLocales';

describe('toDeviceLocales', () => {
  it('keeps the fields the app uses, in order', () => {
    // Spread into the record because TypeScript rejects unknown fields written directly in a
    // literal; toEqual would fail if either one came through.
    const extra = { regionCode: 'TW', currencyCode: 'TWD' };
    expect(
      toDeviceLocales(() => [
        {
          languageTag: 'zh-Hant-TW',
          languageCode: 'zh',
          languageScriptCode: 'Hant',
          textDirection: 'ltr',
          ...extra,
        },
        {
          languageTag: 'ar-EG',
          languageCode: 'ar',
          languageScriptCode: null,
          textDirection: 'rtl',
        },
      ]),
    ).toEqual([
      {
        languageTag: 'zh-Hant-TW',
        languageCode: 'zh',
        languageScriptCode: 'Hant',
        textDirection: 'ltr',
      },
      { languageTag: 'ar-EG', languageCode: 'ar', languageScriptCode: null, textDirection: 'rtl' },
    ]);
  });

  it('turns empty codes into null', () => {
    expect(
      toDeviceLocales(() => [
        { languageTag: 'de', languageCode: '', languageScriptCode: '', textDirection: null },
      ]),
    ).toEqual([
      { languageTag: 'de', languageCode: null, languageScriptCode: null, textDirection: null },
    ]);
  });

  it('yields no locales when the system read fails', () => {
    // Keeps the expected warning out of the test output and records that the failure was logged,
    // not silently swallowed.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(
      toDeviceLocales(() => {
        throw new Error('no locale module');
      }),
    ).toEqual([]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

it('the device port answers with well-formed locales', () => {
  const locales = getPreferredLocales();
  // expo-localization always reports at least the system locale.
  expect(locales.length).toBeGreaterThan(0);
  for (const entry of locales) {
    expect(typeof entry.languageTag).toBe('string');
    // A missing direction fails here too: undefined is not null, so toContain does not accept it.
    expect(['ltr', 'rtl', null]).toContain(entry.textDirection);
  }
});
