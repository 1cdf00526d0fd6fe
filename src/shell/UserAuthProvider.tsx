import React, { useEffect, type ReactNode } from 'react';

import { endBackendSession, signUserIn } from '../api/auth';
import { onSessionRefused } from '../api/client';
import { createLogger } from '../logger';
import { forgetHandedOverContacts } from '../api/queries/contactsCache';
import {
  preloadOnboardingProgress,
  useOnboardingProgress,
} from '../onboarding/useOnboardingProgress';
import { deleteAllMusicFiles } from '../player/fileCache';
import { queryClient } from '../session/queryClient';
import {
  prefetchSession,
  SessionProvider,
  useUserAuth,
  type SessionFeatures,
} from '../session/session';
import * as slots from '../storage/slots';
import { initStreamingService } from '../streaming';

const log = createLogger('session');

/** The features the app's session holds state for. */
export const APP_SESSION_FEATURES: SessionFeatures = {
  useOnboardingProgress,
  // Looked up at each call, so a test's module mock is the one that runs.
  restoreStreamingService: () => initStreamingService(),
  deleteCachedFiles: () => deleteAllMusicFiles(),
  endBackendSession: (accessToken) => endBackendSession(accessToken),
  signUserIn: (kind, phoneNumber, firebaseIdToken) =>
    signUserIn(kind, phoneNumber, firebaseIdToken),
  forgetContacts: (queryClient) => forgetHandedOverContacts(queryClient),
};

/** Starts reading the stored session (at start-up): into the query cache, and the progress. */
export function startSessionReads(): void {
  prefetchSession(queryClient, APP_SESSION_FEATURES);
  preloadOnboardingProgress();
}

/**
 * Logs out when the backend refuses the stored access token: its session has ended (a logout on
 * another copy, a revoked sign-in, a token from before sessions), and only signing in again helps.
 */
function LogoutWhenRefused() {
  const { user, logout } = useUserAuth();
  const signedIn = user.currentUserId !== undefined;
  useEffect(() => {
    if (!signedIn) return undefined;
    let ending = false;
    return onSessionRefused((authorization) => {
      if (ending) return;
      slots.accessToken
        .read()
        .then((stored) => {
          // A late reply to a request made with an earlier sign-in's token changes nothing.
          if (ending || !stored || `Bearer ${stored.accessToken}` !== authorization) return;
          ending = true;
          return logout();
        })
        .catch((error: unknown) =>
          log.warn('Logout after a refused token failed', error instanceof Error ? error.name : ''),
        );
    });
  }, [signedIn, logout]);
  return null;
}

/** The session as the app runs it. */
export function UserAuthProvider({ children }: { children: ReactNode }) {
  return (
    <SessionProvider features={APP_SESSION_FEATURES}>
      <LogoutWhenRefused />
      {children}
    </SessionProvider>
  );
}
