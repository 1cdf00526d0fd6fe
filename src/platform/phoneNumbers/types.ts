/** The phone number parser: the parts of libphonenumber-js that the app uses (parser.ts). */
export type PhoneNumberParser = typeof import('./parser');
