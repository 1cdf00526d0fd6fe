type NavigatorFile = typeof import('./OnboardingNavigator');

let file: Promise<NavigatorFile> | undefined;
let arrived = false;

/** The onboarding navigator's file (a file of its own in web builds), asked for once. */
export function loadOnboardingNavigator(): Promise<NavigatorFile> {
  file ??= import('./OnboardingNavigator').then((module) => {
    arrived = true;
    return module;
  });
  return file;
}

/** Whether the file has arrived: an onboarding shown after that draws the navigator at once. */
export const onboardingNavigatorArrived = (): boolean => arrived;
