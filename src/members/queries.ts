// Server data of members and their relations. Viewer-owned: the viewer query helpers put the viewer key in front.
import { readObjectList, useViewerQuery, type ApiClient, type ViewerScope } from '@/core';
import { readPost, type Post } from '@/community/screens';
import { createFollowOverrides } from './followOverrides';
import { readFollowRequest, readMemberPage, readMemberRow, type FollowList, type FollowRequest, type MemberPage, type MemberRow } from './records';

/** Keys of the members' data; every query, invalidation and cache write goes through them. */
export const memberKeys = {
  pages: () => ['members', 'page'] as const,
  page: (id: number) => ['members', 'page', id] as const,
  /** Every follower and following list, for invalidating them all. */
  followLists: () => ['members', 'follow-list'] as const,
  followList: (id: number, list: FollowList) => ['members', 'follow-list', id, list] as const,
  followRequests: () => ['members', 'follow-requests'] as const,
};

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
