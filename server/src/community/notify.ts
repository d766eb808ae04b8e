import type { Handle } from '../db/database.ts';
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
export async function notifyComment(db: Handle, e: CommentEvent): Promise<void> {
  await createNotification(db, { recipientId: e.postAuthorId, actorId: e.writerId, type: 'comment', postId: e.postId, now: e.now });
  if (e.parentId === null) return;
  const answered = await db.value<number>('SELECT author_id FROM comments WHERE id = ?', [e.parentId]);
  if (answered === undefined || answered === e.postAuthorId) return;
  const name = (await db.value<string>('SELECT name FROM members WHERE id = ?', [e.writerId]))!;
  await createNotification(db, {
    recipientId: answered,
    actorId: e.writerId,
    type: 'comment',
    postId: e.postId,
    text: `${name} replied to your comment`,
    now: e.now,
  });
}

/** An operator approved a post: its author hears that it is live. */
export async function notifyApproved(db: Handle, post: { id: number; authorId: number }, now: number): Promise<void> {
  await createNotification(db, { recipientId: post.authorId, actorId: null, type: 'approved', postId: post.id, now });
}
