import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_600SemiBold } from '@expo-google-fonts/dm-sans/600SemiBold';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { DMSans_800ExtraBold } from '@expo-google-fonts/dm-sans/800ExtraBold';
import { HindSiliguri_400Regular } from '@expo-google-fonts/hind-siliguri/400Regular';
import { HindSiliguri_500Medium } from '@expo-google-fonts/hind-siliguri/500Medium';
import { HindSiliguri_600SemiBold } from '@expo-google-fonts/hind-siliguri/600SemiBold';
import { HindSiliguri_700Bold } from '@expo-google-fonts/hind-siliguri/700Bold';
import { PlayfairDisplay_700Bold } from '@expo-google-fonts/playfair-display/700Bold';
import { PlayfairDisplay_700Bold_Italic } from '@expo-google-fonts/playfair-display/700Bold_Italic';
import { FontDisplay, useFonts, type FontSource } from 'expo-font';

// Per-face imports keep the faces the text styles never use out of the bundle.
const FACES: Record<string, number> = {
  DMSans_400Regular,
  DMSans_500Medium,
  DMSans_600SemiBold,
  DMSans_700Bold,
  DMSans_800ExtraBold,
  PlayfairDisplay_700Bold,
  PlayfairDisplay_700Bold_Italic,
  HindSiliguri_400Regular,
  HindSiliguri_500Medium,
  HindSiliguri_600SemiBold,
  HindSiliguri_700Bold,
};

/** The family names the text styles refer to. */
export const APP_FONT_FAMILIES: readonly string[] = Object.keys(FACES);

// "swap" so that browsers draw text in the platform font while a face loads,
// rather than hiding it.
const SOURCES: Record<string, FontSource> = Object.fromEntries(
  Object.entries(FACES).map(([name, module]) => [name, { uri: module, display: FontDisplay.SWAP }]),
);

/**
 * Starts loading the bundled faces; true once they are ready. Nothing waits on
 * it: text uses the platform font until then, and for good if loading fails.
 */
export function useAppFonts(): boolean {
  const [loaded] = useFonts(SOURCES);
  return loaded;
}
