/*
 * Draws a round check mark indicator from a checked flag and a colour theme; it has no press
 * handling or state of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { View } from 'react-native';

import { BLACK, scaledFont, WHITE } from '../../ui/theme';
import { HIDDEN_FROM_ASSISTIVE_TECH } from '../../ui/a11y';

/**
 * Only the checked looks have a mark colour, as an unchecked box draws no icon.
 */
const LOOK = {
  dark: {
    checked: { background: WHITE[100], border: WHITE[100], mark: '#343434' },
    unchecked: { background: '#343434', border: BLACK[60] },
  },
  light: {
    checked: { background: BLACK[100], border: BLACK[100], mark: WHITE[100] },
    unchecked: { background: WHITE[100], border: WHITE[60] },
  },
} as const;

export interface CheckBoxProps {
  checked: boolean;
  theme?: 'light' | 'dark';
  testID?: string;
}

/** A round check box; the row around it takes the taps. */
export function CheckBox({ checked, theme = 'light', testID }: CheckBoxProps) {
  // The other measures follow from this one: a size of 18 gives a radius of 9 and an icon of 13.5.
  const size = scaledFont(18);
  const look = LOOK[theme];
  // Either look may land here, so the icon takes its colour from look.checked, where mark is sure
  // to exist.
  const colours = checked ? look.checked : look.unchecked;
  return (
    // Only drawn: the row around it is the check box for assistive tech.
    <View
      testID={testID}
      {...HIDDEN_FROM_ASSISTIVE_TECH}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: 1,
        borderColor: colours.border,
        backgroundColor: colours.background,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {checked ? <MaterialIcons name="check" size={size * 0.75} color={look.checked.mark} /> : null}
    </View>
  );
}
