// The root gate's two sides, bundled with the app on phones.
export { default as OnboardingNavigator } from '../onboarding/OnboardingNavigator';
export { default as SignedInRoot } from './SignedInRoot';

/** Which side of the root gate shows. */
export type RootSide = 'onboarding' | 'signedIn';

/** Nothing to fetch where both sides are in the bundle. */
export function preloadRootSide(_side: RootSide): void {}
