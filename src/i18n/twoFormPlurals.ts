import type { I18nFormatModule, TOptions } from 'i18next';

/** Suffix of the entry used for every count other than 1. */
export const PLURAL_SUFFIX = '_plural';

interface LookupKeysFormat extends I18nFormatModule {
  /** Keeps i18next's own handling of object-valued lookups. */
  handleAsObject: boolean;
  /** i18next tries the keys from the end of the list backwards and takes the first it finds. */
  addLookupKeys(
    finalKeys: string[],
    key: string,
    code: string,
    ns: string,
    options: TOptions,
  ): void;
}

/**
 * The catalogue keeps two entries per counted key: the plain key for a count of 1 and `<key>_plural`
 * for every other count, in every language. Current i18next only knows the CLDR suffixes (`_one`,
 * `_few`, ...), so this lookup hook restores the two-entry rule; interpolation stays i18next's own.
 */
export const twoFormPlurals: LookupKeysFormat = {
  type: 'i18nFormat',
  handleAsObject: true,
  addLookupKeys(finalKeys, key, _code, _ns, options) {
    const count: unknown = options.count;
    if (typeof count === 'number' && count !== 1) finalKeys.push(`${key}${PLURAL_SUFFIX}`);
  },
};
