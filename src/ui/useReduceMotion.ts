import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { accessibility } from '../platform/accessibility';

/**
 * Whether the system asks for less motion (the device's setting, `prefers-reduced-motion` in a
 * browser), following changes while the app runs. Where it is on, nothing springs, fades in or
 * bursts into confetti. A browser knows at once, so its first drawing is already right.
 */
export function useReduceMotion(): boolean {
  const [reduced, setReduced] = useState(accessibility.reduceMotionNow);
  useEffect(() => {
    let live = true;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      if (live) setReduced(value);
    });
    Promise.resolve(AccessibilityInfo.isReduceMotionEnabled())
      .then((value) => {
        if (live) setReduced(value);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      // Test set-ups that reset mocks hand back no subscription.
      subscription?.remove();
    };
  }, []);
  return reduced;
}
