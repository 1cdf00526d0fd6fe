import { type App, cert, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { existsSync, readFileSync } from 'node:fs';

export interface PhoneIdentity {
  uid: string;
  phoneNumber: string;
}

/** Proves that a caller controls a phone number. */
export interface PhoneVerifier {
  /** Yields the verified identity, or null when the token is not valid. */
  verify(idToken: string): Promise<PhoneIdentity | null>;
  close(): Promise<void>;
}

let appCounter = 0;

/** Service account JSON given inline or as a path to a file. */
export function readServiceAccount(value: string): Record<string, string> {
  const text = value.trim().startsWith('{')
    ? value
    : existsSync(value)
      ? readFileSync(value, 'utf8')
      : '';
  if (text === '') throw new Error('FIREBASE_SERVICE_ACCOUNT is neither JSON nor a readable file');
  return JSON.parse(text) as Record<string, string>;
}

export function createFirebaseApp(projectId: string, serviceAccount: string | undefined): App {
  appCounter += 1;
  return initializeApp(
    serviceAccount !== undefined
      ? { projectId, credential: cert(readServiceAccount(serviceAccount)) }
      : { projectId },
    `vuzo-${appCounter}`,
  );
}

/**
 * Verifies Firebase ID tokens with firebase-admin. When FIREBASE_AUTH_EMULATOR_HOST is
 * set in the environment, firebase-admin accepts the emulator's tokens instead.
 */
export function createFirebaseVerifier(app: App): PhoneVerifier {
  const auth = getAuth(app);
  return {
    async verify(idToken: string) {
      try {
        const decoded = await auth.verifyIdToken(idToken);
        if (typeof decoded.phone_number !== 'string') return null;
        return { uid: decoded.uid, phoneNumber: decoded.phone_number };
      } catch {
        return null;
      }
    },
    async close() {
      await deleteApp(app).catch(() => undefined);
    },
  };
}
