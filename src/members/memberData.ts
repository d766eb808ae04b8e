// Member pages, lists of people and follow requests: viewer-owned, keyed through `memberKeys`.
// Loaded with the later screens (they read the community's post records), so not in the index.
import { readObjectList, useViewerQuery, type ApiClient, type ViewerScope } from '@/core';
import { readPost, type Post } from '@/community/screens';
import { createFollowOverrides } from './followOverrides';
import { memberKeys } from './queries';
import { readFollowRequest, readMemberPage, readMemberRow, type FollowList, type FollowRequest, type MemberPage, type MemberRow } from './records';

export type LoadedMemberPage = MemberPage<Post>;

/**
 * A member's page. A fresh load wins over an older local correction: an override already held
 * for this member takes the loaded status; members without one get none.
 */
export async function loadMemberPage(api: ApiClient, scope: ViewerScope, id: number): Promise<LoadedMemberPage> {
  const res = await api.get(`community/members/${encodeURIComponent(String(id))}`, undefined, { guestFallback: true });
  const page = readMemberPage(res.data, readPost);
  const overrides = scope.unit('followOverrides', createFollowOverrides);
  if (overrides.getState().statuses.has(id)) overrides.getState().set(id, page.member.followStatus);
  return page;
}

export function useMemberPage(id: number) {
  return useViewerQuery({ key: memberKeys.page(id), load: ({ services, scope }) => loadMemberPage(services.api, scope, id) });
}

export async function loadFollowList(api: ApiClient, id: number, list: FollowList): Promise<MemberRow[]> {
  const res = await api.get(`community/members/${encodeURIComponent(String(id))}/${list}`, undefined, { guestFallback: true });
  return readObjectList(res.data.items).map(readMemberRow);
}

export function useFollowList(id: number, list: FollowList) {
  return useViewerQuery({ key: memberKeys.followList(id, list), load: ({ services }) => loadFollowList(services.api, id, list) });
}

/** Requests waiting for the viewer's answer; a guest has none and asks nothing. */
export async function loadFollowRequests(api: ApiClient, scope: ViewerScope): Promise<FollowRequest[]> {
  if (!scope.viewerKey.startsWith('user:')) return [];
  const res = await api.get('community/follow-requests');
  return readObjectList(res.data.items).map(readFollowRequest);
}

export function useFollowRequests() {
  return useViewerQuery({ key: memberKeys.followRequests(), load: ({ services, scope }) => loadFollowRequests(services.api, scope) });
}
