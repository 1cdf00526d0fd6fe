/*
 * Checks that iOS gets the link in a field of its own and other platforms at the end of the
 * message, and that a blank or null display name gives way to the username.
 */
import type { UserRecord } from '../../api/queries/userTypes';
import { profileShareContent } from './profileShareContent';

/**
 * Each case spreads its display_name over this record.
 */
const base: UserRecord = { id: 7, username: 'bea_7', share_link: 'https://vuzo.example/u/bea_7' };

it.each([
  [
    'android',
    { display_name: 'Bea' },
    { message: 'Add Bea on Vuzo 🎧 - https://vuzo.example/u/bea_7' },
  ],
  [
    'web',
    { display_name: '  ' },
    { message: 'Add bea_7 on Vuzo 🎧 - https://vuzo.example/u/bea_7' },
  ],
  [
    'ios',
    { display_name: 'Bea' },
    { message: 'Add Bea on Vuzo 🎧', url: 'https://vuzo.example/u/bea_7' },
  ],
  [
    'ios',
    { display_name: null },
    { message: 'Add bea_7 on Vuzo 🎧', url: 'https://vuzo.example/u/bea_7' },
  ],
])('on %s with %j shares %j', (os, names, expected) => {
  expect(profileShareContent({ ...base, ...names }, os)).toEqual(expected);
});
