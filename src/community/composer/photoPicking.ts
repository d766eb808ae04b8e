import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PickedPhoto } from './composerRules';

export interface PickRequest {
  /** How many photos may come back; one opens the single picker. */
  limit: number;
  maxWidth: number;
  /** 0 to 1. */
  quality: number;
}

/** Reads a picked asset's bytes as the platform keeps them (see photoPicker.ts and .web.ts). */
export type ReadAsset = (asset: ImagePicker.ImagePickerAsset, uri: string, resized: boolean) => Promise<PickedPhoto>;

/**
 * Opens the gallery and answers the picked photos, each at most `maxWidth` wide: the platform
 * picker takes a quality but no width, so wider photos are scaled down here. An empty list means
 * nothing was picked; a failure of the picker is thrown.
 */
export async function pickWith(read: ReadAsset, { limit, maxWidth, quality }: PickRequest): Promise<PickedPhoto[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: limit > 1,
    selectionLimit: limit > 1 ? limit : undefined,
    quality,
    exif: true,
  });
  if (result.canceled || !result.assets) return [];
  const photos: PickedPhoto[] = [];
  for (const asset of result.assets) {
    if (asset.width > maxWidth) {
      const context = ImageManipulator.manipulate(asset.uri);
      context.resize({ width: maxWidth });
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
      photos.push(await read(asset, saved.uri, true));
    } else {
      photos.push(await read(asset, asset.uri, false));
    }
  }
  return photos;
}
