import type { ContactsFacility, DeviceContact, HandedOverContacts } from './types';

export type * from './types';

/** What the Contact Picker API (Chrome on Android) hands back for one contact. */
export interface ContactInfo {
  name?: string[];
  tel?: string[];
}

/** `navigator.contacts` of the Contact Picker API. */
export interface ContactsManager {
  getProperties(): Promise<string[]>;
  select(properties: string[], options?: { multiple?: boolean }): Promise<ContactInfo[]>;
}

function contactsManager(): ContactsManager | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const manager = (navigator as Navigator & { contacts?: Partial<ContactsManager> }).contacts;
  if (typeof manager?.select !== 'function' || typeof manager.getProperties !== 'function') {
    return undefined;
  }
  return manager as ContactsManager;
}

/** A picked contact as the app's lists hold one; none without a number, which nobody can use. */
export function fromContactInfo(info: ContactInfo): DeviceContact | undefined {
  const numbers = (info.tel ?? []).map((number) => number.trim()).filter(Boolean);
  if (numbers.length === 0) return undefined;
  // The chooser gives whole names, not their parts.
  const name = (info.name ?? []).map((part) => part.trim()).find(Boolean) ?? '';
  return {
    recordID: '',
    givenName: name,
    familyName: '',
    phoneNumbers: numbers.map((number) => ({ label: '', number })),
    thumbnailPath: '',
  };
}

function copy(contact: DeviceContact): DeviceContact {
  return { ...contact, phoneNumbers: contact.phoneNumbers.map((entry) => ({ ...entry })) };
}

const sameness = (contact: DeviceContact) =>
  JSON.stringify([
    contact.givenName,
    contact.familyName,
    contact.phoneNumbers.map((entry) => entry.number),
  ]);

/**
 * Browsers give pages no address book. The book here is what the user handed over on this page:
 * picked in the browser's contact chooser, or typed. It lives in memory only, for the page.
 */
export function createHandedOverBook() {
  let book: DeviceContact[] = [];
  let issued = 0;

  /** The book's entry for the contact, added when new. */
  const admit = (contact: DeviceContact): DeviceContact => {
    const known = book.find((entry) => sameness(entry) === sameness(contact));
    if (known) return known;
    issued += 1;
    const entry = { ...copy(contact), recordID: `handed-${issued}` };
    book = [...book, entry];
    return entry;
  };

  const handedOver: HandedOverContacts = {
    async canChoose() {
      const manager = contactsManager();
      if (!manager) return false;
      try {
        return (await manager.getProperties()).includes('tel');
      } catch {
        return false;
      }
    },
    async choose() {
      const manager = contactsManager();
      if (!manager) throw new Error('this browser has no contact chooser');
      const supported = await manager.getProperties();
      const properties = ['name', 'tel'].filter((property) => supported.includes(property));
      const picked = await manager.select(properties, { multiple: true });
      return picked
        .map(fromContactInfo)
        .filter((contact): contact is DeviceContact => contact !== undefined)
        .map((contact) => copy(admit(contact)));
    },
    add(contacts) {
      contacts.forEach(admit);
    },
    forget() {
      book = [];
    },
  };

  const facility: ContactsFacility = {
    // The page reads only what the user handed over, which needs no permission.
    checkPermission: async () => 'authorized',
    requestPermission: async () => 'authorized',
    getAll: async () => book.map(copy),
    handedOver,
  };
  return facility;
}

export const contacts: ContactsFacility = createHandedOverBook();
