import { adjectives, animals, uniqueNamesGenerator } from 'unique-names-generator';

/** A random word-based username, such as "brave_otter42", that passes the onboarding rules. */
export function generateUsername(): string {
  const words = uniqueNamesGenerator({
    dictionaries: [adjectives, animals],
    separator: '_',
    style: 'lowerCase',
    length: 2,
  });
  const digits = String(Math.floor(Math.random() * 100)).padStart(2, '0');
  return `${words.slice(0, 27)}${digits}`;
}
