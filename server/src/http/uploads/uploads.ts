import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { buffer } from 'node:stream/consumers';
import sharp, { type OutputInfo } from 'sharp';
import { errorEnvelope, failure, MESSAGES } from '../envelope/envelope.ts';
import type { UploadedFile } from '../envelope/schemas.ts';
import { isSafePath, type PhotoStore } from './store.ts';

export type ImageType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';

/** The image type a file's first bytes show, or null for anything else (HTML, SVG, scripts…). */
export function sniffImageType(head: Buffer): ImageType | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

/**
 * The stored photos at /uploads/: only files whose bytes are an image, sent as that image type with
 * nosniff, so nothing stored can run as a page. The store keeps what it may serve (the uploads
 * folder: regular files inside it, reached by no symbolic link).
 */
export async function uploadsRoutes(app: FastifyInstance, options: { photos: PhotoStore }): Promise<void> {
  const { photos } = options;
  const makeMissingCopy = missingCopyMaker(photos);
  const notFound = (reply: FastifyReply) => reply.code(404).send(errorEnvelope(MESSAGES.notFound));

  app.get('/uploads/*', { schema: { hide: true } }, async (request: FastifyRequest, reply: FastifyReply) => {
    const path = (request.params as { '*': string })['*'];
    if (!isSafePath(path)) return notFound(reply);
    let found = await photos.open(path);
    if (found === null && (await makeMissingCopy(path))) found = await photos.open(path);
    if (found === null) return notFound(reply);
    const type = sniffImageType(found.head);
    if (type === null) {
      found.stream.destroy();
      return notFound(reply);
    }
    reply
      .header('content-type', type)
      .header('content-length', found.size)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'public, max-age=86400');
    return reply.send(found.stream);
  });
}

/**
 * The widths of the smaller copies kept beside each photo, for a phone 360–412 points wide at 2×:
 * a half-width grid tile (about 180–195 points) and a full-width one (about 365–390).
 */
export const PHOTO_WIDTHS = [400, 800] as const;
const SIZED_NAME = /^(.+)\.w(\d+)\.(jpg|png|webp)$/;
const COPYABLE_NAME = /^(.+)\.(jpg|png|webp)$/;

/**
 * The copy of a stored photo at most `width` px wide, beside it: "posts/ab.jpg" → "posts/ab.w400.jpg";
 * null for a path that is not such a photo (a full URL, another kind of file, a copy itself).
 */
export function sizedPath(path: string, width: number): string | null {
  if (/^https?:\/\//i.test(path)) return null;
  const m = COPYABLE_NAME.exec(path);
  if (m === null || SIZED_NAME.test(path)) return null;
  return `${m[1]}.w${width}.${m[2]}`;
}

/** One smaller copy, as `ext`: no metadata (sharp writes none unless asked), never wider than the source. */
async function encodeCopy(source: Buffer, ext: string, width: number): Promise<Buffer> {
  let image = sharp(source, { limitInputPixels: 50_000_000, animated: false }).resize({ width, withoutEnlargement: true });
  if (ext === 'png') image = image.png();
  else if (ext === 'webp') image = image.webp({ quality: 80 });
  else image = image.jpeg({ quality: 80, mozjpeg: true });
  return image.toBuffer();
}

// Stored photos are at most 2560 px a side; a far larger file was put there by hand, and is not read whole into memory.
const COPY_SOURCE_MAX_BYTES = 32 * 1024 * 1024;

/**
 * Photos stored before copies were kept, and the seeded ones, get theirs on the first request:
 * only for the widths above and a source photo that is there, each made once.
 */
function missingCopyMaker(photos: PhotoStore): (path: string) => Promise<boolean> {
  const making = new Map<string, Promise<boolean>>();
  const make = async (path: string, sourcePath: string, ext: string, width: number): Promise<boolean> => {
    const source = await photos.open(sourcePath);
    if (source === null) return false;
    if (sniffImageType(source.head) === null || source.size > COPY_SOURCE_MAX_BYTES) {
      source.stream.destroy();
      return false;
    }
    await photos.put(path, await encodeCopy(await buffer(source.stream), ext, width));
    return true;
  };
  return (path) => {
    const m = SIZED_NAME.exec(path);
    if (m === null || !(PHOTO_WIDTHS as readonly number[]).includes(Number(m[2]))) return Promise.resolve(false);
    const sourcePath = `${m[1]}.${m[3]}`;
    if (SIZED_NAME.test(sourcePath)) return Promise.resolve(false);
    let job = making.get(path);
    if (job === undefined) {
      job = make(path, sourcePath, m[3]!, Number(m[2])).catch(() => false);
      making.set(path, job);
      void job.finally(() => making.delete(path));
    }
    return job;
  };
}

/** Removes a stored photo and the copies beside it. */
export async function removePhoto(photos: PhotoStore, path: string): Promise<void> {
  const copies = PHOTO_WIDTHS.map((w) => sizedPath(path, w)).filter((p) => p !== null);
  await Promise.all([path, ...copies].map((p) => photos.remove(p)));
}

export interface StoredPhoto {
  /** Path in the store ("posts/….jpg"), what the database keeps and mediaUrlFor() turns into a URL. */
  path: string;
  width: number;
  height: number;
  type: 'image/jpeg' | 'image/png' | 'image/webp';
}

export const PHOTO_REFUSED = 'That file is not a photo we can use. Please choose a JPEG, PNG or WebP picture.';

/** Formats sharp may read from a member; SVG and others are refused. */
const READABLE = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);
const MAX_SIDE = 2560;

