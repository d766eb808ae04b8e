import { createElement, type CSSProperties } from 'react';

import type { TilePhotoProps } from './TilePhoto';

const FILL: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', backgroundSize: 'cover', backgroundPosition: 'center', backgroundRepeat: 'no-repeat' };

// a quote, a backslash or a line break would end the address early
const cssUrl = (uri: string) => `url("${uri.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;

// How many recently shown photos stay loaded: a few screens of the feed.
const KEPT_PHOTOS = 60;
const kept = new Map<string, HTMLImageElement>();

/**
 * Keeps the photo's loaded image alive while it is among the last ones shown. Once no element
 * uses a photo, the browser drops its decoded copy and decodes it afresh under a new name when
 * the photo comes back, while the old copy stays in the compositor's cache: scrolling up and
 * down a feed piled up a copy of every photo on each pass.
 */
function keep(uri: string) {
  const image = kept.get(uri);
  kept.delete(uri);
  if (image !== undefined) {
    kept.set(uri, image);
    return;
  }
  const loading = new window.Image();
  loading.src = uri;
  kept.set(uri, loading);
  if (kept.size > KEPT_PHOTOS) kept.delete(kept.keys().next().value as string);
}

/**
 * One box with the photo as its background, keyed by the address so a recycled tile never shows
 * the last post's photo while the next one loads. The image component's web build adds three
 * elements and a transition manager to each tile, and with `img` elements a long scroll held more
 * than twice the renderer memory.
 */
export function TilePhoto({ uri, description }: TilePhotoProps) {
  keep(uri);
  return createElement('div', { key: uri, role: 'img', 'aria-label': description, style: { ...FILL, backgroundImage: cssUrl(uri) } });
}
