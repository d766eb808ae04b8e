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

/**
 * The web's bytes for an upload named `name`: the browser sends a blob under its own type (none
 * for a file without an extension), while the part's type follows the name's ending.
 */
export function typedBlob(name: string, blob: Blob): Blob {
  const type = contentTypeFor(name);
  return blob.type === type ? blob : new Blob([blob], { type });
}
