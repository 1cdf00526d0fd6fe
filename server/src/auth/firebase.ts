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

/** Removes a person's Firebase Authentication account when theirs is deleted here. */
export interface AccountRemover {
  /** Resolves when the account is gone or never existed. */
  remove(account: { uid: string | null; phoneNumber: string }): Promise<void>;
}

const isNotFound = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { code?: unknown }).code === 'auth/user-not-found';

/** Deletes Firebase accounts through firebase-admin (the emulator's, when its host is set). */
export function createFirebaseAccountRemover(app: App): AccountRemover {
  const auth = getAuth(app);
  return {
    async remove({ uid, phoneNumber }) {
      try {
        // Accounts made before the uid was kept are found by their number.
        const target = uid ?? (await auth.getUserByPhoneNumber(phoneNumber)).uid;
        await auth.deleteUser(target);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
  };
}

/** Without admin credentials there is no Firebase account this server may remove. */
export const noAccountRemover: AccountRemover = { remove: () => Promise.resolve() };
