/*
 * Draws a member's avatar as one named circle. The face is chosen in a fixed order: the photo when
 * there is a URL, else the monogram when `brand` is set, else the initials. The photo face starts
 * with the initials behind the picture and then keeps whichever of the two the load result calls
 * for. The outer box carries the accessible name and the optional ring, and the face inside it
 * stays `size` across.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrandMonogram } from '../brand/brandMonogram';
import { colors } from '../theme';
import { InitialsFace, avatarFrameStyle, type FaceParts } from './avatarFace';
import { Box } from '../primitives/Box';
import { FillPhoto } from './FillPhoto';
import { Words } from '../primitives/Words';

export { AVATAR_PALETTE, avatarColor } from './avatarFace';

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

// an avatar is in every row of the feed, the comments and the lists of members
const LIGHT_PARTS: FaceParts = { Frame: Box, Label: Words };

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
  let face;
  // An empty string counts as no photo, the same as null, and a photo wins over `brand`.
  if (imageUrl) {
    face = <PhotoFace key={imageUrl} url={imageUrl} name={name} initials={initials} size={size} />;
  } else if (brand) {
    face = (
      <View style={[styles.centre, circle, { backgroundColor: colors.ink }]} testID="avatar-brand">
        <BrandMonogram size={size * 0.36} />
      </View>
    );
  } else {
    face = <InitialsFace name={name} initials={initials} size={size} parts={LIGHT_PARTS} />;
  }

  // The ring is added outside the face: size 40 with a ring colour and the default width of 2
  // takes 44 of layout.
  return (
    <Box testID={testID} accessibilityRole="image" accessibilityLabel={name} style={avatarFrameStyle(size, { ringColor, ringWidth })}>
      {face}
    </Box>
  );
}

/** Keyed by URL, so a new picture starts loading afresh. */
function PhotoFace({ url, name, initials, size }: { url: string; name: string; initials: string; size: number }) {
  // While loading, both the initials and the image are mounted, since the image must be there to
  // load. 'loaded' removes the initials and 'failed' removes the image.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[circle, styles.clip]}>
      {state !== 'loaded' ? <InitialsFace name={name} initials={initials} size={size} parts={LIGHT_PARTS} /> : null}
      {state !== 'failed' ? (
        <FillPhoto
          testID="avatar-image"
          // the circle around it carries the name
          description=""
          uri={url}
          fadeMs={120}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
});
