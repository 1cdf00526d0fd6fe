import { lazy } from 'react';

// In web builds each side of the root gate is a file of its own, fetched when it is drawn: a
// new user's start does not fetch the deck, and draws the start screen before the onboarding
// navigator has arrived (OnboardingOnDemand). The root gate shows the splash while a side arrives.
const loadSignedIn = () => import('./SignedInRoot');

export { OnboardingOnDemand as OnboardingNavigator } from '../onboarding/OnboardingOnDemand';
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
