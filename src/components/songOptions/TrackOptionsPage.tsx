/*
 * Shows one song with the actions open to it. On mount one effect puts the song into the music
 * player and, if asked, a second looks up a preview and plays it outside the card queue; leaving
 * the page gives the queue back. What is drawn then depends on whether the song is bundled,
 * whether a track is loaded and whether the user has premium.
 */
import React, { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';

import { useCardTrackPlayer } from '../../player/CardTrackPlayerProvider';
import { useMusicPlayer } from '../../player/MusicPlayerProvider';
import type { TrackCarrier } from '../../navigation/navigationTypes';
import { BLACK, WHITE } from '../../ui/theme';
import { useStreamingService } from '../../session/useStreamingService';
import { withPreviewFallback } from '../../streaming/previewFallback';
import { Text } from '../../ui/Text';
import { PlayerBar } from '../playerBar/PlayerBar';
import { CloseButton } from './CloseButton';
import { ListenOnButton } from './ListenOnButton';
import { PillButton } from './PillButton';
import { TrackSummary } from './TrackSummary';
import { createLogger } from '../../logger';

const log = createLogger('song-options');

export interface TrackOptionsPageProps {
  selectedTrack: TrackCarrier;
  /**
   * Read once on mount; changing it later neither starts nor stops a preview.
   */
  autoplayback?: boolean;
  onClose: () => void;
  onSendToFriends: () => void;
}

/** The sheet's first page: the song, its playback, and the way on to the friend chooser. */
export function TrackOptionsPage({
  selectedTrack,
  autoplayback,
  onClose,
  onSendToFriends,
}: TrackOptionsPageProps) {
  const { t } = useTranslation('send-song');
  const service = useStreamingService();
  const { musicPlayerLoadedTrack, hasPremium, setmusicPlayerLoadedTrack } = useMusicPlayer();
  const { playTrackOutOfQueue, restoreQueue } = useCardTrackPlayer();

  useEffect(() => {
    // Compared by identity, so an equal song held in another object is loaded again. The player
    // gets a fresh object with the id as a string.
    if (musicPlayerLoadedTrack !== selectedTrack) {
      setmusicPlayerLoadedTrack({ id: String(selectedTrack.id), track: selectedTrack.track });
    }
    // Only when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Leaving here registers no cleanup, so a page that never asked for a preview does not touch
    // the card queue when it closes.
    if (!autoplayback) return;
    let left = false;
    // The catch is part of the stored promise, so it resolves even when the lookup or the playback
    // fails, and the cleanup can wait on it in every case.
    const started = (async () => {
      const url = await withPreviewFallback(service).getPreviewUrl({
        id: String(selectedTrack.id),
        track: selectedTrack.track,
      });
      // The page may have gone while the address was looked up: then nothing starts.
      if (left || !url) return;
      // The prefix keeps the preview's id apart from the song's own: song 42 plays as
      // "preview-42".
      await playTrackOutOfQueue({
        id: `preview-${selectedTrack.id}`,
        url,
        title: selectedTrack.track.name,
      });
    })().catch((error: unknown) => log.info('[ERROR]: ', error));
    return () => {
      // Set before waiting on the promise. If the lookup is still running, it ends without playing
      // and the queue is restored after it; if playback was already being started, the restore
      // waits for that call, as otherwise the preview could take over the player again.
      left = true;
      // The card queue comes back after any preview that was already starting.
      void started.then(() => restoreQueue()).catch(() => undefined);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // May be empty on the first drawing, since loading happens in an effect. The summary then falls
  // back to selectedTrack, while the player bar and the listen button wait for a loaded track.
  const loaded = musicPlayerLoadedTrack;
  // A song shipped with the app exists in no service: nothing to play in full, open or send.
  const isBundled = selectedTrack.track.bundled !== undefined;
  // For a song that is not bundled, premium chooses between the two playback controls, so they
  // never appear together; sending to friends needs neither premium nor a loaded track.
  return (
    <View style={styles.page} testID="track-options-page">
      <View style={styles.closeRow}>
        <CloseButton theme="dark" onPress={onClose} testID="song-modal-close" />
      </View>
      <TrackSummary track={(loaded ?? selectedTrack).track} />
      {isBundled ? (
        <Text type="sm" color={WHITE[80]} style={styles.note} testID="sample-song-note">
          {t('sample-song-note')}
        </Text>
      ) : (
        <>
          {loaded && hasPremium ? <PlayerBar selectedTrack={selectedTrack} /> : null}
          {loaded && !hasPremium ? <ListenOnButton item={loaded} /> : null}
          <PillButton
            onPress={onSendToFriends}
            accessibilityLabel={t('send-to-friends')}
            style={styles.send}
            testID="send-to-friends"
          >
            <Text type="md" weight="semi-bold" color={BLACK[80]}>
              {t('send-to-friends')}
            </Text>
          </PillButton>
        </>
      )}
      {Platform.OS === 'android' ? <View style={styles.androidSpacer} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: BLACK[85],
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingBottom: 24,
  },
  closeRow: { alignSelf: 'stretch', alignItems: 'flex-end', paddingTop: 16, paddingRight: 16 },
  send: { width: '90%', backgroundColor: WHITE[80] },
  note: { width: '90%', textAlign: 'center' },
  androidSpacer: { height: 8 },
});
