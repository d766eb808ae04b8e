import { createStore, type StoreApi } from 'zustand/vanilla';

import { PagedLoader, readPagedList, type ApiClient, type EarlyAnswer, type PagedList, type ViewerScope } from '@/core';
import { readPost, type Post } from '../records';

export const FEED_PAGE_SIZE = 15;

/** 0 is "All", −1 "Following", a positive number a space id. */
export type FeedKey = number;
export const ALL_FEED: FeedKey = 0;
export const FOLLOWING_FEED: FeedKey = -1;

export interface FeedFilterState {
  key: FeedKey;
  setKey(key: FeedKey): void;
}

/** The feed's filter; app-wide, not kept across launches. */
export function createFeedFilter(): StoreApi<FeedFilterState> {
  return createStore<FeedFilterState>()((set) => ({ key: ALL_FEED, setKey: (key) => set({ key }) }));
}

/** −1 is shown as "All" while the viewer is not signed in; the stored key stays. */
export function shownFeedKey(stored: FeedKey, signedIn: boolean): FeedKey {
  return stored === FOLLOWING_FEED && !signedIn ? ALL_FEED : stored;
}

/** `early`: the same page, asked for already by the web page (see `EarlyAnswer`). */
export async function fetchFeedPage(api: ApiClient, key: FeedKey, page: number, early?: EarlyAnswer): Promise<PagedList<Post>> {
  const res = await api.get(
    'community/feed',
    {
      space_id: key > 0 ? key : null,
      following: key === FOLLOWING_FEED ? 1 : null,
      page,
      per_page: FEED_PAGE_SIZE,
    },
    { guestFallback: true, early },
  );
  return readPagedList(res, readPost, page, FEED_PAGE_SIZE);
}

const loaderKey = (key: FeedKey) => `feed:${key}`;

/**
 * The viewer's feed list for a key, created (and started) on first use. An
 * `early` answer is offered to the first load of a list created here, and to
 * no other: a refresh always asks the server.
 */
export function feedList(api: ApiClient, scope: ViewerScope, key: FeedKey, early?: EarlyAnswer): PagedLoader<Post> {
  return scope.loader<Post>(loaderKey(key), () => {
    let offered = early;
    return new PagedLoader<Post>(
      (page) => {
        const taken = offered;
        offered = undefined;
        return fetchFeedPage(api, key, page, taken);
      },
      (p) => p.id,
    );
  });
}

/** The key set {All, Following} plus the space, when given. */
export function liveFeedKeys(spaceId?: number): FeedKey[] {
  return spaceId !== undefined && spaceId > 0 ? [ALL_FEED, FOLLOWING_FEED, spaceId] : [ALL_FEED, FOLLOWING_FEED];
}

/** Runs the action on each list of the key set that exists; none is created for it. */
export function applyToLiveFeedLists(
  scope: ViewerScope,
  spaceId: number | undefined,
  action: (list: PagedLoader<Post>, key: FeedKey) => void,
): void {
  for (const key of liveFeedKeys(spaceId)) {
    const list = existingFeedList(scope, key);
    if (list) action(list, key);
  }
}

/** The existing list for a key, if any. */
export function existingFeedList(scope: ViewerScope, key: FeedKey): PagedLoader<Post> | undefined {
  return scope.existingLoader<Post>(loaderKey(key));
}
