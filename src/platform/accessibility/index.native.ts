/*
 * Passes announcements to the system's screen reader; the other operations have no effect, and
 * both focus calls return a do-nothing function.
 */
import { AccessibilityInfo } from 'react-native';

import type { AccessibilityPort } from './types';

export type { AccessibilityPort } from './types';

export const accessibility: AccessibilityPort = {
  announce: (message) => AccessibilityInfo.announceForAccessibility(message),
  reduceMotionNow: () => false,
  trapFocus: () => () => undefined,
  setInert: () => undefined,
  keepFocusAcross: () => () => undefined,
};
