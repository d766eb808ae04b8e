// The feed and what it draws: the chunk a returning visitor waits for, fetched at
// start. The other later screens (./screens) load after it: the build puts what the
// two share in this chunk (scripts/webBuild.mjs, joinFeedChunks), so that the later
// chunk stays small and nothing of either loads at start for a first visit.
import { viewerSettled } from '@/auth';
import { FeedScreen } from '@/community/feed/FeedScreen';
import { startFeedLoads } from '@/community/feed/feedLoads';
import { takeFirstFeedAnswer, type AppServices } from '@/core';
import { bagOf, createShopUnits } from '@/shop';
import { provideMemberAvatar } from '@/ui';
import { MemberAvatar } from '@/ui/photos/Avatar';
import { provideShopUnits } from './shopUnits';

export { FeedScreen };

// the tab bar's avatar, drawn at start as a stand-in, becomes the real one with this chunk
provideMemberAvatar(MemberAvatar);
provideShopUnits(createShopUnits);

/** The addresses that open on the feed: "/" leads there for anyone who has seen the onboarding. */
const FEED_ADDRESSES = new Set(['/', '/feed']);

/**
 * Starts the loads of the screen the app opens on, while the app itself is
 * still starting, so that its first frame can already show them. Nothing
 * starts for a member still being looked up: their lists would be dropped when
 * the viewer changes, and asked for again.
 */
export function startFirstLoads(services: AppServices, pathname: string): void {
  // taken whatever happens next, so that no later load finds it stale
  const early = takeFirstFeedAnswer();
  if (!FEED_ADDRESSES.has(pathname) || !viewerSettled(services.auth.current)) return;
  startFeedLoads(services, early);
  // the tab bar's badge
  bagOf(services, services.viewer);
}
