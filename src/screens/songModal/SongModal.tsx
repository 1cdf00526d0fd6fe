import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ModalDialog } from '../../ui/ModalDialog';
import { FriendListPage } from '../../components/sendSong/FriendListPage';
import { AnimatedModalView } from '../../components/songOptions/AnimatedModalView';
import { TrackOptionsPage } from '../../components/songOptions/TrackOptionsPage';
import { NO_QUEUE } from '../../player/musicPlayer';
import { useMusicPlayer } from '../../player/MusicPlayerProvider';
import type { MainStackParamList } from '../../navigation/navigationTypes';

type Page = 'TrackOptionsPage' | 'FriendListPage';

/** The song options sheet above the current screen: first the song, then the friend chooser. */
export default function SongModal({
  navigation,
  route,
}: NativeStackScreenProps<MainStackParamList, 'SongModal'>) {
  const { t } = useTranslation(['send-song', 'common', 'swiper']);
  const { height, width } = useWindowDimensions();
  const { modalType, selectedTrack, isOpenedViaDeepLink, autoplayback } = route.params;
  const {
    hasPremium,
    queueName,
    musicPlayerLoadedTrack,
    clearTrackQueue,
    setIsSwitchingSongsBlocked,
  } = useMusicPlayer();
  const [page, setPage] = useState<Page>('TrackOptionsPage');

  // A song from outside has no list to skip through.
  useEffect(() => {
    if (isOpenedViaDeepLink && queueName.current !== NO_QUEUE) clearTrackQueue();
  });

  useEffect(() => {
    setIsSwitchingSongsBlocked(isOpenedViaDeepLink || queueName.current.includes('card-'));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpenedViaDeepLink]);

  const close = () => navigation.goBack();
  if (modalType !== 'track' || !selectedTrack) return null;

  // The options page is as high as its width-to-height ratio makes it, or higher when its
  // texts need it (large text); never beyond the window.
  const sheetStyle =
    page === 'FriendListPage'
      ? { height: height * 0.85 }
      : {
          width: '100%' as const,
          minHeight: Math.min(width / (hasPremium ? 1.1 : 1.25), height),
          maxHeight: height,
        };
  const itemToSend = musicPlayerLoadedTrack ?? {
    id: String(selectedTrack.id),
    track: selectedTrack.track,
  };

  return (
    // The navigator closes the sheet on the system back button itself.
    <ModalDialog
      label={page === 'FriendListPage' ? t('send-to-friends') : t('swiper:a11y-song-options')}
      onClose={close}
      closeOnBack={false}
      style={styles.screen}
      testID="song-modal"
    >
      {/* A tap above the sheet closes it; keyboards have Escape, so no tab stop. */}
      <Pressable
        style={styles.above}
        onPress={close}
        focusable={false}
        accessibilityRole="button"
        accessibilityLabel={t('common:cancel')}
        testID="song-modal-backdrop"
      />
      <AnimatedModalView action={close}>
        <View style={sheetStyle}>
          {page === 'TrackOptionsPage' ? (
            <TrackOptionsPage
              selectedTrack={selectedTrack}
              autoplayback={autoplayback}
              onClose={close}
              onSendToFriends={() => setPage('FriendListPage')}
            />
          ) : (
            <FriendListPage
              item={itemToSend}
              onCancel={close}
              // Back to the home screen already in the stack, with the sheet and the song
              // picker gone from history: back cannot reopen the sent sheet.
              onSuccess={() => navigation.popTo('VuzoHomeFeed')}
            />
          )}
        </View>
      </AnimatedModalView>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  above: { flex: 1 },
});
