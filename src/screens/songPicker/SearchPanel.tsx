/*
 * Chooses what the open search shows: lists to pick from while the text is short, matches once it
 * is long enough. Each of the two views binds its own player queue, and a tapped row hands over a
 * position in that queue, not in its section. As they are separate components, only the queries of
 * the one on screen are mounted, so a short text starts no search. Songs tapped in the results are
 * stored and come back among the idle lists.
 */
import React, { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { PagedSectionList, type PagedSection } from '../../components/PagedSectionList';
import { SongListItem } from '../../components/sendSong/SongListItem';
import { useBindTrackQueue } from '../../player/MusicPlayerProvider';
import type { TrackItem } from '../../streaming/types';
import {
  failure,
  MIN_SEARCH_LENGTH,
  useSavedTracks,
  useSearchTracks,
  useUserTopTracks,
} from '../../api/queries/library';
import { useRecentSearchedSongs } from '../../api/queries/recentSearches';

/** Before three characters: recent searches, top songs and liked songs. */
function IdleSections() {
  const { t } = useTranslation('common');
  const recent = useRecentSearchedSongs();
  const top = useUserTopTracks();
  const liked = useSavedTracks();
  // Memoised because a fresh empty array on each render would rebuild the queue below each time.
  const topItems = useMemo(() => top.data?.pages[0] ?? [], [top.data]);
  // The queue runs recent, liked, top, while the sections show recent, top, liked. The offsets in
  // the row handlers follow the queue, so a change of order here must be made there too.
  const queue = useMemo(
    () => [...recent.items, ...liked.items, ...topItems],
    [recent.items, liked.items, topItems],
  );
  const select = useBindTrackQueue('recentlySearched', queue, async () => queue);
  const recentCount = recent.items.length;
  const likedCount = liked.items.length;

  const sections: PagedSection<TrackItem>[] = [
    {
      title: t('recent-songs'),
      data: recent.items,
      renderItem: ({ item, index }) => <SongListItem item={item} index={index} onPress={select} />,
    },
    {
      title: t('my-top-songs'),
      data: topItems,
      isFetching: top.isFetching,
      ...failure(top),
      // Top songs come last in the queue. With 2 recent and 3 liked songs, the second top song (at
      // = 1) is position 2 + 3 + 1 = 6.
      renderItem: ({ item, index }) => (
        <SongListItem
          item={item}
          index={index}
          onPress={(at) => void select(recentCount + likedCount + at)}
        />
      ),
    },
    {
      title: t('liked-songs'),
      data: liked.items,
      isFetching: liked.isFetching,
      ...failure(liked),
      renderItem: ({ item, index }) => (
        <SongListItem item={item} index={index} onPress={(at) => void select(recentCount + at)} />
      ),
    },
  ];
  return (
    <PagedSectionList sections={sections} emptyListText={t('search-songs')} testID="search-idle" />
  );
}

/** From three characters on: the service's results, page by page. */
function Results({ text }: { text: string }) {
  const { t } = useTranslation('common');
  const results = useSearchTracks(text);
  const { addSong } = useRecentSearchedSongs();
  const { fetchNextPage } = results;
  const fetchMore = async () => {
    const next = await fetchNextPage();
    return next.data ? next.data.pages.flat() : [];
  };
  const select = useBindTrackQueue('search', results.items, fetchMore);
  const sections: PagedSection<TrackItem>[] = [
    {
      title: t('songs'),
      data: results.items,
      shouldRenderFooter: results.hasNextPage,
      fetchMore: () => void fetchNextPage(),
      isFetching: results.isFetching,
      ...failure(results),
      // There is a single section, so the row index already is the queue position.
      renderItem: ({ item, index }) => (
        <SongListItem
          item={item}
          index={index}
          onPress={(at) => {
            void select(at);
            // Remembered without waiting; a failure to store is not the user's concern.
            void addSong(item).catch(() => undefined);
          }}
        />
      ),
    },
  ];
  // While nothing has arrived: a spinner as long as the search runs, then nothing at all.
  return <PagedSectionList sections={sections} emptyListText="" testID="search-results" />;
}

export function SearchPanel({ text }: { text: string }) {
  return text.length >= MIN_SEARCH_LENGTH ? <Results text={text} /> : <IdleSections />;
}
