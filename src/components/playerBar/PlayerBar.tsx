/*
 * Draws a seek slider, elapsed and remaining time, and the skip and play buttons from the shared
 * music player state. When the loaded song changes, an effect resolves the selected track to the
 * service player's id and stores it in trackIdToPlay. Rendering compares that id with the one the
 * player reports, and the reported position and play state count only when they match. During a
 * drag a local position stands in for the reported one until the seek has finished. A failed
 * resolve sets the shared error flag, while failures of seeking, skipping and playing are just
 * logged.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Slider from '@react-native-community/slider';
import { t as translate } from 'i18next';
import React, { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { SharedValue } from '../../player/musicPlayer';
import { useMusicPlayer } from '../../player/MusicPlayerProvider';
import type { TrackCarrier } from '../../navigation/navigationTypes';
import { WHITE } from '../../ui/theme';
import { showErrorToast } from '../../ui/toast';
import { getFormattedTime } from '../../streaming/spotify/utils';
import type { TrackItem } from '../../streaming/types';
import { useStreamingService } from '../../session/useStreamingService';
import { Text } from '../../ui/Text';
import { createLogger } from '../../logger';

const log = createLogger('player-bar');

const GREYED = '#454545';
const TIME_GREY = '#999999';
const THUMB = require('../../../assets/images/Ellipse.png');

function storeTrackIdToPlay(shared: SharedValue<string>, id: string): void {
  if (shared.current !== id) shared.current = id;
}

/**
 * Brings the selected track into the item shape that convertTrackId and togglePlayPause take, with
 * the id as text.
 */
function asItem(carrier: TrackCarrier): TrackItem {
  return { id: String(carrier.id), track: carrier.track };
}

