/*
 * Lets the user type a username or fill in a generated one, then saves it. `save` checks the name
 * locally first, and only a name that passes is written to the backend, marked as completed and
 * followed by the avatar stage. Any failure keeps the user here with the name still in the field.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';

import {
  isCustomToastError,
  saveProfileFields,
  validateOnboardingUsername,
} from '../../api/queries/profile';
import { Text } from '../../ui/Text';
import { generateUsername } from '../../components/profile/generateUsername';
import { analytics } from '../../analytics/analytics';
import { useUserAuth } from '../../session/session';
import { WHITE } from '../../ui/theme';
import { hideErrorToast, showErrorToast } from '../../ui/toast';
import { ProfileFieldStage } from '../components/ProfileFieldStage';
import type { OnboardingStackParamList } from '../navigationTypes';
import { createLogger } from '../../logger';

const log = createLogger('onboarding');

type Props = NativeStackScreenProps<OnboardingStackParamList, 'OnboardUsername'>;

export default function OnboardUsername({ navigation }: Props) {
  const { t } = useTranslation('onboarding');
  const { onboarding } = useUserAuth();
  // A suggestion only: it is never sent unless the user fills it in.
  const [suggestion] = useState(generateUsername);
  const [username, setUsername] = useState('');
  const [saving, setSaving] = useState(false);

  const save = async () => {
    analytics.track('Onboard set username');
    try {
      validateOnboardingUsername(username, t);
    } catch (error) {
      // The validator's own errors carry a translated title and subtitle, shown as they are. The
      // return below ends the attempt in either case, before any request.
      if (isCustomToastError(error)) showErrorToast(error.message, error.subtitle);
      return;
    }
    // Set only after validation, so the early return above has no busy state to undo.
    setSaving(true);
    try {
      await saveProfileFields({ username });
      // Only a write that succeeded may complete the stage; a refused name jumps to the catch and
      // leaves it open.
      await onboarding.markPagesAsCompleted(['OnboardUsername']);
      navigation.navigate('UploadAvatar');
    } catch (error) {
      log.info('[ERROR]: ', error);
      showErrorToast(undefined, t('error-toast-messages:update-username-taken-message'));
    } finally {
      setSaving(false);
    }
  };

  return (
    <ProfileFieldStage
      title={t('create-username-title')}
      subtitle={t('create-username-subtitle')}
      field={{
        testID: 'onboard-username-field',
        placeholder: suggestion,
        value: username,
        onChangeText: (text) => {
          // The refused name is being changed: its message no longer holds.
          hideErrorToast();
          // Removes plain spaces wherever they stand: 'ada lovelace' becomes 'adalovelace', and a
          // single space becomes an empty field. The remaining rules wait until Continue.
          setUsername(text.replace(/ /g, ''));
        },
      }}
      saving={saving}
      onContinue={() => void save()}
    >
      <Text
        type="xs"
        weight="semi-bold"
        color={WHITE[100]}
        center
        accessibilityRole="button"
        accessibilityLabel={t('generate-username')}
        onPress={() => {
          // Setting the state directly does not go through `onChangeText`, so the old message has
          // to be hidden here as well.
          hideErrorToast();
          setUsername(generateUsername());
        }}
        style={{ marginTop: 12 }}
      >
        {t('generate-username')}
      </Text>
    </ProfileFieldStage>
  );
}
