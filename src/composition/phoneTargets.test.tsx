/*
 * Renders each screen as a small Android phone would lay it out and expects `androidBoxFaults` to
 * find nothing wrong with the sizes or places of its controls. A case names a screen and, where
 * needed, its route parameters, its own server answers and a last step that brings up more
 * controls. Requests go through `world`, which looks up the current `routes` table, while the
 * mocked router hooks read `mockParams`. Both variables are shared by the tests, so each test sets
 * them before it renders. After rendering, the loads must settle before the last step runs, and
 * the box check comes at the end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { disposeServices, renderWithServices } from '@/composition/test/testRender';
import { WithQueries } from '@/community/test/testKit';
import { ok, type Reply, type SeenRequest } from '@/core/testing';
import { androidBoxFaults, onAndroidPhone } from '@/ui/test/androidBoxes';

import type { BottomTabBarProps } from 'expo-router/tabs';

import { OnboardingScreen } from '@/auth/screens/OnboardingScreen';
import { SignInScreen } from '@/auth/screens/SignInScreen';
import { RegisterScreen } from '@/auth/screens/RegisterScreen';
import { ComposerScreen } from '@/community/composer/ComposerScreen';
import { pickPhotos } from '@/community/composer/photoPicker';
import { FeedScreen } from '@/community/feed/FeedScreen';
import { PostScreen } from '@/community/post/PostScreen';
import { readStoryGroup } from '@/community/records';
import { SavedScreen } from '@/community/saved/SavedScreen';
import { SearchScreen } from '@/community/search/SearchScreen';
import { SpaceScreen } from '@/community/spaces/SpaceScreen';
import { SpacesScreen } from '@/community/spaces/SpacesScreen';
import { CreateStoryScreen } from '@/community/stories/CreateStoryScreen';
import { StoryViewerScreen } from '@/community/stories/StoryViewerScreen';
import { FollowListScreen } from '@/members/follow/FollowListScreen';
import { FollowRequestsScreen } from '@/members/follow/FollowRequestsScreen';
import { ProfileEditScreen } from '@/members/edit/ProfileEditScreen';
import { MemberScreen } from '@/members/profile/MemberScreen';
import { ProfileTabScreen } from '@/members/profile/ProfileTabScreen';
import { NotificationsPage } from '@/notifications/NotificationsPage';
import { SettingsScreen } from '@/settings/SettingsScreen';
import { CartScreen } from '@/shop/bag/CartScreen';
import { ProductListScreen } from '@/shop/catalogue/ProductListScreen';
import { ProductScreen } from '@/shop/catalogue/ProductScreen';
import { ShopScreen } from '@/shop/catalogue/ShopScreen';
import { CheckoutScreen } from '@/shop/checkout/CheckoutScreen';
import { OrderScreen } from '@/shop/orders/OrderScreen';
import { OrdersScreen } from '@/shop/orders/OrdersScreen';
import { WishlistScreen } from '@/shop/wishlist/WishlistScreen';
import { BottomBar } from '@/shell/BottomBar';
import { putPayload } from '@/routing';

/**
 * The name has to begin with `mock`: Jest lifts `jest.mock` calls above the rest of the module and
 * lets their factories refer only to outer variables named so. The hooks read it when they are
 * called, so a value assigned in a test is the one its screen sees.
 */
let mockParams: Record<string, string> = {};
// Lets the screens render with no router mounted. The hooks are plain functions rather than
// `jest.fn()`, so `restoreAllMocks` after a test can't take their answers away.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true, canDismiss: () => false, dismissAll: jest.fn() },
  usePathname: () => '/feed',
  useLocalSearchParams: () => mockParams,
  useGlobalSearchParams: () => mockParams,
  useSegments: () => [],
  // `addListener` hands back a function because effects call it to unsubscribe when the screen
  // unmounts.
  useNavigation: () => ({ addListener: () => () => undefined, dispatch: jest.fn(), getParent: () => undefined }),
}));
// No real picker opens; the photos it resolves to are set before each test.
jest.mock('@/community/composer/photoPicker', () => ({ pickPhotos: jest.fn() }));

// One world every screen draws from: a member with a bit of everything.
const ME = { id: 1, name: 'Nusrat Jahan', email: 'n@k.test', phone: '01711234567', bio: 'Maa of two', city: 'Dhaka', tali_birthday: '2022-06-18', pending_requests: 2 };
/**
 * Id 5 ties him to the `community/members/5` answers and to the member and followers cases, which
 * open that id.
 */
