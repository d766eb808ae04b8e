// The members' data is read by the members' screens and refreshed by others (a new post
// changes the author's own page), so its keys sit below both.
/** Keys of the members' data; every query, invalidation and cache write goes through them. */
export const memberKeys = {
  all: () => ['members'] as const,
  /** The signed-in member's own profile, counts and all. */
  own: () => ['members', 'own'] as const,
  pages: () => ['members', 'page'] as const,
  page: (id: number) => ['members', 'page', id] as const,
  /** Every follower and following list, for invalidating them all. */
  followLists: () => ['members', 'follow-list'] as const,
  followList: (id: number, list: 'followers' | 'following') => ['members', 'follow-list', id, list] as const,
  followRequests: () => ['members', 'follow-requests'] as const,
};
