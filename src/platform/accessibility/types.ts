/**
 * What assistive tech needs beyond the views' own props: spoken announcements, and, in a
 * browser, keyboard focus kept inside an open dialog and covered parts of a screen taken out of
 * reach. Devices move focus themselves (a modal view keeps the screen reader inside it), so
 * there the focus operations do nothing.
 */
export interface AccessibilityPort {
  /** Has the screen reader say `message` soon, without moving its focus. */
  announce(message: string): void;
  /**
   * Whether less motion is asked for, where that can be known at once (a browser's
   * `prefers-reduced-motion`); false where only the asynchronous system query knows.
   */
  reduceMotionNow(): boolean;
  /**
   * Moves focus into `node` (the first control in it, else the node itself) and keeps Tab and
   * Shift+Tab inside it until the returned release runs; Escape calls `onEscape`. The release
   * puts focus back where it was before, when that is still on the page.
   */
  trapFocus(node: unknown, options: { onEscape: () => void }): () => void;
  /** Takes `node` and all in it out of the tab order and the accessibility tree, or puts it back. */
  setInert(node: unknown, inert: boolean): void;
  /**
   * Notes the control in `node` that has keyboard focus, as `node` is about to be replaced by a
   * drawing of the same controls; the returned function, called once the new drawing is in, gives
   * focus to the control of the same name, unless focus has gone somewhere else meanwhile.
   */
  keepFocusAcross(node: unknown): () => void;
}
