/*
 * Checks which system call a contacts permission request goes to on each platform and how the
 * answer is translated. Each case sets Platform.OS, loads the facility anew and makes one request
 * with the shared rationale. Android's answer comes from a spy on PermissionsAndroid, the iOS one
 * from the stubbed contacts library, and each case also asserts that the other route stayed
 * unused.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type { ContactsFacility, ContactsPermission } from './types';

/** expo-contacts' permission calls, as its native module would answer them. */
const mockExpoContacts = {
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', canAskAgain: true })),
  getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined', canAskAgain: true })),
};
// The arrow wrappers look up the stub only when called, so the factory can run before that const
// is initialised. The rest of the library stays real because the facility compares answers with
// its PermissionStatus values.
jest.mock('expo-contacts/legacy', () => ({
  ...jest.requireActual('expo-contacts/legacy'),
  requestPermissionsAsync: () => mockExpoContacts.requestPermissionsAsync(),
  getPermissionsAsync: () => mockExpoContacts.getPermissionsAsync(),
}));

const rationale = {
  title: '”Vuzo” Would Like to Access Your Contacts',
  message: 'Add your friends from your contacts to send song to them',
  buttonPositive: 'OK',
  buttonNegative: "Don't Allow",
};

function load(os: 'ios' | 'android'): ContactsFacility {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  let facility: ContactsFacility | undefined;
  // The callback runs synchronously, so the variable is set before the return; the compiler cannot
  // see this, hence the assertion below.
  jest.isolateModules(() => {
    facility = (require('./index.native') as { contacts: ContactsFacility }).contacts;
  });
  return facility!;
}

const originalOS = Platform.OS;
afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
  jest.restoreAllMocks();
  // Counts must not carry over: the iOS case expects exactly one call.
  mockExpoContacts.requestPermissionsAsync.mockClear();
});

describe('contacts permission', () => {
  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'authorized'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'blocked'],
  ] as const)(
    'on Android asks with the four rationale texts; %s → %s',
    async (answer, permission: ContactsPermission) => {
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
      const contacts = load('android');
      await expect(contacts.requestPermission(rationale)).resolves.toBe(permission);
      expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.READ_CONTACTS, rationale);
      expect(mockExpoContacts.requestPermissionsAsync).not.toHaveBeenCalled();
    },
  );

  it('on iOS asks through the contacts library, whose dialog has its own text', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request');
    const contacts = load('ios');
    await expect(contacts.requestPermission(rationale)).resolves.toBe('authorized');
    expect(mockExpoContacts.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();
  });
});
