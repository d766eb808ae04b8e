import { useCallback } from 'react';

import { isJsonObject, newIdempotencyKey, useServices, viewerQueries, type AppServices, type ViewerQueries, type ViewerScope } from '@/core';
import { sendUntilKnown, writeOutcome } from '@/core/actionKey';
import { useLabel } from '@/i18n';
import { useToast } from '@/ui';
import { FOLLOWING_FEED, communityKeys, existingFeedList } from '@/community/screens';
import { createFollowOverrides } from '../followOverrides';
import { refreshOwnProfile } from '../ownProfile';
import { memberKeys } from '../queries';
import { readFollowStatus, type FollowStatus } from '../records';
import { LL } from '@/i18n/laterLabels';

interface FollowContext {
  services: AppServices;
  scope: ViewerScope;
  queries: ViewerQueries;
}

/** The member's follow status as the server has it now, or undefined when it cannot be asked. */
async function statusThere(services: AppServices, memberId: number): Promise<FollowStatus | undefined> {
  try {
    const res = await services.api.get(memberPath(memberId), undefined, { guestFallback: true });
    return isJsonObject(res.data.member) ? readFollowStatus(res.data.member.follow_status) : undefined;
  } catch {
    return undefined;
  }
}

const memberPath = (memberId: number) => `community/members/${encodeURIComponent(String(memberId))}`;

/** Everything that shows the relation or follows from it; the viewer's own counts come with the identity. */
function applyStatus({ services, scope, queries }: FollowContext, memberId: number, status: FollowStatus): void {
  scope.unit('followOverrides', createFollowOverrides).getState().set(memberId, status);
  void queries.invalidate(memberKeys.page(memberId));
  void queries.invalidate(memberKeys.followLists());
  void existingFeedList(scope, FOLLOWING_FEED)?.refresh();
  void queries.invalidate(communityKeys.storyGroups());
  void refreshOwnProfile(services, queries);
}

export interface FollowTap {
  /** The status the tap was made on: a tap whose status an earlier one already moved sends nothing. */
  from?: FollowStatus;
  /** Told once when an answer was lost and the follow is asked for again with its key. */
  checking?: () => void;
}

// one follow call at a time per member and viewer: a tap waits for the one before it
const followLines = new WeakMap<ViewerScope, Map<number, Promise<unknown>>>();

/**
 * The one follow call: the server picks follow, ask, withdraw or unfollow from the relation it
 * holds, and answers the new one. A lost answer is asked again with the same key, then read
 * from the member's page, never toggled again; when the page shows the status the tap was made
 * on, nothing happened and the failure is thrown.
 */
export function toggleFollow(ctx: FollowContext, memberId: number, tap: FollowTap = {}): Promise<FollowStatus> {
  let lines = followLines.get(ctx.scope);
  if (!lines) followLines.set(ctx.scope, (lines = new Map()));
  const line = lines;
  const run = (line.get(memberId) ?? Promise.resolve())
    .catch(() => undefined)
    .then(() => followOnce(ctx, memberId, tap));
  line.set(memberId, run);
  const forget = () => {
    if (line.get(memberId) === run) line.delete(memberId);
  };
  run.then(forget, forget);
  return run;
}

async function followOnce(ctx: FollowContext, memberId: number, { from, checking }: FollowTap): Promise<FollowStatus> {
  const held = ctx.scope.unit('followOverrides', createFollowOverrides).getState().statuses.get(memberId);
  if (from !== undefined && held !== undefined && held !== from) return held;
  const key = newIdempotencyKey('f');
  let status: FollowStatus;
  try {
    const res = await sendUntilKnown(() => ctx.services.api.post(`${memberPath(memberId)}/follow`, {}, { idempotencyKey: key }), { checking });
    status = readFollowStatus(res.data.status);
  } catch (e) {
    if (writeOutcome(e) === 'refused') throw e;
    const there = await statusThere(ctx.services, memberId);
    if (there === undefined) throw e;
    applyStatus(ctx, memberId, there);
    if (from !== undefined && there === from) throw e;
    return there;
  }
  applyStatus(ctx, memberId, status);
  return status;
}

/**
 * The toggle for whoever is the viewer when it runs: a guest's press goes on after signing in,
 * and its overrides and invalidations belong to the member, not to the guest's dropped scope.
 */
export function useFollowToggle(): (memberId: number, from?: FollowStatus) => Promise<FollowStatus> {
  const services = useServices();
  const toast = useToast();
  const t = useLabel();
  return useCallback(
    (memberId: number, from?: FollowStatus) => {
      const scope = services.viewer;
      const checking = () => toast.show(t(LL.checkingFollow));
      return toggleFollow({ services, scope, queries: viewerQueries(services.queryClient, scope.viewerKey) }, memberId, { from, checking });
    },
    [services, toast, t],
  );
}

/** The first word of a name, as the follow sheets and toasts address a member. */
export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] || name;
}
