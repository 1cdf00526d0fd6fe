import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area a page starts with. Without it the safe-area provider draws nothing until its
 * measuring effect has run, and the whole app is drawn a second time: on a slow phone that costs
 * the first screen a redraw. The page does not ask for the display's cut-outs (no
 * `viewport-fit=cover`), so its insets are zero; the frame is what the provider measures itself,
 * so its own measure changes nothing.
 */
export function initialSafeAreaMetrics(): Metrics | undefined {
  if (typeof document === 'undefined') return undefined;
  const { offsetWidth, offsetHeight } = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: offsetWidth, height: offsetHeight },
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  };
}
