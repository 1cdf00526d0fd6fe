import { DarkTheme, type Theme } from '@react-navigation/native';

import { FONT_WEIGHTS } from '../ui/Text';
import { THEME } from '../ui/theme';

/**
 * The navigators' theme: dark, on the app's background, with header titles, back labels and
 * the header search field in Inter. Each face is a font of its own, so none gets a synthetic
 * weight on top.
 */
export const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: THEME.BACKGROUND, card: THEME.BACKGROUND },
  fonts: {
    regular: { fontFamily: FONT_WEIGHTS.regular, fontWeight: 'normal' },
    medium: { fontFamily: FONT_WEIGHTS.medium, fontWeight: 'normal' },
    bold: { fontFamily: FONT_WEIGHTS['semi-bold'], fontWeight: 'normal' },
    heavy: { fontFamily: FONT_WEIGHTS.bold, fontWeight: 'normal' },
  },
};
