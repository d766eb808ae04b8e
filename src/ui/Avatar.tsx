/*
 * Draws a round avatar with one of three faces: a picture, the brand letters or a member's
 * initials. MemberAvatar chooses the face and wraps it in a labelled box, with a coloured ring if
 * asked. The picture face keeps the initials beneath it until the image has loaded and falls back
 * to them if loading fails. The initials' background comes from a hash of the name, so a member
 * keeps the same colour wherever the name is the same.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { bodyText, displayText } from './typography';
import { colors } from './theme';
import { WORDMARK_PARTS } from './Wordmark';

/**
 * The hash picks by position and length, so adding, removing or reordering colours changes the
 * background of existing names.
 */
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
  // For "AB": 65 after the first letter, then 65 * 31 + 66 = 2081, and 2081 % 8 = 1 picks the
  // second colour. An empty name stays at 0 and takes the first.
  let h = 0;
  for (let i = 0; i < name.length; i++) {
    // Math.imul keeps the product exact in 32 bits; the mask keeps the low 31.
    h = (Math.imul(h, 31) + name.charCodeAt(i)) & 0x7fffffff;
  }
  // The mask has kept h from going negative, so the remainder is a valid index.
  return AVATAR_PALETTE[h % AVATAR_PALETTE.length];
}

export interface MemberAvatarProps {
  name: string;
  initials: string;
  imageUrl?: string | null;
  size: number;
  brand?: boolean;
  ringColor?: string;
  /** Used only with a ring colour. */
  ringWidth?: number;
  testID?: string;
}

export function MemberAvatar({
  name,
  initials,
  imageUrl,
  size,
  brand = false,
  ringColor,
  ringWidth = 2,
  testID,
}: MemberAvatarProps) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  // A picture wins over the brand face. A null, missing or empty imageUrl falls through to the
  // brand letters or the initials.
  let face;
  if (imageUrl) {
    face = <PhotoFace key={imageUrl} url={imageUrl} name={name} initials={initials} size={size} />;
  } else if (brand) {
    face = (
      <View style={[styles.centre, circle, { backgroundColor: colors.ink }]} testID="avatar-brand">
        <Text style={[displayText(size * 0.36, { color: colors.white, lineHeight: 1 }), styles.glyph]}>
          {WORDMARK_PARTS[0][0]}
          <Text style={displayText(size * 0.36, { color: colors.accent, italic: true, lineHeight: 1 })}>
            {WORDMARK_PARTS[1][0]}
          </Text>
        </Text>
      </View>
    );
  } else {
    face = <InitialsFace name={name} initials={initials} size={size} />;
  }

  // The ring is padding around the face, so it adds to the size: size 40 with ringWidth 2 gives a
  // 44-wide box with radius 22, and the face keeps its 40. Without a ring the box is exactly the
  // face's circle.
  const ringed = ringColor !== undefined && ringWidth !== 0;
  return (
    <View
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={name}
      style={
        ringed
          ? {
              width: size + 2 * ringWidth,
              height: size + 2 * ringWidth,
              padding: ringWidth,
              borderRadius: size / 2 + ringWidth,
              backgroundColor: ringColor,
            }
          : circle
      }
    >
      {face}
    </View>
  );
}

/**
 * The colour follows the full name, not the initials, so two members with the same initials can
 * differ. Blank initials show "?".
 */
function InitialsFace({ name, initials, size }: { name: string; initials: string; size: number }) {
  return (
    <View
      testID="avatar-initials"
      style={[styles.centre, { width: size, height: size, borderRadius: size / 2, backgroundColor: avatarColor(name) }]}
    >
      <Text style={[bodyText(size * 0.36, { weight: 700, lineHeight: 1 }), styles.glyph]}>
        {initials.trim() ? initials : '?'}
      </Text>
    </View>
  );
}

/** Keyed by URL, so a new picture starts loading afresh. */
function PhotoFace({ url, name, initials, size }: { url: string; name: string; initials: string; size: number }) {
  // Initials show while this is not 'loaded', and the image stays mounted while it is not
  // 'failed'. In 'loading' both are drawn, the image on top, so the circle is never empty.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[circle, styles.clip]}>
      {state !== 'loaded' ? <InitialsFace name={name} initials={initials} size={size} /> : null}
      {state !== 'failed' ? (
        <Image
          testID="avatar-image"
          // the circle around it carries the name; expo-image's web build reads the label, not "alt"
          accessibilityLabel=""
          source={{ uri: url }}
          contentFit="cover"
          cachePolicy="disk"
          transition={120}
          style={[StyleSheet.absoluteFill, circle]}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  glyph: { textAlign: 'center', includeFontPadding: false },
  clip: { overflow: 'hidden' },
});
