import type { FastifyRequest } from 'fastify';
import '../context.ts';
import { PHOTO_WIDTHS, sizedPath } from '../http/uploads/uploads.ts';

/**
 * Turns a stored file reference into the URL the app loads; `origin`, when known, is all its
 * answers depend on (answers built with it may be kept per origin).
 */
export type MediaUrl = ((stored: string | null) => string | null) & { readonly origin?: string };

/** The origin the app reached this server at, or the configured public URL. */
export function publicOrigin(request: FastifyRequest): string {
  return request.server.kinvaro.settings.publicUrl ?? `${request.protocol}://${request.host}`;
}

/**
 * Stored media references are paths inside the photo store ("avatars/ab12.jpg") or full URLs;
 * the app gets full URLs either way.
 */
export function mediaUrlFor(request: FastifyRequest): MediaUrl {
  const origin = publicOrigin(request);
  const url = (stored: string | null) => {
    if (stored === null || stored === '') return null;
    const path = uploadPath(stored);
    return path === null ? stored : origin + path;
  };
  return Object.assign(url, { origin });
}

/** Past this many, the kept paths start again: a feed page names the same few photos over and over. */
const KEPT_PATHS = 20_000;
const paths = new Map<string, string | null>();

/** The address of a stored file below the origin, or null for a full URL. */
function uploadPath(stored: string): string | null {
  let path = paths.get(stored);
  if (path === undefined) {
    path = /^https?:\/\//i.test(stored) ? null : `/uploads/${stored.split('/').map(encodeURIComponent).join('/')}`;
    if (paths.size >= KEPT_PATHS) paths.clear();
    paths.set(stored, path);
  }
  return path;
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
  let copies = sizedCopies.get(stored);
  if (copies === undefined) {
    copies = [];
    for (const width of PHOTO_WIDTHS) {
      const path = sizedPath(stored, width);
      if (path !== null) copies.push({ width, path });
    }
    if (sizedCopies.size >= KEPT_PATHS) sizedCopies.clear();
    sizedCopies.set(stored, copies);
  }
  const sizes: PhotoSize[] = [];
  for (const { width, path } of copies) {
    const url = mediaUrl(path);
    if (url !== null) sizes.push({ width, url });
  }
  return sizes;
}

const sizedCopies = new Map<string, { width: number; path: string }[]>();
