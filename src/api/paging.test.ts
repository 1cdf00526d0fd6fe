/*
 * Checks the paging rules and the helpers that flatten or rewrite cached pages, using small arrays
 * of id-only items instead of a server or a query client. The two next-page functions are curried,
 * so the tests first give them a limit and then call the result with pages, as the query library
 * would. The remaining helpers take whole paged data, built by `paged`. Only the hook needs
 * rendering, because its promise concerns object identity between renders.
 */
import type { InfiniteData } from '@tanstack/react-query';
import { renderHook } from '@testing-library/react-native';

import {
  getItemsFromInfiniteQuery,
  getNewInfiniteQueryData,
  getNextPageKeysetParam,
  getNextPageParam,
  useItemsFromInfiniteQuery,
} from './paging';

type Item = { id: number; name?: string };
const items = (...ids: number[]): Item[] => ids.map((id) => ({ id }));

// The offset comes from the number of pages, not from counting items: two pages at limit 5 give 2
// × 5 = 10. A list whose length is an exact multiple of the limit therefore costs one more
// request, whose empty page ends paging.
describe('getNextPageParam (offset pages)', () => {
  it.each([
    [
      'a short last page ends paging',
      5,
      items(1, 2),
      [items(1, 2, 3, 4, 5), items(1, 2)],
      undefined,
    ],
    ['a full first page asks for offset limit', 5, items(1, 2, 3, 4, 5), [items(1, 2, 3, 4, 5)], 5],
    [
      'a full second page asks for offset 2 × limit',
      5,
      items(6, 7, 8, 9, 10),
      [items(1, 2, 3, 4, 5), items(6, 7, 8, 9, 10)],
      10,
    ],
    ['an empty page ends paging', 5, [], [items(1, 2, 3, 4, 5), []], undefined],
  ])('%s', (_name, limit, lastPage, allPages, expected) => {
    expect(getNextPageParam<Item>(limit)(lastPage, allPages)).toBe(expected);
  });
});

describe('getNextPageKeysetParam', () => {
  it.each([
    ['a full page continues after the id of its last item', 3, items(9, 8, 7), { lastId: 7 }],
    ['a short page ends paging', 3, items(6, 5), undefined],
    ['an empty page ends paging', 3, [], undefined],
  ])('%s', (_name, limit, lastPage, expected) => {
    expect(getNextPageKeysetParam<Item>(limit)(lastPage)).toEqual(expected);
  });

  it('keeps text ids as they are', () => {
    expect(getNextPageKeysetParam<{ id: string }>(1)([{ id: 'abc' }])).toEqual({ lastId: 'abc' });
  });
});

/**
 * Page parameters count up in steps of 2, so two pages carry [0, 2].
 */
const paged = (...pages: Item[][]): InfiniteData<Item[], unknown> => ({
  pages,
  pageParams: pages.map((_, i) => i * 2),
});

describe('getItemsFromInfiniteQuery', () => {
  it.each([
    ['no data', undefined, []],
    ['null data', null, []],
    ['pages in order', paged(items(1, 2), items(3), []), items(1, 2, 3)],
  ])('%s', (_name, data, expected) => {
    expect(getItemsFromInfiniteQuery(data)).toEqual(expected);
  });
});

describe('getNewInfiniteQueryData', () => {
  const rename = getNewInfiniteQueryData<Item>(2, (item) => ({ ...item, name: 'new' }));

  it('absent data stays absent', () => {
    expect(rename(undefined)).toBeUndefined();
  });

  it('replaces every item with the id, on every page, in a copy', () => {
    const data = paged(items(1, 2), items(3, 2));
    const next = rename(data)!;
    expect(next.pages).toEqual([
      [{ id: 1 }, { id: 2, name: 'new' }],
      [{ id: 3 }, { id: 2, name: 'new' }],
    ]);
    expect(next.pageParams).toEqual([0, 2]);
    expect(next).not.toBe(data);
    // The cached input must keep its old item, since code holding the earlier object would
    // otherwise see it change.
    expect(data.pages[0]![1]).toEqual({ id: 2 });
  });

  it('leaves other items untouched when the id is nowhere', () => {
    const data = paged(items(1, 3));
    // The update would turn an item into id 0, so a single wrong call would show in the pages.
    expect(getNewInfiniteQueryData<Item>(99, () => ({ id: 0 }))(data)!.pages).toEqual(data.pages);
  });
});

describe('useItemsFromInfiniteQuery', () => {
  it('computes the flat list again only when the paged data changes', () => {
    const first = paged(items(1), items(2));
    const { result, rerender } = renderHook(
      ({ data }: { data: InfiniteData<Item[], unknown> | undefined }) =>
        useItemsFromInfiniteQuery(data),
      { initialProps: { data: first } },
    );
    const list = result.current;
    expect(list).toEqual(items(1, 2));
    rerender({ data: first });
    // `toBe` compares identity: an equal but newly built list would fail here.
    expect(result.current).toBe(list);
    rerender({ data: paged(items(1), items(2), items(3)) });
    expect(result.current).toEqual(items(1, 2, 3));
    rerender({ data: undefined });
    expect(result.current).toEqual([]);
  });
});
