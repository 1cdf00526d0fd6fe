/*
 * Exercises startLocalization on fresh i18next instances, checking which language becomes active,
 * at what moment, and what lookups then return. Tests that need no control over timing go through
 * `start`, which turns tags into fake device locales, waits until the stored choice is handled and
 * hands back the instance with its spies. Tests about timing call startLocalization directly and
 * hold back the stored read or a language's texts with promises they resolve themselves. The
 * plural tests share one instance and switch its language, so their order matters.
 */
import { createInstance, type i18n as I18n } from 'i18next';

import { localeFromTag } from '../platform/locale/fake';
import { resources } from './allLanguages';
import type { LanguageCatalogue, LanguageCode } from './languages';
import { startLocalization } from './startLocalization';

function slot(read: () => Promise<string | undefined>) {
  return { read: jest.fn(read) };
}

async function start(
  tags: string[],
  stored: () => Promise<string | undefined>,
  env = 'production',
) {
  const i18n = createInstance();
  const storedLanguage = slot(stored);
  // Assigned inside `read`, which startLocalization calls synchronously after `init`; the non-null
  // assertion in the return value relies on that.
  let changeLanguage: jest.SpyInstance | undefined;
  // Spy only once init has run, so that only changes made for the stored choice are counted.
  const done = startLocalization({
    i18n,
    locales: tags.map(localeFromTag),
    env,
    storedLanguage: {
      read: () => {
        changeLanguage = jest.spyOn(i18n, 'changeLanguage');
        return storedLanguage.read();
      },
    },
  });
  // Read before awaiting: the handler for the stored value runs in a later microtask, so this is
  // still the detected language.
  const languageAtStart = i18n.language;
  await done;
  return { i18n, languageAtStart, changeLanguage: changeLanguage!, storedLanguage };
}

