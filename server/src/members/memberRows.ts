import { Type } from 'typebox';
import { nullable } from '../http/envelope/schemas.ts';
import { initials } from './members.ts';
import type { MediaUrl } from '../media/urls.ts';

/** One person in a list of people, as the viewer relates to them. */
export const MemberRowSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  initials: Type.String(),
  avatar: nullable(Type.String()),
  city: nullable(Type.String()),
  is_private: Type.Boolean(),
  is_me: Type.Boolean(),
  follow_status: Type.Union([Type.Literal('none'), Type.Literal('requested'), Type.Literal('following')]),
  follows_you: Type.Boolean(),
  followers: Type.Integer(),
  time: Type.String(),
});

/** A person found by search or among a story's viewers: a row, and when they viewed it. */
export const ViewerRowSchema = Type.Object({ ...MemberRowSchema.properties, viewed_at: nullable(Type.String()) });

export interface MemberRowJson {
  id: number;
  name: string;
  initials: string;
  avatar: string | null;
  city: string | null;
  is_private: boolean;
  is_me: boolean;
  follow_status: 'none' | 'requested' | 'following';
  follows_you: boolean;
  followers: number;
  time: string;
  viewed_at: string | null;
}

/**
 * Columns for a members row `m` as the viewer (`@viewer`) sees it. Followers count accepted
 * follows only: a request waiting for an answer is nobody's follower yet.
 */
export const MEMBER_ROW_COLUMNS = `m.id, m.name, m.avatar, m.city, m.is_private,
  (SELECT f.status FROM follows f WHERE f.follower_id = @viewer AND f.followee_id = m.id) AS mine,
  EXISTS (SELECT 1 FROM follows f WHERE f.follower_id = m.id AND f.followee_id = @viewer AND f.status = 'accepted') AS follows_you,
  (SELECT COUNT(*) FROM follows f WHERE f.followee_id = m.id AND f.status = 'accepted') AS followers`;

export interface MemberRowColumns {
  id: number;
  name: string;
  avatar: string | null;
  city: string | null;
  is_private: number;
  mine: 'accepted' | 'requested' | null;
  follows_you: number;
  followers: number;
}

export function memberRowJson(r: MemberRowColumns, viewerId: number | null, mediaUrl: MediaUrl, viewedAt: number | null = null): MemberRowJson {
  return {
    id: r.id,
    name: r.name,
    initials: initials(r.name),
    avatar: mediaUrl(r.avatar),
    city: r.city,
    is_private: r.is_private === 1,
    is_me: viewerId !== null && r.id === viewerId,
    follow_status: r.mine === 'accepted' ? 'following' : r.mine === 'requested' ? 'requested' : 'none',
    follows_you: r.follows_you === 1,
    followers: r.followers,
    time: '',
    viewed_at: viewedAt === null ? null : new Date(viewedAt).toISOString(),
  };
}
