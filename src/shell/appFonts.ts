import { useFonts, Arvo_400Regular } from '@expo-google-fonts/arvo';

/** Loads Arvo, the face of the page titles; nothing waits for it. Only the regular weight is drawn. */
export function useAppFonts(): void {
  useFonts({ Arvo_400Regular });
}
