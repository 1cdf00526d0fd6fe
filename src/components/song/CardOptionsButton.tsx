import React, { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { Picture } from '../../platform/picture';
import { useMusicPlayer } from '../../player/MusicPlayerProvider';
import { analytics } from '../../analytics/analytics';
import type { TrackCarrier } from '../../navigation/navigationTypes';
import type { TrackItem } from '../../streaming/types';
import { useOpenSendTrackModal } from './openSendTrackModal';
import { createLogger } from '../../logger';

const log = createLogger('song');

const ELLIPSIS = require('../../../assets/images/swiper/ellipsis.png');

/**
 * Binds this one card to the full-track player's queue (named after the card, which also keeps
 * the sheet's skip buttons off), opens the song options sheet, and records the event.
 */
export function CardOptionsButton({ card }: { card: TrackCarrier }) {
  const { t } = useTranslation('swiper');
  const { bindTrackQueue } = useMusicPlayer();
  const openModal = useOpenSendTrackModal();
  const onPress = useCallback(() => {
    // The player reads only `track`; a message's numeric id does not matter to it.
    // A song shipped with the app has no full track to queue.
    if (!card.track.bundled) {
      const list = [card as unknown as TrackItem];
      bindTrackQueue(
        `card-${card.id}`,
        list,
        async () => list,
      )(0).catch((error: unknown) =>
        log.info('[QUEUE] could not bind the card to the player', error),
      );
    }
    openModal(card);
    analytics.track('Open card track modal', { track: card.track });
  }, [bindTrackQueue, card, openModal]);
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={t('a11y-song-options')}
      testID="card-options-button"
    >
      <Picture source={ELLIPSIS} style={styles.icon} contentFit="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({ icon: { width: 20, height: 20 } });
