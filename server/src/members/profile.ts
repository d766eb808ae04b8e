/*
 * Builds the profile a signed-in member sees of themselves from the member row and two lookups in
 * the database. ownProfileJson awaits the counts, then the waiting requests, and merges them with
 * the row's fields. Its result type, unwrapped from the promise, is exported, so it follows the
 * returned object without a second definition. Nothing here writes to the database.
 */
import type { Handle } from '../db/database.ts';
import type { MediaUrl } from '../media/urls.ts';
import { serverTime } from '../time.ts';
import { initials, type Member } from './members.ts';

export interface MemberStats {
  posts: number;
  reactions: number;
  followers: number;
  following: number;
}

/** The counts shown on a profile. */
export async function memberStats(db: Handle, memberId: number): Promise<MemberStats> {
  // Reactions are those received on the member's posts, not those given, hence the join on the
  // author. In follows the followee is the one followed: with 3 accepted rows naming the member as
  // followee and 1 as follower, followers is 3 and following is 1. Requested rows count in
  // neither.
  const row = await db.get<MemberStats>(
    `SELECT (SELECT COUNT(*) FROM posts WHERE author_id = @member AND status = 'approved') AS posts,
       (SELECT COUNT(*) FROM post_reactions r JOIN posts p ON p.id = r.post_id WHERE p.author_id = @member) AS reactions,
       (SELECT COUNT(*) FROM follows WHERE followee_id = @member AND status = 'accepted') AS followers,
       (SELECT COUNT(*) FROM follows WHERE follower_id = @member AND status = 'accepted') AS following`,
    { member: memberId },
  );
  return { posts: row?.posts ?? 0, reactions: row?.reactions ?? 0, followers: row?.followers ?? 0, following: row?.following ?? 0 };
}

/** Follow requests waiting for the member's answer. */
export async function pendingRequestCount(db: Handle, memberId: number): Promise<number> {
  return (await db.value<number>("SELECT COUNT(*) FROM follows WHERE followee_id = ? AND status = 'requested'", [memberId])) ?? 0;
}

/** The signed-in member's own profile, in the order of the app's stored identity. */
export async function ownProfileJson(db: Handle, member: Member, mediaUrl: MediaUrl) {
  const [stats, pending] = [await memberStats(db, member.id), await pendingRequestCount(db, member.id)];
  return {
    id: member.id,
    name: member.name,
    initials: initials(member.name),
    avatar: mediaUrl(member.avatar),
    cover: mediaUrl(member.cover),
    bio: member.bio,
    city: member.city,
    joined: serverTime(member.joined_at),
    is_private: member.is_private === 1,
    is_me: true,
    stats,
    pending_requests: pending,
    email: member.email,
    phone: member.phone,
    miru_name: member.miru_name,
    tali_name: member.tali_name,
    tali_birthday: member.tali_birthday,
    follow_status: 'none',
    follows_you: false,
    can_view: true,
  };
}

export type OwnProfileJson = Awaited<ReturnType<typeof ownProfileJson>>;
