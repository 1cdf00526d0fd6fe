import type { DynamicLinksPort } from './types';

/** A controllable stand-in, for the link algorithm's tests. */
export function createFakeDynamicLinks(options: {
  available: boolean;
  initialLink?: string | null;
}) {
  const listeners = new Set<(url: string) => void>();
  const port: DynamicLinksPort = {
    isAvailable: async () => options.available,
    getInitialLink: async () => options.initialLink ?? null,
    onLink(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    port,
    emit: (url: string) => listeners.forEach((listener) => listener(url)),
    listenerCount: () => listeners.size,
  };
}

// The stand-in that jest.config.js puts in place of the facility for every test: the app's
// imports of this folder get these, and a test reaches the same instance by importing this file.
// Unavailable, as the native and web ports are.
export const fakeDynamicLinks = createFakeDynamicLinks({ available: false });
export const dynamicLinks = fakeDynamicLinks.port;
