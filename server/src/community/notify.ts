import type { Db } from '../db/database.ts';
import { createNotification } from '../notifications/notifications.ts';

/** The community's notifications to members go out from here. */

export interface CommentEvent {
  postId: number;
  postAuthorId: number;
  /** The comment answered, or null for a comment on the post itself. */
  parentId: number | null;
  writerId: number;
  now: number;
}

/**
 * A comment or reply was written: the post's author hears of it, and so does the writer of the
 * comment answered (once, when that is somebody else again). Nobody hears of their own writing.
 */
export function notifyComment(db: Db, e: CommentEvent): void {
  createNotification(db, { recipientId: e.postAuthorId, actorId: e.writerId, type: 'comment', postId: e.postId, now: e.now });
  if (e.parentId === null) return;
  const answered = db.prepare('SELECT author_id FROM comments WHERE id = ?').pluck().get(e.parentId) as number | undefined;
  if (answered === undefined || answered === e.postAuthorId) return;
  const name = db.prepare('SELECT name FROM members WHERE id = ?').pluck().get(e.writerId) as string;
  createNotification(db, {
    recipientId: answered,
    actorId: e.writerId,
    type: 'comment',
    postId: e.postId,
    text: `${name} replied to your comment`,
    now: e.now,
  });
}

/** An operator approved a post: its author hears that it is live. */
export function notifyApproved(db: Db, post: { id: number; authorId: number }, now: number): void {
  createNotification(db, { recipientId: post.authorId, actorId: null, type: 'approved', postId: post.id, now });
}
