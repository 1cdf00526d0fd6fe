/*
 * Draws a round cross button that hands its taps to the caller and takes its glyph and background
 * colours from a table keyed by theme.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { WHITE } from '../../ui/theme';

export interface CloseButtonProps {
  /**
   * Dark when left out; the value is used directly as a key of LOOK, so a new theme needs an entry
   * there too.
   */
  theme?: 'dark' | 'light';
  onPress: () => void;
  disabled?: boolean;
  /**
   * Applied after the circle and the theme's background, so it can override either.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const LOOK = {
  dark: { glyph: WHITE[80], background: '#3A3A3A' },
  light: { glyph: '#616161', background: '#E4E4E4' },
} as const;

/** A 32-point round button with a cross. */
export function CloseButton({
  theme = 'dark',
  onPress,
  disabled = false,
  style,
  testID,
}: CloseButtonProps) {
  const { t } = useTranslation('send-song');
  const look = LOOK[theme];
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={t('a11y-close')}
      accessibilityState={{ disabled }}
      testID={testID}
      style={[styles.circle, { backgroundColor: look.background }, style]}
    >
      <MaterialIcons name="clear" size={20} color={look.glyph} />
    </Pressable>
  );
}

/**
 * The radius is half of the 32-point side, which makes the square a circle; change them together.
 */
const styles = StyleSheet.create({
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
