import React, { Suspense } from 'react';
import { StatusBar } from 'react-native';

import { OnboardingNavigator, SignedInRoot } from './navigators';
import { useUserAuth } from '../session/session';
import { SplashScreen } from './SplashScreen';
import { ConfirmDialogHost } from '../ui/ConfirmDialogHost';
import { THEME } from '../ui/theme';
import { ToastHost } from '../ui/ToastHost';

/** Chooses between the splash, the onboarding flow and the signed-in screens. */
export function RootGate() {
  const { user, streamingService, onboarding } = useUserAuth();

  if (user.isLoading || streamingService.isLoading || onboarding.loading) {
    return <SplashScreen />;
  }

  const signedIn = user.currentUserId !== undefined && onboarding.onboardingCompleted;
  // The signed-in screens need a service: when the stored one could not be restored (an
  // unknown name, a start-up failure), the user chooses one again instead.
  const needsService = signedIn && !streamingService.service;
  return (
    <>
      <StatusBar barStyle="light-content" translucent backgroundColor={THEME.BACKGROUND} />
      <Suspense fallback={<SplashScreen />}>
        {signedIn && !needsService ? (
          <SignedInRoot />
        ) : (
          <OnboardingNavigator
            initialStage={needsService ? 'OnboardMusicStreamingPlatform' : undefined}
          />
        )}
      </Suspense>
      <ConfirmDialogHost />
      {/* Drawn last so toasts sit above every screen of either navigator. */}
      <ToastHost />
    </>
  );
}
