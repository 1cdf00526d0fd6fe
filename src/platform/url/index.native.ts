import { setupURLPolyfill } from 'react-native-url-polyfill';

/** React Native's own URL and URLSearchParams are incomplete; install the standard ones. */
export function installURLPolyfill(): void {
  setupURLPolyfill();
}
