import { toE164 } from './e164';
import { PhoneAuthError } from './errors';
import type { PhoneAuth, PhoneConfirmation } from './types';

export type { ConfirmedPhoneUser, PhoneAuth, PhoneConfirmation } from './types';
export { PhoneAuthError } from './errors';

interface SentCode {
  phoneNumber: string;
  code: string;
  confirmation: PhoneConfirmation;
}

/**
 * Stand-in for Firebase phone authentication in tests: it validates numbers like the real
 * ports, "texts" a six-digit code per send, and confirms only the latest code of a send.
 * Tests read the codes from `sent`, or make the next send fail with `failNextSend`.
 */
export interface FakePhoneAuth extends PhoneAuth {
  sent: SentCode[];
  signedIn: { phoneNumber: string; idToken: string } | undefined;
  failNextSend(error: Error): void;
  /**
   * Chooses the ID token that confirming a code yields (by default one naming the number);
   * tests against the real backend make it fetch a real one from the Firebase Auth emulator.
   */
  idTokenFor: (phoneNumber: string) => string | Promise<string>;
  reset(): void;
}

let counter = 0;

export function createFakePhoneAuth(): FakePhoneAuth {
  let pendingFailure: Error | undefined;
  const fake: FakePhoneAuth = {
    sent: [],
    signedIn: undefined,
    idTokenFor: (phoneNumber) => `id-token-for-${phoneNumber}`,
    failNextSend(error) {
      pendingFailure = error;
    },
    reset() {
      fake.sent.length = 0;
      fake.signedIn = undefined;
      pendingFailure = undefined;
    },
    async sendCode(phoneNumber) {
      const number = toE164(phoneNumber);
      if (pendingFailure) {
        const error = pendingFailure;
        pendingFailure = undefined;
        throw error;
      }
      counter += 1;
      const code = String(100000 + ((counter * 7919) % 900000));
      const confirmation: PhoneConfirmation = {
        async confirm(entered) {
          if (entered !== code) throw new PhoneAuthError('auth/invalid-verification-code');
          const idToken = await fake.idTokenFor(number);
          fake.signedIn = { phoneNumber: number, idToken };
          return { idToken };
        },
      };
      fake.sent.push({ phoneNumber: number, code, confirmation });
      return confirmation;
    },
    async getIdToken() {
      return fake.signedIn?.idToken;
    },
    async signOut() {
      fake.signedIn = undefined;
    },
  };
  return fake;
}

/** One shared instance, so that a module mock of the port and the test see the same fake. */
export const phoneAuth = createFakePhoneAuth();
