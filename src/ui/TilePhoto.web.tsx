import { createElement, type CSSProperties } from 'react';

import type { TilePhotoProps } from './TilePhoto';

const FILL: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: 'cover' };

/**
 * The browser's own image element: a feed mounts these by the hundred, and the image
 * component's web build adds three elements and a transition manager to each. Keyed by the
 * address, so a recycled tile never shows the last post's photo while the next one loads.
 */
export function TilePhoto({ uri, description }: TilePhotoProps) {
  return createElement('img', { key: uri, src: uri, alt: description, decoding: 'async', draggable: false, style: FILL });
}
