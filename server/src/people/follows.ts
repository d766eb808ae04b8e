import type { Handle } from '../db/database.ts';
import { createNotification, withdrawNotification } from '../notifications/notifications.ts';
import { viewerParam } from '../community/visibility.ts';
import { MEMBER_ROW_COLUMNS, memberRowJson, type MemberRowColumns } from '../members/memberRows.ts';
import type { Member } from '../members/members.ts';
import type { MediaUrl } from '../media/urls.ts';

/** The viewer's relation to a member, as the app names it. */
export type FollowStatus = 'none' | 'requested' | 'following';

const STATUS: Record<string, FollowStatus> = { accepted: 'following', requested: 'requested' };

/** How `from` stands to `to`; a guest (null) follows nobody. */
export async function followStatus(db: Handle, from: number | null, to: number): Promise<FollowStatus> {
  if (from === null || from === to) return 'none';
  const stored = await db.value<string>('SELECT status FROM follows WHERE follower_id = ? AND followee_id = ?', [from, to]);
  return stored === undefined ? 'none' : STATUS[stored];
}

/** Whether the viewer may see the member's posts, photos and lists. */
export async function canView(db: Handle, viewerId: number | null, member: Pick<Member, 'id' | 'is_private'>): Promise<boolean> {
  return member.is_private === 0 || viewerId === member.id || (await followStatus(db, viewerId, member.id)) === 'following';
}

/**
 * The follow button's one call: from no relation it follows a public member and asks a private
 * one; from a request it withdraws it; from a follow it unfollows. One transaction, so two calls
 * at once (in any process) each see the other's change. The member hears of a new follower or request.
 */
export function toggleFollow(db: Handle, follower: Member, followee: Member, now: number): Promise<FollowStatus> {
  return db.transaction(async (tx): Promise<FollowStatus> => {
    const current = await followStatus(tx, follower.id, followee.id);
    const told = { recipientId: followee.id, actorId: follower.id };
    if (current !== 'none') {
      await tx.run('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?', [follower.id, followee.id]);
      if (current === 'requested') await withdrawNotification(tx, { ...told, type: 'follow_request' });
      return 'none';
    }
    const status = followee.is_private === 1 ? 'requested' : 'accepted';
    const { changes } = await tx.run(
      'INSERT INTO follows (follower_id, followee_id, status, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (follower_id, followee_id) DO NOTHING',
      [follower.id, followee.id, status, now],
    );
    // A relation made since it was read is the one that stands; its maker told the member.
    if (changes === 0) return followStatus(tx, follower.id, followee.id);
    await createNotification(tx, { ...told, type: status === 'accepted' ? 'follow' : 'follow_request', now });
    return STATUS[status];
  });
}

export const LIST_LIMIT = 500;

/** The member's accepted followers, or the members they follow, newest relation first. */
export async function followList(db: Handle, memberId: number, list: 'followers' | 'following', viewerId: number | null, mediaUrl: MediaUrl) {
  const [mine, theirs] = list === 'followers' ? ['followee_id', 'follower_id'] : ['follower_id', 'followee_id'];
  const rows = await db.all<MemberRowColumns>(
    `SELECT ${MEMBER_ROW_COLUMNS} FROM follows l JOIN members m ON m.id = l.${theirs}
     WHERE l.${mine} = @member AND l.status = 'accepted' ORDER BY l.created_at DESC, l.id DESC LIMIT @limit`,
    { member: memberId, viewer: viewerParam(viewerId), limit: LIST_LIMIT },
  );
  return rows.map((r) => memberRowJson(r, viewerId, mediaUrl));
}

/** Requests waiting for the member's answer, newest first. */
export async function followRequests(db: Handle, memberId: number, mediaUrl: MediaUrl) {
  const rows = await db.all<MemberRowColumns & { request_id: number; requested_at: number }>(
    `SELECT l.id AS request_id, l.created_at AS requested_at, ${MEMBER_ROW_COLUMNS} FROM follows l
     JOIN members m ON m.id = l.follower_id
     WHERE l.followee_id = @member AND l.status = 'requested' ORDER BY l.created_at DESC, l.id DESC LIMIT @limit`,
    { member: memberId, viewer: memberId, limit: LIST_LIMIT },
  );
  return rows.map((r) => ({
    id: r.request_id,
    member: memberRowJson(r, memberId, mediaUrl),
    time: '',
    at: new Date(r.requested_at).toISOString(),
  }));
}

/**
 * Accepts or declines a request made to `memberId`. Answers false when there is no such waiting
 * request for this member: nobody answers a request made to someone else, and of two answers at
 * once only one counts.
 */
export function answerRequest(db: Handle, memberId: number, requestId: number, accept: boolean, now: number): Promise<boolean> {
  return db.transaction(async (tx) => {
    const request = await tx.get<{ follower_id: number }>(
      "SELECT follower_id FROM follows WHERE id = ? AND followee_id = ? AND status = 'requested'",
      [requestId, memberId],
    );
    if (!request) return false;
    const { changes } = accept
      ? await tx.run("UPDATE follows SET status = 'accepted' WHERE id = ? AND status = 'requested'", [requestId])
      : await tx.run("DELETE FROM follows WHERE id = ? AND status = 'requested'", [requestId]);
    if (changes !== 1) return false;
    await withdrawNotification(tx, { recipientId: memberId, actorId: request.follower_id, type: 'follow_request' });
    if (accept) await createNotification(tx, { recipientId: request.follower_id, actorId: memberId, type: 'follow_accepted', now });
    return true;
  });
}
