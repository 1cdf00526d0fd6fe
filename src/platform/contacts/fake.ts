import type {
  ContactsFacility,
  ContactsPermission,
  ContactsRationale,
  DeviceContact,
} from './types';

/** An address book in memory: a test sets the permission, the answer to a request and the contacts. */
export function createFakeContacts(
  options: {
    permission?: ContactsPermission;
    answer?: ContactsPermission;
    contacts?: DeviceContact[];
  } = {},
) {
  const state = {
    permission: options.permission ?? ('undetermined' as ContactsPermission),
    answer: options.answer ?? ('authorized' as ContactsPermission),
    contacts: options.contacts ?? ([] as DeviceContact[]),
    requests: [] as ContactsRationale[],
    reads: 0,
  };
  const facility: ContactsFacility = {
    checkPermission: async () => state.permission,
    async requestPermission(rationale) {
      state.requests.push(rationale);
      if (state.permission !== 'blocked') state.permission = state.answer;
      return state.permission;
    },
    async getAll() {
      state.reads += 1;
      if (state.permission !== 'authorized') throw new Error('contacts permission not granted');
      return state.contacts.map((contact) => ({
        ...contact,
        phoneNumbers: contact.phoneNumbers.map((entry) => ({ ...entry })),
      }));
    },
  };
  return { facility, state };
}

export type FakeContacts = ReturnType<typeof createFakeContacts>;

// The stand-in that jest.config.js puts in place of the facility for every test: the app's
// imports of this folder get these, and a test reaches the same instance by importing this file.
export const fakeContacts = createFakeContacts();
export const contacts = fakeContacts.facility;
