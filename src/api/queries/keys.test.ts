/**
 * The cache's key convention: every key starts with its module's root and then the entry's name,
 * no two modules share a root, and no two entries share a key (one would read the other's data).
 */
import { getContactsKey, getFriendsFromContactsKey, CONTACTS_KEY_ROOT } from './contacts';
import {
  FRIENDS_KEY_ROOT,
  getFriendRequestsKey,
  getFriendsKey,
  getFriendshipStatusKey,
  getRecommendedFriendsKey,
  getSearchUsersKey,
  getSentFriendRequestsKey,
  getUserFriendsKey,
} from './friends';
import {
  getPlaylistSongsKey,
  getRecentlyPlayedKey,
  getSavedTracksKey,
  getSearchTracksKey,
  getUserPlaylistsKey,
  getUserTopTracksKey,
  LIBRARY_KEY_ROOT,
} from './library';
import { getUsernameAvailabilityKey, PROFILE_KEY_ROOT } from './profile';
import { getUserSentTracksKey, SENT_TRACKS_KEY_ROOT } from './profileSentTracks';
import {
  getAllReceivedSongMessagesKey,
  getReceivedSongMessagesKey,
  getRefreshDeckKey,
  RECEIVED_SONG_MESSAGES_KEY_ROOT,
} from './receivedSongMessages';
import { getRecentlySearchedSongsKey, RECENT_SEARCHES_KEY_ROOT } from './recentSearches';
import { getUserDataKey, isUserDataKeyOf, USER_DATA_KEY_ROOT } from './userData';
import { getCompletedOnboardingKey, getTokensKey, SESSION_KEY_ROOT } from '../../session/session';
import { getInitStreamingServiceKey, STREAMING_KEY_ROOT } from '../../streaming';

// The same arguments everywhere, so that only the root and the entry can tell keys apart.
const MODULES: [string, (readonly unknown[])[]][] = [
  [CONTACTS_KEY_ROOT, [getContactsKey(), getFriendsFromContactsKey()]],
  [
    FRIENDS_KEY_ROOT,
    [
      getFriendsKey('1', 5),
      getFriendRequestsKey(),
      getSentFriendRequestsKey(),
      getRecommendedFriendsKey(),
      getSearchUsersKey('1', '1', 5),
      getUserFriendsKey('1', 5),
      getFriendshipStatusKey('1', '1'),
    ],
  ],
  [
    LIBRARY_KEY_ROOT,
    [
      getRecentlyPlayedKey('1', 5),
      getSavedTracksKey('1', 5),
      getUserPlaylistsKey('1', 5),
      getUserTopTracksKey('1', 5),
      getSearchTracksKey('1', 5),
      getPlaylistSongsKey('1', 5),
    ],
  ],
  [PROFILE_KEY_ROOT, [getUsernameAvailabilityKey('1')]],
  [SENT_TRACKS_KEY_ROOT, [getUserSentTracksKey('1', 5)]],
  [
    RECEIVED_SONG_MESSAGES_KEY_ROOT,
    [
      getReceivedSongMessagesKey('1', 5),
      getAllReceivedSongMessagesKey('1', 5),
      getRefreshDeckKey(),
    ],
  ],
  [RECENT_SEARCHES_KEY_ROOT, [getRecentlySearchedSongsKey('1')]],
  [USER_DATA_KEY_ROOT, [getUserDataKey('1')]],
  [SESSION_KEY_ROOT, [getTokensKey(), getCompletedOnboardingKey()]],
  [STREAMING_KEY_ROOT, [getInitStreamingServiceKey()]],
];

// Each row of MODULES becomes a test of its own, with the pair spread into the two parameters. A
// key function that is not called in MODULES goes unchecked here and in the next test, so a new
// one needs a place there.
test.each(MODULES)('every key of %s starts with its root, then an entry name', (root, keys) => {
  for (const key of keys) {
    expect(key[0]).toBe(root);
    // The next test tells entries apart by this position alone, so it has to hold a name; a number
    // such as the page size 5 would fail.
    expect(typeof key[1]).toBe('string');
  }
});

// A Set keeps one copy of equal strings, so a repeat makes it smaller than the list: ten roots
// with two alike would give 9 against 10.
test('no two modules share a root, and no two entries a name within a module', () => {
  const roots = MODULES.map(([root]) => root);
  expect(new Set(roots).size).toBe(roots.length);
  for (const [, keys] of MODULES) {
    // Saved tracks and top tracks both take '1' and 5 in MODULES, so index 1 is all that keeps
    // their keys apart.
    const entries = keys.map((key) => key[1]);
    expect(new Set(entries).size).toBe(entries.length);
  }
});

test('the search prefix matches every search and nothing else of the module', () => {
  const prefix = getSearchUsersKey();
  // Compares position by position over the prefix's length and ignores whatever the key holds
  // beyond it, the way React Query matches a partial query key.
  const matches = (key: readonly unknown[]) => prefix.every((part, index) => key[index] === part);
  expect(matches(getSearchUsersKey('abc', '1', 5))).toBe(true);
  // The search entry is left out because it is meant to match; the module's remaining keys must
  // not.
  const others = MODULES.find(([root]) => root === FRIENDS_KEY_ROOT)![1].filter(
    (key) => key[1] !== 'search',
  );
  expect(others.filter(matches)).toEqual([]);
});

// The id may be text or a number, so a key made with 7 has to match '7'. The last row carries the
// right id in a friends key, so a comparison of the id alone would fail it.
test.each([
  ['the same id as text', true, getUserDataKey('7'), '7'],
  ['the same id as a number', true, getUserDataKey(7), '7'],
  ['another id', false, getUserDataKey('8'), 7],
  ["another module's key with the id", false, getFriendsKey('7', 5), '7'],
] as const)("a user's record key, %s: matches = %s", (_name, matches, key, userId) => {
  expect(isUserDataKeyOf(key, userId)).toBe(matches);
});