let warn: jest.SpyInstance;
// The logger hands warnings to console.warn, so this spy keeps the output quiet and also lets a
// test inspect what was logged.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('start-up', () => {
  it('is initialised with the detected language before the stored one is read', async () => {
    const { languageAtStart, storedLanguage } = await start(['de-AT'], async () => undefined);
    expect(languageAtStart).toBe('de');
    expect(storedLanguage.read).toHaveBeenCalledTimes(1);
  });

  it('switches to a stored language that differs', async () => {
    // 'ptBR' gets past all three checks: it differs from the active 'en', it is a catalogue code,
    // and the active language is still the detected one.
    const { i18n, languageAtStart, changeLanguage } = await start(['en-US'], async () => 'ptBR');
    expect(languageAtStart).toBe('en');
    expect(changeLanguage).toHaveBeenCalledWith('ptBR');
    expect(i18n.language).toBe('ptBR');
    expect(i18n.t('common:cancel')).toBe('Cancelar');
  });

  // Each row ends without a switch: 'fr' and undefined return at the first check, 'xx' fails
  // isLanguageCode, and the rejected read lands in the catch handler, so `start` still resolves.
  it.each<[string, () => Promise<string | undefined>]>([
    ['equal to the detected one', async () => 'fr'],
    ['absent', async () => undefined],
    ['not a catalogue code', async () => 'xx'],
    ['unreadable', () => Promise.reject(new SyntaxError('Unexpected token'))],
  ])('makes no change when the stored language is %s', async (_label, stored) => {
    const { i18n, changeLanguage } = await start(['fr-FR'], stored);
    expect(changeLanguage).not.toHaveBeenCalled();
    expect(i18n.language).toBe('fr');
  });

  it('logs an unreadable stored language as a storage error', async () => {
    await start(['fr-FR'], () => Promise.reject(new SyntaxError('Unexpected token')));
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('[STORAGE ERROR]'),
      expect.any(SyntaxError),
    );
  });

  it('keeps a language the user picked while the stored one was being read', async () => {
    const i18n = createInstance();
    // The no-op is replaced as soon as startLocalization calls `read`, because a promise executor
    // runs synchronously.
    let release: (code: string) => void = () => {};
    const done = startLocalization({
      i18n,
      locales: [localeFromTag('en-GB')],
      env: 'production',
      storedLanguage: { read: () => new Promise((resolve) => (release = resolve)) },
    });
    await i18n.changeLanguage('it');
    // 'es' is a valid code and differs from 'it', so what stops the switch is the comparison of
    // the active 'it' with the detected 'en'.
    release('es');
    await done;
    expect(i18n.language).toBe('it');
  });

  it.each([
    ['production', false],
    ['staging', true],
    ['development', true],
  ])('with ENV %s debug is %s', async (env, debug) => {
    // With debug on, i18next writes to console.log during init; the mock keeps that out of the
    // test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { i18n } = await start(['en'], async () => undefined, env);
    log.mockRestore();
    expect(i18n.options.debug).toBe(debug);
  });

  // A null text means the expected value is whatever English holds for the key; the Spanish row
  // pins the literal text as well.
  it.each([
    ['es-ES', 'error-toast-messages:too-long-display-name-message', 'Display name is too long 😅'],
    ['de-DE', 'error-toast-messages:update-username-taken-message', null],
    ['da-DK', 'error-toast-messages:recently-changed-name', null],
    ['el-GR', 'error-toast-messages:change-it-after', null],
  ])('in %s fills %s, which the language lacks, from English', async (locale, key, text) => {
    const { i18n } = await start([locale], async () => undefined);
    const english = i18n.getFixedT('en')(key);
    // Missing keys give '' in any language, so without this check the comparison below would also
    // pass if English lacked the key.
    expect(english).not.toBe('');
    expect(i18n.t(key)).toBe(text ?? english);
  });

  it('shows empty text, never the key, for a key missing in every language', async () => {
    const { i18n } = await start(['fr-FR'], async () => undefined);
    expect(i18n.t('common:no-such-key')).toBe('');
    expect(i18n.t('no-such-key', { ns: 'profile' })).toBe('');
  });

  it('looks keys up by namespace prefix and fills placeholders', async () => {
    const { i18n } = await start(['en'], async () => undefined);
    expect(i18n.t('common:listen-on', { displayName: 'Deezer' })).toBe('Listen on Deezer');
    expect(i18n.t('friends-list:remove-friend-copy', { userName: 'ana' })).toBe(
      'Are you sure you want to remove ana from friends?',
    );
    // Without a prefix the key is looked up in the default namespace, 'common'.
    expect(i18n.t('continue')).toBe('Continue');
  });
});

describe('two-form plurals', () => {
  let i18n: I18n;
  beforeAll(async () => {
    ({ i18n } = await start(['en'], async () => undefined));
  });

  // `count` picks the entry. For 0 the hook appends `likes_plural` after `likes`, and i18next
  // tries the last key first, so the plural text wins; for 1 nothing is appended and the plain
  // entry is used.
  it.each([
    [1, '1 Like'],
    [0, '0 Likes'],
    [2, '2 Likes'],
    [1000, '1000 Likes'],
  ])('likes with a count of %i', (count, text) => {
    expect(i18n.t('profile:likes', { likes: count, count })).toBe(text);
  });

  it('uses the plain entry when no count is given', () => {
    expect(i18n.t('send-song:song-sent')).toBe('Song sent!');
  });

  // These rows are where CLDR rules would differ: Polish puts 2 and 5 in separate categories, and
  // French and Brazilian Portuguese count 0 as singular. Here anything but 1 takes the plural
  // entry.
  it.each([
    ['pl', 1, '1 polubienie'],
    ['pl', 2, 'Polubienia: 2'],
    ['pl', 5, 'Polubienia: 5'],
    ['fr', 0, '0 likes'],
    ['fr', 1, '1 like'],
    ['ptBR', 0, '0 curtidas'],
    ['ptBR', 1, '1 curtida'],
    ['ptPT', 3, '3 gostos'],
  ])('%s follows the same rule (count %i)', async (code, count, text) => {
    await i18n.changeLanguage(code);
    expect(i18n.t('profile:likes', { likes: count, count })).toBe(text);
  });

  it('chooses the resend text by the timer count', async () => {
    // The table above leaves the shared instance in another language, so English has to be
    // restored first.
    await i18n.changeLanguage('en');
    // A timer of 12 selects the plural entry, which shows the seconds; a timer of 1 selects the
    // plain entry, which has no countdown.
    expect(i18n.t('onboarding:verify-resend-code-description', { timer: 12, count: 12 })).toBe(
      "<0>Didn't get a code? <2>Resend</2> in 12s</0>",
    );
    expect(i18n.t('onboarding:verify-resend-code-description', { timer: 1, count: 1 })).toBe(
      "<0>Didn't get a code? <2>Resend</2></0>",
    );
  });
});

