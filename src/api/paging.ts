/** Paging rules handed to the query cache for lists that load page by page. */
import type { InfiniteData } from '@tanstack/react-query';
import { useMemo } from 'react';

/** Offset paging: the next offset is the number of pages loaded times the page size. */
export function getNextPageParam<Item>(
  limit: number,
): (lastPage: readonly Item[], allPages: readonly (readonly Item[])[]) => number | undefined {
  return (lastPage, allPages) => (lastPage.length < limit ? undefined : allPages.length * limit);
}

type Identifier = string | number;

export type KeysetParam = { lastId: Identifier };

/** Keyset paging: the next page starts after the `id` of the last item received. */
export function getNextPageKeysetParam<Item extends { id: Identifier }>(
  limit: number,
): (lastPage: readonly Item[]) => KeysetParam | undefined {
  return (lastPage) => {
    if (lastPage.length < limit) return undefined;
    const last = lastPage[lastPage.length - 1];
    // A limit of 0 with an empty page has no last item, hence nothing to continue from.
    return last === undefined ? undefined : { lastId: last.id };
  };
}

/** All items of all loaded pages, in page order; empty when nothing is loaded. */
export function getItemsFromInfiniteQuery<Item>(
  data: InfiniteData<readonly Item[], unknown> | undefined | null,
): Item[] {
  if (!data) return [];
  return data.pages.flatMap((page) => page ?? []);
}

/**
 * An update rule for cached paged data: every item whose `id` equals `id`, on every page, is
 * replaced by `update` applied to it. Absent data stays absent; the cache gets a new object.
 */
export function getNewInfiniteQueryData<Item extends { id: Identifier }, PageParam = unknown>(
  id: Identifier,
  update: (item: Item) => Item,
): (
  data: InfiniteData<Item[], PageParam> | undefined,
) => InfiniteData<Item[], PageParam> | undefined {
  return (data) => {
    if (!data) return data;
    return {
      ...data,
      pages: data.pages.map((page) => page.map((item) => (item.id === id ? update(item) : item))),
      pageParams: [...data.pageParams],
    };
  };
}

/** The flat item list for a screen, computed again only when the paged data changes. */
export function useItemsFromInfiniteQuery<Item>(
  data: InfiniteData<readonly Item[], unknown> | undefined | null,
): Item[] {
  return useMemo(() => getItemsFromInfiniteQuery(data), [data]);
}
