import React from 'react';
import { StyleSheet, TextInput, useWindowDimensions, type TextInputProps } from 'react-native';

import { BLACK, scaledFont, WHITE } from '../../ui/theme';
import { FONT_WEIGHTS } from '../../ui/Text';

const PLACEHOLDER_COLOUR = '#D1D1D1';

/** The one-line, centred input of the onboarding name and username stages; focused on open. */
export function OnboardingTextField(props: TextInputProps) {
  // The window as it is now: a browser zoomed after loading has less room than at the start.
  const { width } = useWindowDimensions();
  return (
    <TextInput
      autoFocus
      keyboardType="ascii-capable"
      autoCapitalize="none"
      autoCorrect={false}
      placeholderTextColor={PLACEHOLDER_COLOUR}
      {...props}
      style={[styles.field, { width: width * 0.8 }, props.style]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    // At least 56 high; taller for text in the system's large sizes.
    minHeight: 56,
    alignSelf: 'center',
    borderRadius: 12,
    backgroundColor: BLACK[80],
    color: WHITE[100],
    fontFamily: FONT_WEIGHTS.regular,
    fontSize: scaledFont(16),
    textAlign: 'center',
    paddingHorizontal: 12,
  },
});
