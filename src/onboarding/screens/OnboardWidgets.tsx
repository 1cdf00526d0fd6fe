/*
 * Shows the closing text about the widget with a single button. Pressing it tracks the event and
 * asks the session to finish onboarding; there is no navigation call, so what follows depends on
 * the session's state.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ContinueButton } from '../../components/common/ContinueButton';
import { Text } from '../../ui/Text';
import { analytics } from '../../analytics/analytics';
import { useUserAuth } from '../../session/session';
import { THEME, windowDiagonal } from '../../ui/theme';
import { createLogger } from '../../logger';

const log = createLogger('onboarding');

/** Last words on the home-screen widget; its button ends onboarding. */
export default function OnboardWidgets() {
  const { t } = useTranslation('onboarding');
  const { onboarding } = useUserAuth();

  const done = () => {
    // Tracked at the press, before the outcome is known, so a second try after a failure is
    // tracked again.
    analytics.track('Complete onboarding');
    // The handler does not wait for the promise. The catch keeps a rejection from going unhandled,
    // and the screen stays as it is, so the button can be pressed again.
    void onboarding.finishOnboarding().catch((error: unknown) => {
      log.info('[ERROR]: could not finish onboarding', error);
    });
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="onboard-widgets">
      <View style={styles.column}>
        <Text accessibilityRole="header" style={styles.title}>
          {t('add-widget-title')}
        </Text>
        <Text style={styles.subtitle}>{t('add-widget-subtitle')}</Text>
        <ContinueButton text={t('common:continue-button-widget')} onPress={done} />
      </View>
    </SafeAreaView>
  );
}

/**
 * Text scales with the screen's diagonal, and line heights are 1.25 times the font size. A
 * diagonal of 1000 gives the title 27.5 with a line height of 34.375, and the subtitle 22.5 with
 * 28.125.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.BACKGROUND },
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 32,
  },
  title: {
    color: '#FFFFFF',
    fontFamily: 'Inter-Bold',
    fontSize: windowDiagonal * 0.0275,
    lineHeight: windowDiagonal * 0.0275 * 1.25,
    textAlign: 'center',
    width: '60%',
  },
  subtitle: {
    color: '#FFFFFF',
    fontFamily: 'Inter-Bold',
    fontSize: windowDiagonal * 0.0225,
    lineHeight: windowDiagonal * 0.0225 * 1.25,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
});
