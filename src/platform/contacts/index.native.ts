import * as Contacts from 'expo-contacts/legacy';
import { PermissionsAndroid, Platform } from 'react-native';

import type {
  ContactsFacility,
  ContactsPermission,
  ContactsRationale,
  DeviceContact,
} from './types';

export type * from './types';

function toPermission(answer: Contacts.ContactsPermissionResponse): ContactsPermission {
  if (answer.status === Contacts.PermissionStatus.GRANTED) return 'authorized';
  if (answer.status === Contacts.PermissionStatus.UNDETERMINED) return 'undetermined';
  // Android stops asking once the user forbade further requests.
  return Platform.OS === 'android' && !answer.canAskAgain ? 'blocked' : 'denied';
}

function toContact(contact: Contacts.ExistingContact): DeviceContact {
  return {
    recordID: contact.id ?? '',
    givenName: contact.firstName ?? '',
    familyName: contact.lastName ?? '',
    phoneNumbers: (contact.phoneNumbers ?? []).map((entry) => ({
      label: entry.label ?? '',
      number: entry.number ?? '',
    })),
    thumbnailPath: contact.image?.uri ?? '',
  };
}

/**
 * Android shows the rationale (when the user refused once before) and then the system dialog;
 * the contacts library reads the address book under the permission granted here.
 */
async function requestOnAndroid(rationale: ContactsRationale): Promise<ContactsPermission> {
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.READ_CONTACTS,
    rationale,
  );
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'authorized';
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
  return 'denied';
}

export const contacts: ContactsFacility = {
  async checkPermission() {
    return toPermission(await Contacts.getPermissionsAsync());
  },
  async requestPermission(rationale: ContactsRationale) {
    if (Platform.OS === 'android') return requestOnAndroid(rationale);
    // iOS shows its own dialog with the usage text from the app's configuration.
    return toPermission(await Contacts.requestPermissionsAsync());
  },
  async getAll() {
    const { data } = await Contacts.getContactsAsync({
      fields: [
        Contacts.Fields.FirstName,
        Contacts.Fields.LastName,
        Contacts.Fields.PhoneNumbers,
        Contacts.Fields.Image,
      ],
    });
    return data.map(toContact);
  },
};
