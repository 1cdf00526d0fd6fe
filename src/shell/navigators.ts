// The root gate's two sides, bundled with the app on phones.
export { default as OnboardingNavigator } from '../onboarding/OnboardingNavigator';
export { default as SignedInRoot } from './SignedInRoot';
