import type { OnboardingStage } from './stages';

/** Every onboarding stage and the language page; none takes parameters. */
export type OnboardingStackParamList = { [Stage in OnboardingStage]: undefined } & {
  LanguageSettingsPage: undefined;
};
