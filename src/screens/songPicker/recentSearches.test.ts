/*
 * Checks the stored list of recent searches against an in-memory store passed in place of the
 * device's. Each test builds its own store, so nothing carries over, and the raw text can be
 * reached through `entries` to plant broken data or to see what was written.
 */
import type { KeyValueStore } from '../../platform/keyValue';
import { trackItem } from '../../player/testing/fakeStreamingService';
import { addToRecentSearched, getRecentSearched } from './recentSearches';

function memoryStore(): KeyValueStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    // A Map yields undefined for a missing key, but the reader compares with null; without this,
    // undefined would go to `JSON.parse` and count as unreadable.
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}

const ids = (list: { id: string }[]) => list.map((item) => item.id);

describe('recent searches', () => {
  test('absent reads as empty; newest first, each id once, three at most', async () => {
    const store = memoryStore();
    expect(await getRecentSearched('k', store)).toEqual([]);
    for (const id of ['C', 'B', 'A']) await addToRecentSearched('k', trackItem(id), store);
    expect(ids(await getRecentSearched('k', store))).toEqual(['A', 'B', 'C']);
    // [B, A, B, C] loses its second B; then D makes [D, B, A, C], and the cut to three drops C.
    expect(ids(await addToRecentSearched('k', trackItem('B'), store))).toEqual(['B', 'A', 'C']);
    expect(ids(await addToRecentSearched('k', trackItem('D'), store))).toEqual(['D', 'B', 'A']);
    expect(JSON.parse(store.entries.get('k')!)).toHaveLength(3);
  });

  test('ids are compared as text', async () => {
    const store = memoryStore();
    // The number 7 survives the JSON round trip as a number, so the match with '7' rests on
    // `String(entry.id)`.
    await addToRecentSearched('k', { ...trackItem('x'), id: 7 as unknown as string }, store);
    expect(ids(await addToRecentSearched('k', trackItem('7'), store))).toEqual(['7']);
  });

  test.each([
    ['not JSON', '{not json'],
    ['not a list', '{"id":"A"}'],
    ['a bare value', '42'],
    ['JSON null', 'null'],
  ])(
    'a stored entry that is %s reads as empty, and the next add starts over',
    async (_name, text) => {
      const store = memoryStore();
      store.entries.set('k', text);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      expect(await getRecentSearched('k', store)).toEqual([]);
      expect(ids(await addToRecentSearched('k', trackItem('A'), store))).toEqual(['A']);
      warn.mockRestore();
      expect(ids(JSON.parse(store.entries.get('k')!))).toEqual(['A']);
    },
  );

  test('entries without an id are dropped, the rest kept in order', async () => {
    const store = memoryStore();
    // null and the entry with just a name fail the id check on read.
    store.entries.set('k', JSON.stringify([trackItem('A'), null, { name: 'x' }, trackItem('B')]));
    expect(ids(await getRecentSearched('k', store))).toEqual(['A', 'B']);
    expect(ids(await addToRecentSearched('k', trackItem('C'), store))).toEqual(['C', 'A', 'B']);
  });
});
