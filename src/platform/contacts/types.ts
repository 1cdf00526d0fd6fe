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

/**
 * Where the app may read no address book (browsers), the user hands contacts over instead: picked
 * in the system's contact chooser where there is one, or typed. The book is then what was handed
 * over since the page loaded.
 */
export interface HandedOverContacts {
  /** Whether the system offers a contact chooser that gives phone numbers. */
  canChoose(): Promise<boolean>;
  /**
   * Opens the chooser (only from a press: systems refuse it otherwise); yields the chosen
   * contacts that have a number, none when the user closed it. They join the book.
   */
  choose(): Promise<DeviceContact[]>;
  /** Adds contacts to the book, leaving out any it holds already (same names and numbers). */
  add(contacts: DeviceContact[]): void;
  /** Empties the book (at logout, so the next user of the page finds none of it). */
  forget(): void;
}

export interface ContactsFacility {
  /** The current permission, without asking. */
  checkPermission(): Promise<ContactsPermission>;
  /** Asks the user when the system still allows it; yields the answer. */
  requestPermission(rationale: ContactsRationale): Promise<ContactsPermission>;
  /** Every contact with its names, numbers and picture. */
  getAll(): Promise<DeviceContact[]>;
  /** Present where the book is made of the contacts the user hands over. */
  handedOver?: HandedOverContacts;
}
