import React, { type ReactNode } from 'react';

import { signUserIn } from '../api/auth';
import { forgetHandedOverContacts } from '../api/queries/contactsCache';
import { useOnboardingProgress } from '../onboarding/useOnboardingProgress';
import { deleteAllMusicFiles } from '../player/fileCache';
import { SessionProvider, type SessionFeatures } from '../session/session';
import { initStreamingService } from '../streaming';

/** The features the app's session holds state for. */
export const APP_SESSION_FEATURES: SessionFeatures = {
  useOnboardingProgress,
  // Looked up at each call, so a test's module mock is the one that runs.
  restoreStreamingService: () => initStreamingService(),
  deleteCachedFiles: () => deleteAllMusicFiles(),
  signUserIn: (kind, phoneNumber, firebaseIdToken) =>
    signUserIn(kind, phoneNumber, firebaseIdToken),
  forgetContacts: (queryClient) => forgetHandedOverContacts(queryClient),
};

/** The session as the app runs it. */
export function UserAuthProvider({ children }: { children: ReactNode }) {
  return <SessionProvider features={APP_SESSION_FEATURES}>{children}</SessionProvider>;
}
