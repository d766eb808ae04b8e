import { useCallback } from 'react';
import { Platform } from 'react-native';

import { newIdempotencyKey, typedBlob, useServices, useViewerQueries, type OwnProfile, type UploadFile } from '@/core';
import { sendUntilKnown, writeOutcome } from '@/core/actionKey';
import { useLabel } from '@/i18n';
import { useToast, useMounted } from '@/ui';
import { putOwnProfile } from '../ownProfile';
import { memberKeys } from '../queries';
import { readOwnProfile } from '../records';
import { galleryPhotos } from './gallery';
import type { PhotoKind, PhotoSource, PickedPhoto } from './photoKinds';
import { LL } from '@/i18n/laterLabels';

export { PHOTO_QUALITY, PHOTO_WIDTH, type PhotoKind, type PhotoSource, type PickedPhoto } from './photoKinds';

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

/**
 * Picks, checks and uploads a cover or profile photo; answers whether the photo is now on the
 * profile. Every outcome is told in a toast; a cancelled gallery says nothing.
 */
export function usePhotoUpload(source: PhotoSource = galleryPhotos): (kind: PhotoKind) => Promise<boolean> {
  const services = useServices();
  const queries = useViewerQueries();
  const toast = useToast();
  const mounted = useMounted();
  const t = useLabel();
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
      const file: UploadFile = Platform.OS === 'web' ? { name, blob: typedBlob(name, blob) } : { name, uri: picked.uri };
      // one key per photo picked, sent again while its answer is lost
      const key = newIdempotencyKey('ph');
      const was = services.auth.current.identity?.[kind];
      try {
        let profile: OwnProfile;
        try {
          const res = await sendUntilKnown(() => services.api.postMultipart(`customer/${kind}`, 'image', [file], {}, { idempotencyKey: key }), {
            checking: () => toast.show(t(LL.checkingPhoto)),
          });
          profile = readOwnProfile(res.data);
        } catch (e) {
          if (writeOutcome(e) === 'refused') throw e;
          // the photo may be on the profile: what the server holds is asked, and kept
          const there = await services.api
            .get('customer/social')
            .then((res) => readOwnProfile(res.data))
            .catch(() => undefined);
          if (!there) throw e;
          putOwnProfile(services, queries, there);
          if (writeOutcome(e) !== 'wentThrough' && there[kind] === was) throw e;
          profile = there;
        }
        putOwnProfile(services, queries, profile);
        void queries.invalidate(memberKeys.page(profile.id));
        toast.show(PHOTO_MESSAGES.done[kind]);
        return true;
      } catch (e) {
        toast.showError(e);
        return false;
      }
    },
    [source, services, queries, toast, mounted, t],
  );
}
