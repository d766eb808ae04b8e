import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import { chooseBrowserPhotos, isPhotoFile, photoWidth } from '@/ui/photos/browserPhotos';
import { PHOTO_QUALITY, PHOTO_WIDTH, type PhotoSource } from './photoKinds';

/** The browser's chooser: a file without an extension is taken as the photo it is. */
export const galleryPhotos: PhotoSource = {
  async pick(kind) {
    const [file] = await chooseBrowserPhotos(false);
    if (!file) return null;
    if (!isPhotoFile(file)) throw new Error(`Not a photo: ${file.type}`);
    const url = URL.createObjectURL(file);
    // the chooser has no width limit of its own
    if ((await photoWidth(url)) > PHOTO_WIDTH[kind]) {
      const resized = await manipulateAsync(url, [{ resize: { width: PHOTO_WIDTH[kind] } }], { compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
      return { path: file.name, uri: resized.uri };
    }
    return { path: file.name, uri: url };
  },
  async read(photo) {
    return (await fetch(photo.uri)).blob();
  },
};
