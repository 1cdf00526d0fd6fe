/*
 * Lists the supported languages as a radio group and switches the app's language on a press. No
 * selection is stored here: the marked pill follows the current language of i18n.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import { changeAppLanguage, SUPPORTED_LANGUAGES } from '../../i18n';
import { THEME } from '../../ui/theme';
import { PillOptionButton } from '../components/PillOptionButton';

export default function LanguageSettingsPage() {
  const { t, i18n } = useTranslation('profile');
  // Compared with each code by strict equality, so a language value that equals none of the
  // supported codes leaves every pill unselected.
  const current = i18n.language;

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      role="radiogroup"
      aria-label={t('common:language-settings')}
      accessibilityRole="radiogroup"
    >
      {SUPPORTED_LANGUAGES.map((language) => (
        <PillOptionButton
          key={language.code}
          label={t(language.name)}
          selected={language.code === current}
          onPress={() => void changeAppLanguage(language.code)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.BACKGROUND },
  content: { paddingBottom: 30 },
});
