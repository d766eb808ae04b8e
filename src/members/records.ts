import { readObject, readObjectList, readTextList, type JsonObject } from '@/core/readers';
import { readMemberProfile, type MemberProfile } from '@/core/memberRecords';

// The profile and row readers live in core (the auth state reads them too); the
// members feature re-exports them so its screens find every member record here.
export * from '@/core/memberRecords';

export type FollowList = 'followers' | 'following';
export type ProfileTab = 'posts' | 'photos' | 'saved' | 'about';

export interface MemberPage<P = JsonObject> {
  member: MemberProfile;
  posts: P[];
  photos: string[];
}

/** Posts are read by the caller's reader, which the community records supply. */
export function readMemberPage<P = JsonObject>(o: JsonObject, readPost: (o: JsonObject) => P = (x) => x as P): MemberPage<P> {
  return {
    member: readMemberProfile(readObject(o.member)),
    posts: readObjectList(o.posts).map(readPost),
    photos: readTextList(o.photos),
  };
}
