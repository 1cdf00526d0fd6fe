import React, { startTransition, Suspense, use, useState, type ComponentProps } from 'react';

import type { OnboardingStage } from '../session/onboardingStages';
import { useUserAuth } from '../session/session';
import { FocusHandedOver, useFocusHandOver } from '../ui/focusHandOver';
import { useAfterNextFrame } from '../ui/useAfterNextFrame';
import { loadOnboardingNavigator, onboardingNavigatorArrived } from './loadOnboardingNavigator';
import type OnboardingNavigator from './OnboardingNavigator';
import type { StartScreenExit } from './OnboardingNavigator';
import { StillStartScreen } from './StillStartScreen';

// In web builds the onboarding navigator (with the navigation library, its stack and header) is a
// file of its own. A new user's start screen is drawn still meanwhile, the way the navigator draws
// it, and the navigator's file is asked for once that screen is on screen; the navigator takes its
// place in one drawing when it has arrived, on the page a press on the still screen asked for.
function ArrivedNavigator({
  onShown,
  ...props
}: ComponentProps<typeof OnboardingNavigator> & { onShown: () => void }) {
  const { default: Navigator } = use(loadOnboardingNavigator());
  return (
    <>
      <Navigator {...props} />
      <FocusHandedOver onShown={onShown} />
    </>
  );
}

export function OnboardingOnDemand({ initialStage }: { initialStage?: OnboardingStage }) {
  const { onboarding } = useUserAuth();
  const atStart =
    initialStage === undefined && (onboarding.pagesToSee?.[0]?.stage ?? 'Onboard1') === 'Onboard1';
  const [wanted, setWanted] = useState(() => onboardingNavigatorArrived() || !atStart);
  const [opened, setOpened] = useState<StartScreenExit>();
  // A control of the still screen that had keyboard focus has it again in the navigator's.
  const focus = useFocusHandOver();
  // After the frame that shows the still screen; in a transition, so that the still screen stays
  // (not a fallback in its place) until the navigator is ready.
  useAfterNextFrame(!wanted, () => startTransition(() => setWanted(true)));
  const navigator = (
    <ArrivedNavigator initialStage={initialStage} openedFromStart={opened} onShown={focus.shown} />
  );
  // Elsewhere than at the start the root gate's splash shows until the navigator is there.
  if (!atStart) return navigator;
  const still = (
    <StillStartScreen
      onOpen={(page) =>
        startTransition(() => {
          setOpened(page);
          setWanted(true);
        })
      }
      onLeave={focus.leaving}
    />
  );
  return <Suspense fallback={still}>{wanted ? navigator : still}</Suspense>;
}
