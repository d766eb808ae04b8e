import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../../db/database.ts';
import { emptyIncoming } from './multipartBody.ts';

/** The folders storePhoto() writes members' photos to; the seeded pictures live elsewhere. */
export const MEMBER_PHOTO_FOLDERS = ['posts', 'stories', 'avatars', 'covers'] as const;

// The names storePhoto() gives (a random UUID) and its copies: a file named otherwise was put
// there by a person, and stays.
const STORED = /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})(?:\.w\d+)?\.(jpg|png|webp)$/;

/** Every uploads path the database names. */
function namedPaths(db: Db): Set<string> {
  const rows = db
    .prepare(
      `SELECT path FROM post_media UNION SELECT media FROM stories WHERE media IS NOT NULL
       UNION SELECT avatar FROM members WHERE avatar IS NOT NULL UNION SELECT cover FROM members WHERE cover IS NOT NULL
       UNION SELECT path FROM product_images`,
    )
    .pluck()
    .all() as string[];
  return new Set(rows);
}

function partFiles(dir: string): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true, recursive: true });
  } catch {
    return [];
  }
  return entries.filter((e) => e.isFile() && e.name.endsWith('.part')).map((e) => join(e.parentPath, e.name));
}

/**
 * At start, what a killed server left: half-written files (`*.part`, the incoming form parts) and
 * member photos, by the names this server gives them, that no row names (stored for a post whose transaction never ran, or whose row
 * went while the file stayed), each with its smaller copies. Returns how many files went.
 */
export function sweepUploads(db: Db, uploadsDir: string): number {
  emptyIncoming(uploadsDir);
  let removed = 0;
  for (const file of partFiles(uploadsDir)) {
    rmSync(file, { force: true });
    removed++;
  }
  const named = namedPaths(db);
  for (const folder of MEMBER_PHOTO_FOLDERS) {
    let names: string[];
    try {
      names = readdirSync(join(uploadsDir, folder));
    } catch {
      continue;
    }
    for (const name of names) {
      const m = STORED.exec(name);
      if (m === null || named.has(`${folder}/${m[1]}.${m[2]}`)) continue;
      rmSync(join(uploadsDir, folder, name), { force: true });
      removed++;
    }
  }
  return removed;
}
