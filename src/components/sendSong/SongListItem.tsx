import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { WHITE } from '../../ui/theme';
import type { TrackItem } from '../../streaming/types';
import { Text } from '../../ui/Text';
import { contentLabel } from '../../ui/a11y';
import { ArtistsRow } from '../song/ArtistsRow';
import { useOpenSendTrackModal } from '../song/openSendTrackModal';
import { TrackArtwork } from '../song/TrackArtwork';

export interface SongListItemProps {
  item: TrackItem;
  /** Called with the row's position before the sheet opens. */
  onPress?: (index: number) => void;
  index: number;
}

/** A song row: cover, name and artists. A tap opens the song's sheet with its preview playing. */
export const SongListItem = memo(function SongListItem({
  item,
  onPress,
  index,
}: SongListItemProps) {
  const openSheet = useOpenSendTrackModal();
  // Records without artists are not songs the sheet can show.
  if (!item.track?.artists) return null;
  const onRowPress = () => {
    onPress?.(index);
    openSheet(item, true);
  };
  const artists = item.track.artists.map((artist) => artist.name).join(', ');
  return (
    <Pressable
      onPress={onRowPress}
      accessibilityRole="button"
      {...contentLabel(`${item.track.name}, ${artists}`)}
      style={styles.row}
      testID={`song-row-${item.id}`}
    >
      <TrackArtwork url={item.track.artwork?.url} size="standard" style={styles.artwork} />
      <View style={styles.column}>
        <Text type="sm" weight="medium" color={WHITE[100]} numberOfLines={1}>
          {item.track.name}
        </Text>
        <ArtistsRow artists={item.track.artists} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 16,
    gap: 12,
  },
  artwork: { borderRadius: 4 },
  column: { flex: 1 },
});
