import React from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { confirmDestructive } from '../../components/friends/confirmDialog';

import { PillOptionButton } from '../../onboarding/components/PillOptionButton';
import { useUserAuth } from '../../session/session';
import { RED, THEME, WHITE } from '../../ui/theme';
import { usePushOrNavigate } from '../../navigation/usePushOrNavigate';
import { createLogger } from '../../logger';

const log = createLogger('settings');

export default function Settings() {
  const { t } = useTranslation('profile');
  const { logout } = useUserAuth();
  const navigation = usePushOrNavigate();

  const runLogout = () => {
    logout().catch((error: unknown) => log.info('[ERROR]: could not log out', error));
  };

  const confirm = async (title: string, message: string) => {
    const yes = await confirmDestructive({
      title,
      message,
      cancelText: t('common:cancel'),
      confirmText: t('common:yes'),
    });
    if (yes) runLogout();
  };

  return (
    <View style={styles.page} testID="settings-screen">
      <PillOptionButton
        label={t('change-language-btn-copy')}
        labelColor={WHITE[100]}
        onPress={() => navigation.push('LanguageSettingsPage')}
      />
      <PillOptionButton
        label={t('logout-btn-copy')}
        labelColor={RED[100]}
        onPress={() => void confirm(t('logout'), t('logout-copy'))}
      />
      {/* Deleting the account signs out on this device; the backend is not asked anything. */}
      <PillOptionButton
        label={t('delete-btn-copy')}
        labelColor={RED[100]}
        onPress={() => void confirm(t('delete-account'), t('delete-copy'))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.BACKGROUND, justifyContent: 'center' },
});
