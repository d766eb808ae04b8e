import { pickWith, type PickRequest } from './photoPicking';
import type { PickedPhoto } from './composerRules';

/** The browser's file input: the upload sends the bytes it read. */
export function pickPhotos(request: PickRequest): Promise<PickedPhoto[]> {
  return pickWith(async (asset, uri, resized) => {
    const blob = !resized && asset.file ? asset.file : await (await fetch(uri)).blob();
    return { uri, name: asset.file?.name ?? asset.fileName ?? 'photo.jpg', bytes: blob.size, blob };
  }, request);
}
