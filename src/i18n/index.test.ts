import type * as Localization from './index';
import type * as Slots from '../storage/slots';
import type * as FakeLocale from '../platform/locale/fake';

interface Loaded {
  localization: typeof Localization;
  slots: typeof Slots;
  /** The active language right after the module was loaded, before the stored one was read. */
  languageAtLoad: string;
}

/**
 * Loads the localization unit afresh, as at an app start, on a device with the given locales and
 * with `stored` already in the appLanguage slot (the key-value store is AsyncStorage's Jest stand-in).
 */
async function startApp(tags: string[], stored?: string): Promise<Loaded> {
  let loaded: Loaded | undefined;
  await jest.isolateModulesAsync(async () => {
    const slots = require('../storage/slots') as typeof Slots;
    const locale = require('../platform/locale') as typeof FakeLocale;
    await slots.appLanguage.clear();
    if (stored !== undefined) await slots.appLanguage.write(stored);
    locale.setPreferredLocales(tags.map(locale.localeFromTag));
    const localization = require('./index') as typeof Localization;
    loaded = { slots, localization, languageAtLoad: localization.getActiveLanguage() };
  });
  return loaded!;
}

beforeEach(() => {
  // Debug logging is on outside production builds; keep the test output readable.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('starts in the device language, then applies the stored choice', async () => {
  const { localization, languageAtLoad } = await startApp(['de-AT', 'en-US'], 'es');
  expect(languageAtLoad).toBe('de');
  await localization.storedLanguageApplied;
  expect(localization.getActiveLanguage()).toBe('es');
  expect(localization.i18n.t('common:cancel')).toBe('Cancelar');
});

it('starts in English on a pt-BR device without a stored choice', async () => {
  const { localization } = await startApp(['pt-BR']);
  await localization.storedLanguageApplied;
  expect(localization.getActiveLanguage()).toBe('en');
});

it('changeAppLanguage switches at once and stores the code for the next start', async () => {
  const { localization, slots } = await startApp(['en-US']);
  await localization.storedLanguageApplied;
  await localization.changeAppLanguage('ptBR');
  expect(localization.i18n.t('profile:edit-profile')).toBe('Editar perfil');
  expect(await slots.appLanguage.read()).toBe('ptBR');

  const next = await startApp(['en-US'], await slots.appLanguage.read());
  await next.localization.storedLanguageApplied;
  expect(next.localization.getActiveLanguage()).toBe('ptBR');
});

it('changeAppLanguage still switches when the write fails', async () => {
  const { localization, slots } = await startApp(['en-US']);
  await localization.storedLanguageApplied;
  jest.spyOn(slots.appLanguage, 'write').mockRejectedValue(new Error('disk full'));
  await localization.changeAppLanguage('el');
  expect(localization.getActiveLanguage()).toBe('el');
  await Promise.resolve();
  expect(console.warn).toHaveBeenCalledWith(
    expect.stringContaining('[STORAGE ERROR]'),
    expect.any(Error),
  );
});
