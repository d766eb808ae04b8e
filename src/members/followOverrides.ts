/*
 * Keeps the follow status last set for a member by a follow action or a fresh page load, and lets
 * it win over the one in a loaded record.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { FollowStatus } from './records';

export interface FollowOverridesState {
  statuses: ReadonlyMap<number, FollowStatus>;
  set(memberId: number, status: FollowStatus): void;
}

export type FollowOverrides = StoreApi<FollowOverridesState>;

/** Follow statuses produced by follow actions since the records were loaded; one per viewer. */
export function createFollowOverrides(): FollowOverrides {
  return createStore<FollowOverridesState>((set) => ({
    statuses: new Map(),
    set: (memberId, status) =>
      set((s) => {
        // Copied, so a state read earlier keeps its own map and the new state gets a new
        // reference.
        const next = new Map(s.statuses);
        next.set(memberId, status);
        return { statuses: next };
      }),
  }));
}

export function effectiveFollowStatus(state: FollowOverridesState, memberId: number, recordStatus: FollowStatus): FollowStatus {
  return state.statuses.get(memberId) ?? recordStatus;
}
