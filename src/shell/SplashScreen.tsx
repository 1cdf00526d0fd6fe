import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { FONT_WEIGHTS } from '../ui/Text';
import { THEME, windowDiagonal, windowHeight } from '../ui/theme';

/** Shown while the session is being restored: the headphones mark and a spinner, nothing to press. */
export function SplashScreen() {
  return (
    <View style={styles.page} testID="splash-screen">
      <Text style={styles.mark} accessibilityElementsHidden importantForAccessibility="no">
        🎧
      </Text>
      <ActivityIndicator size="large" color={THEME.PRIMARY} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    backgroundColor: THEME.BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The app's family, whose web version carries the emoji.
  mark: { fontSize: windowDiagonal * 0.117, fontFamily: FONT_WEIGHTS.regular },
  spinner: { position: 'absolute', bottom: windowHeight * 0.25 },
});
