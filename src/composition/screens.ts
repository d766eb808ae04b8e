// The screens a first visit does not open, as one lazily loaded chunk. They live
// in one module on purpose: the web export moves whatever two lazy chunks share
// into a common chunk that loads at start, so a chunk per screen would bring most
// of them back to the first screen (and add a round trip).
export { FeedScreen, SpaceScreen, SpacesScreen } from '../community/screens';
export { ProfileTabScreen } from '../members/screens';
export { CartScreen, ProductListScreen, ProductScreen, ShopScreen, WishlistScreen } from '../shop/screens';
export { RegisterScreen } from '../auth/screens/RegisterScreen';
export { SignInScreen } from '../auth/screens/SignInScreen';
