import { useCallback } from 'react';

import { useServices, viewerQueries, type AppServices, type ViewerQueries, type ViewerScope } from '@/core';
import { FOLLOWING_FEED, communityKeys, existingFeedList } from '@/community/screens';
import { createFollowOverrides } from '../followOverrides';
import { refreshOwnProfile } from '../ownProfile';
import { memberKeys } from '../queries';
import { readFollowStatus, type FollowStatus } from '../records';

interface FollowContext {
  services: AppServices;
  scope: ViewerScope;
  queries: ViewerQueries;
}

/**
 * The one follow call: the server picks follow, ask, withdraw or unfollow from the relation it
 * holds, and answers the new one. Everything that shows the relation or follows from it is
 * brought up to date; the viewer's own counts come with the identity, not waited for.
 */
export async function toggleFollow({ services, scope, queries }: FollowContext, memberId: number): Promise<FollowStatus> {
  const res = await services.api.post(`community/members/${encodeURIComponent(String(memberId))}/follow`);
  const status = readFollowStatus(res.data.status);
  scope.unit('followOverrides', createFollowOverrides).getState().set(memberId, status);
  void queries.invalidate(memberKeys.page(memberId));
  void queries.invalidate(memberKeys.followLists());
  void existingFeedList(scope, FOLLOWING_FEED)?.refresh();
  void queries.invalidate(communityKeys.storyGroups());
  void refreshOwnProfile(services, queries);
  return status;
}

/**
 * The toggle for whoever is the viewer when it runs: a guest's press goes on after signing in,
 * and its overrides and invalidations belong to the member, not to the guest's dropped scope.
 */
export function useFollowToggle(): (memberId: number) => Promise<FollowStatus> {
  const services = useServices();
  return useCallback(
    (memberId: number) => {
      const scope = services.viewer;
      return toggleFollow({ services, scope, queries: viewerQueries(services.queryClient, scope.viewerKey) }, memberId);
    },
    [services],
  );
}

/** The first word of a name, as the follow sheets and toasts address a member. */
export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] || name;
}
