/*
 * Turns untyped JSON objects about members into typed records, and writes the own profile back to
 * JSON. Fields pass through lenient readers, so a missing or malformed one becomes a default or
 * undefined instead of an error. The own profile is the general profile with the viewer fields
 * fixed and a few more added. Its stored form keeps the key names its reader expects, so one
 * reader serves fresh and stored data alike.
 */
import { initialsFrom } from './initials';
import {
  isJsonObject,
  readCount,
  readFlag,
  readInt,
  readObject,
  readText,
  readTextOpt,
  type JsonObject,
} from './readers';

// The member records more than one layer reads: the auth state holds the own
// profile, and posts, comments and member lists carry member rows.

export type FollowStatus = 'none' | 'requested' | 'following';
export const FOLLOW_STATUSES: readonly FollowStatus[] = ['none', 'requested', 'following'];

/**
 * An unknown word such as "pending" gives 'none', so a value outside the union cannot slip through
 * as a status.
 */
export function readFollowStatus(value: unknown): FollowStatus {
  const s = readTextOpt(value)?.toLowerCase();
  return s === 'following' ? 'following' : s === 'requested' ? 'requested' : 'none';
}

/**
 * Blank initials count as missing. They are then derived from the name, so callers pass the name
 * with its default already applied: "Member" gives "M".
 */
function readInitials(raw: unknown, name: string): string {
  return readTextOpt(raw) ?? initialsFrom(name);
}

export interface MemberProfile {
  id: number;
  name: string;
  initials: string;
  avatar?: string;
  cover?: string;
  bio?: string;
  city?: string;
  joined?: string;
  isPrivate: boolean;
  isMe: boolean;
  posts: number;
  reactions: number;
  followers: number;
  following: number;
  followStatus: FollowStatus;
  followsYou: boolean;
  canView: boolean;
}

/**
 * `canView` tests for the key before its value: without `can_view` the page is visible, with null
 * it is not, unless the record is the viewer's own. Only the two follow counts accept short forms
 * such as "2.5k".
 */
export function readMemberProfile(o: JsonObject): MemberProfile {
  const name = readText(o.name, 'Member');
  // A `stats` that is not an object reads as an empty one, so all four counts become 0.
  const stats = readObject(o.stats);
  const isMe = readFlag(o.is_me);
  return {
    id: readInt(o.id),
    name,
    initials: readInitials(o.initials, name),
    avatar: readTextOpt(o.avatar),
    cover: readTextOpt(o.cover),
    bio: readTextOpt(o.bio),
    city: readTextOpt(o.city),
    joined: readTextOpt(o.joined),
    isPrivate: readFlag(o.is_private),
    isMe,
    posts: readInt(stats.posts),
    reactions: readInt(stats.reactions),
    followers: readCount(stats.followers),
    following: readCount(stats.following),
    followStatus: readFollowStatus(o.follow_status),
    followsYou: readFlag(o.follows_you),
    canView: !('can_view' in o) || readFlag(o.can_view) || isMe,
  };
}

export interface OwnProfile extends MemberProfile {
  isMe: true;
  followStatus: 'none';
  followsYou: false;
  canView: true;
  pendingRequests: number;
  email?: string;
  phone?: string;
  miruName?: string;
  taliName?: string;
  taliBirthday?: string;
}

/**
 * The fixed fields stand after the spread so that they overwrite what the input said; placed
 * before it, an `is_me: false` would win.
 */
export function readOwnProfile(o: JsonObject): OwnProfile {
  return {
    ...readMemberProfile(o),
    pendingRequests: readInt(o.pending_requests),
    email: readTextOpt(o.email),
    phone: readTextOpt(o.phone) ?? readTextOpt(o.mobile_no),
    miruName: readTextOpt(o.miru_name),
    taliName: readTextOpt(o.tali_name),
    taliBirthday: readTextOpt(o.tali_birthday),
    isMe: true,
    followStatus: 'none',
    followsYou: false,
    canView: true,
  };
}

/** The stored form of the own profile, keys in this order. */
export function ownProfileToStored(p: OwnProfile): JsonObject {
  // JSON.stringify drops undefined properties, so null is what keeps every key in the stored text;
  // the reader turns it back into undefined.
  const t = (v: string | undefined) => v ?? null;
  return {
    id: p.id,
    name: p.name,
    initials: p.initials,
    avatar: t(p.avatar),
    cover: t(p.cover),
    bio: t(p.bio),
    city: t(p.city),
    joined: t(p.joined),
    is_private: p.isPrivate,
    is_me: true,
    stats: { posts: p.posts, reactions: p.reactions, followers: p.followers, following: p.following },
    pending_requests: p.pendingRequests,
    email: t(p.email),
    phone: t(p.phone),
    miru_name: t(p.miruName),
    tali_name: t(p.taliName),
    tali_birthday: t(p.taliBirthday),
  };
}

/** Reads a stored own profile back; text that is not a JSON object gives none. */
export function readStoredOwnProfile(value: unknown): OwnProfile | undefined {
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      // Parsing also succeeds for arrays, numbers and null, so the shape is checked here besides
      // the catch for broken text.
      return isJsonObject(parsed) ? readOwnProfile(parsed) : undefined;
    } catch {
      return undefined;
    }
  }
  return isJsonObject(value) ? readOwnProfile(value) : undefined;
}

export interface MemberRow {
  id: number;
  name: string;
  initials: string;
  avatar?: string;
  city?: string;
  isPrivate: boolean;
  isMe: boolean;
  followStatus: FollowStatus;
  followsYou: boolean;
  followers: number;
  time: string;
  viewedAt?: string;
}

/**
 * Unlike the full profile, a row carries its follower count at the top level rather than under
 * `stats`, and a missing `time` becomes an empty text.
 */
export function readMemberRow(o: JsonObject): MemberRow {
  const name = readText(o.name, 'Member');
  return {
    id: readInt(o.id),
    name,
    initials: readInitials(o.initials, name),
    avatar: readTextOpt(o.avatar),
    city: readTextOpt(o.city),
    isPrivate: readFlag(o.is_private),
    isMe: readFlag(o.is_me),
    followStatus: readFollowStatus(o.follow_status),
    followsYou: readFlag(o.follows_you),
    followers: readCount(o.followers),
    time: readText(o.time, ''),
    viewedAt: readTextOpt(o.viewed_at),
  };
}
