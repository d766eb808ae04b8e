// The follow requests waiting for the viewer's answer: the notifications page announces them and
// the members' requests screen answers them, so they live here, below no member module.
// Read only by later screens, so the index does not bring them.
import { useCallback } from 'react';

import { memberKeys, readObjectList, useViewerQueries, useViewerQuery, type ApiClient, type ViewerScope } from '@/core';
import { readFollowRequest, type FollowRequest } from './records';

export { readFollowRequest, type FollowRequest } from './records';

/** A guest has none and asks nothing. */
export async function loadFollowRequests(api: ApiClient, scope: ViewerScope): Promise<FollowRequest[]> {
  if (!scope.viewerKey.startsWith('user:')) return [];
  const res = await api.get('community/follow-requests');
  return readObjectList(res.data.items).map(readFollowRequest);
}

export function useFollowRequests() {
  return useViewerQuery({ key: memberKeys.followRequests(), load: ({ services, scope }) => loadFollowRequests(services.api, scope) });
}

/** Asks for the waiting requests again; settles once the answer is in (or has failed). */
export function useReloadFollowRequests(): () => Promise<void> {
  const queries = useViewerQueries();
  return useCallback(() => queries.invalidate(memberKeys.followRequests()).catch(() => undefined), [queries]);
}
