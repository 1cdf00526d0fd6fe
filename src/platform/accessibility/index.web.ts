import { createFocusTrap, type FocusTrap } from 'focus-trap';

import type { AccessibilityPort } from './types';

export type { AccessibilityPort } from './types';

const isElement = (node: unknown): node is HTMLElement =>
  typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;

let liveRegion: HTMLElement | undefined;

const HEADINGS = '[role="heading"], h1, h2, h3, h4, h5, h6';

/** Drawn, and neither hidden from assistive tech nor inert. */
const inReach = (element: Element) =>
  element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"], [inert]');

/** One polite live region for the page, out of sight, made when first needed. */
function politeRegion(): HTMLElement {
  if (liveRegion?.isConnected) return liveRegion;
  const region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-testid', 'announcer');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  liveRegion = region;
  return region;
}

/** A control's name as a screen reader says it: its label, else its text. */
const nameOf = (element: Element) =>
  (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();

export const accessibility: AccessibilityPort = {
  keepFocusAcross(node) {
    const focused = typeof document === 'undefined' ? null : document.activeElement;
    if (!isElement(node) || !focused || !node.contains(focused)) return () => undefined;
    const name = nameOf(focused);
    const role = focused.getAttribute('role');
    return () => {
      // Focus left on the removed control falls to the page; elsewhere, the user moved it on.
      const now = document.activeElement;
      if (now && now !== document.body && now.isConnected) return;
      const controls = document.querySelectorAll<HTMLElement>(
        role ? `[role="${role}"]` : '[tabindex]',
      );
      [...controls].find((control) => inReach(control) && nameOf(control) === name)?.focus();
    };
  },
  reduceMotionNow: () =>
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches,
  announce(message) {
    if (typeof document === 'undefined') return;
    const region = politeRegion();
    // The same words twice in a row are a change too: clear first, then write.
    region.textContent = '';
    requestAnimationFrame(() => {
      region.textContent = message;
    });
  },
  trapFocus(node, { onEscape }) {
    if (!isElement(node)) return () => undefined;
    // The node takes focus itself when it holds no control yet (a list still loading).
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    let trap: FocusTrap | undefined = createFocusTrap(node, {
      fallbackFocus: node,
      escapeDeactivates: (event) => {
        event.preventDefault();
        onEscape();
        // The dialog closes itself (and releases the trap) when its owner takes it away.
        return false;
      },
      // Clicks elsewhere (the backdrop) are the dialog's own business.
      allowOutsideClick: true,
      // Dialogs open with an animation; the first control may not be tabbable at once.
      tabbableOptions: { displayCheck: 'none' },
    });
    const opener = document.activeElement;
    trap.activate();
    return () => {
      trap?.deactivate({ returnFocus: false });
      trap = undefined;
      // Back to the control that opened the dialog, once the screen under it is back in reach
      // (a navigator keeps it hidden for a few frames while the dialog leaves). When the
      // opener's screen has gone (a send leads home), the screen now in front takes focus at
      // its heading: focus left on a removed node falls to the page, and Tab would start over
      // from the top with nothing said about where the user now is. That screen may still be
      // loading or redrawing its heading, so for a few seconds of frames a heading that goes
      // is followed by the next, unless focus has moved on meanwhile.
      let frames = 180;
      let placed: Element | undefined;
      const giveBack = () => {
        const active = document.activeElement;
        if (active === opener) return;
        const lost = !active || active === document.body || node.contains(active);
        // The user or the app moved focus on: leave it there.
        if (!lost && active !== placed) return;
        if (lost) {
          if (opener instanceof HTMLElement && opener.isConnected) {
            if (inReach(opener)) opener.focus();
            if (document.activeElement === opener) return;
          } else {
            const heading = [...document.querySelectorAll<HTMLElement>(HEADINGS)].find(
              (element) => inReach(element) && element.textContent?.trim(),
            );
            if (heading) {
              if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
              heading.focus();
              placed = heading;
            }
          }
        }
        if ((frames -= 1) > 0) requestAnimationFrame(giveBack);
      };
      giveBack();
    };
  },
  setInert(node, inert) {
    if (!isElement(node)) return;
    node.inert = inert;
  },
};
