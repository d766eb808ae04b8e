import type { ComponentType } from 'react';

import { lazyChunk } from './lazyChunk';

// The later screens come in two chunks: the feed's (./feedScreens), which a
// returning visitor waits for, and the rest (./screens). The build puts what the
// two share in the feed's chunk, so the rest is always fetched after it.
const feed = lazyChunk(() => import('./feedScreens'));
const later = lazyChunk(() => feed.load().then(() => import('./screens')));

type FeedChunk = Awaited<ReturnType<typeof feed.load>>;
type LaterChunk = Awaited<ReturnType<typeof later.load>>;

/** Once the feed has drawn and the page is idle: the rest, so that the next screen opens at once. */
function feedDrawn(): void {
  const fetchLater = () => void later.load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchLater, { timeout: 2000 });
  else setTimeout(fetchLater, 0);
}

export const loadFeedScreens = feed.load;

/** The chunk the screen at `path` draws from: the feed's alone for the feed, else the rest too. */
export function loadScreensFor(path: string): Promise<unknown> {
  return path === '/feed' ? feed.load() : later.load();
}

/** A screen of the feed's chunk (the feed's route file). */
export function feedScreen<P extends object>(pick: (chunk: FeedChunk) => ComponentType<P>): ComponentType<P> {
  return feed.screen(pick, feedDrawn);
}

/** A screen of the later chunk (every other route file of a later screen). */
export function lazyScreen<P extends object>(pick: (chunk: LaterChunk) => ComponentType<P>): ComponentType<P> {
  return later.screen(pick);
}
