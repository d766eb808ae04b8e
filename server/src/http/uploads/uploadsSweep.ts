import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Handle } from '../../db/database.ts';
import { emptyIncoming, untouchedFor } from './multipartBody.ts';
import { PART_SUFFIX, type PhotoStore } from './store.ts';

/**
 * How long a file must have been left alone to count as a killed server's: other processes serving
 * the same folder write form parts and photos whose rows are not in yet, and touch them meanwhile.
 */
export const LEFT_FILE_MS = 10 * 60 * 1000;

/** The folders storePhoto() writes members' photos to; the seeded pictures live elsewhere. */
export const MEMBER_PHOTO_FOLDERS = ['posts', 'stories', 'avatars', 'covers'] as const;

// The names storePhoto() gives (a random UUID) and its copies: a file named otherwise was put
// there by a person, and stays.
const STORED = /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})(?:\.w\d+)?\.(jpg|png|webp)$/;

/** Every uploads path the database names. */
async function namedPaths(db: Handle): Promise<Set<string>> {
  const rows = await db.column<string>(
    `SELECT path FROM post_media UNION SELECT media FROM stories WHERE media IS NOT NULL
     UNION SELECT avatar FROM members WHERE avatar IS NOT NULL UNION SELECT cover FROM members WHERE cover IS NOT NULL
     UNION SELECT path FROM product_images`,
  );
  return new Set(rows);
}

function partFiles(dir: string): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true, recursive: true });
  } catch {
    return [];
  }
  return entries.filter((e) => e.isFile() && e.name.endsWith(PART_SUFFIX)).map((e) => join(e.parentPath, e.name));
}

/**
 * At start, what a killed server left: in the uploads folder on this machine, half-written files
 * (`*.part`: the incoming form parts, and the folder store's files not yet renamed into place); in
 * the store, member photos, by the names this server gives them, that no row names (stored for a
 * post whose transaction never ran, or whose row went while the file stayed), each with its
 * smaller copies. Only what was left alone for `leftForMs` goes. Returns how many files went.
 */
export async function sweepUploads(db: Handle, photos: PhotoStore, uploadsDir: string, leftForMs = LEFT_FILE_MS): Promise<number> {
  emptyIncoming(uploadsDir, leftForMs);
  let removed = 0;
  for (const file of partFiles(uploadsDir)) {
    if (!untouchedFor(file, leftForMs)) continue;
    rmSync(file, { force: true });
    removed++;
  }
  // Files first, rows after: a photo stored and named in between is seen named.
  const leftSince = Date.now() - leftForMs;
  const candidates: string[] = [];
  for (const folder of MEMBER_PHOTO_FOLDERS) {
    for (const { name, modifiedMs } of await photos.list(folder)) {
      if (STORED.test(name) && modifiedMs <= leftSince) candidates.push(`${folder}/${name}`);
    }
  }
  const named = await namedPaths(db);
  for (const file of candidates) {
    const [folder, name] = file.split('/');
    const m = STORED.exec(name)!;
    if (named.has(`${folder}/${m[1]}.${m[2]}`)) continue;
    await photos.remove(file);
    removed++;
  }
  return removed;
}
