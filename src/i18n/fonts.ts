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
import { FontDisplay, loadAsync, useFonts, type FontSource } from 'expo-font';
import { useEffect, useState } from 'react';

// Per-face imports keep the faces the text styles never use out of the bundle.

/** The faces the splash, onboarding and feed draw with: asked for before anything else. */
export const FIRST_SCREEN_FACES: Record<string, number> = {
  DMSans_400Regular,
  DMSans_500Medium,
  DMSans_700Bold,
  PlayfairDisplay_700Bold,
  PlayfairDisplay_700Bold_Italic,
};

/** Loaded once the first frame is drawn, so that they never hold up the first screen. */
export const LATER_FACES: Record<string, number> = {
  DMSans_600SemiBold,
  DMSans_800ExtraBold,
  HindSiliguri_400Regular,
  HindSiliguri_500Medium,
  HindSiliguri_600SemiBold,
  HindSiliguri_700Bold,
};

/** The family names the text styles refer to. */
export const APP_FONT_FAMILIES: readonly string[] = [...Object.keys(FIRST_SCREEN_FACES), ...Object.keys(LATER_FACES)];

// "swap" so that browsers draw text in the platform font while a face loads,
// rather than hiding it.
const sources = (faces: Record<string, number>): Record<string, FontSource> =>
  Object.fromEntries(Object.entries(faces).map(([name, module]) => [name, { uri: module, display: FontDisplay.SWAP }]));

const FIRST_SOURCES = sources(FIRST_SCREEN_FACES);
const LATER_SOURCES = sources(LATER_FACES);

/**
 * Starts loading the bundled faces; true once they are all ready. Nothing waits on
 * it: text uses the platform font until then, and for good if loading fails.
 */
export function useAppFonts(): boolean {
  const [first] = useFonts(FIRST_SOURCES);
  const [later, setLater] = useState(false);
  useEffect(() => {
    let alive = true;
    const frame = requestAnimationFrame(() => {
      loadAsync(LATER_SOURCES).then(
        () => alive && setLater(true),
        () => undefined, // kept in the platform font
      );
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  return first && later;
}
