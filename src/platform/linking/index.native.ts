/*
 * Hands the port's calls to React Native's Linking, drops whatever openURL resolves to, and
 * unwraps each 'url' event so that listeners receive the bare address.
 */
import { Linking } from 'react-native';

import type { LinkingPort } from './types';

export type { LinkingPort } from './types';

export const linking: LinkingPort = {
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  canOpenURL: (url) => Linking.canOpenURL(url),
  openSettings: () => Linking.openSettings(),
  getInitialURL: () => Linking.getInitialURL(),
  addURLListener(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
