// Server data of the community that is a single resource: a TanStack query per resource.
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { readObjectList, useServices, useViewerQueries, useViewerQuery, type ApiClient, type UploadFile } from '@/core';
import { readSpace, type Space } from './records';
import { createStory, deleteStory, loadStoryGroups, loadStoryViewers, markStoryViewed } from './stories/stories';

/** Keys of data that belongs to nobody in particular (no viewer in front). */
export const spaceKeys = {
  list: () => ['community', 'spaces'] as const,
};

/** Keys of viewer-owned community data; the viewer query helper puts the viewer key first. */
export const communityKeys = {
  storyGroups: () => ['community', 'stories'] as const,
  /** One post's page: the post and its comments. */
  post: (id: number) => ['community', 'post', id] as const,
  /** The results of one search text. */
  search: (query: string) => ['community', 'search', query] as const,
  /** The saved-posts list (reloaded after a save). */
  saved: () => ['community', 'saved'] as const,
  /** Who has seen one of the viewer's stories. */
  storyViewers: (storyId: number) => ['community', 'storyViewers', storyId] as const,
};

export async function loadSpaces(api: ApiClient): Promise<Space[]> {
  const res = await api.get('community/spaces', undefined, { guestFallback: true });
  return readObjectList(res.data.items).map(readSpace);
}

const spacesQuery = (api: ApiClient) =>
  ({ queryKey: spaceKeys.list(), queryFn: () => loadSpaces(api), staleTime: Infinity, gcTime: Infinity }) as const;

/** The spaces list: loaded on first use, shared by every screen, kept for the run. */
export function useSpaces() {
  const { api } = useServices();
  return useQuery(spacesQuery(api));
}

/** Starts loading the spaces list before a screen asks for it; a list already there is kept. */
export function prefetchSpaces(api: ApiClient, queryClient: QueryClient): void {
  void queryClient.prefetchQuery(spacesQuery(api));
}

/** Reloads the spaces list; waits for it, and never fails (the list shows its own error). */
export async function reloadSpaces(queryClient: QueryClient): Promise<void> {
  await queryClient.refetchQueries({ queryKey: spaceKeys.list() }).catch(() => undefined);
}

/**
 * The spaces list for a choice that needs it now: the one in the cache when it holds spaces,
 * else a fresh load (waited for; a failure is thrown).
 */
export async function spacesForChoice(api: ApiClient, queryClient: QueryClient): Promise<Space[]> {
  const cached = queryClient.getQueryData<Space[]>(spaceKeys.list());
  if (cached && cached.length > 0) return cached;
  return queryClient.fetchQuery({ ...spacesQuery(api), staleTime: 0 });
}

/** `spacesForChoice` for a screen: the spaces a choice offers, loaded when none are cached. */
export function useSpacesForChoice(): () => Promise<Space[]> {
  const { api, queryClient } = useServices();
  return useCallback(() => spacesForChoice(api, queryClient), [api, queryClient]);
}

/** The stories tray's groups, per viewer. */
export function useStoryGroups() {
  return useViewerQuery({ key: communityKeys.storyGroups(), load: ({ services }) => loadStoryGroups(services.api) });
}

/** Shares a story; the tray asks for its groups again once the server has it. A failure is thrown. */
export function useCreateStory(): (text: string, bg: number, photo: UploadFile | undefined) => Promise<void> {
  const { api } = useServices();
  const queries = useViewerQueries();
  return async (text, bg, photo) => {
    await createStory(api, text, bg, photo);
    void queries.invalidate(communityKeys.storyGroups());
  };
}

/** Who has seen one of the viewer's stories: asked afresh each time the list opens, never kept. */
export function useStoryViewers(storyId: number) {
  return useViewerQuery({ key: communityKeys.storyViewers(storyId), load: ({ services }) => loadStoryViewers(services.api, storyId), staleTime: 0, gcTime: 0 });
}

/** The story viewer's writes: telling the server a story was seen, and deleting one. */
export function useStoryWrites() {
  const { api } = useServices();
  return useMemo(() => ({ markViewed: (id: number) => markStoryViewed(api, id), remove: (id: number) => deleteStory(api, id) }), [api]);
}
