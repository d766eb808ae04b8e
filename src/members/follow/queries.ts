// Lists of people and the changes made from them: viewer-owned, keyed through `memberKeys`.
import { useCallback } from 'react';

import { readObjectList, useServices, useViewerQueries, useViewerQuery, type ApiClient } from '@/core';
import { refreshOwnProfile } from '../ownProfile';
import { memberKeys } from '../queries';
import { readMemberRow, type FollowList, type MemberRow } from '../records';

const seg = (id: number) => encodeURIComponent(String(id));

export async function loadFollowList(api: ApiClient, id: number, list: FollowList): Promise<MemberRow[]> {
  const res = await api.get(`community/members/${seg(id)}/${list}`, undefined, { guestFallback: true });
  return readObjectList(res.data.items).map(readMemberRow);
}

export function useFollowList(id: number, list: FollowList) {
  return useViewerQuery({ key: memberKeys.followList(id, list), load: ({ services }) => loadFollowList(services.api, id, list) });
}

/** Asks for one list again; settles once the answer is in (or has failed). */
export function useReloadFollowList(id: number, list: FollowList): () => Promise<void> {
  const queries = useViewerQueries();
  return useCallback(() => queries.invalidate(memberKeys.followList(id, list)).catch(() => undefined), [queries, id, list]);
}

/**
 * After a change to who follows the viewer: the lists and the own counts are asked again,
 * unawaited, so a change settles as soon as the server has taken it.
 */
function useAfterFollowerChange(): () => void {
  const services = useServices();
  const queries = useViewerQueries();
  return useCallback(() => {
    void queries.invalidate(memberKeys.followLists());
    void refreshOwnProfile(services, queries);
  }, [services, queries]);
}

/** Takes a follower away from the viewer's followers; a refusal rejects. */
export function useRemoveFollower(): (memberId: number) => Promise<void> {
  const { api } = useServices();
  const after = useAfterFollowerChange();
  return useCallback(
    async (memberId: number) => {
      await api.post(`community/followers/${seg(memberId)}/remove`);
      after();
    },
    [api, after],
  );
}

/** Accepts or declines a follow request; a refusal rejects. */
export function useAnswerFollowRequest(): (requestId: number, accept: boolean) => Promise<void> {
  const { api } = useServices();
  const after = useAfterFollowerChange();
  return useCallback(
    async (requestId: number, accept: boolean) => {
      await api.post(`community/follow-requests/${seg(requestId)}/${accept ? 'accept' : 'decline'}`);
      after();
    },
    [api, after],
  );
}
