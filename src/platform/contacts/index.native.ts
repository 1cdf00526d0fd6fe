import * as Contacts from 'expo-contacts/legacy';
import { Platform } from 'react-native';

import type { ContactsFacility, ContactsPermission, DeviceContact } from './types';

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

export const contacts: ContactsFacility = {
  async checkPermission() {
    return toPermission(await Contacts.getPermissionsAsync());
  },
  // The system shows its own dialog: the rationale texts have no place in it.
  async requestPermission() {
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
