import type { OnboardingStage } from '../session/onboardingStages';
import type { AccountKind } from '../session/signIn';

/** Parameters of the code screen: the account kind and the number the code went to. */
export interface VerificationParams {
  authMethod: AccountKind;
  /** "+", calling code and national digits. */
  phoneNumber: string;
  /** The calling code, digits only. */
  countryCode: string;
}

/** Every onboarding stage and the language page; only the code screen takes parameters. */
export type OnboardingStackParamList = {
  [Stage in Exclude<OnboardingStage, 'Verification'>]: undefined;
} & {
  Verification: VerificationParams;
  LanguageSettingsPage: undefined;
};
