/** One file of a multipart upload: a URI the platform can read, or a web Blob. */
export interface UploadFile {
  name: string;
  uri?: string;
  blob?: Blob;
}

const PHOTO_NAME = /\.(jpe?g|png|webp|gif)$/i;

/** Picked photos may come without a usable extension. */
export function photoUploadName(name: string): string {
  return PHOTO_NAME.test(name) ? name : `${name}.jpg`;
}

export function contentTypeFor(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  if (lower.endsWith('.gif')) return 'image/gif';
  return 'image/jpeg';
}
