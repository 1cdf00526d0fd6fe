/**
 * The phone number parser (libphonenumber-js and its country table, about 40 KB compressed) is a
 * file of its own in web builds, fetched by the screens that handle numbers before they are drawn
 * (the onboarding stages after the start screen, the contacts screens) and by phone sign-in.
 * Kept in one file for all of them: a module that two on-demand files shared would be loaded at
 * every start.
 */
import type { PhoneNumberParser } from './types';

export type { PhoneNumberParser } from './types';

let parser: PhoneNumberParser | undefined;
let loading: Promise<PhoneNumberParser> | undefined;

export function loadPhoneNumberParser(): Promise<PhoneNumberParser> {
  loading ??= import('./parser').then(
    (module) => (parser = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The parser, for code that runs after `loadPhoneNumberParser` has resolved. */
export function phoneNumberParser(): PhoneNumberParser {
  if (!parser) throw new Error('The phone number parser is used before it was loaded.');
  return parser;
}
