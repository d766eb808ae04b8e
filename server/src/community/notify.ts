import type { Db } from '../db/database.ts';

/*
 * The community's notifications to members go out from here only. Until the server keeps
 * notifications these are quiet; the notifications module's calls belong in these two bodies.
 */

export interface CommentEvent {
  postId: number;
  postAuthorId: number;
  commentId: number;
  /** The comment answered, or null for a comment on the post itself. */
  parentId: number | null;
  writerId: number;
}

/** A comment or reply was written: the post's author (and the answered writer) hear of it. */
export function notifyComment(_db: Db, _event: CommentEvent): void {}

/** An operator approved a post: its author hears that it is live. */
export function notifyApproved(_db: Db, _post: { id: number; authorId: number }): void {}
