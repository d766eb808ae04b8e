// What a profile photo upload asks of the platform's gallery (gallery.ts, gallery.web.ts).

export type PhotoKind = 'cover' | 'avatar';

/** Widest photo sent, by kind; the picker's JPEG quality. */
export const PHOTO_WIDTH: Record<PhotoKind, number> = { cover: 2048, avatar: 1024 };
export const PHOTO_QUALITY = 0.85;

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
