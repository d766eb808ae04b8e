import type { Db } from '../db/database.ts';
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
export function memberStats(db: Db, memberId: number): MemberStats {
  const count = (sql: string) => (db.prepare(sql).pluck().get(memberId) as number) ?? 0;
  return {
    posts: count("SELECT COUNT(*) FROM posts WHERE author_id = ? AND status = 'approved'"),
    reactions: count('SELECT COUNT(*) FROM post_reactions r JOIN posts p ON p.id = r.post_id WHERE p.author_id = ?'),
    followers: count("SELECT COUNT(*) FROM follows WHERE followee_id = ? AND status = 'accepted'"),
    following: count("SELECT COUNT(*) FROM follows WHERE follower_id = ? AND status = 'accepted'"),
  };
}

/** Follow requests waiting for the member's answer. */
export function pendingRequestCount(db: Db, memberId: number): number {
  return db.prepare("SELECT COUNT(*) FROM follows WHERE followee_id = ? AND status = 'requested'").pluck().get(memberId) as number;
}

/** The signed-in member's own profile, in the order of the app's stored identity. */
export function ownProfileJson(db: Db, member: Member, mediaUrl: MediaUrl) {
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
    stats: memberStats(db, member.id),
    pending_requests: pendingRequestCount(db, member.id),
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

export type OwnProfileJson = ReturnType<typeof ownProfileJson>;
