import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { accessibility } from '../platform/accessibility';

/**
 * Keeps keyboard focus on the same control when a still drawing of a part of the screen is
 * swapped for its working one: the still part reports itself as it leaves (`useOnLeave`), the
 * working one once it is on the page (`FocusHandedOver`).
 */
export function useFocusHandOver(): { leaving: (node: unknown) => void; shown: () => void } {
  const restore = useRef<() => void>(undefined);
  const [handOver] = useState(() => ({
    leaving: (node: unknown) => {
      restore.current = accessibility.keepFocusAcross(node);
    },
    shown: () => {
      restore.current?.();
      restore.current = undefined;
    },
  }));
  return handOver;
}

/** Calls `onLeave` with the node of `ref` just before that node leaves the page. */
export function useOnLeave(ref: RefObject<unknown>, onLeave: (node: unknown) => void): void {
  const latest = useRef(onLeave);
  useEffect(() => {
    latest.current = onLeave;
  }, [onLeave]);
  useLayoutEffect(() => {
    const node = ref.current;
    return () => latest.current(node);
  }, [ref]);
}

/**
 * Drawn after the working part: calls `onShown` once that part is on the page and has run its own
 * effects (which may take covered parts out of reach).
 */
export function FocusHandedOver({ onShown }: { onShown: () => void }) {
  useEffect(() => onShown(), [onShown]);
  return null;
}
