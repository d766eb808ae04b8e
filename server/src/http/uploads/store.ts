import { randomUUID } from 'node:crypto';
import { constants, mkdirSync, realpathSync } from 'node:fs';
import { mkdir, open, readdir, realpath, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, sep } from 'node:path';
import type { Readable } from 'node:stream';

/** A stored file opened for sending: the caller reads the stream to its end or destroys it. */
export interface OpenedPhoto {
  stream: Readable;
  size: number;
  /** The first bytes (16, or all of a shorter file), to tell the image type by. */
  head: Buffer;
}

/**
 * Where the photos live, by their path ("posts/ab12.jpg", what the database keeps). The uploads
 * folder is the one kept here; a store shared by several machines can take its place, as nothing
 * else reads or writes the photos.
 */
export interface PhotoStore {
  /** Keeps the bytes under `path`, replacing what was there: whole or not at all, never half-written. */
  put(path: string, bytes: Buffer): Promise<void>;
  /** The file for serving, or null when there is none (or none that may be served). */
  open(path: string): Promise<OpenedPhoto | null>;
  /** Takes the file away; one that is not there is no fault. */
  remove(path: string): Promise<void>;
  /** The files directly in `folder` with when each was last written (epoch ms); none when it is not there. */
  list(folder: string): Promise<{ name: string; modifiedMs: number }[]>;
}

const SAFE_SEGMENT = /^[\w][\w.-]*$/;

/** Whether every part of the path is a plain name: no "..", no hidden file, no empty part. */
export function isSafePath(path: string): boolean {
  return path !== '' && path.split('/').every((s) => SAFE_SEGMENT.test(s));
}

/**
 * Half-written files end so: the start-up sweep removes those a killed process left in the
 * uploads folder (see sweepUploads).
 */
export const PART_SUFFIX = '.part';

/**
 * The photos as files under one folder (`KINVARO_UPLOADS_DIR`). Nothing outside the folder is
 * reached and no symbolic link is followed when serving; a file is written under a temporary name
 * and renamed into place, so a reader never sees it half-written.
 */
export class FolderStore implements PhotoStore {
  /** The folder with every link on the way resolved, what served paths are compared with. */
  readonly root: string;

  constructor(dir: string) {
    mkdirSync(dir, { recursive: true });
    this.root = realpathSync(dir);
  }

  private fullPath(path: string): string {
    if (!isSafePath(path)) throw new Error(`Not a path in the uploads folder: "${path}"`);
    return join(this.root, ...path.split('/'));
  }

  async put(path: string, bytes: Buffer): Promise<void> {
    const full = this.fullPath(path);
    await mkdir(dirname(full), { recursive: true });
    const tmp = `${full}.${process.pid}.${randomUUID()}${PART_SUFFIX}`;
    try {
      await writeFile(tmp, bytes, { flag: 'wx' });
      await rename(tmp, full);
    } catch (e) {
      await rm(tmp, { force: true });
      throw e;
    }
  }

  async open(path: string): Promise<OpenedPhoto | null> {
    if (!isSafePath(path)) return null;
    const full = join(this.root, ...path.split('/'));
    // realpath resolves every link on the way: any difference means one was there.
    const real = await realpath(full).catch(() => null);
    if (real !== full || !real.startsWith(this.root + sep)) return null;

    // O_NONBLOCK: opening a named pipe would otherwise wait for a writer, holding a thread of the
    // pool that file reads and password checks share. Regular files ignore the flag.
    const handle = await open(full, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK).catch(() => null);
    if (handle === null) return null;
    try {
      const info = await handle.stat();
      if (!info.isFile()) {
        await handle.close();
        return null;
      }
      const head = Buffer.alloc(16);
      const { bytesRead } = await handle.read(head, 0, head.length, 0);
      return { stream: handle.createReadStream({ start: 0 }), size: info.size, head: head.subarray(0, bytesRead) };
    } catch (e) {
      await handle.close().catch(() => undefined);
      throw e;
    }
  }

  async remove(path: string): Promise<void> {
    await rm(this.fullPath(path), { force: true });
  }

  async list(folder: string): Promise<{ name: string; modifiedMs: number }[]> {
    const dir = this.fullPath(folder);
    const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
    const files: { name: string; modifiedMs: number }[] = [];
    for (const e of entries) {
      if (e.isDirectory() || e.name.endsWith(PART_SUFFIX)) continue;
      // Gone since it was listed: not there to list.
      const info = await stat(join(dir, e.name)).catch(() => null);
      if (info !== null && !info.isDirectory()) files.push({ name: e.name, modifiedMs: info.mtimeMs });
    }
    return files;
  }
}
