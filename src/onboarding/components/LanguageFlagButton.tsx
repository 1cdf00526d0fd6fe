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
      {/* A picture in a header of fixed height, named by the button's label: the system's
          text size does not enlarge it. */}
      <Text style={styles.flag} maxFontSizeMultiplier={1}>
        {t('flag')}
      </Text>
    </Pressable>
  );
}

const FLAG_MAX = 40;

const styles = StyleSheet.create({
  button: { marginRight: HEADER_BUTTON_EDGE },
  // In the app's font, whose web version carries the flags. No larger than a header holds (a
  // tablet's diagonal, or a browser window zoomed out at load, would make it taller).
  flag: { fontSize: Math.min(windowDiagonal * 0.04, FLAG_MAX), fontFamily: FONT_WEIGHTS.regular },
});
