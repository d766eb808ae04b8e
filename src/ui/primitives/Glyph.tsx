import Ionicons from '@expo/vector-icons/Ionicons';
import { isLoaded } from 'expo-font';
import { StyleSheet, type TextStyle } from 'react-native';

import type { IconName } from './icons';
import { Words } from './Words';

const FAMILY = Ionicons.getFontFamily();
const glyphs = Ionicons.glyphMap as Record<string, number>;

// One style object per size and colour, so the web renderer reuses one class.
const made = new Map<string, TextStyle>();
function glyphStyle(size: number, color: string): TextStyle {
  const key = `${size}|${color}`;
  let style = made.get(key);
  if (!style) {
    style = StyleSheet.create({ s: { fontFamily: FAMILY, fontSize: size, color, fontWeight: 'normal', fontStyle: 'normal' } }).s;
    made.set(key, style);
  }
  return style;
}

export interface GlyphProps {
  name: IconName;
  size: number;
  color: string;
  accessibilityLabel?: string;
  /** Set inside a text. */
  inline?: boolean;
}

/**
 * An icon of the app's set as one text element, for rows drawn by the hundred: the set's own
 * component is two class components deep and asks for its font as each one mounts. Until the
 * font is in, that component stands in, so a glyph is never drawn in a fallback face.
 */
export function Glyph({ name, size, color, accessibilityLabel, inline }: GlyphProps) {
  if (!isLoaded(FAMILY)) return <Ionicons name={name} size={size} color={color} accessibilityLabel={accessibilityLabel} />;
  return (
    <Words style={glyphStyle(size, color)} inline={inline} selectable={false} allowFontScaling={false} accessibilityLabel={accessibilityLabel}>
      {String.fromCodePoint(glyphs[name] ?? 63)}
    </Words>
  );
}
