// The screens a first visit does not open, as one lazily loaded chunk. They live
// in one module on purpose: the web export moves whatever two lazy chunks share
// into a common chunk that loads at start, so a chunk per screen would bring most
// of them back to the first screen (and add a round trip).
//
// Adding a screen (docs/ARCHITECTURE.md has the whole recipe):
//   1. the screen in its feature, e.g. src/community/PostScreen.tsx, with its test;
//   2. exported from the feature's screens.ts;
//   3. re-exported below, on its feature's line;
//   4. a route file in app/: `export default guarded(lazyScreen((s) => s.PostScreen));`
//      (`lazyScreen` from '@/composition/lazyScreen', `guarded` from '@/shell'),
//      its parameters read with `useRouteParams(routeParams.x)` from '@/routing'.
import { viewerSettled } from '@/auth';
import { startFeedLoads } from '@/community/feedLoads';
import { takeFirstFeedAnswer, type AppServices } from '@/core';
import { bagOf } from '@/shop';
import { provideMemberAvatar } from '@/ui';
import { MemberAvatar } from '@/ui/later';

export {
  ComposerScreen,
  CreateStoryScreen,
  FeedScreen,
  PostScreen,
  SearchScreen,
  SpaceScreen,
  SpacesScreen,
  StoryViewerScreen,
} from '@/community/screens';
export {
  FollowListScreen,
  FollowRequestsScreen,
  MemberScreen,
  NotificationsPage,
  ProfileEditScreen,
  ProfileTabScreen,
} from '@/members/screens';
export { SavedScreen, SettingsScreen } from '@/settings/screens';
export {
  CartScreen,
  CheckoutScreen,
  OrderScreen,
  OrdersScreen,
  ProductListScreen,
  ProductScreen,
  ShopScreen,
  WishlistScreen,
} from '@/shop/screens';
export { RegisterScreen } from '@/auth/screens/RegisterScreen';
export { SignInScreen } from '@/auth/screens/SignInScreen';
export { PhotoViewer } from '@/ui/later';

// the tab bar's avatar, drawn at start as a stand-in, becomes the real one with this chunk
provideMemberAvatar(MemberAvatar);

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
