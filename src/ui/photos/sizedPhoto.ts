import { useCallback, useState } from 'react';
import { PixelRatio, type LayoutChangeEvent } from 'react-native';

import { photoForTile, type PhotoSize } from './photoSizes';

/**
 * The photo for a tile, chosen once the tile is laid out: with copies to choose from, nothing is
 * asked for before its size is known, so the full photo is never fetched for a small tile. A tile
 * that grows gets a larger copy; one that shrinks keeps what it has.
 */
export function useSizedPhoto(full: string | undefined, sizes: readonly PhotoSize[] | undefined) {
  const [box, setBox] = useState<{ width: number; height: number } | undefined>(undefined);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Not laid out yet: choosing now would pick the full photo.
    if (!(width > 0 && height > 0)) return;
    setBox((was) => (was !== undefined && Math.max(was.width, was.height) >= Math.max(width, height) ? was : { width, height }));
  }, []);
  let uri: string | undefined;
  if (full === undefined || sizes === undefined || sizes.length === 0) uri = full;
  else if (box !== undefined) uri = photoForTile(full, sizes, box.width, box.height, PixelRatio.get());
  return { uri, onLayout };
}
