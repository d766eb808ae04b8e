import { firstScreenDrawn } from './firstCommit';
import { lazyChunk } from './lazyChunk';

// The later screens' chunk (./screens): what the route files of screens a first
// visit does not open render through.
const later = lazyChunk(() => import('./screens'));

export const loadLaterScreens = later.load;
// the first one drawn ends the start's large render slices
export const lazyScreen: typeof later.screen = (pick) => later.screen(pick, firstScreenDrawn);
