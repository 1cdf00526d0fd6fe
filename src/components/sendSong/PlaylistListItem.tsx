/*
 * Draws a playlist as a row with cover, name and arrow, and opens the playlist's songs on a tap.
 * The streaming service in use, not the playlist, decides whether the owner line is drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { Picture } from '../../platform/picture';
import { analytics } from '../../analytics/analytics';
import type { MainStackParamList } from '../../navigation/navigationTypes';
import { BLACK, WHITE } from '../../ui/theme';
import type { PlaylistRecord } from '../../streaming/types';
import { useStreamingService } from '../../session/useStreamingService';
import { Text } from '../../ui/Text';
import { contentLabel } from '../../ui/a11y';
import { TrackArtwork } from '../song/TrackArtwork';

/** A playlist row; a tap opens its songs. Spotify rows also name the owner. */
export const PlaylistListItem = memo(function PlaylistListItem({
  playlist,
}: {
  playlist: PlaylistRecord;
}) {
  const { t } = useTranslation('common');
  const service = useStreamingService();
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  const onPress = () => {
    // The whole record travels as the route parameter, so the songs screen has the playlist at
    // hand without looking it up by id.
    navigation.navigate('PlaylistSongsFeed', { playlist });
    analytics.track('Selected playlist', { playlist });
  };
  // contentLabel gets the name alone, without the owner. In the owner line `||` rather than `??`
  // makes an empty ownerName fall back to the translated word just as a missing one does, so the
  // text after the dot is not left blank; the icon is left out when the service has none.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...contentLabel(playlist.name)}
      style={styles.row}
      testID={`playlist-row-${playlist.id}`}
    >
      <TrackArtwork url={playlist.artworkUrl} size="standard" style={styles.artwork} />
      <View style={styles.column}>
        <Text type="sm" weight="medium" color={WHITE[100]} numberOfLines={1}>
          {playlist.name}
        </Text>
        {service.name === 'spotify' ? (
          <View style={styles.owner} testID="playlist-owner-line">
            {service.whiteIconSource ? (
              <Picture source={service.whiteIconSource} style={styles.icon} contentFit="contain" />
            ) : null}
            <Text type="sm" color={BLACK[30]} numberOfLines={1} style={styles.ownerText}>
              {`${t('playlist')} · ${playlist.ownerName || t('someone')}`}
            </Text>
          </View>
        ) : null}
      </View>
      <MaterialIcons name="arrow-forward-ios" size={16} color={WHITE[100]} />
    </Pressable>
  );
});

/**
 * `column` takes the free width, which keeps the arrow at the right edge; `ownerText` may shrink,
 * so a long owner name is cut short beside its icon.
 */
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
  owner: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  icon: { width: 10, height: 10 },
  ownerText: { flexShrink: 1 },
});
