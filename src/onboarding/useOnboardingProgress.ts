import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import * as slots from '../storage/slots';
import {
  isOnboardingStage,
  mapStageToPageConfig,
  OnboardingOrder,
  OnboardingPagesOrder,
  type OnboardingContextValue,
  type OnboardingStage,
} from '../session/onboardingStages';
import { createLogger } from '../logger';

const log = createLogger('onboarding');

type Remembered = { id: string | undefined } | null;

function storeList(list: readonly OnboardingStage[]): void {
  // A failed write is not reported: the list in memory stays current for this run.
  slots.onboardingPages.write([...list]).catch((error: unknown) => {
    log.warn('[STORAGE ERROR]: could not store onboarding progress', error);
  });
}

/**
 * Onboarding progress for one user id (the token record's uuid, or undefined when signed out).
 * The list of stages still to complete only ever shrinks while the same user goes on.
 */
export function useOnboardingProgress(userId: string | undefined): OnboardingContextValue {
  const [loading, setLoading] = useState(true);
  const [list, setList] = useState<OnboardingStage[] | undefined>(undefined);
  const listRef = useRef<OnboardingStage[] | undefined>(undefined);
  const loadingRef = useRef(true);
  // null: nothing loaded yet, which differs from having loaded for an absent id.
  const remembered = useRef<Remembered>(null);

  const setCurrent = useCallback((next: OnboardingStage[]) => {
    listRef.current = next;
    setList(next);
  }, []);

  const reset = useCallback(() => {
    const full = [...OnboardingOrder];
    setCurrent(full);
    storeList(full);
  }, [setCurrent]);

  useEffect(() => {
    let cancelled = false;
    const last = remembered.current;
    if (last !== null && last.id !== undefined) {
      reset();
      return;
    }
    if (last !== null && last.id === undefined && userId !== undefined) {
      // Signing in during onboarding keeps the progress in memory.
      return;
    }
    loadingRef.current = true;
    setLoading(true);
    slots.onboardingPages
      .read()
      .then(
        (stored) => {
          if (cancelled) return;
          if (stored) setCurrent(stored.filter(isOnboardingStage));
          else reset();
        },
        (error: unknown) => {
          if (cancelled) return;
          log.warn('[STORAGE ERROR]: could not read onboarding progress', error);
          reset();
        },
      )
      .finally(() => {
        if (cancelled) return;
        loadingRef.current = false;
        setLoading(false);
        remembered.current = { id: userId };
      });
    return () => {
      cancelled = true;
    };
  }, [userId, reset, setCurrent]);

  const markPagesAsCompleted = useCallback(
    async (stages: readonly OnboardingStage[]) => {
      const current = listRef.current;
      if (loadingRef.current || !current) throw new Error('Not initialized yet!');
      const remove = new Set(stages);
      const next = current.filter((stage) => !remove.has(stage));
      if (next.length === current.length) return;
      setCurrent(next);
      storeList(next);
    },
    [setCurrent],
  );

  const finishOnboarding = useCallback(async () => {
    await markPagesAsCompleted(OnboardingOrder);
    await slots.onboardingCompleted.write(true);
  }, [markPagesAsCompleted]);

  return useMemo<OnboardingContextValue>(
    () => ({
      loading,
      allPages: OnboardingPagesOrder,
      pagesToSee: list?.map(mapStageToPageConfig),
      onboardingCompleted: !loading && list !== undefined && list.length === 0,
      markPagesAsCompleted,
      finishOnboarding,
    }),
    [loading, list, markPagesAsCompleted, finishOnboarding],
  );
}