const RAKIB = { id: 5, name: 'Rakib Chowdhury' };
const SPACES = [
  { id: 3, name: 'Sleep', emoji: '🌙', members: 1320 },
  { id: 7, name: 'Tiny Eaters', emoji: '🥣', members: 1860 },
];
/**
 * The two differ in what a card has to draw: the first is another member's, with a space, a photo
 * and a comment count; the second is the viewer's own and already carries the viewer's reaction.
 */
const POSTS = [
  { id: 5, content: 'Our first walk', author: RAKIB, space: SPACES[0], comments_count: 3, reactions: { total: 4, top: ['love', 'like'] }, media: ['http://img.test/a.jpg'] },
  { id: 6, content: 'A quiet morning', author: ME, is_mine: true, reactions: { total: 1, mine: 'like', top: ['like'] } },
];
/**
 * Comment 11 answers comment 10. The replying case presses `comment-reply-11`, so that id has to
 * stay in step with it.
 */
const COMMENTS = [
  { id: 10, author: ME, content: 'Lovely!', is_mine: true },
  { id: 11, parent_id: 10, author: RAKIB, content: 'Agreed', is_mine: false },
];
/**
 * Kept in the server's form, since the stories route sends it as it is, while the story case
 * passes it through `readStoryGroup` first. That case opens index 0, the viewer's own text story.
 */
const STORIES = [
  { author: ME, is_mine: true, stories: [{ id: 1, content: 'mine', bg: 1, is_mine: true }] },
  { author: RAKIB, stories: [{ id: 3, media: 'r.jpg', seen: false }] },
];
/**
 * `extra` is spread last and only one level deep, so a `pricing` given there replaces the whole
 * default: gift 2 has the price 900 and nothing left of the 500.
 */
const gift = (id: number, extra: object = {}) => ({ id, name: `Gift ${id}`, slug: `gift-${id}`, pricing: { price: 500 }, ...extra });
/**
 * One plain gift, one with a special price and one grouped product, so that the list draws
 * differing cards.
 */
const GIFTS = [gift(1), gift(2, { pricing: { price: 900, special_price: 600, discount_pct: 33 } }), gift(3, { product_type: 'grouped' })];
/**
 * The slug must match both the `products/quilt` route and the product case. Variant 70 has stock
 * and 71 has none; the case selects 70. The `pricing` here replaces the 500 that `gift` sets.
 */
const PRODUCT = {
  ...gift(7, { name: 'Story quilt', slug: 'quilt' }),
  pricing: { price: 1500, special_price: 1200, discount_pct: 20 },
  stock: { quantity: 3, status: 'in_stock' },
  variants: [{ id: 70, name: 'Blue', stock: 2 }, { id: 71, name: 'Pink', stock: 0 }],
  images: [{ url: 'http://img.test/q-1.jpg' }, { url: 'http://img.test/q-2.jpg' }],
};
/**
 * The sums agree: one item at 500 and two for 1000 make 3 items and a subtotal of 1500, and the
 * coupon's 100 off leaves 1400.
 */
const CART = {
  items: [1, 2].map((id) => ({ id, quantity: id, line_total: 500 * id, product: { name: `Gift ${id}`, slug: `gift-${id}` }, variant: { name: 'Blue' } })),
  item_count: 3,
  subtotal: 1500,
  discount: 100,
  total: 1400,
  coupon: { code: 'SAVE10', discount: 100 },
};
/**
 * The default address is second, so it differs from the first in the list. It is also the one the
 * order uses.
 */
const ADDRESSES = [
  { id: 10, label: 'Office', name: 'Nusrat', phone: '017', address: 'Gulshan 1', is_default: false },
  { id: 11, label: 'Home', name: 'Nusrat', phone: '017', address: 'House 12', area: 'Dhanmondi', is_default: true },
];
const METHODS = [
  { code: 'cod', title: 'Cash', description: 'Pay when your gift arrives.', is_online: false },
  { code: 'online', title: 'Pay online', description: '', is_online: true },
];
/**
 * Its number must match the `orders/KV-9` route and the order case. The lines are the bag's own,
 * so a change to `CART.items` changes this screen too.
 */
const ORDER = {
  order_number: 'KV-9',
  status: 'pending',
  placed_at: '2025-03-05 15:05:00',
  payment: { method: 'online', status: 'pending' },
  items: CART.items,
  totals: { subtotal: 1500, total: 1400 },
  address: ADDRESSES[1],
};
/**
 * Only a part of the tab bar's props is filled in, hence the cast through `unknown`. `emit` has to
 * return an object with `defaultPrevented`, as a real navigator's event does.
 */
const TAB_BAR = {
  state: { key: 'tabs', index: 0, routes: ['(feed)', '(spaces)', '(shop)', '(profile)'].map((name) => ({ name, key: name })) },
  navigation: { emit: () => ({ defaultPrevented: false }), navigate: () => undefined, dispatch: () => undefined },
  descriptors: {},
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
} as unknown as BottomTabBarProps;
/**
 * Page 1 of 1, so a paged list has no further page to ask for.
 */
