import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import { FONT_WEIGHTS } from '../../ui/Text';

import { usePushOrNavigate } from '../../navigation/usePushOrNavigate';
import { HEADER_BUTTON_EDGE, windowDiagonal } from '../../ui/theme';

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
      style={styles.button}
    >
      <Text style={styles.flag}>{t('flag')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginRight: HEADER_BUTTON_EDGE },
  // In the app's font, whose web version carries the flags.
  flag: { fontSize: windowDiagonal * 0.04, fontFamily: FONT_WEIGHTS.regular },
});
