import { mkdir, readFile, rename, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { PhotoStore } from '../http/uploads/store.ts';

/** A made-up photo: a soft two-colour scene with a few shapes, drawn once and then copied. */
export interface PictureSpec {
  /** Path in the photo store, e.g. "seed/posts/12-1.jpg". */
  path: string;
  width: number;
  height: number;
  /** Two CSS colours for the background gradient. */
  colors: [string, string];
  /** Varies the shapes so that pictures of one colour still differ. */
  variant?: number;
}

// Bump when the drawing changes, so cached files are drawn again.
const DRAWING_VERSION = 1;
const CACHE_DIR = join(tmpdir(), `kinvaro-seed-pictures-v${DRAWING_VERSION}`);

function svgFor(spec: PictureSpec): string {
  const { width: w, height: h, colors } = spec;
  const v = spec.variant ?? 0;
  const circles = [0, 1, 2, 3]
    .map((i) => {
      const x = ((v * 37 + i * 71) % 100) / 100;
      const y = ((v * 53 + i * 29) % 100) / 100;
      const r = Math.round(Math.min(w, h) * (0.08 + ((v + i) % 4) * 0.05));
      return `<circle cx="${Math.round(x * w)}" cy="${Math.round(y * h)}" r="${r}" fill="#ffffff" fill-opacity="${0.12 + i * 0.05}"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>${circles}
<ellipse cx="${w / 2}" cy="${h * 0.95}" rx="${w * 0.7}" ry="${h * 0.22}" fill="#000000" fill-opacity="0.10"/>
</svg>`;
}

function cacheName(spec: PictureSpec): string {
  return `${spec.width}x${spec.height}-${spec.colors.join('-').replace(/[^0-9a-z-]/gi, '')}-${spec.variant ?? 0}.jpg`;
}

async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

/**
 * Puts the pictures into the photo store. Each distinct picture is drawn once per machine (a cache
 * in the temp folder), so seeding many test databases stays fast.
 */
export async function ensureSeedPictures(photos: PhotoStore, specs: readonly PictureSpec[]): Promise<void> {
  await mkdir(CACHE_DIR, { recursive: true });
  await Promise.all(
    specs.map(async (spec) => {
      const cached = join(CACHE_DIR, cacheName(spec));
      if (!(await exists(cached))) {
        const tmp = `${cached}.${process.pid}.${Math.random().toString(36).slice(2)}`;
        await sharp(Buffer.from(svgFor(spec))).jpeg({ quality: 78, mozjpeg: true }).toFile(tmp);
        await rename(tmp, cached);
      }
      await photos.put(spec.path, await readFile(cached));
    }),
  );
}