const page = (items: unknown[]) => ok({ items, pagination: { page: 1, total_pages: 1 } });

/**
 * Keys are matched against the whole request path, ids included, so a case that opens another id
 * needs an entry of its own here.
 */
const ROUTES: Record<string, (req: SeenRequest) => Reply> = {
  'customer/profile': () => ok(ME),
  'customer/social': () => ok(ME),
  'community/spaces': () => ok({ items: SPACES }),
  'community/feed': () => page(POSTS),
  'community/stories': () => ok({ items: STORIES }),
  'community/posts/5': () => ok({ post: POSTS[0], comments: COMMENTS }),
  'community/search': () => ok({ members: [{ id: 4, name: 'Miru Khan', followers: 12 }], spaces: [SPACES[1]], posts: [POSTS[0]] }),
  'community/members/1': () => ok({ member: { ...ME, is_me: true, stats: { followers: 3, following: 2, posts: 1 } }, posts: [POSTS[1]], photos: [] }),
  'community/members/5': () => ok({ member: { ...RAKIB, bio: 'Baba of one', stats: { followers: 3, following: 2, posts: 1 }, follow_status: 'none' }, posts: [POSTS[0]], photos: [] }),
  'community/notifications/unread-count': () => ok({ count: 3 }),
  'community/notifications': () => ok({ items: [{ id: 1, type: 'comment', text: 'Sadia commented on your post' }, { id: 2, type: 'follow', text: 'Rakib followed you', actor: RAKIB }] }),
  'community/follow-requests': () => ok({ items: [{ id: 41, member: RAKIB }] }),
  'community/saved': () => page(POSTS),
  'community/members/5/followers': () => ok({ items: [{ ...ME, follow_status: 'none' }, { id: 7, name: 'Sadia Islam', follow_status: 'following', follows_you: true, city: 'Khulna', followers: 1 }] }),
  products: () => page(GIFTS),
  categories: () => ok({ items: [{ name: 'Toys', slug: 'toys', parent_id: 3 }, { name: 'Books', slug: 'books' }] }),
  'products/quilt': () => ok(PRODUCT),
  cart: () => ok(CART),
  wishlist: () => ok({ items: [{ product_id: 2, name: 'Quilt', slug: 'quilt', price: 900, special_price: 600 }] }),
  'customer/addresses': () => ok({ items: ADDRESSES }),
  'payment-methods': () => ok({ items: METHODS }),
  orders: () => ok({ items: [{ order_number: 'KV-9', status: 'SHIPPED', item_count: 3, total: 1400, placed_at: '2025-03-05 15:05:00' }], pagination: { page: 1, total_pages: 1 } }),
  'orders/KV-9': () => ok(ORDER),
};
/**
 * Read again at every request, so a case's own table counts from the moment it is assigned.
 */
let routes = ROUTES;
/**
 * A path the table lacks gets an empty success, not an error. A forgotten route therefore doesn't
 * announce itself: the screen is simply measured with whatever it draws from `{}`.
 */
const world = (req: SeenRequest): Reply => routes[req.path]?.(req) ?? ok({});

/** Lets the loads and the answers they lead to settle. */
const settle = async () => {
  // One answer may start another load, so a single wait would not do. Eight rounds of 5 ms give at
  // least 40 ms of real time, each inside `act` so that the state updates are applied before the
  // next; with fake timers these waits would hang.
  for (let i = 0; i < 8; i++) await act(async () => new Promise((r) => setTimeout(r, 5)));
};

/**
 * `screen` is a function so that the element is made inside the test, once the parameters and
 * routes are set. For the story case this also puts off `putPayload` until its test runs.
 */
interface Case {
  /** What the test renders; a member is signed in unless `guest`. */
  screen: () => ReactElement;
  /**
   * When set, no tokens are stored before the services start.
   */
  guest?: boolean;
  /**
   * Strings only, as the parts of an address are; both mocked parameter hooks return them.
   */
  params?: Record<string, string>;
  /** Answers that differ from the world's. */
  routes?: typeof ROUTES;
  /** Brings the small controls a first look does not show onto the screen. */
  then?: () => void | Promise<void>;
}

/**
 * `getByTestId` throws when the control is absent, so a case can't quietly pass without its last
 * step. Settling afterwards lets what the press opens or loads be drawn before the boxes are
 * measured.
 */
const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
  await settle();
};

/**
 * The first entry of each row fills the `%s` of the test's title, the second is the case itself.
 */
