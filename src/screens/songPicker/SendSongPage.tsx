/*
 * Draws the page on which a song is picked: a search field, and under it either the search panel
 * or the library of recent songs, liked songs and playlists. The platform decides which component
 * is exported, and with it where the field lives; both variants hand their field state to one
 * shared body. The two song sections share a single player queue, recent songs first, so a tap in
 * either is turned into an index in that joined list. A refresh renames the queue, so that the
 * next tap binds the list afresh.
 */
import React, { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';

import { useHeaderSearchBar } from '../../components/HeaderSearchBar';
import { PagedSectionList, type PagedSection } from '../../components/PagedSectionList';
import { PlaylistListItem } from '../../components/sendSong/PlaylistListItem';
import { SongListItem } from '../../components/sendSong/SongListItem';
import type { SharedValue } from '../../player/musicPlayer';
import { useBindTrackQueue, useMusicPlayer } from '../../player/MusicPlayerProvider';
import { THEME } from '../../ui/theme';
import type { PlaylistRecord, TrackItem } from '../../streaming/types';
import {
  failure,
  getItemsFromRecentlyPlayedData,
  useRecentlyPlayed,
  useSavedTracks,
  useUserPlaylists,
} from '../../api/queries/library';
import { usePageSearchField } from './PageSearchField';
import { SearchPanel } from './SearchPanel';

/**
 * `kind` tells the two item types apart, so one list type can hold both and each renderer narrows
 * before it reads `item`.
 */
type Row = { id: string } & (
  { kind: 'song'; item: TrackItem } | { kind: 'playlist'; item: PlaylistRecord }
);

/** Names the player's queue, so that the next bound list is taken up again. */
function renameQueue(queueName: SharedValue<string>, name: string): void {
  queueName.current = name;
}

/** The library in three sections, or the search panel once the field is used. */
function PickerBody({
  searchResultsVisible,
  debouncedSearchText,
  field,
}: {
  searchResultsVisible: boolean;
  debouncedSearchText: string;
  field?: React.ReactNode;
}) {
  // Panel and library replace each other, so the library's queries and queue binding are mounted
  // just while no search results are shown.
  return (
    <View style={styles.page} testID="send-song-page">
      {field}
      {searchResultsVisible ? <SearchPanel text={debouncedSearchText} /> : <Library />}
    </View>
  );
}

/** On phones the field is the header's search bar. */
function SendSongPageWithHeaderField() {
  const { t } = useTranslation('common');
  const header = useHeaderSearchBar({ placeholder: `${t('search-songs')}...` });
  return <PickerBody {...header} />;
}

/**
 * In a browser the header's search bar closes whenever the page loses the navigator's focus,
 * as it does under the song sheet, so the browser keeps its own field on the page instead:
 * one field either way.
 */
function SendSongPageWithPageField() {
  const { t } = useTranslation('common');
  const page = usePageSearchField(`${t('search-songs')}...`);
  return <PickerBody {...page} />;
}

/** The song picker. */
const SendSongPage =
  Platform.OS === 'web' ? SendSongPageWithPageField : SendSongPageWithHeaderField;
/**
 * Chosen once, when the module loads: the two variants call different hooks, and switching between
 * those inside one component could change the hook order between renders.
 */
export default SendSongPage;

function Library() {
  const { t } = useTranslation('common');
  const recent = useRecentlyPlayed();
  const liked = useSavedTracks();
  const playlists = useUserPlaylists();
  const player = useMusicPlayer();

  // Recent songs come first, and the offset in the liked section relies on that order. The memo
  // keeps the same array until one of the two lists changes.
  const queue = useMemo(() => [...recent.items, ...liked.items], [recent.items, liked.items]);
  const { fetchNextPage: fetchNextRecent } = recent;
  const select = useBindTrackQueue('library', queue, async () => {
    const next = await fetchNextRecent();
    return getItemsFromRecentlyPlayedData(next.data);
  });
  // Where the liked songs begin in the queue: with 20 recent songs, a tap on the third liked song
  // (index 2) selects 22, which is `liked.items[2]`.
  const recentCount = recent.items.length;

  // Runs one refetch after another and renames the queue last, once the three have finished.
  const refresh = async () => {
    await playlists.refetch();
    await recent.refetch();
    await liked.refetch();
    // The next tap on a song hands its list to the player again.
    renameQueue(player.queueName, 'refreshing');
  };

  const song = (onPress: (index: number) => void) =>
    function render({ item, index }: { item: Row; index: number }) {
      return item.kind === 'song' ? (
        <SongListItem item={item.item} index={index} onPress={onPress} />
      ) : null;
    };

  const sections: PagedSection<Row>[] = [
    {
      title: t('recently-played'),
      data: recent.items.map((item) => ({ id: item.id, kind: 'song' as const, item })),
      shouldRenderFooter: recent.hasNextPage,
      fetchMore: () => void recent.fetchNextPage(),
      isFetching: recent.isLoading || recent.isFetchingNextPage,
      ...failure(recent),
      renderItem: song((index) => void select(index)),
    },
    {
      title: t('liked-songs'),
      data: liked.items.map((item) => ({ id: item.id, kind: 'song' as const, item })),
      shouldRenderFooter: liked.hasNextPage,
      fetchMore: () => void liked.fetchNextPage(),
      isFetching: liked.isFetching,
      ...failure(liked),
      renderItem: song((index) => void select(recentCount + index)),
    },
    {
      title: t('my-playlists'),
      data: playlists.items.map((item) => ({ id: item.id, kind: 'playlist' as const, item })),
      shouldRenderFooter: playlists.hasNextPage,
      fetchMore: () => void playlists.fetchNextPage(),
      isFetching: playlists.isFetching,
      ...failure(playlists),
      // The check narrows the row type; this section's rows are all playlists, so the null branch
      // is there for the compiler.
      renderItem: ({ item }) =>
        item.kind === 'playlist' ? <PlaylistListItem playlist={item.item} /> : null,
    },
  ];
  return (
    <PagedSectionList
      sections={sections}
      emptyListText={t('no-playlists-yet')}
      refresh={refresh}
      testID="song-library"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.BACKGROUND },
});
