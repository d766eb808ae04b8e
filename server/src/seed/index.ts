import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import { seedCommunity, seedCommunityPictures } from './community.ts';
import { hashDemoPasswords, seedMembers } from './members.ts';
import { seedNotifications } from './notifications.ts';
import { seedShop, seedShopPictures } from './shop.ts';

/** True when the database has no members yet: the demo content goes in only then. */
export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n === 0;
}

/**
 * Fills an empty database with the demo content, all in one transaction so a start that dies
 * half-way leaves the database empty and the next start seeds again. Parts that build on the
 * members (spaces, posts, the shop) go in the same transaction and take the ids seedMembers returns.
 */
export async function seedDemo(db: Db, settings: Settings): Promise<boolean> {
  if (!isEmpty(db)) return false;
  const hashes = await hashDemoPasswords(settings);
  await Promise.all([seedCommunityPictures(settings), seedShopPictures(settings)]);
  return db.transaction(() => {
    if (!isEmpty(db)) return false;
    const members = seedMembers(db, settings, hashes);
    seedCommunity(db, settings, members);
    seedNotifications(db);
    seedShop(db, settings, members);
    return true;
  })();
}
