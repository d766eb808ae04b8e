import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { useCallback } from 'react';
import { Platform } from 'react-native';

import { useServices, useViewerQueries, type UploadFile } from '@/core';
import { useToast, useMounted } from '@/ui';
import { putOwnProfile } from '../ownProfile';
import { memberKeys } from '../queries';
import { readOwnProfile } from '../records';

export type PhotoKind = 'cover' | 'avatar';

/** Widest photo sent, by kind; the picker's JPEG quality. */
export const PHOTO_WIDTH: Record<PhotoKind, number> = { cover: 2048, avatar: 1024 };
export const PHOTO_QUALITY = 0.85;
/** 5 MB: a photo of exactly this size is still sent. */
export const PHOTO_MAX_BYTES = 5 * 1024 * 1024;

export const PHOTO_MESSAGES = {
  pickerFailed: 'Could not open your photos. Check the app has permission.',
  tooLarge: 'That photo is over 5 MB — pick a smaller one',
  uploading: { cover: 'Uploading your cover…', avatar: 'Uploading your photo…' },
  done: { cover: 'Cover updated ✨', avatar: 'Profile photo updated ✨' },
} as const;

/** The upload's file name: the picked path's last segment, with ".jpg" when it has no extension. */
export function uploadName(path: string): string {
  const last = path.split(/[\\/]/).filter((s) => s !== '').pop() ?? 'photo';
  return last.includes('.') ? last : `${last}.jpg`;
}

export interface PickedPhoto {
  /** Path or name of the picked file, for the upload's name. */
  path: string;
  uri: string;
}

/** What the upload needs of the platform; tests supply their own. */
export interface PhotoSource {
  /** The chosen photo, null when nothing was picked; throws when the gallery cannot open. */
  pick(kind: PhotoKind): Promise<PickedPhoto | null>;
  /** The whole file. */
  read(photo: PickedPhoto): Promise<Blob>;
}

export const galleryPhotos: PhotoSource = {
  async pick(kind) {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: PHOTO_QUALITY, allowsMultipleSelection: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    let uri = asset.uri;
    // the picker has no width limit of its own
    if (asset.width > PHOTO_WIDTH[kind]) {
      uri = (await manipulateAsync(uri, [{ resize: { width: PHOTO_WIDTH[kind] } }], { compress: PHOTO_QUALITY, format: SaveFormat.JPEG })).uri;
    }
    return { path: asset.fileName ?? asset.uri, uri };
  },
  async read(photo) {
    return (await fetch(photo.uri)).blob();
  },
};

/**
 * Picks, checks and uploads a cover or profile photo; answers whether the photo is now on the
 * profile. Every outcome is told in a toast; a cancelled gallery says nothing.
 */
export function usePhotoUpload(source: PhotoSource = galleryPhotos): (kind: PhotoKind) => Promise<boolean> {
  const services = useServices();
  const queries = useViewerQueries();
  const toast = useToast();
  const mounted = useMounted();
  return useCallback(
    async (kind: PhotoKind) => {
      let picked: PickedPhoto | null;
      try {
        picked = await source.pick(kind);
      } catch {
        toast.show(PHOTO_MESSAGES.pickerFailed);
        return false;
      }
      if (!picked || !mounted.current) return false;
      let blob: Blob;
      try {
        blob = await source.read(picked);
      } catch {
        toast.show(PHOTO_MESSAGES.pickerFailed);
        return false;
      }
      if (blob.size > PHOTO_MAX_BYTES) {
        toast.show(PHOTO_MESSAGES.tooLarge);
        return false;
      }
      toast.show(PHOTO_MESSAGES.uploading[kind]);
      // the phone's form data sends a file by its URI; the browser's takes the bytes
      const name = uploadName(picked.path);
      const file: UploadFile = Platform.OS === 'web' ? { name, blob } : { name, uri: picked.uri };
      try {
        const res = await services.api.postMultipart(`customer/${kind}`, 'image', [file]);
        const profile = readOwnProfile(res.data);
        putOwnProfile(services, queries, profile);
        void queries.invalidate(memberKeys.page(profile.id));
        toast.show(PHOTO_MESSAGES.done[kind]);
        return true;
      } catch (e) {
        toast.showError(e);
        return false;
      }
    },
    [source, services, queries, toast, mounted],
  );
}
