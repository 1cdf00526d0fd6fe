/*
 * Shows a playlist's songs as a paged list under its artwork and name, with a floating button that
 * leads to the same playlist in the streaming service's app. One paged query feeds both the rows
 * and the player's queue, and tapping a row passes its index on to that queue. The footer carries
 * the state of the query: closed playlist, error, loading, empty, or plain space. Further pages
 * are requested by the list near its end and by the callback handed over with the queue.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Picture } from '../../platform/picture';
import { Text } from '../../ui/Text';
import { SongListItem } from '../../components/sendSong/SongListItem';
import { PillButton } from '../../components/songOptions/PillButton';
import { TrackArtwork } from '../../components/song/TrackArtwork';
import { linking } from '../../platform/linking';
import { useBindTrackQueue } from '../../player/MusicPlayerProvider';
import { analytics } from '../../analytics/analytics';
import type { MainStackParamList } from '../../navigation/navigationTypes';
import { BLACK, WHITE } from '../../ui/theme';
import type { PlaylistRecord, TrackItem } from '../../streaming/types';
import { useStreamingService } from '../../session/useStreamingService';
import { SectionErrorFooter } from '../../components/SectionErrorFooter';
import { isClosedPlaylist, usePlaylistSongs } from '../../api/queries/library';
import { createLogger } from '../../logger';

const log = createLogger('song-picker');

/** A playlist's songs under its cover, with a button that opens it in the service's app. */
export default function PlaylistSongsFeed({
  route,
}: NativeStackScreenProps<MainStackParamList, 'PlaylistSongsFeed'>) {
  const { t } = useTranslation('common');
  const { playlist } = route.params;
  const songs = usePlaylistSongs(playlist.id);
  const { fetchNextPage, hasNextPage, isFetchingNextPage } = songs;
  // The playlist id in the name keeps the queues of different playlists apart. The callback
  // answers with all pages loaded so far, not just the new one: after two full pages of 25 it
  // gives 50 songs. Without data it gives an empty list.
  const select = useBindTrackQueue(`playlist-songs${playlist.id}`, songs.items, async () => {
    const next = await fetchNextPage();
    return next.data ? next.data.pages.flat() : [];
  });
  const renderItem = useCallback(
    ({ item, index }: { item: TrackItem; index: number }) => (
      <SongListItem item={item} index={index} onPress={(at) => void select(at)} />
    ),
    [select],
  );

  let footer: React.ReactElement;
  // The order of the cases matters: a closed playlist is an error too, so it must be caught before
  // the general case, which offers a retry. Once songs are loaded, an error goes to the general
  // case and shows below them.
  if (songs.isError && songs.items.length === 0 && isClosedPlaylist(songs.error)) {
    // Shown once, as the page's content: never a toast, never asked again.
    footer = (
      <Text center style={styles.empty} testID="playlist-not-available">
        {t('playlist-not-available')}
      </Text>
    );
  } else if (songs.isError) {
    footer = <SectionErrorFooter isLoading={songs.isFetching} retry={() => void songs.refetch()} />;
  } else if (songs.isLoading) {
    footer = <ActivityIndicator size="large" color={WHITE[100]} style={styles.loading} />;
  } else if (songs.items.length === 0) {
    footer = (
      <Text center style={styles.empty}>
        {t('no-songs-yet')}
      </Text>
    );
  } else {
    // Room to scroll the last song clear of the button, which floats 40 above the bottom edge.
    footer = <View style={styles.spacer} />;
  }

  // Row keys join song id and index, because a playlist can hold the same song twice.
  return (
    <View style={styles.page} testID="playlist-songs-feed">
      <FlatList
        data={songs.items}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={renderItem}
        ListHeaderComponent={
          <View style={styles.header}>
            <TrackArtwork url={playlist.artworkUrl} size="full" />
            <Text type="h-sm" style={styles.name}>
              {playlist.name}
            </Text>
          </View>
        }
        ListFooterComponent={footer}
        onEndReachedThreshold={0.5}
        onEndReached={() => {
          // The end can be reported again while a page is still loading; the second check prevents
          // a repeated request.
          if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
        }}
        testID="playlist-songs"
      />
      <ListenOnPlaylistButton playlist={playlist} />
    </View>
  );
}

/** Opens the playlist in the service's app when the system can; otherwise does nothing. */
export function ListenOnPlaylistButton({ playlist }: { playlist: PlaylistRecord }) {
  const { t } = useTranslation('common');
  const service = useStreamingService();
  const { width } = useWindowDimensions();
  const label = t('listen-on', { displayName: service.displayName });
  // The event is tracked only after openURL has resolved, so a refused or failed opening leaves
  // none. Errors end in the log, which lets the press handler drop the promise.
  const onPress = async () => {
    try {
      if (!(await linking.canOpenURL(playlist.uri))) return;
      await linking.openURL(playlist.uri);
      analytics.track(`Listen to playlist on ${service.displayName}`);
    } catch (error) {
      log.info('[ERROR]: ', error);
    }
  };
  // The wrapper spans the full width; box-none lets touches beside the button through to the list.
  return (
    <View style={styles.floating} pointerEvents="box-none">
      <PillButton
        onPress={() => void onPress()}
        accessibilityLabel={label}
        style={{ width: width * 0.75, backgroundColor: service.themeColor }}
        testID="listen-on-playlist"
      >
        {service.blackIconSource ? (
          <Picture source={service.blackIconSource} style={styles.icon} contentFit="contain" />
        ) : null}
        <Text type="md" weight="semi-bold" color={service.textColor}>
          {label}
        </Text>
      </PillButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BLACK[100] },
  header: { marginBottom: 16 },
  name: { marginHorizontal: 16, marginTop: 12 },
  loading: { marginTop: 32 },
  empty: { marginTop: 32 },
  spacer: { height: 120 },
  floating: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
  icon: { width: 20, height: 20 },
});