/** Full-track controls: a seek slider with elapsed and remaining time, and skip and play buttons. */
export function PlayerBar({ selectedTrack }: { selectedTrack: TrackCarrier }) {
  const { t } = useTranslation('send-song');
  const service = useStreamingService();
  const player = useMusicPlayer();
  const {
    musicPlayerLoadedTrack,
    musicPlayerState,
    isError,
    isFetchingMore,
    isSwitchingSongsBlocked,
    trackIdToPlay,
    trackIdsQueue,
    convertTrackId,
    setIsError,
    stopPolling,
    updateMusicPlayerState,
    playNextSong,
    playPrevSong,
    togglePlayPause,
    setmusicPlayerCurrentlyPlayingTrack,
  } = player;
  // Turns true with the first successful resolve; before that the times read 0:00 and -0:00 and
  // the slider stays at 0.
  const [ready, setReady] = useState(false);
  // The slider's value while the finger is on it, and right after a release until the player
  // reports the new position.
  const [heldPosition, setHeldPosition] = useState<number | null>(null);
  // A ref and not state: a second tap can arrive before the next render and must already see the
  // flag.
  const skipping = useRef(false);

  // A new loaded song: resolve it to the service player's id before the controls work.
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup sets it on a song change or unmount, so
    // a late answer for an earlier song cannot overwrite the id of the current one.
    let cancelled = false;
    const resolve = async () => {
      try {
        // A song without an id becomes the empty text, which onOurTrack below can never match.
        const id = (await convertTrackId(asItem(selectedTrack))) || '';
        if (cancelled) return;
        // The renders caused by the state updates below read this id when they work out
        // onOurTrack.
        storeTrackIdToPlay(trackIdToPlay, id);
        setIsError(false);
        setHeldPosition(null);
        setReady(true);
      } catch {
        if (cancelled) return;
        setIsError(true);
        setHeldPosition(null);
        showErrorToast(translate('error-toast-messages:player-cant-load-song'));
        // The failure has already been shown to the user, so an error while clearing the player is
        // dropped and does not become an unhandled rejection.
        void service.clearTrackPlayer().catch(() => undefined);
      }
    };
    void resolve();
    return () => {
      cancelled = true;
    };
    // The bar follows the loaded song; the selected one is read when it changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [musicPlayerLoadedTrack]);

  const position = musicPlayerState?.playbackPosition ?? 0;
  // A missing store id becomes the empty text and a numeric one becomes text, so that it can be
  // compared with trackIdToPlay.
  const playerId = musicPlayerState ? String(musicPlayerState.playbackStoreID ?? '') : '';
  // Without the check for empty text, a player with no song would match a song that is still
  // unresolved, since both ids would be empty.
  const onOurTrack = playerId !== '' && playerId === trackIdToPlay.current;
  // The player reports seconds, the track holds milliseconds: a reported 200 becomes 200000. A
  // missing or zero duration falls back to the track's own.
  const durationMs = musicPlayerState?.playbackDuration
    ? musicPlayerState.playbackDuration * 1000
    : selectedTrack.track.duration;
  // Another song in the service player, or an unresolved one, counts from 0.
  const shownPosition = isError ? 0 : (heldPosition ?? (onOurTrack ? position : 0));
  // At 65 s into a song of 200 s the two calls get the ranges 0 to 65000 and 65000 to 200000, in
  // milliseconds.
  const elapsed = getFormattedTime(0, shownPosition * 1000);
  const remaining = `-${getFormattedTime(shownPosition * 1000, durationMs)}`;

  // The slider's value follows the player's position, not heldPosition, so a poll during the drag
  // could pull the thumb from under the finger.
  const onSlidingStart = () => stopPolling();
  const onValueChange = (value: number) => setHeldPosition(value);
  const onSlidingComplete = async (value: number) => {
    try {
      // The player is on another song or on none, so the queue has to be set first; otherwise the
      // seek would not apply to this song. An empty queue is replaced by one holding just this
      // song.
      if (!onOurTrack) {
        const queue = trackIdsQueue.current.length
          ? trackIdsQueue.current
          : [trackIdToPlay.current];
        await service.setTrackQueueToPlay(queue, trackIdToPlay.current);
      }
      await service.setPlaybackTime(value);
      // Awaited before the held position is released below, so the times pass from the held value
      // to the fresh one without falling back to the old position.
      await updateMusicPlayerState();
    } catch (error) {
      log.info('[ERROR]: ', error);
    }
    setHeldPosition(null);
  };

  // Builds a press handler around one move. Both skip buttons share the flag, so a press on either
  // is dropped while a move is running, and the finally block frees it after a failure too.
  const skip = (move: () => Promise<void>) => async () => {
    if (skipping.current) return;
    skipping.current = true;
    try {
      await move();
    } catch (error) {
      log.info('[ERROR]: ', error);
    } finally {
      skipping.current = false;
    }
  };

  const onPlayPause = async () => {
    const item = musicPlayerLoadedTrack ?? asItem(selectedTrack);
    try {
      await togglePlayPause(item);
    } catch (error) {
      log.info('[ERROR]: ', error);
    }
    setmusicPlayerCurrentlyPlayingTrack(musicPlayerLoadedTrack);
  };

  // When the service plays some other song, the button still offers play, because that song is not
  // the one shown here.
  const playing = Boolean(musicPlayerState?.isPlaying) && onOurTrack && !isError;
  const sliderMax = (musicPlayerLoadedTrack?.track.duration ?? 0) / 1000;
  // Leaves heldPosition out, unlike shownPosition: during a drag the texts follow the finger
  // through state, and the slider moves its own thumb.
  const sliderValue = ready && onOurTrack && !isError ? position : 0;
  const showTimes = ready && !isError;
  const skipColour = isSwitchingSongsBlocked ? GREYED : WHITE[100];
  // Fetching more songs blocks only the next button, which shows a spinner meanwhile; the previous
  // button stays usable.
  const nextDisabled = isSwitchingSongsBlocked || isFetchingMore;

  return (
    <View style={styles.bar} testID="player-bar">
      <Slider
        style={styles.slider}
        minimumValue={0}
        maximumValue={sliderMax}
        value={sliderValue}
        disabled={isError}
        minimumTrackTintColor={WHITE[100]}
        maximumTrackTintColor={GREYED}
        thumbImage={THUMB}
        onSlidingStart={onSlidingStart}
        onValueChange={onValueChange}
        onSlidingComplete={(value) => void onSlidingComplete(value)}
        accessibilityLabel={t('a11y-playback-position')}
        testID="player-bar-slider"
      />
      <View style={styles.times}>
        <Text style={styles.time} testID="player-bar-elapsed">
          {showTimes ? elapsed : '0:00'}
        </Text>
        <Text style={styles.time} testID="player-bar-remaining">
          {showTimes ? remaining : '-0:00'}
        </Text>
      </View>
      <View style={styles.buttons}>
        <Pressable
          onPress={skip(playPrevSong)}
          disabled={isSwitchingSongsBlocked}
          accessibilityRole="button"
          accessibilityLabel={t('a11y-previous-song')}
          accessibilityState={{ disabled: isSwitchingSongsBlocked }}
        >
          <MaterialIcons name="skip-previous" size={30} color={skipColour} />
        </Pressable>
        <Pressable
          onPress={() => void onPlayPause()}
          disabled={isError}
          accessibilityRole="button"
          accessibilityLabel={t(playing ? 'a11y-pause' : 'a11y-play')}
          accessibilityState={{ disabled: isError }}
        >
          <MaterialIcons
            name={playing ? 'pause-circle-filled' : 'play-circle-filled'}
            size={60}
            color={isError ? GREYED : WHITE[100]}
          />
        </Pressable>
        <Pressable
          onPress={skip(playNextSong)}
          disabled={nextDisabled}
          accessibilityRole="button"
          accessibilityLabel={t('a11y-next-song')}
          accessibilityState={{ disabled: nextDisabled, busy: isFetchingMore }}
          style={styles.next}
        >
          {isFetchingMore ? (
            <ActivityIndicator size="small" color={WHITE[100]} />
          ) : (
            <MaterialIcons name="skip-next" size={30} color={skipColour} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The next button has a fixed box of 30 by 30, the size of its icon, so swapping the icon for the
 * small spinner does not shift the row.
 */
const styles = StyleSheet.create({
  bar: { width: '100%', alignItems: 'center' },
  slider: { width: '90%', height: 40 },
  times: { width: '90%', flexDirection: 'row', justifyContent: 'space-between' },
  time: { fontSize: 12, color: TIME_GREY },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 32 },
  next: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
});
