/*
 * Checks the message catalogue on disk and as bundled, with English as the reference for the other
 * languages. The first group compares folders and JSON files with the language and namespace
 * lists, the second pins English key counts and delicate texts. The remaining tests run once per
 * translated language and compare keys, placeholders, tags and flags with English. Known
 * deviations sit in the tables at the top, so a new gap or extra key fails until it is listed
 * there.
 */
import fs from 'fs';
import path from 'path';

import { NAMESPACES, SUPPORTED_LANGUAGES, type MessageTable } from './languages';
import { resources } from './allLanguages';

// Keys that every language other than English lacks, the two keys they carry instead, and the
// further gaps of single languages.
const GAPS_ALL = ['update-display-name-message', 'update-username-taken-message'];
const EXTRA_KEYS = ['update-name-message', 'update-username-message'];
const GAPS_BY_LANGUAGE: Record<string, string[]> = {
  es: ['too-long-display-name-message'],
  da: ['recently-changed-name', 'change-it-after'],
  el: ['recently-changed-name', 'change-it-after'],
};

/**
 * Adding or removing an English key means changing the count here too, which makes an accidental
 * loss of a text show up.
 */
const ENGLISH_KEY_COUNTS: Record<string, number> = {
  common: 68,
  onboarding: 47,
  'contacts-component': 21,
  'error-toast-messages': 29,
  profile: 41,
  'friends-list': 17,
  swiper: 17,
  'send-song': 14,
  history: 8,
};

/**
 * English is left out because it is what the others are compared with.
 */
const translated = SUPPORTED_LANGUAGES.filter((language) => language.code !== 'en').map(
  (language) => language.code,
);

function expectedGaps(code: string, namespace: string): string[] {
  if (namespace !== 'error-toast-messages') return [];
  // For error-toast-messages, `es` expects three gaps, the two shared ones and its own, while `fr`
  // has no entry and expects the two shared ones.
  return [...GAPS_ALL, ...(GAPS_BY_LANGUAGE[code] ?? [])];
}

function expectedExtras(namespace: string): string[] {
  return namespace === 'error-toast-messages' ? EXTRA_KEYS : [];
}

/** Placeholders and rich-text tags of a text, sorted, so that order may differ between languages. */
function markers(text: string): { placeholders: string[]; tags: string[] } {
  // Inner spaces are dropped, so `{{ timer }}` and `{{timer}}` both give "timer"; a placeholder
  // used twice is listed twice and must appear twice in the translation as well.
  const placeholders = [...text.matchAll(/\{\{\s*([^}]+?)\s*\}\}/g)].map((m) => m[1]).sort();
  // Only numbered tags count: `<2>Terms of Service</2>` gives `<2>` and `</2>`, so a lost closing
  // tag shows up as a difference.
  const tags = [...text.matchAll(/<\/?\d+\s*\/?>/g)].map((m) => m[0]).sort();
  return { placeholders, tags };
}

function readFile(code: string, namespace: string): MessageTable | undefined {
  const file = path.join(__dirname, code, `${namespace}.json`);
  // A missing file gives undefined rather than an exception, so the test fails on its own
  // comparison, for example with a key count of 0.
  if (!fs.existsSync(file)) return undefined;
  return JSON.parse(fs.readFileSync(file, 'utf8')) as MessageTable;
}

describe('catalogue files', () => {
  it('holds exactly one folder per supported language', () => {
    // Source files beside the folders are ignored, but any other directory placed here makes the
    // test fail.
    const folders = fs
      .readdirSync(__dirname, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name)
      .sort();
    expect(folders).toEqual(SUPPORTED_LANGUAGES.map((language) => language.code).sort());
  });

  it.each(SUPPORTED_LANGUAGES.map((language) => language.code))(
    '%s has exactly the nine namespace files, each bundled unchanged',
    (code) => {
      const files = fs.readdirSync(path.join(__dirname, code)).sort();
      // Next to the catalogue files, the module that puts the language together.
      expect(files).toEqual(
        [...NAMESPACES.map((namespace) => `${namespace}.json`), 'index.ts'].sort(),
      );
      for (const namespace of NAMESPACES) {
        // Compares the imported table with the parsed file, which catches a namespace wired to the
        // wrong JSON in a language's index module.
        expect(resources[code][namespace]).toEqual(readFile(code, namespace));
      }
    },
  );

  it('lists the languages in the order of the language page', () => {
    // Neither side is sorted, because the order itself is under test.
    expect(SUPPORTED_LANGUAGES.map(({ name, code }) => `${name}:${code}`)).toEqual([
      'english:en',
      'spanish:es',
      'french:fr',
      'italian:it',
      'german:de',
      'dutch:nl',
      'polish:pl',
      'portuguese-br:ptBR',
      'portuguese-pt:ptPT',
      'danish:da',
      'greek:el',
    ]);
  });
});

