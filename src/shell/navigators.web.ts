import { lazy } from 'react';

// In web builds the signed-in side of the root gate is a file of its own, so that a new user's
// start does not fetch the deck; the onboarding, whose start screen is the first thing a new user
// sees, comes with the app. The root gate shows the splash while the signed-in side arrives.
const loadSignedIn = () => import('./SignedInRoot');

export { default as OnboardingNavigator } from '../onboarding/OnboardingNavigator';
export const SignedInRoot = lazy(loadSignedIn);

/** Which side of the root gate shows. */
export type RootSide = 'onboarding' | 'signedIn';

/** Starts fetching the signed-in side while the session is still being restored (once). */
export function preloadRootSide(side: RootSide): void {
  if (side !== 'signedIn') return;
  loadSignedIn().catch(() => {
    // The root gate's own load of the file reports a failure.
  });
}
