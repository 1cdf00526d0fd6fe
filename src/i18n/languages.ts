/**
 * The languages the app offers, in the order the language page lists them. `name` is also the key,
 * in the `profile` namespace, of the language's label; `code` is the value stored in `appLanguage`.
 */
export const SUPPORTED_LANGUAGES = [
  { name: 'english', code: 'en' },
  { name: 'spanish', code: 'es' },
  { name: 'french', code: 'fr' },
  { name: 'italian', code: 'it' },
  { name: 'german', code: 'de' },
  { name: 'dutch', code: 'nl' },
  { name: 'polish', code: 'pl' },
  { name: 'portuguese-br', code: 'ptBR' },
  { name: 'portuguese-pt', code: 'ptPT' },
  { name: 'danish', code: 'da' },
  { name: 'greek', code: 'el' },
] as const;

export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];
export type LanguageCode = SupportedLanguage['code'];
export type LanguageName = SupportedLanguage['name'];

/** The language used when the device's language is not in the catalogue. */
export const DEFAULT_LANGUAGE: LanguageCode = 'en';

export const NAMESPACES = [
  'common',
  'onboarding',
  'contacts-component',
  'error-toast-messages',
  'profile',
  'friends-list',
  'swiper',
  'send-song',
  'history',
] as const;

export type Namespace = (typeof NAMESPACES)[number];

/** One namespace of one language: message key to text. */
export type MessageTable = Readonly<Record<string, string>>;

/** Every namespace of one language. */
export type LanguageCatalogue = Readonly<Record<Namespace, MessageTable>>;
export type Catalogue = Readonly<Record<LanguageCode, LanguageCatalogue>>;

const CODES: ReadonlySet<string> = new Set(SUPPORTED_LANGUAGES.map((language) => language.code));

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && CODES.has(value);
}
