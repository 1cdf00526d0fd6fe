import { Dimensions, PixelRatio, Platform } from 'react-native';

export const WHITE = { 100: '#FFFFFF', 80: '#E4E4E4', 60: '#D3D3D3', 40: '#5D5D5D' } as const;
export const BLACK = {
  100: '#000000',
  95: '#121212',
  90: '#1E1E1E',
  85: '#262626',
  80: '#292929',
  60: '#5E5E5E',
  50: '#727272',
  30: '#C4C4C4',
} as const;
export const GREEN = { 100: '#35C759', SPOTIFY: '#1ED760' } as const;
// ON_DARK: destructive text light enough to read on the dark greys of menus and dialogs.
export const RED = { 100: '#EB4D3D', APPLE_MUSIC: '#FB546C', ON_DARK: '#FF6B61' } as const;
export const BLUE = { 60: '#43A0FD' } as const;

export const THEME = {
  PRIMARY: WHITE[100],
  BACKGROUND: BLACK[95],
  REFRESH_CONTROL: '#999999',
  /**
   * Dim text (placeholders, secondary lines): the darkest grey that still reads at 4.5:1 on
   * every background of the app (6.6:1 on BLACK 95, 5.3:1 on BLACK 80). WHITE 40 and BLACK 50
   * read at 2.8:1 and 3.5:1 there and stay for borders and shapes only.
   */
  MUTED_TEXT: '#999999',
} as const;

// Read once at load: a later rotation or resize keeps the same factor.
const window = Dimensions.get('window');
const widthFactor = window.width / 375;

/** Font sizes grow with the screen width (375 units is the design width). */
export function scaledFont(size: number): number {
  return Math.round(PixelRatio.roundToNearestPixel(size * widthFactor));
}

/** The window's diagonal in layout units, for sizes given as a share of it. */
export const windowDiagonal = Math.sqrt(window.width ** 2 + window.height ** 2);
export const windowHeight = window.height;

/**
 * Room between a header's own buttons and the window's side. Phone headers keep it themselves;
 * the browser's header puts the buttons flush with the edge.
 */
export const HEADER_BUTTON_EDGE = Platform.OS === 'web' ? 16 : 0;
