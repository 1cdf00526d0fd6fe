import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { config } from '../config/config';

// Firebase's browser SDK for every use of it in web builds (phone sign-in, push messaging): one
// file, fetched on first use. Were sign-in and push to fetch their parts as two files, those would
// share the SDK's app core, which the web export then moves into the file that every start loads.
export {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  getIdToken,
  indexedDBLocalPersistence,
  initializeAuth,
  RecaptchaVerifier,
  signInWithPhoneNumber,
  signOut,
} from 'firebase/auth';
export { getMessaging, getToken, isSupported as isMessagingSupported } from 'firebase/messaging';

/** The default app, which sign-in and push share; made by whichever comes first. */
export function firebaseApp(): FirebaseApp {
  if (getApps().length > 0) return getApp();
  return initializeApp({
    apiKey: config.FIREBASE_API_KEY,
    authDomain: config.FIREBASE_AUTH_DOMAIN,
    projectId: config.FIREBASE_PROJECT_ID,
    appId: config.FIREBASE_APP_ID || undefined,
    messagingSenderId: config.FIREBASE_MESSAGING_SENDER_ID || undefined,
  });
}
