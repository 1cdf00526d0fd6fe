/*
 * Shows a person's friend requests, suggestions, friends and sent requests as sections of one
 * list, and swaps that list for username search results while the header's search is open. Each
 * query hook's result goes through useSection, which flattens its pages and reshapes it into what
 * PagedSectionList draws. The header hook supplies both the switch between the two lists and the
 * debounced text that drives the search query. All five queries run on each render, whichever list
 * is on screen, because hooks cannot be called conditionally.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  SMALL_PAGE_SIZE,
  isSearchable,
  useFriendRequests,
  useFriends,
  useRecommendedFriends,
  useSearchUsers,
  useSentFriendRequests,
  type UserSummary,
} from '../../api/queries/friends';
import { useItemsFromInfiniteQuery } from '../../api/paging';
import { Text } from '../../ui/Text';
import { UserListItem } from '../../components/friends/UserListItem';
import { useHeaderSearchBar } from '../../components/HeaderSearchBar';
import { PagedSectionList, type PagedSection } from '../../components/PagedSectionList';
import type { MainStackParamList } from '../../navigation/navigationTypes';
import { BLACK, HEADER_BUTTON_EDGE, THEME } from '../../ui/theme';

type Props = NativeStackScreenProps<MainStackParamList, 'FriendsList'>;

const renderUser = ({ item }: { item: UserSummary }) => <UserListItem user={item} />;

/**
 * The part of a paged query that a section needs, written structurally so that the results of five
 * different hooks fit one helper.
 */
interface PagedUsers {
  /**
   * Taken from the flattening hook's own parameter, so the two types cannot drift apart; it is
   * absent until a page has loaded.
   */
  data?: Parameters<typeof useItemsFromInfiniteQuery<UserSummary>>[0];
  hasNextPage: boolean;
  fetchNextPage: () => unknown;
  isFetching: boolean;
  isFetchingNextPage: boolean;
  /** No page yet and one on its way (a search that has not started is not loading). */
  isLoading: boolean;
}

/**
 * Memoised on the single fields rather than on the whole query, so a change in some other field
 * keeps the section's identity and the arrays built from it. The section's isFetching comes from
 * isFetchingNextPage: a refetch of pages already loaded does not count as fetching more.
 */
function useSection(title: string, query: PagedUsers): PagedSection<UserSummary> {
  const data = useItemsFromInfiniteQuery<UserSummary>(query.data);
  return useMemo(
    () => ({
      title,
      data,
      shouldRenderFooter: query.hasNextPage,
      fetchMore: query.fetchNextPage,
      isFetching: query.isFetchingNextPage,
      isLoading: query.isLoading,
      renderItem: renderUser,
    }),
    [
      title,
      data,
      query.hasNextPage,
      query.fetchNextPage,
      query.isFetchingNextPage,
      query.isLoading,
    ],
  );
}

/** Requests, suggestions, friends and sent requests; the header's field searches usernames. */
export default function FriendsList({ navigation }: Props) {
  const { t } = useTranslation('friends-list');

  const headerRight = useCallback(
    () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('add-button')}
        onPress={() => navigation.push('UserContacts')}
        hitSlop={8}
        // In large text the label would run over the header's title: it gives way and ends in
        // an ellipsis instead (the button keeps its full name).
        style={{ marginRight: HEADER_BUTTON_EDGE, flexShrink: 1 }}
        testID="add-friends-button"
      >
        <Text type="md" weight="semi-bold" color={THEME.PRIMARY} numberOfLines={1}>
          {t('add-button')}
        </Text>
      </Pressable>
    ),
    [navigation, t],
  );

  // Two separate signals: searchResultsVisible picks the list to draw, debouncedSearchText what is
  // asked for, so the results list can be open before there is text to search.
  const { searchResultsVisible, debouncedSearchText } = useHeaderSearchBar(
    {
      placeholder: t('search-placeholder'),
      headerIconColor: THEME.PRIMARY,
      textColor: THEME.PRIMARY,
      tintColor: THEME.PRIMARY,
      hintTextColor: BLACK[30],
      hideNavigationBar: false,
      // Android: no magnifier inside the hint.
      shouldShowHintSearchIcon: false,
    },
    { headerRight },
  );

  const requests = useFriendRequests();
  const suggestions = useRecommendedFriends();
  const friends = useFriends(SMALL_PAGE_SIZE);
  const sent = useSentFriendRequests();
  const search = useSearchUsers(debouncedSearchText);

  const requestsSection = useSection(t('requested-title'), requests);
  const suggestionsSection = useSection(t('suggested-title'), suggestions);
  const friendsSection = useSection(t('common:my-friends'), friends);
  const sentSection = useSection(t('sent-requests-title'), sent);
  const searchSection = useSection(t('search-results-title'), search);

  // The refetch functions are pulled out so that refresh depends on them and not on the query
  // results, which change with each load.
  const { refetch: refetchRequests } = requests;
  const { refetch: refetchSuggestions } = suggestions;
  const { refetch: refetchFriends } = friends;
  const { refetch: refetchSent } = sent;
  // Resolves once all four lists have answered. The search is left out, as its list gets no
  // refresh.
  const refresh = useCallback(
    () => Promise.all([refetchRequests(), refetchSuggestions(), refetchFriends(), refetchSent()]),
    [refetchRequests, refetchSuggestions, refetchFriends, refetchSent],
  );

  const searching = searchResultsVisible;
  // Text that cannot be searched gives no section at all, not an empty one, so no results title is
  // handed to the list.
  const searchSections = useMemo(
    () => (isSearchable(debouncedSearchText) ? [searchSection] : []),
    [debouncedSearchText, searchSection],
  );
  const listSections = useMemo(
    () => [requestsSection, suggestionsSection, friendsSection, sentSection],
    [requestsSection, suggestionsSection, friendsSection, sentSection],
  );

  // Both branches hold the same component in the same place. The differing keys make React mount a
  // new list on each switch; without them the search results would inherit the state of the
  // friends list.
  return (
    <View style={styles.page} testID="friends-list">
      {searching ? (
        <PagedSectionList
          key="search"
          testID="friends-search-results"
          sections={searchSections}
          emptyListText={t('search-empty-placeholder')}
        />
      ) : (
        <PagedSectionList
          key="lists"
          testID="friends-sections"
          sections={listSections}
          emptyListText={t('empty-placeholder')}
          refresh={refresh}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.BACKGROUND },
});
