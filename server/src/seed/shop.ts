import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import type { DemoMemberIds } from './members.ts';

/** The gift catalogue, coupons and the demo members' bags and wishlists. */
export function seedShop(_db: Db, _settings: Settings, _members: DemoMemberIds): void {}

/** Draws the products' demo photos into the uploads folder, before the rows go in. */
export async function seedShopPictures(_settings: Settings): Promise<void> {}
