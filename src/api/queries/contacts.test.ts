/*
 * Checks how typed text becomes E.164 numbers, how those numbers become contacts of a handed-over
 * book, and how logout clears that book and its cached lists. The real parser runs, while the
 * contacts facility is replaced by the browser's book. That book is one object shared by the tests
 * and the code under test, so contacts added in one test stay until `forgetHandedOverContacts`
 * empties it. The matching test expects exactly its own two numbers and so must start from an
 * empty book.
 */
import { QueryClient } from '@tanstack/react-query';

import { contacts } from '../../platform/contacts';
import { localeFromTag, setPreferredLocales } from '../../platform/locale/fake';
import {
  contactsFromNumbers,
  forgetHandedOverContacts,
  getContactsKey,
  getFriendsFromContactsKey,
  getParsedPhoneNumbers,
  parseTypedNumbers,
} from './contacts';
import { getFriendsKey } from './friends';

// A browser's book, made of what the user hands over, in place of the phone's address book.
jest.mock('../../platform/contacts', () => ({
  contacts: jest.requireActual('../../platform/contacts/index.web').createHandedOverBook(),
}));

// Spaces do not separate numbers, so "+1 212 555 0134" stays one piece. Duplicates are found after
// parsing: "212-555-0134" in the US becomes +12125550134, which is already listed, and is dropped.
describe('numbers typed or pasted into one field', () => {
  it.each([
    ['one international number', '+1 212 555 0134', 'US', ['+12125550134'], []],
    ['a national number of the device region', '(212) 555-0134', 'US', ['+12125550134'], []],
    ['the same digits in France', '06 12 34 56 78', 'FR', ['+33612345678'], []],
    [
      'lines, commas, semicolons and tabs, each number once',
      '+1 212 555 0134\n+44 20 7946 0958, 212-555-0134;\t+33 6 12 34 56 78\r\n',
      'US',
      ['+12125550134', '+442079460958', '+33612345678'],
      [],
    ],
    [
      'words and too few digits, kept as typed',
      'call me, 12 ,+1 212 555 0134',
      'US',
      ['+12125550134'],
      ['call me', '12'],
    ],
    ['nothing', ' \n , ', 'US', [], []],
  ] as const)('%s', (_name, text, region, numbers, unreadable) => {
    expect(parseTypedNumbers(text, region)).toEqual({ numbers, unreadable });
  });

  it('the device region comes from the first locale; without one, national numbers are unreadable', () => {
    setPreferredLocales([localeFromTag('fr-FR')]);
    expect(parseTypedNumbers('06 12 34 56 78').numbers).toEqual(['+33612345678']);
    // The tag "en" has no region part, so only numbers with an international prefix can be read.
    setPreferredLocales([localeFromTag('en')]);
    expect(parseTypedNumbers('(212) 555-0134, +33 6 12 34 56 78')).toEqual({
      numbers: ['+33612345678'],
      unreadable: ['(212) 555-0134'],
    });
  });

  it('typed numbers are matched as the book numbers they become', async () => {
    contacts.handedOver!.add(contactsFromNumbers(['+12125550134', '+33612345678']));
    await expect(getParsedPhoneNumbers(contacts, 'US')).resolves.toEqual([
      '+12125550134',
      '+33612345678',
    ]);
    const [first] = await contacts.getAll();
    expect(first).toMatchObject({
      givenName: '',
      phoneNumbers: [{ label: '', number: '+12125550134' }],
    });
  });

  it('at logout the handed-over book and the lists drawn from it go', async () => {
    contacts.handedOver!.add(contactsFromNumbers(['+12125550134']));
    // With an infinite `gcTime` the client starts no clean-up timers that could outlive the test.
    const queryClient = new QueryClient({
      defaultOptions: { queries: { gcTime: Infinity }, mutations: { gcTime: Infinity } },
    });
    queryClient.setQueryData(getContactsKey(), await contacts.getAll());
    queryClient.setQueryData(getFriendsFromContactsKey(), [{ id: 4 }]);
    // This key starts with `friends`, not `contacts`, so it shows that logout's removal stays
    // limited to the lists drawn from the book.
    queryClient.setQueryData(getFriendsKey('1', 5), { pages: [] });
    forgetHandedOverContacts(queryClient);
    await expect(contacts.getAll()).resolves.toEqual([]);
    expect(queryClient.getQueryData(getContactsKey())).toBeUndefined();
    expect(queryClient.getQueryData(getFriendsFromContactsKey())).toBeUndefined();
    expect(queryClient.getQueryData(getFriendsKey('1', 5))).toBeDefined();
  });
});
