/*
 * Lists the spaces by joining two reads in memory: the viewer's post counts per space, and the
 * space rows with their stored member count.
 */
import type { Db } from '../db/database.ts';
import { spacePostCounts } from './feed.ts';

export interface SpaceJson {
  id: number;
  name: string;
  name_bn: string | null;
  emoji: string;
  bg: string | null;
  accent: string | null;
  members: number;
  description: string;
  posts_count: number;
}

/** Every space in its listed order; posts_count counts what the space's feed shows this viewer. */
export async function listSpaces(db: Db, viewerId: number | null): Promise<SpaceJson[]> {
  const counts = await spacePostCounts(db, viewerId);
  const spaces = await db.all<Omit<SpaceJson, 'posts_count'>>(
    `SELECT s.id, s.name, s.name_bn, s.emoji, s.bg, s.accent, s.members_count AS members, s.description
     FROM spaces s ORDER BY s.position, s.id`,
  );
  // A space absent from the counts gets 0, since posts_count is a required integer in SpaceSchema.
  return spaces.map((s) => ({ ...s, posts_count: counts.get(s.id) ?? 0 }));
}
