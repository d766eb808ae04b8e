import { createElement, type CSSProperties } from 'react';

import type { FillPhotoProps } from './FillPhoto';

const FILL: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

/**
 * One `img`: the image component's web build is a dozen modules and a transition manager a
 * photo, and the feed's first screen draws these photos (stories, the shop strip, avatars).
 */
export function FillPhoto({ uri, description, onLoad, onError, testID }: FillPhotoProps) {
  return createElement('img', { src: uri, alt: description, 'data-testid': testID, decoding: 'async', draggable: false, onLoad, onError, style: FILL });
}
