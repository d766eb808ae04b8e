import type { Db, Handle } from '../db/database.ts';
import { FolderStore, type PhotoStore } from '../http/uploads/store.ts';
import type { Settings } from '../settings.ts';
import { seedCommunity, seedCommunityPictures } from './community.ts';
import { hashDemoPasswords, seedMembers } from './members.ts';
import { seedNotifications } from './notifications.ts';
import { seedShop, seedShopPictures } from './shop.ts';

/** True when the database has no members yet: the demo content goes in only then. */
export async function isEmpty(db: Handle): Promise<boolean> {
  return (await db.value<number>('SELECT COUNT(*) FROM members')) === 0;
}

/**
 * Fills an empty database with the demo content, all in one transaction so a start that dies
 * half-way leaves the database empty and the next start seeds again. Parts that build on the
 * members (spaces, posts, the shop) go in the same transaction and take the ids seedMembers returns.
 * Processes starting together over one empty database seed it once: each looks again inside the
 * transaction, and one that lost the race to another finds the other's members there. The
 * pictures go into `photos`, the uploads folder when none is given.
 */
export async function seedDemo(db: Db, settings: Settings, photos: PhotoStore = new FolderStore(settings.uploadsDir)): Promise<boolean> {
  if (!(await isEmpty(db))) return false;
  // The slow parts, and the files, before the transaction (which may run more than once).
  const hashes = await hashDemoPasswords(settings);
  await Promise.all([seedCommunityPictures(photos), seedShopPictures(photos)]);
  try {
    return await db.transaction(async (tx) => {
      // The others wait here instead of seeding beside the first and failing at its end.
      if (tx.dialect === 'postgres') await tx.value('SELECT pg_advisory_xact_lock(72262)');
      if (!(await isEmpty(tx))) return false;
      const members = await seedMembers(tx, settings, hashes);
      await seedCommunity(tx, settings, members);
      await seedNotifications(tx);
      await seedShop(tx, settings, members);
      return true;
    });
  } catch (e) {
    // Another process's seed went in first: its members took the same addresses.
    if (!(await isEmpty(db))) return false;
    throw e;
  }
}
