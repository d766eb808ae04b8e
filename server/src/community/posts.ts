import type { Db, Handle } from '../db/database.ts';
import type { Static } from '../http/envelope/schemas.ts';
import { photoSizes, type PhotoSize, type MediaUrl } from '../media/urls.ts';
import type { PhotoStore } from '../http/uploads/store.ts';
import { removePhoto } from '../http/uploads/uploads.ts';
import { initials } from '../members/members.ts';
import { summarize, type ReactionKind, type ReactionSummary } from './reactions.ts';
import type { MemberSummarySchema, PostSchema } from './schemas.ts';

export type StoredPostStatus = 'pending' | 'approved' | 'rejected';

/** How the app names the moderation states: live, waiting for review, not published. */
export const APP_STATUS: Record<StoredPostStatus, 'active' | 'pending' | 'inactive'> = {
  approved: 'active',
  pending: 'pending',
  rejected: 'inactive',
};

export type MemberSummaryJson = Static<typeof MemberSummarySchema>;

export type PostJson = Static<typeof PostSchema>;

interface PostRow {
  id: number;
  author_id: number;
  space_id: number | null;
  content: string;
  feeling: string | null;
  bg: number;
  status: StoredPostStatus;
  created_at: number;
  author_name: string;
  author_avatar: string | null;
  author_is_staff: number;
  space_name: string | null;
  space_emoji: string | null;
  saved: number;
  hidden: number;
  mine_reaction: string | null;
  comments_count: number;
}

export function memberSummaryJson(
  m: { id: number; name: string; avatar: string | null; is_staff: number },
  mediaUrl: MediaUrl,
): MemberSummaryJson {
  // The staff account speaks for the brand, so its name carries the verified badge.
  return { id: m.id, name: m.name, initials: initials(m.name), avatar: mediaUrl(m.avatar), is_brand: m.is_staff === 1 };
}

/**
 * The posts with these ids as the viewer sees them, in the order of `ids`. Visibility is the
 * caller's business: pass only ids the viewer may see.
 */
export async function loadPosts(db: Handle, ids: readonly number[], viewerId: number | null, mediaUrl: MediaUrl): Promise<PostJson[]> {
  if (ids.length === 0) return [];
  // Named throughout, as the viewer's columns are: one statement takes one kind of placeholder.
  const idParams = Object.fromEntries(ids.map((id, i) => [`id${i}`, id]));
  const list = ids.map((_, i) => `@id${i}`).join(', ');
  // A guest has saved, hidden and reacted to nothing: no need to look.
  const viewerColumns =
    viewerId === null
      ? '0 AS saved, 0 AS hidden, NULL AS mine_reaction'
      : `EXISTS (SELECT 1 FROM saved_posts sp WHERE sp.post_id = p.id AND sp.member_id = @viewer) AS saved,
         EXISTS (SELECT 1 FROM hidden_posts hp WHERE hp.post_id = p.id AND hp.member_id = @viewer) AS hidden,
         (SELECT r.kind FROM post_reactions r WHERE r.post_id = p.id AND r.member_id = @viewer) AS mine_reaction`;
  const rows = await db.all<PostRow>(
    `SELECT p.id, p.author_id, p.space_id, p.content, p.feeling, p.bg, p.status, p.created_at,
       a.name AS author_name, a.avatar AS author_avatar, a.is_staff AS author_is_staff,
       s.name AS space_name, s.emoji AS space_emoji, ${viewerColumns},
       (SELECT COUNT(*) FROM comments c WHERE c.post_id = p.id) AS comments_count
     FROM posts p JOIN members a ON a.id = p.author_id LEFT JOIN spaces s ON s.id = p.space_id
     WHERE p.id IN (${list})`,
    viewerId === null ? idParams : { ...idParams, viewer: viewerId },
  );

  const media = new Map<number, { id: number; url: string; sizes: PhotoSize[] }[]>();
  for (const m of await db.all<{ id: number; post_id: number; path: string }>(
    `SELECT id, post_id, path FROM post_media WHERE post_id IN (${list}) ORDER BY post_id, position, id`,
    idParams,
  )) {
    const url = mediaUrl(m.path);
    if (url === null) continue;
    if (!media.has(m.post_id)) media.set(m.post_id, []);
    media.get(m.post_id)!.push({ id: m.id, url, sizes: photoSizes(mediaUrl, m.path) });
  }

  const counts = new Map<number, Map<string, number>>();
  for (const r of await db.all<{ post_id: number; kind: string; n: number }>(
    `SELECT post_id, kind, COUNT(*) AS n FROM post_reactions WHERE post_id IN (${list}) GROUP BY post_id, kind`,
    idParams,
  )) {
    if (!counts.has(r.post_id)) counts.set(r.post_id, new Map());
    counts.get(r.post_id)!.set(r.kind, r.n);
  }

  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids
    .map((id) => byId.get(id))
    .filter((r): r is PostRow => r !== undefined)
    .map((r) => {
      const items = media.get(r.id) ?? [];
      return {
        id: r.id,
        space: r.space_id !== null && r.space_name !== null ? { id: r.space_id, name: r.space_name, emoji: r.space_emoji ?? '💬' } : null,
        author: memberSummaryJson({ id: r.author_id, name: r.author_name, avatar: r.author_avatar, is_staff: r.author_is_staff }, mediaUrl),
        content: r.content,
        feeling: r.feeling,
        bg: r.bg,
        media: items.map((i) => i.url),
        media_items: items,
        hidden: r.hidden === 1,
        // The app words the time itself from posted_at, in the viewer's language and clock.
        time: '',
        posted_at: new Date(r.created_at).toISOString(),
        status: APP_STATUS[r.status],
        is_mine: viewerId !== null && r.author_id === viewerId,
        reactions: summarize(counts.get(r.id) ?? new Map(), r.mine_reaction),
        comments_count: r.comments_count,
        saved: r.saved === 1,
      };
    });
}

