import Ionicons from '@expo/vector-icons/Ionicons';
import { loadAsync } from 'expo-font';
import type { ComponentProps } from 'react';

/** A glyph name of the Ionicons set, the one icon set of the app. */
export type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Declares the icon font at once. An icon drawn before its font is declared
 * draws nothing, asks for the font as it mounts and draws again once it is in:
 * a second pass over every icon of the first screen.
 */
export function loadIconFont(): Promise<void> {
  return loadAsync(Ionicons.font).catch(() => undefined);
}
