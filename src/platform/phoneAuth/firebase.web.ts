import type { Auth, RecaptchaVerifier } from 'firebase/auth';

import { config } from '../../config/config';
import type * as FirebaseSdk from '../firebaseSdk.web';
import { toE164 } from './e164';
import { toPhoneAuthError } from './errors';
import type { PhoneAuth, PhoneConfirmation } from './types';

// The SDK comes as the file that push shares (index.web.ts fetches it): this file only holds
// its types.
type Sdk = typeof FirebaseSdk;

let auth: Auth | undefined;

function usingEmulator(): boolean {
  return config.FIREBASE_AUTH_EMULATOR_HOST !== '';
}

function firebaseAuth(sdk: Sdk): Auth {
  if (auth) return auth;
  // As getAuth, but without the pop-up and redirect sign-in helper: phone sign-in never uses it,
  // and on phones it would load Google's API script from the internet at start.
  const instance = sdk.initializeAuth(sdk.firebaseApp(), {
    persistence: [
      sdk.indexedDBLocalPersistence,
      sdk.browserLocalPersistence,
      sdk.browserSessionPersistence,
    ],
  });
  if (usingEmulator()) {
    sdk.connectAuthEmulator(instance, `http://${config.FIREBASE_AUTH_EMULATOR_HOST}`, {
      disableWarnings: true,
    });
    // The emulator issues codes without reCAPTCHA; real builds never take this branch.
    instance.settings.appVerificationDisabledForTesting = true;
  }
  auth = instance;
  return instance;
}

let verifier: { instance: RecaptchaVerifier; container: HTMLElement } | undefined;

/**
 * A fresh invisible reCAPTCHA for every send: a solved one cannot be used twice (the
 * emulator's test verifier included), and a container cannot host a second widget.
 */
function freshVerifier(sdk: Sdk, instance: Auth): RecaptchaVerifier {
  if (verifier) {
    try {
      verifier.instance.clear();
    } catch {
      // already torn down by the SDK
    }
    verifier.container.remove();
  }
  const container = document.createElement('div');
  document.body.appendChild(container);
  const created = new sdk.RecaptchaVerifier(instance, container, { size: 'invisible' });
  verifier = { instance: created, container };
  return created;
}

/** Firebase's browser SDK behind the phone sign-in interface; loaded on first use (index.web.ts). */
export const firebasePhoneAuth = (sdk: Sdk): PhoneAuth => ({
  async sendCode(phoneNumber) {
    const number = toE164(phoneNumber);
    try {
      const instance = firebaseAuth(sdk);
      const result = await sdk.signInWithPhoneNumber(
        instance,
        number,
        freshVerifier(sdk, instance),
      );
      const confirmation: PhoneConfirmation = {
        async confirm(code) {
          try {
            const credential = await result.confirm(code);
            return { idToken: await sdk.getIdToken(credential.user) };
          } catch (error) {
            throw toPhoneAuthError(error);
          }
        },
      };
      return confirmation;
    } catch (error) {
      throw toPhoneAuthError(error);
    }
  },
  async getIdToken() {
    const user = firebaseAuth(sdk).currentUser;
    return user ? sdk.getIdToken(user) : undefined;
  },
  async signOut() {
    await sdk.signOut(firebaseAuth(sdk));
  },
});
