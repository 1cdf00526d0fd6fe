/*
 * Renders one track purely from its prop and keeps no state, so what shows follows the parent; a
 * track without a list of artists gives an empty artist row.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { WHITE } from '../../ui/theme';
import type { UnifiedTrack } from '../../streaming/types';
import { Text } from '../../ui/Text';
import { ArtistsRow } from '../song/ArtistsRow';
import { TrackArtwork } from '../song/TrackArtwork';

/** The cover, and beside it the song's name over its artists. */
export function TrackSummary({ track }: { track: UnifiedTrack }) {
  return (
    <View style={styles.row} testID="track-summary">
      <TrackArtwork
        url={track.artwork?.url}
        asset={track.bundled?.artwork}
        size="standard"
        style={styles.artwork}
      />
      <View style={styles.column}>
        <Text type="sm" weight="medium" color={WHITE[100]} numberOfLines={2}>
          {track.name}
        </Text>
        <ArtistsRow artists={track.artists ?? []} theme="dark" />
      </View>
    </View>
  );
}

/**
 * `flex: 1` leaves the column just the width beside the artwork, so a long name wraps, to two
 * lines at most, within the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, width: '90%' },
  artwork: { borderRadius: 4 },
  column: { flex: 1, gap: 2 },
});
