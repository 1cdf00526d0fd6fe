import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { jwtDecode } from 'jwt-decode';
import React, {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { audioPlayer } from '../platform/audio';
import { phoneAuth } from '../platform/phoneAuth';
import type { PhoneConfirmation } from '../platform/phoneAuth/types';
import * as slots from '../storage/slots';
import { getInitStreamingServiceKey } from '../streaming';
import type { StreamingServiceDescriptor } from '../streaming/types';
import { ONBOARDING_INITIAL, type OnboardingContextValue } from './onboardingStages';
import { signInWithCode, type AccountKind, type CodeSignIn, type SignUserIn } from './signIn';

/** The signed-in user's credentials as held in memory. */
export interface TokenRecord {
  /** Backend user id, as text. */
  id: string;
  uuid: string;
  accessToken: string;
  refreshToken?: string;
}

/** Phone sign-in: the session holds the confirmation of each number's last texted code. */
export interface PhoneSignIn {
  /** Has Firebase text a code to the number; its confirmation replaces the number's last one. */
  sendCode(phoneNumber: string): Promise<void>;
  /**
   * Confirms the code, signs up or logs in on the backend (a sign-up that finds an account logs
   * in) and stores the tokens; the session is then signed in. Yields the kind that signed in.
   */
  signIn(request: CodeSignIn): Promise<{ tokens: TokenRecord; kind: AccountKind }>;
}

export interface SessionContextValue {
  user: { isLoading: boolean; currentUserId?: string };
  streamingService: { service?: StreamingServiceDescriptor; isLoading: boolean };
  onboarding: OnboardingContextValue;
  phoneSignIn: PhoneSignIn;
  logout(): Promise<void>;
}

/**
 * The features whose state the session holds, handed in by the app's roof: the session sits below
 * them and must not import them.
 */
export interface SessionFeatures {
  /** Hook: the onboarding progress of the signed-in user (none yet: undefined). */
  useOnboardingProgress(userId: string | undefined): OnboardingContextValue;
  /** Restores the streaming service chosen in an earlier run; null when none was chosen. */
  restoreStreamingService(): Promise<StreamingServiceDescriptor | null>;
  /** Deletes the cached preview files (at logout). */
  deleteCachedFiles(): Promise<void>;
  /** The backend's sign-up or log-in with a number Firebase has confirmed. */
  signUserIn: SignUserIn;
  /** Drops the contacts the user handed over and what was matched among them (at logout). */
  forgetContacts?(queryClient: QueryClient): void;
  /** Ends the sign-in session of the access token on the backend (at logout). */
  endBackendSession(accessToken: string): Promise<void>;
}

/** Every cache key of this module starts with this root, then the entry's name. */
export const SESSION_KEY_ROOT = 'session';

/** The signed-in user's tokens (null: signed out). */
export function getTokensKey() {
  return [SESSION_KEY_ROOT, 'tokens'] as const;
}

/** Whether this device's user finished onboarding. */
export function getCompletedOnboardingKey() {
  return [SESSION_KEY_ROOT, 'onboardingCompleted'] as const;
}

interface AccessTokenClaims {
  id?: number | string;
  uuid?: string;
}

/** Reads the stored token record; the token's payload is decoded without checking its signature. */
export async function readTokens(): Promise<TokenRecord | undefined> {
  const access = await slots.accessToken.read();
  const refresh = await slots.refreshToken.read();
  const uuid = access?.uuid ?? refresh?.uuid;
  if (!uuid || !access?.accessToken) return undefined;
  const claims = jwtDecode<AccessTokenClaims>(access.accessToken);
  if (claims.id === undefined || claims.id === null) throw new Error('Access token carries no id');
  return {
    id: String(claims.id),
    uuid,
    accessToken: access.accessToken,
    refreshToken: refresh?.refreshToken,
  };
}

/**
 * The session's three stored values as queries. The session's own mount takes what a read started
 * at start-up (prefetchSession) found, instead of reading it again: a second read of the
 * streaming service would initialise the service a second time.
 */
function sessionQueries(features: Pick<SessionFeatures, 'restoreStreamingService'>) {
  return {
    // Query data cannot be undefined, so "absent" is cached as null.
    tokens: queryOptions({
      queryKey: getTokensKey(),
      queryFn: async () => (await readTokens()) ?? null,
      refetchOnMount: false,
    }),
    completed: queryOptions({
      queryKey: getCompletedOnboardingKey(),
      queryFn: () => slots.onboardingCompleted.read(),
      refetchOnMount: false,
    }),
    streaming: queryOptions({
      queryKey: getInitStreamingServiceKey(),
      queryFn: async () => (await features.restoreStreamingService()) ?? null,
      refetchOnMount: false,
    }),
  };
}

/**
 * Starts the session's reads before the root is drawn, so that they run while the rest of the
 * start-up is evaluated and the root gate finds them done: on a slow phone each answer arriving
 * after the first frame costs a redraw under the splash.
 */
export function prefetchSession(
  queryClient: QueryClient,
  features: Pick<SessionFeatures, 'restoreStreamingService'>,
): void {
  const queries = sessionQueries(features);
  // A failure is the session's to handle when it mounts (the query stays in its error state).
  void queryClient.prefetchQuery(queries.tokens);
  void queryClient.prefetchQuery(queries.completed);
  void queryClient.prefetchQuery(queries.streaming);
}

const DEFAULT_SESSION: SessionContextValue = {
  user: { isLoading: true },
  streamingService: { isLoading: true },
  onboarding: ONBOARDING_INITIAL,
  phoneSignIn: {
    sendCode: () => Promise.reject(new Error('Uninitialized!')),
    signIn: () => Promise.reject(new Error('Uninitialized!')),
  },
  logout: () => Promise.reject(new Error('Uninitialized!')),
};

const SessionContext = createContext<SessionContextValue>(DEFAULT_SESSION);

export function useUserAuth(): SessionContextValue {
  return useContext(SessionContext);
}

export function SessionProvider({
  features,
  children,
}: {
  features: SessionFeatures;
  children: ReactNode;
}) {
  const queryClient = useQueryClient();
  // Held here, not in the query cache: a confirmation is a live Firebase object, not data.
  const [confirmations] = useState(() => new Map<string, PhoneConfirmation>());

  const queries = sessionQueries(features);
  const tokensQuery = useQuery(queries.tokens);
  const completedQuery = useQuery(queries.completed);
  const streamingQuery = useQuery(queries.streaming);

  const tokens = tokensQuery.data ?? undefined;
  const service = streamingQuery.data ?? undefined;
  const onboardingProgress = features.useOnboardingProgress(tokens?.uuid);

  const sendCode = useCallback(
    async (phoneNumber: string) => {
      confirmations.set(phoneNumber, await phoneAuth.sendCode(phoneNumber));
    },
    [confirmations],
  );
  const signIn = useCallback(
    async (request: CodeSignIn) => {
      const signedIn = await signInWithCode(
        confirmations.get(request.phoneNumber),
        request,
        features.signUserIn,
      );
      queryClient.setQueryData(getTokensKey(), signedIn.tokens);
      return signedIn;
    },
    [confirmations, features, queryClient],
  );
  const phoneSignIn = useMemo(() => ({ sendCode, signIn }), [sendCode, signIn]);

  const logout = useCallback(async () => {
    confirmations.clear();
    // The backend ends the session too, so the token stops working wherever a copy is kept.
    // Started while the token is still stored and never waited for: an unreachable or failing
    // backend must not hold up or stop the logout.
    const stored = await slots.accessToken.read().catch(() => undefined);
    if (stored?.accessToken) {
      try {
        features.endBackendSession(stored.accessToken).catch(() => undefined);
      } catch {
        // a synchronous throw is ignored the same way
      }
    }
    await Promise.all([
      slots.accessToken.clear(),
      slots.refreshToken.clear(),
      slots.spotifyAccessToken.clear(),
      slots.spotifyRefreshToken.clear(),
      slots.streamingPlatform.clear(),
      slots.onboardingPages.clear(),
      slots.onboardingCompleted.clear(),
    ]);
    queryClient.setQueryData(getTokensKey(), null);
    queryClient.setQueryData(getCompletedOnboardingKey(), null);
    const connected = queryClient.getQueryData<StreamingServiceDescriptor | null>(
      getInitStreamingServiceKey(),
    );
    if (connected?.disconnect) {
      // Started here, not waited for; a disconnect failure must not stop the logout.
      try {
        Promise.resolve(connected.disconnect()).catch(() => undefined);
      } catch {
        // a synchronous throw is ignored the same way
      }
    }
    queryClient.setQueryData(getInitStreamingServiceKey(), null);
    features.forgetContacts?.(queryClient);
    await audioPlayer.pause();
    await audioPlayer.reset();
    await features.deleteCachedFiles();
    await phoneAuth.signOut();
  }, [queryClient, features, confirmations]);

  const user = useMemo(
    () => ({ isLoading: tokensQuery.isPending, currentUserId: tokens?.id }),
    [tokensQuery.isPending, tokens?.id],
  );
  const streamingService = useMemo(
    () => ({ service, isLoading: streamingQuery.isPending }),
    [service, streamingQuery.isPending],
  );
  const onboarding = useMemo<OnboardingContextValue>(
    () => ({
      ...onboardingProgress,
      loading: completedQuery.isPending || onboardingProgress.loading,
      onboardingCompleted: completedQuery.data === true || onboardingProgress.onboardingCompleted,
    }),
    [onboardingProgress, completedQuery.isPending, completedQuery.data],
  );
  const value = useMemo(
    () => ({ user, streamingService, onboarding, phoneSignIn, logout }),
    [user, streamingService, onboarding, phoneSignIn, logout],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
