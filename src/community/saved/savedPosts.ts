// The viewer's saved posts: the list "/saved" and the own profile's Saved tab show.
import { useStore } from 'zustand';

import { readObjectList, useViewerQuery, useViewerScope, type ApiClient, type ViewerScope } from '@/core';
import { postStoreOf } from '../post/postStore';
import { communityKeys } from '../queries';
import { readPost, type Post } from '../records';

/** A guest has nothing saved and asks nothing. */
export async function loadSavedPosts(api: ApiClient, scope: ViewerScope): Promise<Post[]> {
  if (!scope.viewerKey.startsWith('user:')) return [];
  const res = await api.get('community/saved');
  return readObjectList(res.data.items).map(readPost);
}

export function useSavedPosts() {
  return useViewerQuery({ key: communityKeys.saved(), load: ({ services, scope }) => loadSavedPosts(services.api, scope) });
}

/**
 * The loaded posts still saved on this device: without the ones deleted here, and without the
 * ones unsaved here since the list loaded.
 */
export function stillSaved(posts: readonly Post[], removed: ReadonlySet<number>, overrides: ReadonlyMap<number, Post>): Post[] {
  return posts.filter((p) => !removed.has(p.id) && overrides.get(p.id)?.saved !== false);
}

/** The saved-posts query and what of it the list shows, following the post store. */
export function useShownSavedPosts() {
  const query = useSavedPosts();
  const store = postStoreOf(useViewerScope());
  const removed = useStore(store, (s) => s.removed);
  const overrides = useStore(store, (s) => s.overrides);
  const posts = query.data ? stillSaved(query.data, removed, overrides) : undefined;
  return { query, posts };
}