const CASES: [string, Case][] = [
  ['feed: app bar, composer prompt, stories, chips and cards', { screen: () => <FeedScreen /> }],
  ['post page, replying, with the comment field', { screen: () => <PostScreen id={5} />, then: () => press('comment-reply-11') }],
  ['post page of a guest', { screen: () => <PostScreen id={5} />, guest: true }],
  ['search, with a term typed', { screen: () => <SearchScreen />, params: { q: 'miru' } }],
  ['composer with photos', { screen: () => <ComposerScreen />, params: { photo: '1' } }],
  ['shop tab', { screen: () => <ShopScreen /> }],
  ['product list', { screen: () => <ProductListScreen /> }],
  [
    'product page',
    {
      screen: () => <ProductScreen slug="quilt" />,
      then: async () => {
        // the gallery's pages are as wide as it is once laid out
        fireEvent(screen.getByTestId('product-gallery'), 'layout', { nativeEvent: { layout: { x: 16, y: 12, width: 328, height: 302 } } });
        // Follows the layout event, so the gallery has its 328-wide pages by the time the variant
        // changes.
        await press('variant-70');
      },
    },
  ],
  ['bag, a coupon applied', { screen: () => <CartScreen /> }],
  ['bag, the coupon field', { screen: () => <CartScreen />, routes: { ...ROUTES, cart: () => ok({ ...CART, coupon: null, discount: 0 }) } }],
  ['wishlist', { screen: () => <WishlistScreen /> }],
  ['checkout', { screen: () => <CheckoutScreen /> }],
  ['orders', { screen: () => <OrdersScreen /> }],
  ['an order', { screen: () => <OrderScreen number="KV-9" placed={false} /> }],
  ['member page', { screen: () => <MemberScreen id={5} /> }],
  ['own profile', { screen: () => <ProfileTabScreen /> }],
  ['profile editing', { screen: () => <ProfileEditScreen /> }],
  ['sign-in', { screen: () => <SignInScreen />, guest: true }],
  ['register', { screen: () => <RegisterScreen />, guest: true }],
  ['settings', { screen: () => <SettingsScreen /> }],
  ['notifications', { screen: () => <NotificationsPage /> }],
  ['spaces', { screen: () => <SpacesScreen /> }],
  ['a space', { screen: () => <SpaceScreen id={3} /> }],
  ['saved posts', { screen: () => <SavedScreen /> }],
  ['followers', { screen: () => <FollowListScreen id={5} list="followers" /> }],
  ['follow requests', { screen: () => <FollowRequestsScreen /> }],
  ['a story', { screen: () => <StoryViewerScreen payloadKey={putPayload({ groups: STORIES.map(readStoryGroup), index: 0 })} /> }],
  ['a new story', { screen: () => <CreateStoryScreen /> }],
  ['welcome', { screen: () => <OnboardingScreen />, guest: true }],
  [
    'tab bar, under a screen as the tabs lay it out',
    {
      // The empty view above takes all the height the bar leaves, which puts the bar at the bottom
      // at its own height.
      screen: () => (
        <View style={{ flex: 1 }}>
          <View style={{ flex: 1 }} />
          <BottomBar {...TAB_BAR} />
        </View>
      ),
    },
  ],
];

/**
 * Starts as a function that does nothing, so the clean-up can call it even if the set-up failed
 * before replacing it.
 */
let restoreWindow = () => undefined as void;
beforeEach(async () => {
  // Stored values would otherwise outlive a test and change what the next screen shows.
  await AsyncStorage.clear();
  // Must come before the render, as the screens are to be drawn for that window. The function it
  // returns undoes the change and is kept for the clean-up.
  restoreWindow = onAndroidPhone();
  // Given anew for each test, since the clean-up restores mocks.
  jest.mocked(pickPhotos).mockResolvedValue([{ uri: 'file:///a.jpg', name: 'a.jpg', bytes: 2000 }, { uri: 'file:///b.jpg', name: 'b.jpg', bytes: 2000 }] as never);
});
afterEach(() => {
  disposeServices();
  restoreWindow();
  jest.restoreAllMocks();
  mockParams = {};
});

describe('on a small Android, every control', () => {
  it.each(CASES)('%s: is of the full target and stands inside its parents', async (_name, c) => {
    // Both are assigned even when the case has none of its own, so nothing is left over from the
    // case before.
    mockParams = c.params ?? {};
    routes = c.routes ?? ROUTES;
    await renderWithServices(<WithQueries>{c.screen()}</WithQueries>, world, { session: !c.guest });
    await settle();
    // Runs only after the first loads have settled, as the controls it presses come with the
    // loaded data.
    await c.then?.();
    // Comparing with an empty list, not a count, makes a failing test print the faults themselves.
    expect(androidBoxFaults(screen.toJSON())).toEqual([]);
  });
});
