import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { saveProfileFields } from '../../api/queries/profile';
import { ContinueButton } from '../../components/common/ContinueButton';
import { Text } from '../../ui/Text';
import { Title } from '../../components/common/Title';
import { OnboardingTextField } from '../../components/profile/OnboardingTextField';
import { analytics } from '../../analytics/analytics';
import { useUserAuth } from '../../session/session';
import { THEME, WHITE } from '../../ui/theme';
import { hideErrorToast, showErrorToast } from '../../ui/toast';
import type { OnboardingStackParamList } from '../navigationTypes';
import { createLogger } from '../../logger';

const log = createLogger('onboarding');

type Props = NativeStackScreenProps<OnboardingStackParamList, 'OnboardName'>;

export default function OnboardName({ navigation }: Props) {
  const { t } = useTranslation('onboarding');
  const { onboarding } = useUserAuth();
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);

  const save = async () => {
    analytics.track('Onboard set name');
    setSaving(true);
    try {
      // Sent as typed: the backend owns the length limit and the blank-name rule.
      await saveProfileFields({ display_name: name });
      await onboarding.markPagesAsCompleted(['OnboardName']);
      navigation.navigate('OnboardUsername');
    } catch (error) {
      log.info('[ERROR]: ', error);
      showErrorToast(undefined, t('error-toast-messages:update-display-name-message'));
    } finally {
      setSaving(false);
    }
  };

  return (
    <SafeAreaView style={styles.page} edges={['bottom']}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Title>{t('name-title')}</Title>
          <Text type="xs" color={WHITE[60]} center style={styles.subtitle}>
            {t('name-subtitle')}
          </Text>
          <OnboardingTextField
            testID="onboard-name-field"
            accessibilityLabel={t('name-title')}
            value={name}
            onChangeText={(text) => {
              hideErrorToast();
              setName(text);
            }}
            autoCapitalize="words"
          />
        </ScrollView>
        <View style={styles.footer}>
          <ContinueButton disabled={name === ''} loading={saving} onPress={() => void save()} />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

export const stageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.BACKGROUND },
  body: { paddingHorizontal: 24, paddingTop: 24, gap: 8 },
  subtitle: { marginBottom: 24 },
  footer: { paddingBottom: 16, gap: 12 },
});

const styles = stageStyles;
