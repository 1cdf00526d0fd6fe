/**
 * The cache entries of the address book and of the users found in it, and their forgetting at
 * logout. Apart from the book's own queries (contacts.ts), so that the session and the friend
 * queries reach them without loading the phone number parser.
 */
import type { QueryClient } from '@tanstack/react-query';

import { contacts as contactsFacility } from '../../platform/contacts';

/** Every cache key of the address book's entries starts with this root, then the entry's name. */
export const CONTACTS_KEY_ROOT = 'contacts';

/** The address book. */
export function getContactsKey() {
  return [CONTACTS_KEY_ROOT, 'all'] as const;
}

/** The app's users among the contacts; a friendship change refreshes it. */
export function getFriendsFromContactsKey() {
  return [CONTACTS_KEY_ROOT, 'friends'] as const;
}

/**
 * Where the book is what the user handed over (browsers), the next user of the page must find
 * none of it: the book is emptied and the lists drawn from it dropped.
 */
export function forgetHandedOverContacts(queryClient: QueryClient): void {
  if (!contactsFacility.handedOver) return;
  contactsFacility.handedOver.forget();
  queryClient.removeQueries({ queryKey: getContactsKey() });
  queryClient.removeQueries({ queryKey: getFriendsFromContactsKey() });
}
