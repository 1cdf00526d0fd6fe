import { phoneNumberParser } from '../phoneNumbers';
import { PhoneAuthError } from './errors';

/**
 * The number in canonical E.164 form. Firebase's emulator accepts anything that starts with
 * "+", so the app checks the number itself before it is sent anywhere.
 */
export function toE164(phoneNumber: string): string {
  const trimmed = phoneNumber.trim();
  const parsed = trimmed.startsWith('+')
    ? phoneNumberParser().parsePhoneNumberFromString(trimmed)
    : undefined;
  if (!parsed || !parsed.isPossible() || !/^\+[1-9]\d{1,14}$/.test(parsed.number)) {
    throw new PhoneAuthError(
      'auth/invalid-phone-number',
      'The phone number is not a valid E.164 number.',
    );
  }
  return parsed.number;
}
