import * as parser from './parser';
import type { PhoneNumberParser } from './types';

export type { PhoneNumberParser } from './types';

/** Resolves once the parser can be used; it is part of the bundle here, so at once. */
export function loadPhoneNumberParser(): Promise<PhoneNumberParser> {
  return Promise.resolve(parser);
}

/** The parser, for code that runs after `loadPhoneNumberParser` has resolved. */
export function phoneNumberParser(): PhoneNumberParser {
  return parser;
}
