/** The onboarding stages, in order. */
export const OnboardingOrder = [
  'Onboard1',
  'PhoneNumberInput',
  'Verification',
  'OnboardMusicStreamingPlatform',
  'OnboardName',
  'OnboardUsername',
  'UploadAvatar',
  'AddFriendsPrompt',
  'OnboardContacts',
  'OnboardNotifications',
  'OnboardWidgets',
] as const;

/**
 * Derived from the array, so a stage added there joins the type as well.
 */
export type OnboardingStage = (typeof OnboardingOrder)[number];

export interface StagePage {
  stage: OnboardingStage;
  backAllowed: boolean;
}

/**
 * Stages whose page must not offer a way back; the others get `backAllowed: true`, so
 * 'Verification' has it and 'OnboardName' does not.
 */
const NO_BACK: ReadonlySet<OnboardingStage> = new Set([
  'OnboardMusicStreamingPlatform',
  'OnboardName',
]);

export function mapStageToPageConfig(stage: OnboardingStage): StagePage {
  return { stage, backAllowed: !NO_BACK.has(stage) };
}

export const OnboardingPagesOrder: readonly StagePage[] = OnboardingOrder.map(mapStageToPageConfig);

/**
 * The cast widens the literal tuple, whose `includes` would otherwise refuse a plain string. The
 * match is exact, case included.
 */
export function isOnboardingStage(name: string): name is OnboardingStage {
  return (OnboardingOrder as readonly string[]).includes(name);
}

export interface OnboardingContextValue {
  loading: boolean;
  allPages: readonly StagePage[];
  /** Stages still to complete, in onboarding order; undefined until loaded. */
  pagesToSee: StagePage[] | undefined;
  onboardingCompleted: boolean;
  markPagesAsCompleted(stages: readonly OnboardingStage[]): Promise<void>;
  finishOnboarding(): Promise<void>;
}

/** The value before the onboarding context exists. */
export const ONBOARDING_INITIAL: OnboardingContextValue = {
  loading: true,
  allPages: OnboardingPagesOrder,
  onboardingCompleted: false,
  pagesToSee: [],
  // Rejects instead of throwing, so a caller that awaits or catches the promise sees the error the
  // usual way.
  markPagesAsCompleted: () => Promise.reject(new Error('Not initialized')),
  finishOnboarding: () => Promise.reject(new Error('Not initialized')),
};
