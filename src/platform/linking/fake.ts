import type { LinkingPort } from './types';

export type { LinkingPort } from './types';

/**
 * Stand-in for the system's address facility, following its port: records what the app opens and
 * lets a test hand the app an address, as the system does when a page opens one of its links.
 */
export function createFakeLinking() {
  const listeners = new Set<(url: string) => void>();
  const state = {
    canOpen: true,
    opened: [] as string[],
    settingsOpened: 0,
    /** Runs when the app opens an address (the test's browser). */
    onOpen: (_url: string): void => undefined,
  };
  const linking: LinkingPort = {
    canOpenURL: async () => state.canOpen,
    async openURL(url) {
      state.opened.push(url);
      state.onOpen(url);
    },
    async openSettings() {
      state.settingsOpened += 1;
    },
    getInitialURL: async () => null,
    addURLListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    linking,
    state,
    /** Hands the running app an address. */
    emit: (url: string) => [...listeners].forEach((listener) => listener(url)),
    listenerCount: () => listeners.size,
    reset() {
      state.canOpen = true;
      state.opened = [];
      state.settingsOpened = 0;
      state.onOpen = () => undefined;
    },
  };
}

export type FakeLinking = ReturnType<typeof createFakeLinking>;

// The stand-in that jest.config.js puts in place of the facility for every test: the app's
// imports of this folder get these, and a test reaches the same instance by importing this file.
export const fakeLinking = createFakeLinking();
export const linking = fakeLinking.linking;
