import type { Handle } from '../db/database.ts';

/**
 * Who may see a post. Its author always; anybody else only once it is approved, and for a
 * private author only members whose follow was accepted. Guests count as viewer 0, which is no
 * member. Written against the aliases `p` (posts) and `a` (the author's members row) and the
 * named parameter `@viewer`.
 */
export const VISIBLE_TO_VIEWER = `(p.author_id = @viewer OR (p.status = 'approved' AND (a.is_private = 0 OR EXISTS (
  SELECT 1 FROM follows vf WHERE vf.follower_id = @viewer AND vf.followee_id = p.author_id AND vf.status = 'accepted'))))`;

/** The viewer id the SQL above binds: a guest is 0. */
export function viewerParam(viewerId: number | null): number {
  return viewerId ?? 0;
}

export interface PostAccess {
  id: number;
  author_id: number;
  space_id: number | null;
}

/** The post when this viewer may see it; undefined for a missing post and an unseen one alike. */
export function findVisiblePost(db: Handle, postId: number, viewerId: number | null): Promise<PostAccess | undefined> {
  return db.get<PostAccess>(
    `SELECT p.id, p.author_id, p.space_id FROM posts p JOIN members a ON a.id = p.author_id
     WHERE p.id = @id AND ${VISIBLE_TO_VIEWER}`,
    { id: postId, viewer: viewerParam(viewerId) },
  );
}
