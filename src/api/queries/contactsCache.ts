/**
 * The cache entries of the address book and of the users found in it, and their forgetting at
 * logout. Apart from the book's own queries (contacts.ts), so that the session can forget them
 * without loading the phone number parser.
 */
import type { QueryClient } from '@tanstack/react-query';

import { contacts as contactsFacility } from '../../platform/contacts';
import { ONBOARD_CONTACTS_KEY } from './friends';

export function getContactsQueryKey() {
  return ['userContacts'] as const;
}

export function getFriendsFromContactsQueryKey() {
  return ONBOARD_CONTACTS_KEY;
}

/**
 * Where the book is what the user handed over (browsers), the next user of the page must find
 * none of it: the book is emptied and the lists drawn from it dropped.
 */
export function forgetHandedOverContacts(queryClient: QueryClient): void {
  if (!contactsFacility.handedOver) return;
  contactsFacility.handedOver.forget();
  queryClient.removeQueries({ queryKey: getContactsQueryKey() });
  queryClient.removeQueries({ queryKey: getFriendsFromContactsQueryKey() });
}
