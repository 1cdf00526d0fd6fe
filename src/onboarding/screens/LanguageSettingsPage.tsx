import React from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import { SUPPORTED_LANGUAGES } from '../../i18n/languages';
import { THEME } from '../../shell/theme';
import { appLanguage } from '../../storage/slots';
import { PillOptionButton } from '../components/PillOptionButton';

export default function LanguageSettingsPage() {
  const { t, i18n } = useTranslation('profile');
  const current = i18n.language;

  const choose = (code: string) => {
    appLanguage.write(code).catch((error: unknown) => {
      console.warn('[STORAGE ERROR]: could not store the language', error);
    });
    void i18n.changeLanguage(code);
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {SUPPORTED_LANGUAGES.map((language) => (
        <PillOptionButton
          key={language.code}
          label={t(language.name)}
          selected={language.code === current}
          onPress={() => choose(language.code)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.BACKGROUND },
  content: { paddingBottom: 30 },
});
