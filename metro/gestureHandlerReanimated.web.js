// What Gesture Handler reads from Reanimated on the web. Gesture Handler loads Reanimated with a
// plain require(), which keeps every export of Reanimated (all the layout animation presets) in
// the bundle; this module names the few it uses, so that the rest can be left out.
import {
  createAnimatedComponent,
  setGestureState,
  useEvent,
  useSharedValue,
} from 'react-native-reanimated';

export { setGestureState, useEvent, useSharedValue };
export default { createAnimatedComponent };
