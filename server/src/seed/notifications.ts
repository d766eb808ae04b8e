import type { Db } from '../db/database.ts';
import { createNotification } from '../notifications/notifications.ts';
import { REACTION_EMOJI, isReactionKind } from '../community/reactions.ts';

const REACTIONS_TOLD = 5;
const COMMENTS_TOLD = 3;
/** The newest few of each member's notifications are still unread. */
const UNREAD = 3;

/**
 * The demo members' notifications, from the seeded follows, reactions and comments: every follow
 * and waiting request, and the latest reactions and comments on each member's posts. A waiting
 * request stays unread.
 */
export function seedNotifications(db: Db): void {
  const follows = db.prepare('SELECT follower_id, followee_id, status, created_at FROM follows ORDER BY created_at').all() as {
    follower_id: number;
    followee_id: number;
    status: string;
    created_at: number;
  }[];
  for (const f of follows) {
    createNotification(db, {
      recipientId: f.followee_id,
      actorId: f.follower_id,
      type: f.status === 'accepted' ? 'follow' : 'follow_request',
      now: f.created_at,
    });
  }

  const authors = db.prepare("SELECT DISTINCT author_id FROM posts WHERE status = 'approved'").pluck().all() as number[];
  const reactions = db.prepare(
    `SELECT r.post_id, r.member_id, r.kind, r.created_at FROM post_reactions r JOIN posts p ON p.id = r.post_id
     WHERE p.author_id = ? AND r.member_id <> p.author_id ORDER BY r.created_at DESC LIMIT ?`,
  );
  const comments = db.prepare(
    `SELECT c.post_id, c.author_id, c.created_at FROM comments c JOIN posts p ON p.id = c.post_id
     WHERE p.author_id = ? AND c.author_id <> p.author_id ORDER BY c.created_at DESC LIMIT ?`,
  );
  for (const author of authors) {
    for (const r of reactions.all(author, REACTIONS_TOLD) as { post_id: number; member_id: number; kind: string; created_at: number }[]) {
      const icon = isReactionKind(r.kind) ? REACTION_EMOJI[r.kind] : null;
      createNotification(db, { recipientId: author, actorId: r.member_id, type: 'reaction', postId: r.post_id, icon, now: r.created_at });
    }
    for (const c of comments.all(author, COMMENTS_TOLD) as { post_id: number; author_id: number; created_at: number }[]) {
      createNotification(db, { recipientId: author, actorId: c.author_id, type: 'comment', postId: c.post_id, now: c.created_at });
    }
  }

  db.prepare(
    `UPDATE notifications SET read_at = created_at WHERE type <> 'follow_request' AND id NOT IN (
       SELECT id FROM (SELECT id, ROW_NUMBER() OVER (PARTITION BY recipient_id ORDER BY created_at DESC, id DESC) AS n
                       FROM notifications) WHERE n <= ?)`,
  ).run(UNREAD);
}
