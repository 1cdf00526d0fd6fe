/*
 * Collects the display name during onboarding. Continue runs `save`, which writes the typed text
 * to the backend, marks the stage as completed and only then opens the username stage. A rejection
 * at any of these steps leads to one error toast, and the text stays in the field for another try.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { saveProfileFields } from '../../api/queries/profile';
import { analytics } from '../../analytics/analytics';
import { useUserAuth } from '../../session/session';
import { hideErrorToast, showErrorToast } from '../../ui/toast';
import { ProfileFieldStage } from '../components/ProfileFieldStage';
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
      // Comes after the write, so a name that could not be saved never counts as a completed
      // stage.
      await onboarding.markPagesAsCompleted(['OnboardName']);
      navigation.navigate('OnboardUsername');
    } catch (error) {
      log.info('[ERROR]: ', error);
      showErrorToast(undefined, t('error-toast-messages:update-display-name-message'));
    } finally {
      // Also runs after success, so the button is usable again if the user comes back to this
      // screen.
      setSaving(false);
    }
  };

  return (
    <ProfileFieldStage
      title={t('name-title')}
      subtitle={t('name-subtitle')}
      field={{
        testID: 'onboard-name-field',
        value: name,
        onChangeText: (text) => {
          // An edit takes away the toast of the previous failed attempt.
          hideErrorToast();
          setName(text);
        },
        autoCapitalize: 'words',
      }}
      saving={saving}
      onContinue={() => void save()}
    />
  );
}
