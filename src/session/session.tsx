import { useQuery, useQueryClient } from '@tanstack/react-query';
import { jwtDecode } from 'jwt-decode';
import React, { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';

import { audioPlayer } from '../platform/audio';
import { phoneAuth } from '../platform/phoneAuth';
import * as slots from '../storage/slots';
import { getInitStreamingServiceKey } from '../streaming';
import type { StreamingServiceDescriptor } from '../streaming/types';
import { ONBOARDING_INITIAL, type OnboardingContextValue } from './onboardingStages';

/** The signed-in user's credentials as held in memory. */
export interface TokenRecord {
  /** Backend user id, as text. */
  id: string;
  uuid: string;
  accessToken: string;
  refreshToken?: string;
}

export interface SessionContextValue {
  user: { isLoading: boolean; currentUserId?: string };
  streamingService: { service?: StreamingServiceDescriptor; isLoading: boolean };
  onboarding: OnboardingContextValue;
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
  /** Ends the sign-in session of the access token on the backend (at logout). */
  endBackendSession(accessToken: string): Promise<void>;
}

export function getTokensKey(): readonly ['authenticationTokens'] {
  return ['authenticationTokens'];
}

export function getCompletedOnboardingCacheKey(): readonly ['didCompleteOnboarding'] {
  return ['didCompleteOnboarding'];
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

const DEFAULT_SESSION: SessionContextValue = {
  user: { isLoading: true },
  streamingService: { isLoading: true },
  onboarding: ONBOARDING_INITIAL,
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

  // Query data cannot be undefined, so "absent" is cached as null.
  const tokensQuery = useQuery({
    queryKey: getTokensKey(),
    queryFn: async () => (await readTokens()) ?? null,
  });
  const completedQuery = useQuery({
    queryKey: getCompletedOnboardingCacheKey(),
    queryFn: () => slots.onboardingCompleted.read(),
  });
  const streamingQuery = useQuery({
    queryKey: getInitStreamingServiceKey(),
    queryFn: async () => (await features.restoreStreamingService()) ?? null,
  });

  const tokens = tokensQuery.data ?? undefined;
  const service = streamingQuery.data ?? undefined;
  const onboardingProgress = features.useOnboardingProgress(tokens?.uuid);

  const logout = useCallback(async () => {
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
    queryClient.setQueryData(getCompletedOnboardingCacheKey(), null);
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
    await audioPlayer.pause();
    await audioPlayer.reset();
    await features.deleteCachedFiles();
    await phoneAuth.signOut();
  }, [queryClient, features]);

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
    () => ({ user, streamingService, onboarding, logout }),
    [user, streamingService, onboarding, logout],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
