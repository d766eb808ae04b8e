import { useStore } from 'zustand';

import { useViewerScope } from '@/core/services';
import { createFollowOverrides, effectiveFollowStatus, type FollowOverrides } from './followOverrides';
import type { FollowStatus } from './records';

/** The current viewer's follow overrides; a new viewer starts with none. */
export function useFollowOverrides(): FollowOverrides {
  return useViewerScope().unit('followOverrides', createFollowOverrides);
}

/** The status a follow button shows: the override for the member, else the record's. */
export function useFollowStatus(memberId: number, recordStatus: FollowStatus): FollowStatus {
  const overrides = useFollowOverrides();
  return useStore(overrides, (s) => effectiveFollowStatus(s, memberId, recordStatus));
}
