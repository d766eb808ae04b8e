import type { Db } from '../db/database.ts';
import { createNotification, withdrawNotification } from '../notifications/notifications.ts';
import { initials, type Member } from './members.ts';
import type { MediaUrl } from './profile.ts';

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

export interface MemberRowJson {
  id: number;
  name: string;
  initials: string;
  avatar: string | null;
  city: string | null;
  is_private: boolean;
  is_me: boolean;
  follow_status: FollowStatus;
  follows_you: boolean;
  followers: number;
  time: string;
}

interface RowSource {
  id: number;
  name: string;
  avatar: string | null;
  city: string | null;
  is_private: number;
}

/** One person in a list, with the viewer's relation to them. */
export function memberRowJson(db: Db, m: RowSource, viewerId: number | null, mediaUrl: MediaUrl): MemberRowJson {
  return {
    id: m.id,
    name: m.name,
    initials: initials(m.name),
    avatar: mediaUrl(m.avatar),
    city: m.city,
    is_private: m.is_private === 1,
    is_me: viewerId === m.id,
    follow_status: followStatus(db, viewerId, m.id),
    follows_you: viewerId !== null && followStatus(db, m.id, viewerId) === 'following',
    followers: db.prepare("SELECT COUNT(*) FROM follows WHERE followee_id = ? AND status = 'accepted'").pluck().get(m.id) as number,
    time: '',
  };
}

export const LIST_LIMIT = 500;

/** The member's accepted followers, or the members they follow, newest relation first. */
export function followList(db: Db, memberId: number, list: 'followers' | 'following', viewerId: number | null, mediaUrl: MediaUrl) {
  const [mine, theirs] = list === 'followers' ? ['followee_id', 'follower_id'] : ['follower_id', 'followee_id'];
  const rows = db
    .prepare(
      `SELECT m.id, m.name, m.avatar, m.city, m.is_private FROM follows f JOIN members m ON m.id = f.${theirs}
       WHERE f.${mine} = ? AND f.status = 'accepted' ORDER BY f.created_at DESC, f.id DESC LIMIT ?`,
    )
    .all(memberId, LIST_LIMIT) as RowSource[];
  return rows.map((r) => memberRowJson(db, r, viewerId, mediaUrl));
}

/** Requests waiting for the member's answer, newest first. */
export function followRequests(db: Db, memberId: number, mediaUrl: MediaUrl) {
  const rows = db
    .prepare(
      `SELECT f.id AS request_id, f.created_at, m.id, m.name, m.avatar, m.city, m.is_private FROM follows f
       JOIN members m ON m.id = f.follower_id
       WHERE f.followee_id = ? AND f.status = 'requested' ORDER BY f.created_at DESC, f.id DESC LIMIT ?`,
    )
    .all(memberId, LIST_LIMIT) as (RowSource & { request_id: number; created_at: number })[];
  return rows.map((r) => ({
    id: r.request_id,
    member: memberRowJson(db, r, memberId, mediaUrl),
    time: '',
    at: new Date(r.created_at).toISOString(),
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
