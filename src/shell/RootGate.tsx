import React, { Suspense, useDeferredValue, useEffect } from 'react';
import { StatusBar } from 'react-native';

import { OnboardingNavigator, preloadRootSide, SignedInRoot, type RootSide } from './navigators';
import { useUserAuth } from '../session/session';
import { SplashScreen } from './SplashScreen';
import { ConfirmDialogHost } from '../ui/ConfirmDialogHost';
import { THEME } from '../ui/theme';
import { RootToastHost } from '../ui/rootToastHost';

/** Chooses between the splash, the onboarding flow and the signed-in screens. */
export function RootGate() {
  const { user, streamingService, onboarding } = useUserAuth();

  // The side to show is often known before the streaming service is restored: its file is
  // fetched meanwhile.
  let likelySide: RootSide | undefined;
  if (!user.isLoading && user.currentUserId === undefined) likelySide = 'onboarding';
  else if (!user.isLoading && !onboarding.loading) {
    likelySide = onboarding.onboardingCompleted ? 'signedIn' : 'onboarding';
  }
  useEffect(() => {
    if (likelySide) preloadRootSide(likelySide);
  }, [likelySide]);

  const loading = user.isLoading || streamingService.isLoading || onboarding.loading;
  const signedIn = user.currentUserId !== undefined && onboarding.onboardingCompleted;
  // The signed-in screens need a service: when the stored one could not be restored (an
  // unknown name, a start-up failure), the user chooses one again instead.
  const needsService = signedIn && !streamingService.service;
  const view = loading
    ? 'splash'
    : needsService
      ? 'chooseService'
      : signedIn
        ? 'signedIn'
        : 'onboarding';
  // The screens after the splash are drawn in the background, in slices, while the splash stays
  // up: drawn at once, a whole navigator is one long task that freezes a slow phone's page.
  const shown = useDeferredValue(view, 'splash');

  if (shown === 'splash') return <SplashScreen />;

  return (
    <>
      <StatusBar barStyle="light-content" translucent backgroundColor={THEME.BACKGROUND} />
      <Suspense fallback={<SplashScreen />}>
        {shown === 'signedIn' ? (
          <SignedInRoot />
        ) : (
          <OnboardingNavigator
            initialStage={shown === 'chooseService' ? 'OnboardMusicStreamingPlatform' : undefined}
          />
        )}
      </Suspense>
      <ConfirmDialogHost />
      {/* Drawn last so toasts sit above every screen of either navigator. */}
      <RootToastHost />
    </>
  );
}
