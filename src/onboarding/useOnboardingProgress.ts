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

/** The stored list as the first load found it: absent (or unreadable) means the full list. */
type FirstRead = { stored: string[] | null | undefined } | { failed: unknown };

let preloaded: FirstRead | undefined;

/**
 * Starts the first load's read at start-up, so that the first hook to mount finds the list read
 * instead of drawing a loading state and then the list.
 */
export function preloadOnboardingProgress(): void {
  slots.onboardingPages.read().then(
    (stored) => {
      preloaded = { stored };
    },
    (failed: unknown) => {
      preloaded = { failed };
    },
  );
}

/** The list a first read stands for. */
function listOf(read: FirstRead): OnboardingStage[] {
  if ('failed' in read) {
    log.warn('[STORAGE ERROR]: could not read onboarding progress', read.failed);
    return [...OnboardingOrder];
  }
  return read.stored ? read.stored.filter(isOnboardingStage) : [...OnboardingOrder];
}

/**
 * Onboarding progress for one user id (the token record's uuid, or undefined when signed out).
 * The list of stages still to complete only ever shrinks while the same user goes on.
 */
export function useOnboardingProgress(userId: string | undefined): OnboardingContextValue {
  // A read done at start-up is the first load, taken by one hook only.
  const [firstRead] = useState(() => {
    const read = preloaded;
    preloaded = undefined;
    return read;
  });
  const [initialList] = useState(() => (firstRead ? listOf(firstRead) : undefined));
  const [loading, setLoading] = useState(firstRead === undefined);
  const [list, setList] = useState<OnboardingStage[] | undefined>(initialList);
  const listRef = useRef<OnboardingStage[] | undefined>(initialList);
  const loadingRef = useRef(firstRead === undefined);
  // null: nothing loaded yet, which differs from having loaded for an absent id.
  const remembered = useRef<Remembered>(firstRead ? { id: userId } : null);
  // The mount's load is the start-up read; a full list made because nothing usable was stored
  // is stored once mounted.
  const tookFirstRead = useRef(firstRead !== undefined);
  const storeInitial = useRef(
    firstRead !== undefined && ('failed' in firstRead || !firstRead.stored),
  );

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
    if (tookFirstRead.current) {
      tookFirstRead.current = false;
      if (storeInitial.current && listRef.current) storeList(listRef.current);
      return;
    }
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
