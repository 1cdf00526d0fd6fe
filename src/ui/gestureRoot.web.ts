import type { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';

// On the web the gesture root is a plain view that tells Gesture Handler's detectors they are
// inside one. Taken from its own file, so that the rest of Gesture Handler loads with the screens
// that detect gestures, not at start.
export const GestureHandlerRootView: typeof GestureRoot =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the package has no types for its files
  require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView').default;
