/** The rules of phone sign-in shared by the number screen and the code screen. */
import { OnboardingOrder, type OnboardingStage } from '../session/onboardingStages';
import type { AccountKind } from '../session/signIn';

/**
 * A second "Send Code" for the same number while the countdown runs sends nothing: the code
 * screen opens again with the confirmation the session already holds.
 */
export class CodeWasSentError extends Error {
  constructor() {
    super('Code was sent');
    this.name = '[auth/code-was-sent]';
  }
}

export function isCodeWasSent(error: unknown): error is CodeWasSentError {
  return error instanceof CodeWasSentError;
}

/** The catalogue key (error-toast-messages) of the error line under the number, if any. */
export function sendCodeErrorKey(
  error: unknown,
): 'too-many-requests' | 'invalid-phone-number-message' | undefined {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  if (text.includes('auth/too-many-requests')) return 'too-many-requests';
  if (text.includes('auth/invalid-phone-number')) return 'invalid-phone-number-message';
  return undefined;
}

/** The error line when the backend could not say whether the number has an account. */
export function accountCheckErrorKey(
  error: unknown,
): 'invalid-phone-number-message' | 'too-many-requests' | 'something-went-wrong' {
  const status = error instanceof Error ? error.message : '';
  // The backend refuses a number that cannot exist, as Firebase would.
  if (status === '400') return 'invalid-phone-number-message';
  if (status === '429') return 'too-many-requests';
  return 'something-went-wrong';
}

/**
 * The number as the code screen shows it: "+", the calling code, a space, and the national
 * part; ten national digits read "(212) 555-0100".
 */
export function formatDisplayedNumber(phoneNumber: string, countryCode: string): string {
  const prefix = `+${countryCode}`;
  const national = phoneNumber.startsWith(prefix)
    ? phoneNumber.slice(prefix.length)
    : phoneNumber.replace(/^\+/, '');
  const ten = /^(\d{3})(\d{3})(\d{4})$/.exec(national);
  const shown = ten ? `(${ten[1]}) ${ten[2]}-${ten[3]}` : national;
  return `${prefix} ${shown}`;
}

/**
 * Stages a successful sign-in completes: a new user goes on with the profile set-up after the
 * streaming service; a returning user has only the streaming service left.
 */
export function stagesCompletedBySignIn(kind: AccountKind): OnboardingStage[] {
  if (kind === 'signup') return ['Onboard1', 'PhoneNumberInput', 'Verification'];
  return OnboardingOrder.filter((stage) => stage !== 'OnboardMusicStreamingPlatform');
}
