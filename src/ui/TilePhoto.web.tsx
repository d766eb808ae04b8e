import { createElement, type CSSProperties } from 'react';

import type { TilePhotoProps } from './TilePhoto';

const FILL: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', backgroundSize: 'cover', backgroundPosition: 'center', backgroundRepeat: 'no-repeat' };

// a quote, a backslash or a line break would end the address early
const cssUrl = (uri: string) => `url("${uri.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;

/**
 * One box with the photo as its background, keyed by the address so a recycled tile never shows
 * the last post's photo while the next one loads. The image component's web build adds three
 * elements and a transition manager to each tile, and an `img` element keeps every photo it
 * decoded: scrolling a long feed with them held more than twice the renderer memory.
 */
export function TilePhoto({ uri, description }: TilePhotoProps) {
  return createElement('div', { key: uri, role: 'img', 'aria-label': description, style: { ...FILL, backgroundImage: cssUrl(uri) } });
}
