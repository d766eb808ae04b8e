import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { errorEnvelope, MESSAGES } from '../envelope/envelope.ts';

const NOT_APP_ROUTES = /^\/(api|uploads|operator)(\/|$)/;
const FILE_NAME = /\.[A-Za-z0-9]{1,8}$/;

/**
 * Paths the single-page web app routes itself ("/login", "/post/12"): anything that is neither
 * the API, an upload, an operator call nor a file name.
 */
export function isAppRoute(path: string): boolean {
  return !NOT_APP_ROUTES.test(path) && !FILE_NAME.test(path);
}

/**
 * Unknown paths: the web app's index.html for its own routes (when a web build is served),
 * else the not-found envelope.
 */
export function notFoundHandler(webDir: string | null) {
  return (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const path = request.url.split('?')[0];
    if (webDir !== null && (request.method === 'GET' || request.method === 'HEAD') && isAppRoute(path)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', webDir);
    }
    return reply.code(404).send(errorEnvelope(MESSAGES.notFound));
  };
}

const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\d+x)?\.[A-Za-z0-9]+$/;

/**
 * Cache rules of the web build: files whose names carry a content hash (all of /_expo/static/, and
 * assets such as "close-icon.808e…a7@2x.png") never change, so they are kept a year; index.html
 * is checked again on every visit so a new build shows at once; anything else for five minutes.
 */
export function cacheControlFor(path: string): string {
  // a compressed copy ("index.html.br") is cached as the file it stands for
  const p = path.replace(/\\/g, '/').replace(/\.(br|gz|deflate)$/, '');
  if (p.includes('/_expo/static/') || HASHED_NAME.test(p)) return 'public, max-age=31536000, immutable';
  if (p.endsWith('/index.html') || p === 'index.html') return 'no-cache';
  return 'public, max-age=300';
}

/** The brand's colours: navy ground, gold mark. */
export const ICON_SVG = (size: number) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="14" fill="#0A0A3E"/>
  <path fill="#E9B43C" d="M18 14h8v15l14-15h10L34.5 30.5 51 50H40.5L29.6 36.6 26 40.3V50h-8z"/>
</svg>`;

/** An .ico holding PNG images (every browser reads PNG inside ICO). */
export function icoFromPngs(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, png }) => {
    const e = Buffer.alloc(16);
    e.writeUInt8(size >= 256 ? 0 : size, 0);
    e.writeUInt8(size >= 256 ? 0 : size, 1);
    e.writeUInt16LE(1, 4); // colour planes
    e.writeUInt16LE(32, 6); // bits per pixel
    e.writeUInt32LE(png.length, 8);
    e.writeUInt32LE(offset, 12);
    offset += png.length;
    return e;
  });
  return Buffer.concat([header, ...entries, ...images.map((i) => i.png)]);
}

/** The app icon as favicon: the build's own favicon.ico when it has one, else one drawn here. */
export async function faviconIco(webDir: string | null): Promise<Buffer> {
  if (webDir !== null && existsSync(join(webDir, 'favicon.ico'))) return readFileSync(join(webDir, 'favicon.ico'));
  const images = await Promise.all([16, 32, 48].map(async (size) => ({ size, png: await sharp(Buffer.from(ICON_SVG(size))).png().toBuffer() })));
  return icoFromPngs(images);
}

export async function faviconRoute(app: FastifyInstance, options: { webDir: string | null }): Promise<void> {
  const icon = await faviconIco(options.webDir);
  app.get('/favicon.ico', { schema: { hide: true } }, async (_request, reply) =>
    reply.type('image/x-icon').header('cache-control', 'public, max-age=86400').send(icon),
  );
}
