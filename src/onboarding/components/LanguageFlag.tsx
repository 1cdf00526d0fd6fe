import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import { FONT_WEIGHTS } from '../../ui/Text';
import { HEADER_BUTTON_EDGE, windowDiagonal } from '../../ui/theme';

/**
 * The current language's flag as a header button. A module without the navigation library, for
 * the start screen drawn before the navigator.
 */
export function LanguageFlag({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation('common');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('language-settings')}
      onPress={onPress}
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
