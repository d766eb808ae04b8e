import type { FastifyRequest } from 'fastify';
import '../context.ts';
import { PHOTO_WIDTHS, sizedPath } from '../http/uploads/uploads.ts';

/** Turns a stored file reference into the URL the app loads. */
export type MediaUrl = (stored: string | null) => string | null;

/** The origin the app reached this server at, or the configured public URL. */
export function publicOrigin(request: FastifyRequest): string {
  return request.server.kinvaro.settings.publicUrl ?? `${request.protocol}://${request.host}`;
}

/**
 * Stored media references are paths inside the uploads folder ("avatars/ab12.jpg") or full URLs;
 * the app gets full URLs either way.
 */
export function mediaUrlFor(request: FastifyRequest): MediaUrl {
  const origin = publicOrigin(request);
  return (stored) => {
    if (stored === null || stored === '') return null;
    if (/^https?:\/\//i.test(stored)) return stored;
    return `${origin}/uploads/${stored.split('/').map(encodeURIComponent).join('/')}`;
  };
}

export interface PhotoSize {
  width: number;
  url: string;
}

/**
 * The smaller copies of a stored photo (`sizedPath`), smallest first, for the app to pick the one a
 * tile needs; none for a full URL or a missing photo. A copy is never wider than its photo, so a
 * narrow photo's copies are simply as wide as it is.
 */
export function photoSizes(mediaUrl: MediaUrl, stored: string | null): PhotoSize[] {
  if (stored === null || stored === '') return [];
  const sizes: PhotoSize[] = [];
  for (const width of PHOTO_WIDTHS) {
    const path = sizedPath(stored, width);
    const url = path === null ? null : mediaUrl(path);
    if (url !== null) sizes.push({ width, url });
  }
  return sizes;
}
