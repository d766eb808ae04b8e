// Plain module (no React Native): the records that read photo sizes are also loaded by plain Node.
import { readIntOpt, readObjectList, readTextOpt } from '@/core/readers';

/** A smaller copy of a photo, at most `width` px wide. */
export interface PhotoSize {
  width: number;
  url: string;
}

/** The copies the server names, smallest first; anything without a width or a URL is left out. */
export function readPhotoSizes(value: unknown): PhotoSize[] {
  const sizes: PhotoSize[] = [];
  for (const o of readObjectList(value)) {
    const width = readIntOpt(o.width);
    const url = readTextOpt(o.url);
    if (width !== undefined && width > 0 && url !== undefined) sizes.push({ width, url });
  }
  return sizes.sort((a, b) => a.width - b.width);
}

/**
 * The photo to draw in a tile of `width` × `height` points at `pixelRatio`: the smallest copy that
 * covers it, else the full photo. A cover-fitted photo no wider than tall fills a tall tile only
 * when it is as wide as the tile is high, so the longer side counts.
 */
export function photoForTile(full: string, sizes: readonly PhotoSize[], width: number, height: number, pixelRatio: number): string {
  const needed = Math.max(width, height) * pixelRatio;
  if (!(needed > 0)) return full;
  let best: PhotoSize | undefined;
  for (const s of sizes) if (s.width >= needed && (best === undefined || s.width < best.width)) best = s;
  return best?.url ?? full;
}
