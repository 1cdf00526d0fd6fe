import React, { createContext, useContext, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Picture } from '../../platform/picture';
import {
  useCardTrackPlayerControls,
  useCardTrackPlayerState,
} from '../../player/CardTrackPlayerProvider';
import { HIDDEN_FROM_ASSISTIVE_TECH } from '../../ui/a11y';

const MUTED = require('../../../assets/images/swiper/mute.png');
const UNMUTED = require('../../../assets/images/swiper/unmute.png');
const PLAY = require('../../../assets/images/swiper/play.png');
const PAUSE = require('../../../assets/images/swiper/pause.png');

// The two controls read the part of the shared preview state they show themselves, so a change of
// it redraws only the controls that show it; their pictures are drawn again only when they change
// (on the web a picture measures itself each time it is drawn).

/** White circle at the card's top right that mutes and unmutes the preview. */
export function MuteButton() {
  const { t } = useTranslation('swiper');
  const isMuted = useCardTrackPlayerState((state) => state.isMuted);
  const { toggleMute } = useCardTrackPlayerControls();
  const icon = useMemo(
    () => (
      <Picture source={isMuted ? MUTED : UNMUTED} style={styles.muteIcon} contentFit="contain" />
    ),
    [isMuted],
  );
  return (
    <Pressable
      onPress={() => void toggleMute()}
      style={styles.mute}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={t(isMuted ? 'a11y-unmute' : 'a11y-mute')}
      accessibilityState={{ checked: isMuted }}
      testID="card-mute-button"
    >
      {icon}
    </Pressable>
  );
}

/**
 * Set around a card covered by others in a deck: its preview is not the one the player has, so
 * its play button shows the play icon and leaves the player's changes to the card on top. A
 * context, so that a card coming to the top redraws only that button of its body.
 */
export const CoveredCardContext = createContext(false);

/** Play and pause of the preview; a spinner while the player has not reported a state yet. */
export function PlayButton() {
  const still = useContext(CoveredCardContext);
  const { t } = useTranslation('swiper');
  const isPlaying = useCardTrackPlayerState((state) => (still ? false : state.isPlaying));
  const { togglePlay } = useCardTrackPlayerControls();
  const loading = isPlaying === null || isPlaying === undefined;
  const label = loading
    ? t('a11y-loading-preview')
    : t(isPlaying ? 'a11y-pause-preview' : 'a11y-play-preview');
  const icon = useMemo(
    () =>
      loading ? (
        // The button's name says it loads; the spinner is only drawn.
        <ActivityIndicator
          size="small"
          color="#FFFFFF"
          testID="card-play-loading"
          {...HIDDEN_FROM_ASSISTIVE_TECH}
        />
      ) : (
        <Picture source={isPlaying ? PAUSE : PLAY} style={styles.playIcon} contentFit="contain" />
      ),
    [loading, isPlaying],
  );
  return (
    <Pressable
      onPress={() => void togglePlay()}
      style={styles.play}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: loading }}
      testID="card-play-button"
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  mute: {
    width: 25,
    height: 25,
    borderRadius: 12.5,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  muteIcon: { width: 16, height: 16 },
  play: { width: 25, height: 25, alignItems: 'center', justifyContent: 'center' },
  playIcon: { width: 25, height: 25 },
});
