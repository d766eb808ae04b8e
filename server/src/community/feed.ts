import type { Db } from '../db/database.ts';
import { paginationOf, type Pagination, type Static } from '../http/schemas.ts';
import type { MediaUrl } from '../members/profile.ts';
import { loadPosts, type PostJson } from './posts.ts';
import { VISIBLE_TO_VIEWER, viewerParam } from './visibility.ts';

export interface FeedFilter {
  /** Only posts of members the viewer follows (accepted follows). */
  following: boolean;
  spaceId: number | null;
}

export interface FeedPage {
  items: PostJson[];
  pagination: Static<typeof Pagination>;
}

/**
 * One page of the feed, newest first: every post the viewer may see (their own in any state),
 * narrowed by the filter, without the posts the viewer hid.
 */
export function feedPage(
  db: Db,
  viewerId: number | null,
  filter: FeedFilter,
  page: number,
  perPage: number,
  mediaUrl: MediaUrl,
): FeedPage {
  const params = { viewer: viewerParam(viewerId), space: filter.spaceId, limit: perPage, offset: (page - 1) * perPage };
  const where = [
    VISIBLE_TO_VIEWER,
    'NOT EXISTS (SELECT 1 FROM hidden_posts h WHERE h.member_id = @viewer AND h.post_id = p.id)',
  ];
  if (filter.spaceId !== null) where.push('p.space_id = @space');
  if (filter.following) {
    where.push(`p.author_id <> @viewer AND EXISTS (SELECT 1 FROM follows ff
      WHERE ff.follower_id = @viewer AND ff.followee_id = p.author_id AND ff.status = 'accepted')`);
  }
  const from = `FROM posts p JOIN members a ON a.id = p.author_id WHERE ${where.join(' AND ')}`;

  const total = db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(params) as number;
  const ids = db
    .prepare(`SELECT p.id ${from} ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`)
    .pluck()
    .all(params) as number[];
  return { items: loadPosts(db, ids, viewerId, mediaUrl), pagination: paginationOf(page, perPage, total) };
}
