/** The phone's address book. */

/** not asked, allowed, denied, and denied for good (no further requests possible). */
export type ContactsPermission = 'undetermined' | 'authorized' | 'denied' | 'blocked';

export interface ContactPhoneNumber {
  /** As the address book labels it, e.g. "mobile", "work", "fax". */
  label: string;
  /** As written in the address book. */
  number: string;
}

export interface DeviceContact {
  recordID: string;
  givenName: string;
  familyName: string;
  phoneNumbers: ContactPhoneNumber[];
  /** A local picture address; empty without one. */
  thumbnailPath: string;
}

/** Texts the system may show before asking (Android). */
export interface ContactsRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

export interface ContactsFacility {
  /** The current permission, without asking. */
  checkPermission(): Promise<ContactsPermission>;
  /** Asks the user when the system still allows it; yields the answer. */
  requestPermission(rationale: ContactsRationale): Promise<ContactsPermission>;
  /** Every contact with its names, numbers and picture. */
  getAll(): Promise<DeviceContact[]>;
}
