/*
 * Shows the start of onboarding and leads on to the phone number stage. The page itself knows
 * nothing of navigation: it records the start event and calls the callback it was given, and the
 * default export supplies a callback that navigates. The page can therefore be rendered by other
 * code with a different next step.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ContinueButton } from '../../components/common/ContinueButton';
import { Text } from '../../ui/Text';
import { analytics } from '../../analytics/analytics';
import { scaledFont, THEME } from '../../ui/theme';
import { StartGraphic } from '../components/StartGraphic';
import type { OnboardingStackParamList } from '../navigationTypes';

type Props = NativeStackScreenProps<OnboardingStackParamList, 'Onboard1'>;

/** The start screen's page below its header; `onStart` goes on to the phone number stage. */
export function StartPage({ onStart }: { onStart: () => void }) {
  const { t } = useTranslation('onboarding');
  return (
    <SafeAreaView style={styles.page} edges={['bottom']}>
      <View style={styles.body}>
        <StartGraphic />
        <Text weight="bold" center style={styles.line}>
          {t('one-notification')}
        </Text>
        <Text weight="bold" center style={styles.line}>
          {t('all-your-friends')}
        </Text>
      </View>
      <ContinueButton
        text={t('lets-go')}
        onPress={() => {
          // Tracked before the callback runs, so the event is sent even if `onStart` throws or
          // leaves the page at once.
          analytics.track('Onboard Start');
          onStart();
        }}
        style={styles.button}
      />
    </SafeAreaView>
  );
}

/**
 * Saves no progress of its own; pressing the button merely opens the next screen.
 */
export default function Onboard1({ navigation }: Props) {
  return <StartPage onStart={() => navigation.navigate('PhoneNumberInput')} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.BACKGROUND },
  body: { flex: 1, justifyContent: 'center' },
  line: { fontSize: scaledFont(22), lineHeight: scaledFont(30) },
  button: { marginBottom: 24 },
});
