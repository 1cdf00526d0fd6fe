import type { DynamicLinksPort } from './types';

/** The port as every platform has it now that the service no longer exists. */
export const unavailableDynamicLinks: DynamicLinksPort = {
  isAvailable: async () => false,
  getInitialLink: async () => null,
  onLink: () => () => undefined,
};
