import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { constants, mkdirSync, realpathSync, rmSync } from 'node:fs';
import { open, realpath, rename, rm } from 'node:fs/promises';
import { join, sep } from 'node:path';
import sharp, { type OutputInfo } from 'sharp';
import { errorEnvelope, failure, MESSAGES } from '../envelope/envelope.ts';
import type { UploadedFile } from '../envelope/schemas.ts';

export type ImageType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';

/** The image type a file's first bytes show, or null for anything else (HTML, SVG, scripts…). */
export function sniffImageType(head: Buffer): ImageType | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

const SAFE_SEGMENT = /^[\w][\w.-]*$/;

/**
 * The uploads folder at /uploads/: only regular files whose bytes are an image, sent as that
 * image type with nosniff, so nothing stored there can run as a page; no symbolic link is followed
 * and nothing outside the folder is reached.
 */
export async function uploadsRoutes(app: FastifyInstance, options: { dir: string }): Promise<void> {
  mkdirSync(options.dir, { recursive: true });
  const root = realpathSync(options.dir);
  const notFound = (reply: FastifyReply) => reply.code(404).send(errorEnvelope(MESSAGES.notFound));

  app.get('/uploads/*', { schema: { hide: true } }, async (request: FastifyRequest, reply: FastifyReply) => {
    const rel = (request.params as { '*': string })['*'];
    const segments = rel.split('/');
    if (rel === '' || !segments.every((s) => SAFE_SEGMENT.test(s))) return notFound(reply);
    const full = join(root, ...segments);
    // realpath resolves every link on the way: any difference means one was there.
    let real = await realpath(full).catch(() => null);
    if (real === null && (await makeMissingCopy(root, segments))) real = await realpath(full).catch(() => null);
    if (real !== full || !real.startsWith(root + sep)) return notFound(reply);

    // O_NONBLOCK: opening a named pipe would otherwise wait for a writer, holding a thread of the
    // pool that file reads and password checks share. Regular files ignore the flag.
    const handle = await open(full, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK).catch(() => null);
    if (handle === null) return notFound(reply);
    try {
      const info = await handle.stat();
      const head = Buffer.alloc(16);
      const { bytesRead } = info.isFile() ? await handle.read(head, 0, 16, 0) : { bytesRead: 0 };
      const type = sniffImageType(head.subarray(0, bytesRead));
      if (!info.isFile() || type === null) {
        await handle.close();
        return notFound(reply);
      }
      reply
        .header('content-type', type)
        .header('content-length', info.size)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('cache-control', 'public, max-age=86400');
      return reply.send(handle.createReadStream({ start: 0 }));
    } catch (e) {
      await handle.close().catch(() => undefined);
      throw e;
    }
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

/** Writes one smaller copy: same format, no metadata (sharp writes none unless asked), never wider than the source. */
async function writeCopy(source: string, target: string, width: number): Promise<void> {
  let image = sharp(source, { limitInputPixels: 50_000_000, animated: false }).resize({ width, withoutEnlargement: true });
  if (target.endsWith('.png')) image = image.png();
  else if (target.endsWith('.webp')) image = image.webp({ quality: 80 });
  else image = image.jpeg({ quality: 80, mozjpeg: true });
  // Through a temporary name, so a half-written copy is never served.
  const tmp = `${target}.${process.pid}.${randomUUID()}.part`;
  try {
    await image.toFile(tmp);
    await rename(tmp, target);
  } catch (e) {
    await rm(tmp, { force: true });
    throw e;
  }
}

const making = new Map<string, Promise<boolean>>();

/**
 * Photos stored before copies were kept, and the seeded ones, get theirs on the first request:
 * only for the widths above and a source photo that is there, each made once.
 */
async function makeMissingCopy(root: string, segments: readonly string[]): Promise<boolean> {
  const m = SIZED_NAME.exec(segments[segments.length - 1]!);
  if (m === null || !(PHOTO_WIDTHS as readonly number[]).includes(Number(m[2]))) return false;
  const sourceSegments = [...segments.slice(0, -1), `${m[1]}.${m[3]}`];
  const source = join(root, ...sourceSegments);
  if (SIZED_NAME.test(`${m[1]}.${m[3]}`) || (await realpath(source).catch(() => null)) !== source) return false;
  const target = join(root, ...segments);
  let job = making.get(target);
  if (job === undefined) {
    job = writeCopy(source, target, Number(m[2])).then(
      () => true,
      () => false,
    );
    making.set(target, job);
    void job.finally(() => making.delete(target));
  }
  return job;
}

/** Removes a stored photo and the copies beside it. */
export function removePhoto(uploadsDir: string, path: string): void {
  rmSync(join(uploadsDir, path), { force: true });
  for (const w of PHOTO_WIDTHS) {
    const copy = sizedPath(path, w);
    if (copy !== null) rmSync(join(uploadsDir, copy), { force: true });
  }
}

export interface StoredPhoto {
  /** Path inside the uploads folder ("posts/….jpg"), what the database keeps and mediaUrlFor() turns into a URL. */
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
 * Stores an uploaded photo under `folder` with a fresh name, re-encoded by sharp: turned upright by
 * its orientation tag, at most 2560 px a side, and with every metadata block (EXIF, GPS location,
 * XMP, IPTC, camera details) left behind: these are photos of children. PNG and WebP stay what they
 * are; everything else becomes JPEG. Beside it go its smaller copies (`sizedPath`), made from the
 * stored file, so they carry no metadata either. A file that is not such a picture is refused with 422.
 */
export async function storePhoto(uploadsDir: string, folder: string, file: UploadedFile | Buffer): Promise<StoredPhoto> {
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
  mkdirSync(join(uploadsDir, folder), { recursive: true });
  const path = `${folder}/${randomUUID()}.${ext}`;
  let info: OutputInfo;
  try {
    info = await image.toFile(join(uploadsDir, path));
    for (const w of PHOTO_WIDTHS) await writeCopy(join(uploadsDir, path), join(uploadsDir, sizedPath(path, w)!), w);
  } catch {
    removePhoto(uploadsDir, path);
    throw failure(PHOTO_REFUSED, 422);
  }
  return { path, width: info.width, height: info.height, type };
}
