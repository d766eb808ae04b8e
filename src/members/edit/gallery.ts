/*
 * Picks one photo from the device's gallery, shrinks it if it is too wide for its kind, and reads
 * the picked file back as a Blob.
 */
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { PHOTO_QUALITY, PHOTO_WIDTH, type PhotoSource } from './photoKinds';

export const galleryPhotos: PhotoSource = {
  async pick(kind) {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: PHOTO_QUALITY, allowsMultipleSelection: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    let uri = asset.uri;
    // the picker has no width limit of its own
    if (asset.width > PHOTO_WIDTH[kind]) {
      // Only the width is given, so the height follows: a 4096 by 3072 cover becomes 2048 by 1536.
      uri = (await manipulateAsync(uri, [{ resize: { width: PHOTO_WIDTH[kind] } }], { compress: PHOTO_QUALITY, format: SaveFormat.JPEG })).uri;
    }
    return { path: asset.fileName ?? asset.uri, uri };
  },
  async read(photo) {
    return (await fetch(photo.uri)).blob();
  },
};
