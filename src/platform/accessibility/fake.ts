import type { AccessibilityPort } from './types';

/** Records what the app asked for, for tests that check announcements, dialogs, covered cards. */
export function fakeAccessibility(): AccessibilityPort & {
  announced: string[];
  traps: { node: unknown; onEscape: () => void; released: boolean }[];
  inert: Map<unknown, boolean>;
  focusKept: unknown[];
} {
  const traps: { node: unknown; onEscape: () => void; released: boolean }[] = [];
  const inert = new Map<unknown, boolean>();
  const announced: string[] = [];
  const focusKept: unknown[] = [];
  return {
    announced,
    traps,
    inert,
    focusKept,
    reduceMotionNow: () => false,
    announce(message) {
      announced.push(message);
    },
    trapFocus(node, { onEscape }) {
      const trap = { node, onEscape, released: false };
      traps.push(trap);
      return () => {
        trap.released = true;
      };
    },
    setInert(node, value) {
      inert.set(node, value);
    },
    keepFocusAcross(node) {
      return () => {
        focusKept.push(node);
      };
    },
  };
}

// The stand-in that jest.config.js puts in place of the facility for every test: the app's
// imports of this folder get these, and a test reaches the same instance by importing this file.
export const accessibility = fakeAccessibility();
