import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { photoUploadName, typedBlob } from '@/core';
import { chooseBrowserPhotos, isPhotoFile, photoWidth } from '@/ui/photos/browserPhotos';
import type { PickRequest } from './photoPicking';
import type { PickedPhoto } from './composerRules';

/**
 * The browser's file chooser (a file without an extension is the photo it is; the image picker's
 * web build refused it): the upload sends the bytes read here, typed after the name it goes by.
 */
export async function pickPhotos({ limit, maxWidth, quality }: PickRequest): Promise<PickedPhoto[]> {
  const files = await chooseBrowserPhotos(limit > 1);
  const photos: PickedPhoto[] = [];
  for (const file of files) {
    if (!isPhotoFile(file)) throw new Error(`Not a photo: ${file.type}`);
    const name = file.name || 'photo.jpg';
    let uri = URL.createObjectURL(file);
    let blob: Blob = file;
    // the chooser takes no width: wider photos are scaled down here
    if ((await photoWidth(uri)) > maxWidth) {
      const context = ImageManipulator.manipulate(uri);
      context.resize({ width: maxWidth });
      const saved = await (await context.renderAsync()).saveAsync({ compress: quality, format: SaveFormat.JPEG });
      uri = saved.uri;
      blob = await (await fetch(uri)).blob();
    }
    photos.push({ uri, name, bytes: blob.size, blob: typedBlob(photoUploadName(name), blob) });
  }
  return photos;
}
