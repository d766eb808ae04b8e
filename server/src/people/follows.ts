import type { Db } from '../db/database.ts';
import { createNotification, withdrawNotification } from '../notifications/notifications.ts';
import { viewerParam } from '../community/visibility.ts';
import { MEMBER_ROW_COLUMNS, memberRowJson, type MemberRowColumns } from '../members/memberRows.ts';
import type { Member } from '../members/members.ts';
import type { MediaUrl } from '../media/urls.ts';

/** The viewer's relation to a member, as the app names it. */
export type FollowStatus = 'none' | 'requested' | 'following';

const STATUS: Record<string, FollowStatus> = { accepted: 'following', requested: 'requested' };

/** How `from` stands to `to`; a guest (null) follows nobody. */
export function followStatus(db: Db, from: number | null, to: number): FollowStatus {
  if (from === null || from === to) return 'none';
  const stored = db.prepare('SELECT status FROM follows WHERE follower_id = ? AND followee_id = ?').pluck().get(from, to) as
    | string
    | undefined;
  return stored === undefined ? 'none' : STATUS[stored];
}

/** Whether the viewer may see the member's posts, photos and lists. */
export function canView(db: Db, viewerId: number | null, member: Pick<Member, 'id' | 'is_private'>): boolean {
  return member.is_private === 0 || viewerId === member.id || followStatus(db, viewerId, member.id) === 'following';
}

/**
 * The follow button's one call: from no relation it follows a public member and asks a private
 * one; from a request it withdraws it; from a follow it unfollows. One transaction, so two calls
 * at once each see the other's change. The member hears of a new follower or request.
 */
export function toggleFollow(db: Db, follower: Member, followee: Member, now: number): FollowStatus {
  return db.transaction((): FollowStatus => {
    const current = followStatus(db, follower.id, followee.id);
    const told = { recipientId: followee.id, actorId: follower.id };
    if (current !== 'none') {
      db.prepare('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?').run(follower.id, followee.id);
      if (current === 'requested') withdrawNotification(db, { ...told, type: 'follow_request' });
      return 'none';
    }
    const status = followee.is_private === 1 ? 'requested' : 'accepted';
    db.prepare('INSERT INTO follows (follower_id, followee_id, status, created_at) VALUES (?, ?, ?, ?)').run(
      follower.id,
      followee.id,
      status,
      now,
    );
    createNotification(db, { ...told, type: status === 'accepted' ? 'follow' : 'follow_request', now });
    return STATUS[status];
  })();
}

export const LIST_LIMIT = 500;

/** The member's accepted followers, or the members they follow, newest relation first. */
export function followList(db: Db, memberId: number, list: 'followers' | 'following', viewerId: number | null, mediaUrl: MediaUrl) {
  const [mine, theirs] = list === 'followers' ? ['followee_id', 'follower_id'] : ['follower_id', 'followee_id'];
  const rows = db
    .prepare(
      `SELECT ${MEMBER_ROW_COLUMNS} FROM follows l JOIN members m ON m.id = l.${theirs}
       WHERE l.${mine} = @member AND l.status = 'accepted' ORDER BY l.created_at DESC, l.id DESC LIMIT @limit`,
    )
    .all({ member: memberId, viewer: viewerParam(viewerId), limit: LIST_LIMIT }) as MemberRowColumns[];
  return rows.map((r) => memberRowJson(r, viewerId, mediaUrl));
}

/** Requests waiting for the member's answer, newest first. */
export function followRequests(db: Db, memberId: number, mediaUrl: MediaUrl) {
  const rows = db
    .prepare(
      `SELECT l.id AS request_id, l.created_at AS requested_at, ${MEMBER_ROW_COLUMNS} FROM follows l
       JOIN members m ON m.id = l.follower_id
       WHERE l.followee_id = @member AND l.status = 'requested' ORDER BY l.created_at DESC, l.id DESC LIMIT @limit`,
    )
    .all({ member: memberId, viewer: memberId, limit: LIST_LIMIT }) as (MemberRowColumns & { request_id: number; requested_at: number })[];
  return rows.map((r) => ({
    id: r.request_id,
    member: memberRowJson(r, memberId, mediaUrl),
    time: '',
    at: new Date(r.requested_at).toISOString(),
  }));
}

/**
 * Accepts or declines a request made to `memberId`. Answers false when there is no such waiting
 * request for this member: nobody answers a request made to someone else.
 */
export function answerRequest(db: Db, memberId: number, requestId: number, accept: boolean, now: number): boolean {
  return db.transaction(() => {
    const request = db
      .prepare("SELECT follower_id FROM follows WHERE id = ? AND followee_id = ? AND status = 'requested'")
      .get(requestId, memberId) as { follower_id: number } | undefined;
    if (!request) return false;
    withdrawNotification(db, { recipientId: memberId, actorId: request.follower_id, type: 'follow_request' });
    if (accept) {
      db.prepare("UPDATE follows SET status = 'accepted' WHERE id = ?").run(requestId);
      createNotification(db, { recipientId: request.follower_id, actorId: memberId, type: 'follow_accepted', now });
    } else {
      db.prepare('DELETE FROM follows WHERE id = ?').run(requestId);
    }
    return true;
  })();
}