describe('English reference', () => {
  it.each(Object.entries(ENGLISH_KEY_COUNTS))('%s has %i keys', (namespace, count) => {
    expect(Object.keys(readFile('en', namespace) ?? {})).toHaveLength(count);
  });

  it('keeps the texts that are easy to damage character for character', () => {
    // The expected strings are spelled out with their escapes: the contacts title has the same
    // closing quote mark on both sides of the name, and the avatar subtitle has a space after its
    // line break.
    const en = resources.en;
    expect(en.onboarding['catch-phrase']).toBe(
      'Message with music right on your friends\u2019 homescreens',
    );
    expect(en['contacts-component']['request-contacts-title']).toBe(
      '\u201dVuzo\u201d Would Like to Access Your Contacts',
    );
    expect(en.onboarding['upload-avatar-subtitle']).toBe(
      'This shows up on your profile,\n and you can change it later.',
    );
    expect(en.swiper['card-1-copy']).toBe(
      "Welcome to Vuzo 🎧! 🤗🤗🤗 \nSwipe right if you like the song 👍 \nSwipe left if you don't 👎",
    );
    expect(en.onboarding['phone-number-description']).toBe(
      '<0>By tapping Continue, you are agreeing to our <2>Terms of Service</2> and <6>Privacy policy</6></0>',
    );
    expect(en.common['feedback-info'].startsWith('feedback? dm us ')).toBe(true);
  });

  it('has the language labels of every supported language, and the unused Swedish one', () => {
    for (const { name } of SUPPORTED_LANGUAGES) expect(resources.en.profile[name]).toBeTruthy();
    expect(resources.en.profile.swedish).toBe('Swedish 🇸🇪');
  });
});

describe.each(translated)('%s translation', (code) => {
  it.each([...NAMESPACES])('%s has every English key except the listed gaps', (namespace) => {
    const english = Object.keys(resources.en[namespace]);
    const gaps = expectedGaps(code, namespace);
    const own = Object.keys(resources[code][namespace]);
    const missing = english.filter((key) => !own.includes(key) && !gaps.includes(key));
    // A listed gap that has since been translated fails as well, so the gap tables cannot go
    // stale.
    const gapsPresent = gaps.filter((key) => own.includes(key));
    // Comparing both lists at once makes a failure name the missing keys and the outdated gaps
    // together.
    expect({ missing, gapsPresent }).toEqual({ missing: [], gapsPresent: [] });
  });

  it.each([...NAMESPACES])(
    '%s has no key that English lacks but the two known ones',
    (namespace) => {
      const english = Object.keys(resources.en[namespace]);
      const own = Object.keys(resources[code][namespace]);
      const extras = own.filter((key) => !english.includes(key));
      // The expected list is copied before sorting because `sort` works in place and would reorder
      // the shared EXTRA_KEYS.
      expect(extras.sort()).toEqual([...expectedExtras(namespace)].sort());
    },
  );

  it.each([...NAMESPACES])('%s keeps the placeholders and tags of English', (namespace) => {
    const table = resources[code][namespace];
    const english = resources.en[namespace];
    const differences = Object.keys(table)
      .filter((key) => key in english)
      .filter(
        (key) => JSON.stringify(markers(table[key])) !== JSON.stringify(markers(english[key])),
      )
      .map((key) => `${key}: ${table[key]}`);
    expect(differences).toEqual([]);
  });

  it('has a non-empty text for every key', () => {
    const empty = NAMESPACES.flatMap((namespace) =>
      Object.entries(resources[code][namespace])
        .filter(([, text]) => typeof text !== 'string' || text.trim() === '')
        .map(([key]) => `${namespace}:${key}`),
    );
    expect(empty).toEqual([]);
  });

  it('keeps the flag of each language label', () => {
    // Takes what follows the last space, so "Swedish 🇸🇪" gives "🇸🇪"; the label's wording may
    // differ by language, but the flag has to stay last.
    const flagOf = (text: string) => text.slice(text.lastIndexOf(' ') + 1);
    const labels = [...SUPPORTED_LANGUAGES.map((language) => language.name), 'swedish'];
    for (const name of labels) {
      expect(flagOf(resources[code].profile[name])).toBe(flagOf(resources.en.profile[name]));
    }
  });

  it('shows its own flag', () => {
    const flag = resources[code].common.flag;
    expect(flag).not.toBe(resources.en.common.flag);
    // A flag is two regional-indicator letters.
    expect([...flag].every((char) => /\p{Regional_Indicator}/u.test(char))).toBe(true);
    // Spreading splits by code point, giving 2 for a flag, whereas `length` on the string would
    // give 4.
    expect([...flag]).toHaveLength(2);
    expect(resources[code].profile['change-language-btn-copy'].endsWith(flag)).toBe(true);
  });
});

it('gives every language a different flag', () => {
  const flags = SUPPORTED_LANGUAGES.map((language) => resources[language.code].common.flag);
  // A set drops duplicates, so two languages sharing a flag make it smaller than the list.
  expect(new Set(flags).size).toBe(flags.length);
});
