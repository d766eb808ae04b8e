/*
 * Picks the route a notification opens from its type and ids. Follow types ignore the post:
 * 'follow' with post 7 and member 3 opens member 3, while 'comment' with the same ids opens post
 * 7.
 */
import { PATHS, memberPath, postPath } from '@/routing';

const FOLLOW_TYPES = new Set(['follow', 'follow_request', 'follow_accepted']);

/** Where a notification leads; ids below 1 count as absent. */
export function notificationTarget(type: string, postId?: number, memberId?: number): string {
  const member = memberId !== undefined && memberId >= 1 ? memberId : undefined;
  const post = postId !== undefined && postId >= 1 ? postId : undefined;
  if (FOLLOW_TYPES.has(type)) {
    if (member !== undefined) return memberPath(member);
    return type === 'follow_request' ? PATHS.followRequests : PATHS.notifications;
  }
  if (post !== undefined) return postPath(post);
  if (member !== undefined) return memberPath(member);
  return PATHS.notifications;
}
