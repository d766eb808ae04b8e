import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import type { DemoMemberIds } from './members.ts';

/** Spaces, follows, posts, reactions and comments of the demo members. */
export function seedCommunity(_db: Db, _settings: Settings, _members: DemoMemberIds): void {}

/** Draws the posts' demo photos into the uploads folder, before the rows go in. */
export async function seedCommunityPictures(_settings: Settings): Promise<void> {}
