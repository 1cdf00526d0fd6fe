import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/** Seconds before a second code may be sent to the same number. */
export const CODE_COUNTDOWN_SECONDS = 30;

export interface VerificationContextValue {
  /** Whole seconds left in the countdown; 0 when none runs. */
  timer: number;
  /** The seconds left right now, for code that has awaited something since it rendered. */
  readTimer(): number;
  /** Restarts the countdown at 30 seconds. */
  startTimer(): void;
  /** Stops the countdown and sets it to 0. */
  clearTimer(): void;
}

const VerificationContext = createContext<VerificationContextValue | undefined>(undefined);

/**
 * Holds the code countdown for the whole onboarding navigator, so that it keeps running when
 * the user goes back from the code screen to the number screen.
 */
export function VerificationContextProvider({ children }: { children: ReactNode }) {
  const [timer, setTimerState] = useState(0);
  const current = useRef(0);
  const setTimer = useCallback((seconds: number) => {
    current.current = seconds;
    setTimerState(seconds);
  }, []);
  const readTimer = useCallback(() => current.current, []);
  const interval = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = useCallback(() => {
    if (interval.current !== undefined) clearInterval(interval.current);
    interval.current = undefined;
  }, []);

  const startTimer = useCallback(() => {
    stop();
    setTimer(CODE_COUNTDOWN_SECONDS);
    let left = CODE_COUNTDOWN_SECONDS;
    interval.current = setInterval(() => {
      left -= 1;
      setTimer(left);
      if (left <= 0) stop();
    }, 1000);
  }, [stop, setTimer]);

  const clearTimer = useCallback(() => {
    stop();
    setTimer(0);
  }, [stop, setTimer]);

  useEffect(() => stop, [stop]);

  const value = useMemo(
    () => ({ timer, readTimer, startTimer, clearTimer }),
    [timer, readTimer, startTimer, clearTimer],
  );
  return <VerificationContext.Provider value={value}>{children}</VerificationContext.Provider>;
}

export function useVerificationCode(): VerificationContextValue {
  const value = useContext(VerificationContext);
  if (!value) throw new Error('useVerificationCode must be used withing an OnboardingProvider');
  return value;
}
