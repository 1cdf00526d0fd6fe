// The root view under which Gesture Handler's detectors work (the app's root, and each modal's).
export { GestureHandlerRootView } from 'react-native-gesture-handler';
