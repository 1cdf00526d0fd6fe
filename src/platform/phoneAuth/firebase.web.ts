import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  getIdToken,
  indexedDBLocalPersistence,
  initializeAuth,
  RecaptchaVerifier,
  signInWithPhoneNumber,
  signOut as firebaseSignOut,
  type Auth,
} from 'firebase/auth';

import { config } from '../../config/config';
import { toE164 } from './e164';
import { toPhoneAuthError } from './errors';
import type { PhoneAuth, PhoneConfirmation } from './types';

function firebaseApp(): FirebaseApp {
  // Push messaging may have created the default app already; both share it.
  if (getApps().length > 0) return getApp();
  return initializeApp({
    apiKey: config.FIREBASE_API_KEY,
    authDomain: config.FIREBASE_AUTH_DOMAIN,
    projectId: config.FIREBASE_PROJECT_ID,
    appId: config.FIREBASE_APP_ID || undefined,
    messagingSenderId: config.FIREBASE_MESSAGING_SENDER_ID || undefined,
  });
}

let auth: Auth | undefined;

function usingEmulator(): boolean {
  return config.FIREBASE_AUTH_EMULATOR_HOST !== '';
}

function firebaseAuth(): Auth {
  if (auth) return auth;
  // As getAuth, but without the pop-up and redirect sign-in helper: phone sign-in never uses it,
  // and on phones it would load Google's API script from the internet at start.
  const instance = initializeAuth(firebaseApp(), {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
  });
  if (usingEmulator()) {
    connectAuthEmulator(instance, `http://${config.FIREBASE_AUTH_EMULATOR_HOST}`, {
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
function freshVerifier(instance: Auth): RecaptchaVerifier {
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
  const created = new RecaptchaVerifier(instance, container, { size: 'invisible' });
  verifier = { instance: created, container };
  return created;
}

/** Firebase's browser SDK behind the phone sign-in interface; loaded on first use (index.web.ts). */
export const firebasePhoneAuth: PhoneAuth = {
  async sendCode(phoneNumber) {
    const number = toE164(phoneNumber);
    try {
      const instance = firebaseAuth();
      const result = await signInWithPhoneNumber(instance, number, freshVerifier(instance));
      const confirmation: PhoneConfirmation = {
        async confirm(code) {
          try {
            const credential = await result.confirm(code);
            return { idToken: await getIdToken(credential.user) };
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
    const user = firebaseAuth().currentUser;
    return user ? getIdToken(user) : undefined;
  },
  async signOut() {
    await firebaseSignOut(firebaseAuth());
  },
};
