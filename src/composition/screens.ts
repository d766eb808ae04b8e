// The screens a first visit does not open, as one lazily loaded chunk. They live
// in one module on purpose: the web export moves whatever two lazy chunks share
// into a common chunk that loads at start, so a chunk per screen would bring most
// of them back to the first screen (and add a round trip).
import { provideMemberAvatar } from '../ui';
import { MemberAvatar } from '../ui/later';

export { FeedScreen, SpaceScreen, SpacesScreen } from '../community/screens';
export { ProfileTabScreen } from '../members/screens';
export { CartScreen, ProductListScreen, ProductScreen, ShopScreen, WishlistScreen } from '../shop/screens';
export { RegisterScreen } from '../auth/screens/RegisterScreen';
export { SignInScreen } from '../auth/screens/SignInScreen';
export { PhotoViewer } from '../ui/later';

// the tab bar's avatar, drawn at start as a stand-in, becomes the real one with this chunk
provideMemberAvatar(MemberAvatar);
