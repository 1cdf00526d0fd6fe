import React, { useCallback, useMemo, type ReactElement } from 'react';
import {
  RefreshControl,
  SectionList,
  type SectionListData,
  type SectionListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { THEME } from '../ui/theme';
import { ListEmptyView } from './ListEmptyView';
import { SectionErrorFooter } from './SectionErrorFooter';
import { SectionHeader } from './SectionHeader';
import { SeeMoreFooter, type ListTheme } from './SeeMoreFooter';
import { useRefresh } from './useRefresh';

/** One section: its records (all loaded pages joined) and the paging state of its query. */
export interface PagedSection<Item> {
  /** Heading text; empty or absent means no heading. */
  title?: string;
  data: readonly Item[];
  /** Show "See More" (while the section's query reports a next page). */
  shouldRenderFooter?: boolean;
  fetchMore?: () => unknown;
  /** The section's query is loading a further page (the footer's spinner). */
  isFetching?: boolean;
  /**
   * The section's list could not be loaded: it stays on the page, empty or with what it had,
   * with a note and a retry, rather than looking like a list without songs.
   */
  failed?: boolean;
  retry?: () => unknown;
  /** The section's query is loading its first page: the empty face spins instead of saying "none". */
  isLoading?: boolean;
  renderItem: (info: { item: Item; index: number }) => ReactElement | null;
}

export interface PagedSectionListProps<Item> {
  sections: readonly PagedSection<Item>[];
  emptyListText: string;
  refresh?: () => Promise<unknown>;
  theme?: ListTheme;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

type Shown<Item> = SectionListData<Item, PagedSection<Item>>;

/** Keys are the record's id and its position in the section, apart, so "1"+"12" ≠ "11"+"2". */
export function pagedItemKey(item: unknown, index: number): string {
  const id = (item as { id?: unknown } | null)?.id;
  return `${id === undefined || id === null ? '' : String(id)}-${index}`;
}

/** A vertical list of paged sections with "See More" footers, an empty view and pull-to-refresh. */
export function PagedSectionList<Item>({
  sections,
  emptyListText,
  refresh,
  theme = 'dark',
  style,
  contentContainerStyle,
  testID,
}: PagedSectionListProps<Item>) {
  const { refreshing, onRefresh } = useRefresh(refresh);
  const shown = useMemo(
    () =>
      sections
        .filter((section) => section.data.length > 0 || section.failed)
        .map((section) => ({ ...section, data: section.data as Item[] })) as Shown<Item>[],
    [sections],
  );
  const anyFetching = sections.some((section) => section.isFetching || section.isLoading);

  const renderItem = useCallback(
    ({ item, index, section }: SectionListRenderItemInfo<Item, PagedSection<Item>>) =>
      section.renderItem({ item, index }),
    [],
  );
  const renderSectionHeader = useCallback(
    ({ section }: { section: Shown<Item> }) =>
      section.title ? <SectionHeader title={section.title} /> : null,
    [],
  );
  const renderSectionFooter = useCallback(
    ({ section }: { section: Shown<Item> }) =>
      section.failed ? (
        <SectionErrorFooter
          isLoading={Boolean(section.isFetching)}
          retry={() => section.retry?.()}
          theme={theme}
        />
      ) : section.shouldRenderFooter ? (
        <SeeMoreFooter
          isLoading={Boolean(section.isFetching)}
          fetchMore={() => section.fetchMore?.()}
          theme={theme}
        />
      ) : null,
    [theme],
  );

  return (
    <SectionList<Item, PagedSection<Item>>
      testID={testID}
      sections={shown}
      keyExtractor={pagedItemKey}
      renderItem={renderItem}
      renderSectionHeader={renderSectionHeader}
      renderSectionFooter={renderSectionFooter}
      stickySectionHeadersEnabled={false}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      style={style}
      contentContainerStyle={[shown.length === 0 ? { flexGrow: 1 } : null, contentContainerStyle]}
      ListEmptyComponent={
        <ListEmptyView isLoading={anyFetching} text={emptyListText} theme={theme} />
      }
      refreshControl={
        refresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={THEME.REFRESH_CONTROL}
          />
        ) : undefined
      }
    />
  );
}
