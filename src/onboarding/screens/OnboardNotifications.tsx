/*
 * Offers the choice between granting notification permission now and "maybe later"; both ways end
 * in `finishOnboarding`. Neither way navigates from here: leaving the screen is left to the
 * session's onboarding state. Failures of both buttons end in `logFailure`, so the user sees no
 * error message.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ContinueButton } from '../../components/common/ContinueButton';
import { Text } from '../../ui/Text';
import { Title } from '../../components/common/Title';
import { requestNotificationPermissions } from '../../notifications';
import { analytics } from '../../analytics/analytics';
import { useUserAuth } from '../../session/session';
import { THEME, WHITE, windowHeight } from '../../ui/theme';
import { createLogger } from '../../logger';

const log = createLogger('onboarding');

/**
 * Attached to both buttons' promises, which nobody awaits; without it a rejection would go
 * unhandled.
 */
function logFailure(error: unknown) {
  log.info('[ERROR]: onboarding progress was not saved', error);
}

/** Asks for notification permission, on which the daily song rests, and ends onboarding. */
export default function OnboardNotifications() {
  const { t } = useTranslation('onboarding');
  const { onboarding } = useUserAuth();
  const [asking, setAsking] = useState(false);

  const getNotifications = async () => {
    // Once a render has seen `asking` as true, further presses do nothing until the current
    // request has settled.
    if (asking) return;
    setAsking(true);
    try {
      const result = await requestNotificationPermissions();
      // Only an answer to a prompt that was shown is worth recording.
      if (result) analytics.track('Set notification permission status', { ...result });
      // Runs whatever the answer was, so refusing the permission ends onboarding just as granting
      // it does. If the request itself rejects, this step is skipped.
      await onboarding.finishOnboarding();
    } finally {
      // There is no catch here: the button is released, and the rejection still travels on to the
      // caller.
      setAsking(false);
    }
  };

  return (
    <SafeAreaView style={styles.page} edges={['bottom']} testID="onboard-notifications">
      <View style={styles.graphic} accessible={false}>
        <Ionicons
          name={Platform.OS === 'ios' ? 'notifications-circle' : 'notifications'}
          size={windowHeight * 0.18}
          color={WHITE[80]}
        />
      </View>
      <View style={styles.copy}>
        <Title>{t('enable-notifications-title')}</Title>
        <Text type="sm" color={WHITE[60]} center>
          {t('enable-notifications-subtitle')}
        </Text>
      </View>
      <View style={styles.actions}>
        <ContinueButton
          text={t('get-notifications-button-text')}
          loading={asking}
          onPress={() => void getNotifications().catch(logFailure)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('maybe-later')}
          onPress={() => void onboarding.finishOnboarding().catch(logFailure)}
          hitSlop={8}
        >
          <Text type="md" weight="medium" center>
            {t('maybe-later')}
          </Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * Worked out once, when the module loads. With a `windowHeight` of 800 the graphic gets 80 points
 * of padding above and below, around an icon of 144.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.BACKGROUND, justifyContent: 'space-between' },
  graphic: { width: '100%', alignItems: 'center', paddingVertical: windowHeight * 0.1 },
  copy: { paddingHorizontal: 24, gap: 12 },
  actions: { gap: 20, paddingBottom: 24 },
});
