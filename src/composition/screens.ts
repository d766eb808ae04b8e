// The screens a first visit does not open, bar the feed (./feedScreens), as one
// lazily loaded chunk. They live in one module on purpose: the web export moves
// whatever two lazy chunks share into a common chunk that loads at start, so a
// chunk per screen would bring most of them back to the first screen (and add a
// round trip). The build joins what this chunk shares with the feed's into the
// feed's chunk, which always loads first (./lazyScreen).
//
// Adding a screen (docs/ARCHITECTURE.md has the whole recipe):
//   1. the screen in its feature, e.g. src/community/PostScreen.tsx, with its test;
//   2. exported from the feature's screens.ts;
//   3. re-exported below, on its feature's line;
//   4. a route file in app/: `export default guarded(lazyScreen((s) => s.PostScreen));`
//      (`lazyScreen` from '@/composition/lazyScreen', `guarded` from '@/shell'),
//      its parameters read with `useRouteParams(routeParams.x)` from '@/routing'.
export {
  ComposerScreen,
  CreateStoryScreen,
  PostScreen,
  SavedScreen,
  SearchScreen,
  SpaceScreen,
  SpacesScreen,
  StoryViewerScreen,
} from '@/community/screens';
export {
  FollowListScreen,
  FollowRequestsScreen,
  MemberScreen,
  ProfileEditScreen,
  ProfileTabScreen,
} from '@/members/screens';
export { NotificationsPage } from '@/notifications/screens';
export { SettingsScreen } from '@/settings/screens';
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
// apart from '@/ui/later': the viewer and its image component stay out of the feed's chunk
export { PhotoViewer } from '@/ui/photos/PhotoViewer';

