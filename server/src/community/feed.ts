import type { Db } from '../db/database.ts';
import { keptUntilChanged } from '../db/kept.ts';
import { paginationOf, type Pagination, type Static } from '../http/envelope/schemas.ts';
import type { MediaUrl } from '../media/urls.ts';
import { loadPosts, type PostJson } from './posts.ts';
import { viewerParam } from './visibility.ts';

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
 * The posts of a feed as two parts that each walk an index newest first, so a page reads only as
 * far as it shows: others' approved posts (`posts_feed`, or `posts_space_feed` in a space) and the
 * viewer's own in any state (`posts_author`). Together they are the rule of VISIBLE_TO_VIEWER,
 * without the posts the viewer hid. Each part gives id, created_at and space_id.
 */
function feedParts(filter: FeedFilter): string {
  const space = filter.spaceId !== null ? ' AND p.space_id = @space' : '';
  const notHidden = 'NOT EXISTS (SELECT 1 FROM hidden_posts h WHERE h.member_id = @viewer AND h.post_id = p.id)';
  const followed = (status: string) =>
    `EXISTS (SELECT 1 FROM follows f WHERE f.follower_id = @viewer AND f.followee_id = p.author_id AND f.status = ${status})`;
  const others = `SELECT p.id, p.created_at, p.space_id FROM posts p JOIN members a ON a.id = p.author_id
    WHERE p.status = 'approved'${space} AND p.author_id <> @viewer AND ${notHidden}
      AND ${filter.following ? followed("'accepted'") : `(a.is_private = 0 OR ${followed("'accepted'")})`}`;
  // The following feed shows others only.
  if (filter.following) return others;
  const own = `SELECT p.id, p.created_at, p.space_id FROM posts p WHERE p.author_id = @viewer${space} AND ${notHidden}`;
  return `${others} UNION ALL ${own}`;
}

/** How many posts the feed with this filter shows the viewer. */
export async function feedTotal(db: Db, viewerId: number | null, filter: FeedFilter): Promise<number> {
  const params = { viewer: viewerParam(viewerId), space: filter.spaceId };
  return keptUntilChanged(db, 'visibility', `feed ${params.viewer} ${filter.spaceId} ${filter.following}`, async () =>
    (await db.value<number>(`SELECT COUNT(*) FROM (${feedParts(filter)}) AS f`, params)) ?? 0,
  );
}

/** Per space, how many posts its feed shows the viewer (spaces without any are left out). */
export async function spacePostCounts(db: Db, viewerId: number | null): Promise<ReadonlyMap<number, number>> {
  const viewer = viewerParam(viewerId);
  return keptUntilChanged(db, 'visibility', `spaces ${viewer}`, async () => {
    const rows = await db.all<{ space_id: number; n: number }>(
      `SELECT f.space_id, COUNT(*) AS n FROM (${feedParts({ following: false, spaceId: null })}) AS f
       WHERE f.space_id IS NOT NULL GROUP BY f.space_id`,
      { viewer },
    );
    return new Map(rows.map((r) => [r.space_id, r.n]));
  });
}

/**
 * One page of the feed, newest first: every post the viewer may see (their own in any state),
 * narrowed by the filter, without the posts the viewer hid.
 */
export async function feedPage(
  db: Db,
  viewerId: number | null,
  filter: FeedFilter,
  page: number,
  perPage: number,
  mediaUrl: MediaUrl,
): Promise<FeedPage> {
  const read = async () => {
    const params = { viewer: viewerParam(viewerId), space: filter.spaceId, limit: perPage, offset: (page - 1) * perPage };
    // Ordered by the parts' columns (created_at, id), so each part walks its index in that order.
    const ids = await db.column<number>(`${feedParts(filter)} ORDER BY 2 DESC, 1 DESC LIMIT @limit OFFSET @offset`, params);
    const total = await feedTotal(db, viewerId, filter);
    return { items: await loadPosts(db, ids, viewerId, mediaUrl), pagination: paginationOf(page, perPage, total) };
  };
  // Every guest sees the same pages: kept until a post, or anything one shows, changes.
  if (viewerId !== null || mediaUrl.origin === undefined) return read();
  const key = `guest ${filter.spaceId} ${filter.following} ${page} ${perPage} ${mediaUrl.origin}`;
  return keptUntilChanged(db, ['posts', 'visibility'], key, read);
}
