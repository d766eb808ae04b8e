// A member's initials on a colour of their name: what an avatar shows without a
// photo. Apart from ./Avatar so the tab bar can draw it at start without expo-image.
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { bodyText } from '../typography';

export const AVATAR_PALETTE = [
  '#F6E7C4',
  '#FFEEF1',
  '#E8F4FD',
  '#F3EDFE',
  '#E6F8F5',
  '#FFF4E0',
  '#ECECF1',
  '#E9FAF0',
] as const;

/** A stable background for a name: a 31-multiplier hash over its UTF-16 code units. */
export function avatarColor(name: string): string {
  let h = 0;
  for (let i = 0; i < name.length; i++) {
    // Math.imul keeps the product exact in 32 bits; the mask keeps the low 31.
    h = (Math.imul(h, 31) + name.charCodeAt(i)) & 0x7fffffff;
  }
  return AVATAR_PALETTE[h % AVATAR_PALETTE.length];
}

export interface AvatarRing {
  ringColor?: string;
  /** Used only with a ring colour. */
  ringWidth?: number;
}

/** The circle around a face: `size` across, or that plus the ring on each side. */
export function avatarFrameStyle(size: number, { ringColor, ringWidth = 2 }: AvatarRing): ViewStyle {
  if (ringColor === undefined || ringWidth === 0) return { width: size, height: size, borderRadius: size / 2 };
  const outer = size + 2 * ringWidth;
  return { width: outer, height: outer, borderRadius: outer / 2, padding: ringWidth, backgroundColor: ringColor };
}

/** What a face is drawn with: a view and a text, or lighter stand-ins where faces come by the hundred. */
export interface FaceParts {
  Frame: ComponentType<{ testID?: string; style?: StyleProp<ViewStyle>; children?: ReactNode }>;
  Label: ComponentType<{ style?: StyleProp<TextStyle>; children?: ReactNode }>;
}
const PLAIN_PARTS: FaceParts = { Frame: View, Label: Text };

export function InitialsFace({ name, initials, size, parts = PLAIN_PARTS }: { name: string; initials: string; size: number; parts?: FaceParts }) {
  const { Frame, Label } = parts;
  return (
    <Frame testID="avatar-initials" style={[styles.centre, { width: size, height: size, borderRadius: size / 2, backgroundColor: avatarColor(name) }]}>
      <Label style={[bodyText(size * 0.36, { weight: 700, lineHeight: 1 }), styles.glyph]}>{initials.trim() ? initials : '?'}</Label>
    </Frame>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  glyph: { textAlign: 'center', includeFontPadding: false },
});
