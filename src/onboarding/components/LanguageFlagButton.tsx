import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import { usePushOrNavigate } from '../../navigation/usePushOrNavigate';
import { windowDiagonal } from '../../ui/theme';

/** The current language's flag; opens the language page. */
export function LanguageFlagButton() {
  const { t } = useTranslation('common');
  const navigation = usePushOrNavigate();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('language-settings')}
      onPress={() => navigation.push('LanguageSettingsPage')}
      hitSlop={8}
    >
      <Text style={styles.flag}>{t('flag')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  flag: { fontSize: windowDiagonal * 0.04 },
});