/** The reaction summary of one post for the viewer. */
export async function reactionSummary(db: Handle, postId: number, viewerId: number): Promise<ReactionSummary> {
  const rows = await db.all<{ kind: string; n: number }>('SELECT kind, COUNT(*) AS n FROM post_reactions WHERE post_id = ? GROUP BY kind', [postId]);
  const mine = await db.value<string>('SELECT kind FROM post_reactions WHERE post_id = ? AND member_id = ?', [postId, viewerId]);
  return summarize(new Map(rows.map((r) => [r.kind, r.n])), mine ?? null);
}

/** Sets the member's one reaction on a post (a new kind replaces the old), or removes it (null). */
export async function setReaction(db: Handle, postId: number, memberId: number, kind: ReactionKind | null, now: number): Promise<void> {
  if (kind === null) {
    await db.run('DELETE FROM post_reactions WHERE post_id = ? AND member_id = ?', [postId, memberId]);
    return;
  }
  await db.run(
    `INSERT INTO post_reactions (post_id, member_id, kind, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (post_id, member_id) DO UPDATE SET kind = excluded.kind, created_at = excluded.created_at`,
    [postId, memberId, kind, now],
  );
}

/** The member's marks on a post; the table name is one of these constants, never input. */
const MARK_TABLES = { saved: 'saved_posts', hidden: 'hidden_posts' } as const;
export type PostMark = keyof typeof MARK_TABLES;

/** Flips a saved or hidden mark of the member on a post; answers whether it is now set. */
export function togglePostMark(db: Handle, mark: PostMark, memberId: number, postId: number, now: number): Promise<boolean> {
  const table = MARK_TABLES[mark];
  // One transaction: two flips at once must leave the mark as two flips in a row would.
  return db.transaction(async (tx) => {
    if ((await tx.run(`DELETE FROM ${table} WHERE member_id = ? AND post_id = ?`, [memberId, postId])).changes > 0) return false;
    await tx.run(`INSERT INTO ${table} (member_id, post_id, created_at) VALUES (?, ?, ?) ON CONFLICT (member_id, post_id) DO NOTHING`, [
      memberId,
      postId,
      now,
    ]);
    return true;
  });
}

/** A member reports a post once; reporting again replaces the reason. */
export async function reportPost(db: Handle, postId: number, memberId: number, reason: string, now: number): Promise<void> {
  await db.run(
    `INSERT INTO post_reports (post_id, member_id, reason, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (post_id, member_id) DO UPDATE SET reason = excluded.reason, created_at = excluded.created_at`,
    [postId, memberId, reason, now],
  );
}

/**
 * Deletes a post of this author; answers whether there was one. Its own uploaded photos leave the
 * disk with it, so their addresses stop answering (demo photos are shared by several posts).
 * Takes the database itself, not a transaction: the files go only once the deletion is committed.
 */
export async function deleteOwnPost(db: Db, postId: number, authorId: number, photos: PhotoStore): Promise<boolean> {
  // The photos are read in the deletion's transaction, so an edit adding some either lands before
  // (and its photos are read here) or finds the post gone.
  const paths = await db.transaction(async (tx) => {
    const media = await tx.column<string>('SELECT path FROM post_media WHERE post_id = ?', [postId]);
    if ((await tx.run('DELETE FROM posts WHERE id = ? AND author_id = ?', [postId, authorId])).changes === 0) return null;
    return media;
  });
  if (paths === null) return false;
  for (const path of paths) if (path.startsWith('posts/')) await removePhoto(photos, path);
  return true;
}