/**
 * Stores an uploaded photo in `photos` under `folder` with a fresh name, re-encoded by sharp: turned
 * upright by its orientation tag, at most 2560 px a side, and with every metadata block (EXIF, GPS
 * location, XMP, IPTC, camera details) left behind: these are photos of children. PNG and WebP stay
 * what they are; everything else becomes JPEG. Beside it go its smaller copies (`sizedPath`), made
 * from the re-encoded photo, so they carry no metadata either. A file that is not such a picture is
 * refused with 422; a store that fails keeps none of them and its fault goes on as it is.
 */
export async function storePhoto(photos: PhotoStore, folder: string, file: UploadedFile | Buffer): Promise<StoredPhoto> {
  if (!/^[a-z0-9_-]+$/.test(folder)) throw new Error(`Not an uploads folder name: "${folder}"`);
  const data = Buffer.isBuffer(file) ? file : file.path;
  let format: string | undefined;
  try {
    format = (await sharp(data, { limitInputPixels: 50_000_000 }).metadata()).format;
  } catch {
    throw failure(PHOTO_REFUSED, 422);
  }
  if (format === undefined || !READABLE.has(format)) throw failure(PHOTO_REFUSED, 422);

  // sharp writes no metadata unless asked to (withMetadata / keepExif): none is asked for.
  let image = sharp(data, { limitInputPixels: 50_000_000, animated: false })
    .rotate()
    .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true });
  let ext: string;
  let type: StoredPhoto['type'];
  if (format === 'png') {
    image = image.png();
    [ext, type] = ['png', 'image/png'];
  } else if (format === 'webp') {
    image = image.webp({ quality: 85 });
    [ext, type] = ['webp', 'image/webp'];
  } else {
    image = image.flatten({ background: '#ffffff' }).jpeg({ quality: 85 });
    [ext, type] = ['jpg', 'image/jpeg'];
  }
  let photo: { data: Buffer; info: OutputInfo };
  const copies: Buffer[] = [];
  try {
    photo = await image.toBuffer({ resolveWithObject: true });
    for (const w of PHOTO_WIDTHS) copies.push(await encodeCopy(photo.data, ext, w));
  } catch {
    throw failure(PHOTO_REFUSED, 422);
  }
  const path = `${folder}/${randomUUID()}.${ext}`;
  try {
    await photos.put(path, photo.data);
    for (const [i, w] of PHOTO_WIDTHS.entries()) await photos.put(sizedPath(path, w)!, copies[i]!);
  } catch (e) {
    await removePhoto(photos, path).catch(() => undefined);
    throw e;
  }
  return { path, width: photo.info.width, height: photo.info.height, type };
}
