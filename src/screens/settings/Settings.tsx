/*
 * Draws three buttons: one opens the language page, one logs out and one deletes the account. The
 * last two first ask through a dialog and go on only when its promise gives a truthy answer. Both
 * end in the same runLogout, with the backend deletion coming before it in the delete case. The
 * screen keeps no state of its own, and leaves reacting to the sign-out to whatever renders it.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { deleteAccount } from '../../api/queries/userData';
import { confirmDestructive } from '../../components/friends/confirmDialog';

import { PillOptionButton } from '../../onboarding/components/PillOptionButton';
import { useUserAuth } from '../../session/session';
import { RED, THEME, WHITE } from '../../ui/theme';
import { showErrorToast } from '../../ui/toast';
import { usePushOrNavigate } from '../../navigation/usePushOrNavigate';
import { createLogger } from '../../logger';

const log = createLogger('settings');

export default function Settings() {
  const { t } = useTranslation('profile');
  const { logout } = useUserAuth();
  const navigation = usePushOrNavigate();

  // Callers do not wait for this, so the catch is what keeps a rejected logout from becoming an
  // unhandled rejection. The error is logged and the user sees no message.
  const runLogout = () => {
    logout().catch((error: unknown) => log.info('[ERROR]: could not log out', error));
  };

  // The t function is bound to the "profile" namespace, so the shared button texts need the
  // "common:" prefix.
  const confirm = async (title: string, message: string) =>
    confirmDestructive({
      title,
      message,
      cancelText: t('common:cancel'),
      confirmText: t('common:yes'),
    });

  const askLogout = async () => {
    if (await confirm(t('logout'), t('logout-copy'))) runLogout();
  };

  // The account goes on the backend first; only then is this device signed out. A failure
  // keeps the user signed in, so nothing looks deleted that is not.
  const askDeleteAccount = async () => {
    if (!(await confirm(t('delete-account'), t('delete-copy')))) return;
    try {
      await deleteAccount();
    } catch (error) {
      log.info(
        '[ERROR]: could not delete the account',
        error instanceof Error ? error.message : error,
      );
      showErrorToast(
        t('error-toast-messages:something-went-wrong'),
        t('error-toast-messages:please-try-again-message'),
      );
      // Without this return control would fall through to runLogout and sign out a user whose
      // deletion failed.
      return;
    }
    runLogout();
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
        onPress={() => void askLogout()}
      />
      <PillOptionButton
        label={t('delete-btn-copy')}
        labelColor={RED[100]}
        onPress={() => void askDeleteAccount()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.BACKGROUND, justifyContent: 'center' },
});
