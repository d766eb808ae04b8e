// Member pages: viewer-owned, keyed through `memberKeys`.
// Loaded with the later screens (they read the community's post records), so not in the index.
import { useViewerQuery, type ApiClient, type ViewerScope } from '@/core';
import { readPost, type Post } from '@/community/screens';
import { createFollowOverrides } from '../followOverrides';
import { memberKeys } from '../queries';
import { readMemberPage, type MemberPage } from '../records';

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
