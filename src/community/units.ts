import type { StoreApi } from 'zustand/vanilla';

import type { AppServices } from '@/core';
import { createFeedFilter, type FeedFilterState } from './feed/feed';

export interface CommunityUnits {
  /** The feed's filter key (app-wide, not per viewer). */
  feedFilter: StoreApi<FeedFilterState>;
}

declare module '../core/services' {
  interface FeatureUnits {
    community: CommunityUnits;
  }
}

/** The community feature's units, for the composition root. */
export function createCommunityUnits(_services: AppServices): CommunityUnits {
  return { feedFilter: createFeedFilter() };
}
