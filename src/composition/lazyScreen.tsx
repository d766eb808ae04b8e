import { lazyChunk } from './lazyChunk';

// The later screens' chunk (./screens): what the route files of screens a first
// visit does not open render through.
const later = lazyChunk(() => import('./screens'));

export const loadLaterScreens = later.load;
export const lazyScreen = later.screen;
