import { useEffect, useEffectEvent } from 'react';

/**
 * Runs `run` in a task of its own after the next frame is drawn, while `waiting` holds: for work
 * that should not hold back what the frame shows (a file to fetch once the first screen is up).
 */
export function useAfterNextFrame(waiting: boolean, run: () => void): void {
  const onFrameDrawn = useEffectEvent(run);
  useEffect(() => {
    if (!waiting) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => onFrameDrawn(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [waiting]);
}
