import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { OnboardingStackParamList } from './navigationTypes';

/**
 * The onboarding's stack navigator. A module of its own, so that start-up evaluates the stack
 * library (with its header and animations) in a step before the navigator's screens.
 */
export const OnboardingStack = createNativeStackNavigator<OnboardingStackParamList>();
