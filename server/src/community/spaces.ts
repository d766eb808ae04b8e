import type { Db } from '../db/database.ts';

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

/** Every space in its listed order; posts_count counts live (approved) posts only. */
export function listSpaces(db: Db): SpaceJson[] {
  return db
    .prepare(
      `SELECT s.id, s.name, s.name_bn, s.emoji, s.bg, s.accent, s.members_count AS members, s.description,
         (SELECT COUNT(*) FROM posts p WHERE p.space_id = s.id AND p.status = 'approved') AS posts_count
       FROM spaces s ORDER BY s.position, s.id`,
    )
    .all() as SpaceJson[];
}
