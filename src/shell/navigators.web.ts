import { lazy } from 'react';

// In web builds each side of the root gate is a file of its own: a new user does not fetch the
// deck, a signed-in user not the onboarding. The root gate shows the splash while one arrives.
export const OnboardingNavigator = lazy(() => import('../onboarding/OnboardingNavigator'));
export const SignedInRoot = lazy(() => import('./SignedInRoot'));
