/*
 * Exercises the stored list of recent searches through the default slot and the key-value entry
 * behind it, leaving out the hook and its query cache. The slot is cleared before each test. A
 * list is then built either by adding songs or by writing raw text under the key, and the checks
 * cover both what the functions return and what stays stored.
 */
import { keyValueStore } from '../../platform/keyValue';
import { trackItem } from '../../player/testing/fakeStreamingService';
import { recentSearchedSongs } from '../../storage/slots';
import { addSongToRecentSearched, getRecentSearchedSongs } from './recentSearches';

const KEY = 'recentSearchedSongs';
/**
 * Reads the entry past the slot, so it needs something stored first.
 */
const stored = async () => JSON.parse((await keyValueStore.getItem(KEY))!) as { id: string }[];

beforeEach(() => recentSearchedSongs.clear());

const ids = (list: { id: string }[]) => list.map((item) => item.id);

describe('recent searches', () => {
  test('absent reads as empty; newest first, each id once, three at most', async () => {
    expect(await getRecentSearchedSongs()).toEqual([]);
    for (const id of ['C', 'B', 'A']) await addSongToRecentSearched(trackItem(id));
    expect(ids(await getRecentSearchedSongs())).toEqual(['A', 'B', 'C']);
    expect(ids(await addSongToRecentSearched(trackItem('B')))).toEqual(['B', 'A', 'C']);
    // The list is D, B, A, C before the cut to three, so the oldest, C, falls off.
    expect(ids(await addSongToRecentSearched(trackItem('D')))).toEqual(['D', 'B', 'A']);
    expect(await stored()).toHaveLength(3);
  });

  test('ids are compared as text', async () => {
    // The cast lets a numeric id through at run time; 7 and '7' both become the text "7", and the
    // newer entry survives.
    await addSongToRecentSearched({ ...trackItem('x'), id: 7 as unknown as string });
    expect(ids(await addSongToRecentSearched(trackItem('7')))).toEqual(['7']);
  });

  test.each([
    ['not JSON', '{not json'],
    ['not a list', '{"id":"A"}'],
    ['a bare value', '42'],
    ['JSON null', 'null'],
  ])(
    'a stored entry that is %s reads as empty, and the next add starts over',
    async (_name, text) => {
      await keyValueStore.setItem(KEY, text);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      expect(await getRecentSearchedSongs()).toEqual([]);
      expect(ids(await addSongToRecentSearched(trackItem('A')))).toEqual(['A']);
      warn.mockRestore();
      expect(ids(await stored())).toEqual(['A']);
    },
  );

  test('entries without an id are dropped, the rest kept in order', async () => {
    // Adding reads `id` from every entry and would throw on null, so the read has to drop such
    // entries first.
    await keyValueStore.setItem(
      KEY,
      JSON.stringify([trackItem('A'), null, { name: 'x' }, trackItem('B')]),
    );
    expect(ids(await getRecentSearchedSongs())).toEqual(['A', 'B']);
    expect(ids(await addSongToRecentSearched(trackItem('C')))).toEqual(['C', 'A', 'B']);
  });
});
