/*
 * Builds notifications out of rows already in follows, posts, post_reactions and comments, so it
 * must run after those are seeded. Each one carries the time of the event behind it, not the time
 * of seeding. The closing UPDATE ranks what the loops inserted, so it has to stay last.
 */
import type { Handle } from '../db/database.ts';
import { createNotification } from '../notifications/notifications.ts';
import { REACTION_EMOJI, isReactionKind } from '../community/reactions.ts';

/**
 * Both caps count per author across all their posts, not per post: of twelve reactions from
 * others, the newest five are told.
 */
const REACTIONS_TOLD = 5;
const COMMENTS_TOLD = 3;
/** The newest few of each member's notifications are still unread. */
const UNREAD = 3;

/**
 * The demo members' notifications, from the seeded follows, reactions and comments: every follow
 * and waiting request, and the latest reactions and comments on each member's posts. A waiting
 * request stays unread.
 */
export async function seedNotifications(tx: Handle): Promise<void> {
  const follows = await tx.all<{ follower_id: number; followee_id: number; status: string; created_at: number }>(
    'SELECT follower_id, followee_id, status, created_at FROM follows ORDER BY created_at, id',
  );
  for (const f of follows) {
    // The followed member is told and the follower is the actor. Any status but 'accepted' counts
    // as a waiting request.
    await createNotification(tx, {
      recipientId: f.followee_id,
      actorId: f.follower_id,
      type: f.status === 'accepted' ? 'follow' : 'follow_request',
      now: f.created_at,
    });
  }

  // An author with no approved post is not visited, so gets no reaction or comment notifications.
  const authors = await tx.column<number>("SELECT DISTINCT author_id FROM posts WHERE status = 'approved' ORDER BY author_id");
  for (const author of authors) {
    const reactions = await tx.all<{ post_id: number; member_id: number; kind: string; created_at: number }>(
      `SELECT r.post_id, r.member_id, r.kind, r.created_at FROM post_reactions r JOIN posts p ON p.id = r.post_id
       WHERE p.author_id = ? AND r.member_id <> p.author_id ORDER BY r.created_at DESC, r.post_id DESC, r.member_id DESC LIMIT ?`,
      [author, REACTIONS_TOLD],
    );
    for (const r of reactions) {
      // The check narrows the stored text to a known kind before the lookup; an unknown kind gets
      // no icon.
      const icon = isReactionKind(r.kind) ? REACTION_EMOJI[r.kind] : null;
      await createNotification(tx, { recipientId: author, actorId: r.member_id, type: 'reaction', postId: r.post_id, icon, now: r.created_at });
    }
    const comments = await tx.all<{ post_id: number; author_id: number; created_at: number }>(
      `SELECT c.post_id, c.author_id, c.created_at FROM comments c JOIN posts p ON p.id = c.post_id
       WHERE p.author_id = ? AND c.author_id <> p.author_id ORDER BY c.created_at DESC, c.id DESC LIMIT ?`,
      [author, COMMENTS_TOLD],
    );
    for (const c of comments) {
      await createNotification(tx, { recipientId: author, actorId: c.author_id, type: 'comment', postId: c.post_id, now: c.created_at });
    }
  }

  // Waiting requests take places in the ranking too. If a member's newest of six is a request, it
  // and the next two stay unread and the fourth to sixth become read, except any that are requests
  // themselves.
  await tx.run(
    `UPDATE notifications SET read_at = created_at WHERE type <> 'follow_request' AND id NOT IN (
       SELECT id FROM (SELECT id, ROW_NUMBER() OVER (PARTITION BY recipient_id ORDER BY created_at DESC, id DESC) AS n
                       FROM notifications) AS ranked WHERE n <= ?)`,
    [UNREAD],
  );
}
