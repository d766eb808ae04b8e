import { pickWith, type PickRequest } from './photoPicking';
import type { PickedPhoto } from './composerRules';

/** The phone's gallery: files the upload reads by their URI. */
export function pickPhotos(request: PickRequest): Promise<PickedPhoto[]> {
  return pickWith(async (asset, uri, resized) => {
    const bytes = !resized && asset.fileSize !== undefined ? asset.fileSize : (await (await fetch(uri)).blob()).size;
    return { uri, name: asset.fileName ?? uri, bytes };
  }, request);
}
