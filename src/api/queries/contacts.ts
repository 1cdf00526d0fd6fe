/** The address book, its numbers in E.164 form, and the app's users among the contacts. */
import { useQuery } from '@tanstack/react-query';
import type { CountryCode } from 'libphonenumber-js';

import { loadPhoneNumberParser, phoneNumberParser } from '../../platform/phoneNumbers';
import { contacts as contactsFacility } from '../../platform/contacts';
import type { ContactsFacility, DeviceContact } from '../../platform/contacts/types';
import { getPreferredLocales } from '../../platform/locale';
import { post } from '../client';
import { getContactsKey, getFriendsFromContactsKey } from './contactsCache';
import type { UserSummary } from './userTypes';

/** A contact as the lists hold it: the record id is copied to `id`. */
export interface ListContact extends DeviceContact {
  id: string;
}

export {
  CONTACTS_KEY_ROOT,
  forgetHandedOverContacts,
  getContactsKey,
  getFriendsFromContactsKey,
} from './contactsCache';

/** Given and family name joined by a space, or whichever is present, or the empty text. */
export function getFullNameFromContact(contact: Pick<DeviceContact, 'givenName' | 'familyName'>) {
  const given = contact.givenName ?? '';
  const family = contact.familyName ?? '';
  if (given && family) return `${given} ${family}`;
  return given || family || '';
}

const NOT_FOR_TEXTS = new Set(['work', 'fax']);

/** The first number whose label is neither work nor fax. */
export function getInviteNumber(contact: Pick<DeviceContact, 'phoneNumbers'>): string | undefined {
  return contact.phoneNumbers.find((entry) => !NOT_FOR_TEXTS.has(entry.label))?.number;
}

/** The region of a locale tag ("en-US" → "US", "zh-Hant-TW" → "TW"), if it names one. */
export function regionOfLocale(tag: string | undefined): CountryCode | undefined {
  const region = tag
    ?.split(/[-_]/)
    .slice(1)
    .find((part) => /^[A-Za-z]{2}$/.test(part));
  return region ? (region.toUpperCase() as CountryCode) : undefined;
}

/** A number as written, with its international prefix or as a national number of `region`. */
export function toE164(written: string, region: CountryCode | undefined): string | undefined {
  const { parsePhoneNumberFromString } = phoneNumberParser();
  const international = parsePhoneNumberFromString(written);
  if (international) return international.number;
  if (!region) return undefined;
  return parsePhoneNumberFromString(written, region)?.number;
}

/** The device region: the country of the first preferred locale. */
export function deviceRegion(): CountryCode | undefined {
  return regionOfLocale(getPreferredLocales()[0]?.languageTag);
}

export interface TypedNumbers {
  /** The readable numbers in E.164 form, each once, in the order typed. */
  numbers: string[];
  /** The pieces that are no phone number, as typed. */
  unreadable: string[];
}

/**
 * Numbers typed or pasted into one field: one a line, or separated by commas, semicolons or tabs.
 * Each is read like an address book's number, and must have a length a number can have there.
 */
export function parseTypedNumbers(
  text: string,
  region: CountryCode | undefined = deviceRegion(),
): TypedNumbers {
  const { parsePhoneNumberFromString } = phoneNumberParser();
  const numbers: string[] = [];
  const unreadable: string[] = [];
  for (const piece of text.split(/[\n\r,;\t]+/)) {
    const written = piece.trim();
    if (!written) continue;
    const parsed =
      parsePhoneNumberFromString(written) ??
      (region ? parsePhoneNumberFromString(written, region) : undefined);
    if (parsed?.isPossible()) {
      if (!numbers.includes(parsed.number)) numbers.push(parsed.number);
    } else unreadable.push(written);
  }
  return { numbers, unreadable };
}

/** Typed numbers as contacts of the book: no name, the number for both matching and invites. */
export function contactsFromNumbers(numbers: readonly string[]): DeviceContact[] {
  return numbers.map((number) => ({
    recordID: '',
    givenName: '',
    familyName: '',
    phoneNumbers: [{ label: '', number }],
    thumbnailPath: '',
  }));
}

/** Every number of the address book in E.164 form, in order; unreadable ones are left out. */
export async function getParsedPhoneNumbers(
  facility: ContactsFacility = contactsFacility,
  region: CountryCode | undefined = deviceRegion(),
): Promise<string[]> {
  const [all] = await Promise.all([facility.getAll(), loadPhoneNumberParser()]);
  const numbers: string[] = [];
  for (const contact of all) {
    for (const entry of contact.phoneNumbers) {
      const parsed = toE164(entry.number, region);
      if (parsed) numbers.push(parsed);
    }
  }
  return numbers;
}

/** All contacts. */
export function useContacts(enabled: boolean) {
  return useQuery({
    queryKey: getContactsKey(),
    queryFn: async (): Promise<ListContact[]> =>
      (await contactsFacility.getAll()).map((contact) => ({ ...contact, id: contact.recordID })),
    enabled,
  });
}

/** The app's users among the contacts (POST /v2/friends/contacts). */
export function useFriendsFromContacts(enabled: boolean) {
  return useQuery({
    queryKey: getFriendsFromContactsKey(),
    queryFn: async (): Promise<UserSummary[]> => {
      const numbers = await getParsedPhoneNumbers();
      const found = await post<UserSummary[]>('/v2/friends/contacts', { contacts: numbers })();
      return Array.isArray(found) ? found : [];
    },
    enabled,
  });
}
