import type { ContactsFacility } from './types';

export type * from './types';

/** Browsers give pages no address book: access counts as denied, and the book as empty. */
export const contacts: ContactsFacility = {
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  getAll: async () => [],
};
