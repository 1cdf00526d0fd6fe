/*
 * Checks that generated usernames satisfy the onboarding validation, first through the word lists
 * themselves and then on a random sample.
 */
import { ONBOARDING_USERNAME_MAX, validateOnboardingUsername } from '../../api/queries/profile';
import { generateUsername, USERNAME_WORDS } from './generateUsername';

const t = (key: string) => key;

describe('generateUsername', () => {
  test('every pair of words with any two digits passes the onboarding rules', () => {
    // Bounds the length by the longest word of each list instead of trying every pair; 1 stands
    // for the underscore and 2 for the digits.
    const longest = (words: readonly string[]) => Math.max(...words.map((w) => w.length));
    // The longest possible suggestion still fits.
    expect(
      longest(USERNAME_WORDS.adjectives) + 1 + longest(USERNAME_WORDS.animals) + 2,
    ).toBeLessThanOrEqual(ONBOARDING_USERNAME_MAX);
    for (const word of [...USERNAME_WORDS.adjectives, ...USERNAME_WORDS.animals]) {
      expect(word).toMatch(/^[a-z]+$/);
    }
  });

  test('suggestions are word_word plus two digits, valid, and vary', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i += 1) {
      const name = generateUsername();
      expect(name).toMatch(/^[a-z]+_[a-z]+\d{2}$/);
      expect(() => validateOnboardingUsername(name, t)).not.toThrow();
      seen.add(name);
    }
    // The names are random, so some repeats among the 200 are tolerated.
    expect(seen.size).toBeGreaterThan(150);
  });
});