describe('languages fetched on demand', () => {
  /** Only English at hand; every other language arrives when `arrive` is called for it. */
  function partial() {
    const pending = new Map<string, () => void>();
    const load = jest.fn(
      (code: LanguageCode) =>
        new Promise<LanguageCatalogue>((resolve) => {
          // The resolver is kept instead of called, so the fetch stays open until the test
          // releases it.
          pending.set(code, () => resolve(resources[code]));
        }),
    );
    const arrive = async (code: string) => {
      // The request may not have been made yet, since a stored language is fetched only after its
      // read resolves; releasing too early would find no resolver.
      await waitForLoad(() => pending.has(code));
      pending.get(code)!();
    };
    return { bundled: { en: resources.en }, load, arrive };
  }

  async function waitForLoad(ready: () => boolean) {
    // Each turn waits for a timer, which lets queued promise callbacks run in between. The limit
    // of 100 turns makes a missing event fail at the expectation below instead of hanging.
    for (let turn = 0; turn < 100 && !ready(); turn += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(ready()).toBe(true);
  }

  it('is ready at once in a bundled language, without fetching anything', async () => {
    const { bundled, load } = partial();
    const onReady = jest.fn();
    const i18n = createInstance();
    const done = startLocalization({
      i18n,
      locales: [localeFromTag('en-US')],
      env: 'production',
      storedLanguage: { read: async () => undefined },
      bundled,
      load,
      onReady,
    });
    // Checked before `done` is awaited, which shows that initialisation with a bundled language
    // completes synchronously.
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(i18n.t('common:cancel')).toBe('Cancel');
    await done;
    expect(load).not.toHaveBeenCalled();
  });

  it('fetches the device language first and is ready once it has arrived', async () => {
    const { bundled, load, arrive } = partial();
    const onReady = jest.fn();
    const i18n = createInstance();
    const done = startLocalization({
      i18n,
      locales: [localeFromTag('es-ES')],
      env: 'production',
      storedLanguage: { read: async () => undefined },
      bundled,
      load,
      onReady,
    });
    // The language is set at once even though its texts are still on their way; readiness is what
    // waits for them.
    expect(i18n.language).toBe('es');
    expect(onReady).not.toHaveBeenCalled();
    await arrive('es');
    await done;
    // `done` follows the stored choice, not the initial fetch, so it can settle before onReady has
    // been called.
    await waitForLoad(() => onReady.mock.calls.length === 1);
    expect(i18n.t('common:cancel')).toBe('Cancelar');
    // i18next asks the backend for nine namespaces, yet one load is expected because they share a
    // single promise per language.
    expect(load.mock.calls.map(([code]) => code)).toEqual(['es']);
  });

  it('switches to a stored language once it has been fetched; English stays until then', async () => {
    const { bundled, load, arrive } = partial();
    const i18n = createInstance();
    const done = startLocalization({
      i18n,
      locales: [localeFromTag('en-US')],
      env: 'production',
      storedLanguage: { read: async () => 'de' },
      bundled,
      load,
    });
    // Once `load` has been called, the switch to 'de' is under way but cannot finish, so the next
    // lookup must still give English.
    await waitForLoad(() => load.mock.calls.length === 1);
    expect(i18n.t('common:cancel')).toBe('Cancel');
    await arrive('de');
    await done;
    expect(i18n.language).toBe('de');
    expect(i18n.t('common:cancel')).toBe(resources.de.common.cancel);
  });
});
