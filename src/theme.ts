/** The app's dark green, ARGB 0xFF2E7D32 (green 800). */
export const darkGreen = '#2E7D32';
export const white = '#FFFFFF';
/**
 * The played part of a seek bar and its thumb on the dark green panel: a light teal
 * (teal 100), 3.5 : 1 against the green, as parts of a control need (3 : 1).
 */
export const playedOnGreen = '#B2DFDB';

/** Font family names as loaded by useAppFonts. */
export const fonts = {
  arvo: 'Arvo_400Regular',
} as const;

/** A raised white surface, as cards and badges use. */
export const raisedSurface = {
  backgroundColor: white,
  elevation: 2,
  shadowColor: '#000',
  shadowOpacity: 0.2,
  shadowRadius: 2,
  shadowOffset: { width: 0, height: 1 },
} as const;

/** A list card with a leading image and texts (More entries, books). */
export const listCard = {
  ...raisedSurface,
  flexDirection: 'row',
  alignItems: 'center',
  marginHorizontal: 8,
  marginVertical: 4,
  padding: 12,
  borderRadius: 4,
} as const;

/** The round dark green badge that carries a row's white icon. */
export const iconBadge = {
  width: 40,
  height: 40,
  borderRadius: 20,
  backgroundColor: darkGreen,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
