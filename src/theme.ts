/** The app's dark green, ARGB 0xFF2E7D32 (green 800). */
export const darkGreen = '#2E7D32';
export const white = '#FFFFFF';

/** Font family names as loaded by useAppFonts. */
export const fonts = {
  arvo: 'Arvo_400Regular',
  arvoBold: 'Arvo_700Bold',
} as const;
