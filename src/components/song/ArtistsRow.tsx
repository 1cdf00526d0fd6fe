/*
 * Draws a small service icon and the artists' names joined by commas on a single line. The icon
 * comes from the streaming service in use; the theme picks both the icon and the text colour.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Picture } from '../../platform/picture';
import { BLACK } from '../../ui/theme';
import type { TrackArtist } from '../../streaming/types';
import { useStreamingService } from '../../session/useStreamingService';
import { Text } from '../../ui/Text';

export interface ArtistsRowProps {
  artists: readonly Pick<TrackArtist, 'name'>[];
  theme?: 'dark' | 'light';
  style?: StyleProp<ViewStyle>;
}

/** The user's own service icon, then the artists' names, on one line. */
export function ArtistsRow({ artists, theme = 'dark', style }: ArtistsRowProps) {
  const service = useStreamingService();
  // A dark theme needs the white icon. Either may be missing, in which case the names stand alone.
  const icon = theme === 'dark' ? service.whiteIconSource : service.blackIconSource;
  return (
    <View style={[styles.row, style]}>
      {icon ? <Picture source={icon} style={styles.icon} contentFit="contain" /> : null}
      <Text
        type="sm"
        weight="regular"
        color={theme === 'dark' ? BLACK[30] : BLACK[100]}
        numberOfLines={1}
        style={styles.names}
      >
        {artists.map((artist) => artist.name).join(', ')}
      </Text>
    </View>
  );
}

/**
 * Shrinking lets long names be cut off instead of overflowing the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  icon: { width: 10, height: 10 },
  names: { flexShrink: 1 },
});
