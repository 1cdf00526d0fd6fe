/*
 * Renders the onboarding stage where a user may choose a profile picture. Pressing the round area
 * runs the picker and keeps its result in local state, which decides between the preview and the
 * dashed placeholder. Continue uploads that picture if there is one, marks the stage as completed
 * and opens the friends prompt, in that order, so a failed upload leaves the user here with a
 * toast. "Maybe Later" goes to the same next stage without uploading or marking anything.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Picture } from '../../platform/picture';
import { uploadAvatar, type PickedImage } from '../../api/queries/profile';
import { ContinueButton } from '../../components/common/ContinueButton';
import { Text } from '../../ui/Text';
import { Title } from '../../components/common/Title';
import { chooseAvatarImg } from '../../components/profile/chooseAvatarImg';
import { analytics } from '../../analytics/analytics';
import { useUserAuth } from '../../session/session';
import { BLACK, WHITE } from '../../ui/theme';
import { showErrorToast } from '../../ui/toast';
import type { OnboardingStackParamList } from '../navigationTypes';
import { stageStyles } from '../components/ProfileFieldStage';
import { createLogger } from '../../logger';

const log = createLogger('onboarding');

type Props = NativeStackScreenProps<OnboardingStackParamList, 'UploadAvatar'>;

/**
 * The window width is read once, when the module loads, so a later change of window size doesn't
 * alter it. On a window 400 wide the area is 160 by 160.
 */
const AREA = Dimensions.get('window').width * 0.4;

export default function UploadAvatar({ navigation }: Props) {
  const { t } = useTranslation('onboarding');
  const { onboarding } = useUserAuth();
  // Undefined means no picture; the screen then shows the placeholder and save skips the upload.
  const [picture, setPicture] = useState<PickedImage | undefined>(undefined);
  const [uploading, setUploading] = useState(false);

  // A cancelled pick clears the picture chosen before.
  const pick = async () => setPicture(await chooseAvatarImg());

  const save = async () => {
    // Tracked before the upload starts, so the event is also sent when no picture was chosen or
    // when the upload then fails.
    analytics.track('Onboard set avatar');
    setUploading(true);
    try {
      if (picture) await uploadAvatar(picture);
      // Must come after the upload: if uploadAvatar throws, control jumps to the catch and the
      // stage stays unmarked. An error from the marking itself ends in the same toast and also
      // prevents the navigation.
      await onboarding.markPagesAsCompleted(['UploadAvatar']);
      navigation.navigate('AddFriendsPrompt');
    } catch (error) {
      log.info(error);
      showErrorToast(
        t('error-toast-messages:upload-avatar-title'),
        t('error-toast-messages:upload-avatar-message'),
      );
    } finally {
      // Runs after success and failure alike, so the button leaves its loading state and a failed
      // attempt can be repeated.
      setUploading(false);
    }
  };

  return (
    <SafeAreaView style={stageStyles.page} edges={['bottom']}>
      <ScrollView contentContainerStyle={stageStyles.body}>
        <Title>{t('upload-avatar-title')}</Title>
        <Text type="xs" color={WHITE[60]} center style={stageStyles.subtitle}>
          {t('upload-avatar-subtitle')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('upload-avatar-title')}
          testID="upload-avatar-area"
          onPress={() => void pick()}
          style={styles.area}
        >
          {picture ? (
            <Picture
              source={{ uri: picture.uri }}
              style={styles.picture}
              testID="upload-avatar-picture"
              photo
            />
          ) : (
            <>
              <View style={styles.empty} testID="upload-avatar-empty" />
              <View style={styles.badge}>
                <Ionicons name="camera" size={AREA * 0.12} color={BLACK[100]} />
              </View>
            </>
          )}
        </Pressable>
      </ScrollView>
      <View style={stageStyles.footer}>
        <ContinueButton loading={uploading} onPress={() => void save()} />
        <Text
          type="md"
          weight="medium"
          center
          accessibilityRole="button"
          accessibilityLabel={t('maybe-later')}
          onPress={() => navigation.navigate('AddFriendsPrompt')}
        >
          {t('maybe-later')}
        </Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * Sizes derive from AREA so the shapes stay round at any width. With AREA at 160, the picture's
 * radius is 80, half its side, and the badge is 35.2 wide with a radius of 17.6, again half.
 */
const styles = StyleSheet.create({
  area: { width: AREA, height: AREA, alignSelf: 'center', marginTop: 24 },
  empty: {
    flex: 1,
    borderRadius: AREA / 2,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: WHITE[100],
  },
  picture: { width: AREA, height: AREA, borderRadius: AREA / 2 },
  badge: {
    position: 'absolute',
    right: AREA * 0.04,
    bottom: AREA * 0.04,
    width: AREA * 0.22,
    height: AREA * 0.22,
    borderRadius: AREA * 0.11,
    backgroundColor: WHITE[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
});
