import type { UseAppFonts } from './types';

export type { FontFamily, UseAppFonts } from './types';

/** Faces count as registered at once. */
export const useAppFonts: UseAppFonts = () => true;
