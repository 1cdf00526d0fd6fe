/** The app's Inter faces, by the family names the styles use. */
export type FontFamily =
  'Inter-Regular' | 'Inter-Medium' | 'Inter-Semibold' | 'Inter-SemiBold' | 'Inter-Bold';

/**
 * Makes the app's faces available. Returns whether screens may be drawn: where faces must be
 * registered before use, after they are; where text can be drawn in a fallback face and swapped
 * once the face arrives (the web), at once.
 */
export type UseAppFonts = () => boolean;
