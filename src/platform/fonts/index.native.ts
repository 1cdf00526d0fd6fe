// One import per face: the package's index would bundle all eighteen.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { useFonts } from 'expo-font';

import type { FontFamily, UseAppFonts } from './types';

export type { FontFamily, UseAppFonts } from './types';

// Both spellings of the semi-bold face are in use across the screens.
const FONTS: Record<FontFamily, number> = {
  'Inter-Regular': Inter_400Regular,
  'Inter-Medium': Inter_500Medium,
  'Inter-Semibold': Inter_600SemiBold,
  'Inter-SemiBold': Inter_600SemiBold,
  'Inter-Bold': Inter_700Bold,
};

/** The faces ship in the app; they are registered before the first screen (a failure lets it go on). */
export const useAppFonts: UseAppFonts = () => {
  const [loaded, error] = useFonts(FONTS);
  return loaded || error !== null;
};
