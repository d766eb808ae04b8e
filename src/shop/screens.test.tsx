/*
 * Renders the bag, product, catalogue and wishlist screens against a fake server, and checks both
 * what they show and what they send. Each test gives a table of replies keyed by request path; the
 * screen's requests are answered from it and recorded, to be read back through seen and posts.
 * Presses that start a request are wrapped in act and usually followed by a flush, so the reply is
 * drawn before the checks run. Services and recorded mock calls are cleared after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { disposeServices } from '@/composition/test/testRender';
import { fail, ok, type Reply, type SeenRequest } from '@/core/testing';
import { CartScreen } from './bag/CartScreen';
import { ProductListScreen } from './catalogue/ProductListScreen';
import { ProductScreen } from './catalogue/ProductScreen';
import { ShopScreen } from './catalogue/ShopScreen';
import { WishlistScreen } from './wishlist/WishlistScreen';
import { flush, renderShop } from './test/testKit';

// The router's methods are spies, so a test can check where a press leads without any navigation
// taking place.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
  useLocalSearchParams: () => ({}),
}));

afterEach(() => {
  disposeServices();
  // This forgets the recorded calls but keeps the mocks themselves, so a push from one test cannot
  // satisfy a check in the next.
  jest.clearAllMocks();
});

const PROFILE = { id: 4, name: 'Nusrat Jahan', email: 'n@k.test' };
type Routes = Record<string, (req: SeenRequest) => Reply>;
/**
 * The profile is answered before the table is looked at, so a table entry for it would have no
 * effect. Any path the table lacks gets a 404, which the missing gift test relies on.
 */
const server = (routes: Routes) => (req: SeenRequest): Reply => {
  if (req.path === 'customer/profile') return ok(PROFILE);
  const route = routes[req.path];
  return route ? route(req) : fail(404, `no ${req.path}`);
};
/**
 * The extra fields are spread last and shallowly: a product given there replaces the whole
 * product, name and slug included.
 */
const cartLine = (id: number, extra: object = {}) => ({ id, quantity: 1, line_total: 500, product: { name: `Gift ${id}`, slug: `gift-${id}` }, ...extra });
const summary = (id: number, extra: object = {}) => ({ id, name: `Gift ${id}`, slug: `gift-${id}`, pricing: { price: 500 }, ...extra });
/**
 * More pages are expressed as page 1 of 2; otherwise page 1 is also the last.
 */
const list = (items: object[], hasMore = false) => ok({ items, pagination: { page: 1, total_pages: hasMore ? 2 : 1 } });

describe('bag screen', () => {
  it("shows what the server changed on its own, and nothing when it changed nothing", async () => {
    const notice = 'The coupon BIG does not apply to this bag right now: Spend at least ৳1,000 to use this coupon.';
    await renderShop(<CartScreen />, server({ cart: () => ok({ items: [cartLine(1)], subtotal: 500, total: 500, coupon: null, notice }) }));
    // The first 20 characters of the notice are enough to show that the server's own words follow
    // the heading.
    expect(screen.getByTestId('bag-notice')).toHaveTextContent(new RegExp(`Your bag was updated.*${notice.slice(0, 20)}`));
    // This test draws two bags, so the services are disposed of between them just as afterEach
    // does between tests.
    disposeServices();
    await renderShop(<CartScreen />, server({ cart: () => ok({ items: [cartLine(1)], subtotal: 500, total: 500, notice: null }) }));
    expect(screen.queryByTestId('bag-notice')).toBeNull();
  });

  it('a line out of stock shows its note and holds back checkout; free delivery coupon adds no totals row', async () => {
    await renderShop(<CartScreen />, server({
      cart: () => ok({
        items: [cartLine(1), cartLine(2, { in_stock: false, available_qty: 0 })],
        item_count: 2,
        subtotal: 1000,
        total: 1000,
        coupon: { code: 'FREESHIP', discount: 0, free_shipping: true },
      }),
    }));
    expect(screen.getByText('My bag (2)')).toBeTruthy();
    expect(screen.getByTestId('cart-line-2-note').props.children).toBe('No longer in stock');
    expect(screen.queryByTestId('cart-line-1-note')).toBeNull();
    // One line out of stock is enough to block checkout, even though the other line can still be
    // bought.
    expect(screen.getByTestId('checkout-button')).toBeDisabled();
    expect(screen.getByText('FREESHIP applied · free delivery')).toBeTruthy();
    // The coupon's discount is 0, so it is named as applied but gets no row in the totals; the
    // SAVE10 test below shows the row for a discount of 50.
    expect(screen.queryByTestId('total-coupon')).toBeNull();
  });

  it('the stepper cannot go below 1, "+" asks for one more, and an empty coupon sends nothing', async () => {
    const { posts } = await renderShop(<CartScreen />, server({
      cart: () => ok({ items: [cartLine(1)], subtotal: 500, total: 500 }),
      'cart/update': (r) => ok({ items: [cartLine(1, { quantity: (r.body as { quantity: number }).quantity, line_total: 1000 })], subtotal: 1000, total: 1000 }),
      'cart/coupon': () => ok({ items: [cartLine(1)], subtotal: 500, discount: 50, total: 450, coupon: { code: 'SAVE10', discount: 50 } }),
    }));
    expect(screen.getByTestId('cart-line-1-qty-less')).toBeDisabled();
    // A code of spaces trims to nothing, so pressing apply must not reach the server.
    fireEvent.changeText(screen.getByTestId('coupon-field'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('coupon-apply')));
    expect(posts('cart/coupon')).toHaveLength(0);

    await act(async () => fireEvent.press(screen.getByTestId('cart-line-1-qty-more')));
    await flush();
    // The request carries the new quantity, 1 + 1 = 2, not the difference. The fake server echoes
    // that number back in its reply.
    expect(posts('cart/update')[0].body).toEqual({ item_id: 1, quantity: 2 });
    expect(screen.getByTestId('cart-line-1-qty-value').props.children).toBe(2);

    fireEvent.changeText(screen.getByTestId('coupon-field'), ' save10 ');
    await act(async () => fireEvent.press(screen.getByTestId('coupon-apply')));
    await flush();
    // The typed ' save10 ' is trimmed and put in capitals before it is sent.
    expect(posts('cart/coupon')[0].body).toEqual({ code: 'SAVE10' });
    expect(screen.getByText('🎉 Coupon applied')).toBeTruthy();
    expect(screen.getByText('Coupon (SAVE10)')).toBeTruthy();
    // The coupon reply's total, 500 - 50 = 450, replaces the 1,000 left by the quantity change.
    expect(screen.getByTestId('cart-bottom-total').props.children).toBe('৳450');
  });

  it('a refused coupon keeps the typed code and shows the server message', async () => {
    await renderShop(<CartScreen />, server({
      cart: () => ok({ items: [cartLine(1)] }),
      'cart/coupon': () => fail(422, 'This coupon has expired'),
    }));
    fireEvent.changeText(screen.getByTestId('coupon-field'), 'OLD');
    await act(async () => fireEvent.press(screen.getByTestId('coupon-apply')));
    await flush();
    expect(screen.getByText('This coupon has expired')).toBeTruthy();
    // The field keeps the refused code, so it can be corrected without typing it again.
    expect(screen.getByTestId('coupon-field').props.value).toBe('OLD');
  });
});

describe('product page', () => {
  // The numbers fit together: 1500 down to 1200 saves 300, which is 20%. The product's stock of 3
  // differs from the blue variant's 2, so the test below can tell which of them limits the
  // quantity.
  const product = (extra: object = {}) => ({
    id: 7,
    name: 'Story quilt',
    slug: 'story quilt',
    pricing: { price: 1500, special_price: 1200, discount_pct: 20 },
    stock: { quantity: 3, status: 'in_stock' },
    variants: [{ id: 70, name: 'Blue', stock: 2 }, { id: 71, name: 'Pink', stock: 0 }],
    ...extra,
  });

  it('asks for an option before adding, then adds the choice and its quantity', async () => {
    const { posts, seen } = await renderShop(<ProductScreen slug="story quilt" />, server({
      'products/story%20quilt': () => ok(product()),
      cart: () => ok({ items: [] }),
      'cart/add': () => ok({ items: [cartLine(1, { quantity: 2 })], item_count: 2 }),
    }));
    // The space in the slug has to arrive encoded, which is why the reply table above is keyed
    // with %20.
    expect(seen.some((r) => r.path === 'products/story%20quilt')).toBe(true);
    expect(screen.getByText('-20% OFF')).toBeTruthy();
    expect(screen.getByText('Save ৳300')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('add-to-bag')));
    expect(screen.getByText('Please choose an option first')).toBeTruthy();
    // Without a chosen variant the press ends at the message, and no request goes out.
    expect(posts('cart/add')).toHaveLength(0);

    expect(screen.getByTestId('variant-71')).toBeDisabled();
    fireEvent.press(screen.getByTestId('variant-70'));
    // Choosing a variant takes away the discount badge and the saving, although the total below
    // still counts 1200 a piece.
    expect(screen.queryByText('-20% OFF')).toBeNull();
    expect(screen.queryByText('Save ৳300')).toBeNull();
    fireEvent.press(screen.getByTestId('product-qty-more'));
    // From 1, two presses would give 3; the variant's stock of 2 stops the second one. The total
    // is then 2 × 1200 = 2400.
    fireEvent.press(screen.getByTestId('product-qty-more'));
    expect(screen.getByTestId('product-qty-value').props.children).toBe(2);
    expect(screen.getByTestId('product-total').props.children).toBe('৳2,400');
    await act(async () => fireEvent.press(screen.getByTestId('add-to-bag')));
    await flush();
    expect(posts('cart/add')[0].body).toEqual({ product_id: 7, variant_id: 70, quantity: 2 });
    expect(screen.getByText('🛍️ Added to your bag')).toBeTruthy();
    // The badge appears once the add reply has brought an item count of 2.
    expect(screen.getByTestId('bag-button-badge')).toBeTruthy();
  });

  // Both cases clear the variants, so no missing choice can be the reason the gift is not for
  // sale.
  it.each([
    ['a bundle cannot be bought here', { product_type: 'bundle', variants: [] }, 'Made up of several items'],
    ['a sold-out gift offers only "Sold out"', { stock: { status: 'out_of_stock' }, variants: [] }, 'Out of stock'],
  ])('%s', async (_name, extra, text) => {
    await renderShop(<ProductScreen slug="q" />, server({ 'products/q': () => ok(product(extra)), cart: () => ok({}) }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('product-qty')).toBeNull();
    const add = screen.queryByTestId('add-to-bag');
    // Either form will do: an add button that is disabled, or a sold-out button in its place.
    if (add) expect(add).toBeDisabled();
    else expect(screen.getByTestId('sold-out-button')).toBeTruthy();
  });

  it('the heart carries the wishlist label in the chosen language; a gallery page waits on a picture icon', async () => {
    const { services } = await renderShop(<ProductScreen slug="q" />, server({
      'products/q': () => ok(product({ variants: [], images: [{ url: 'http://img.test/q-1.jpg' }] })),
      cart: () => ok({}),
    }));
    expect(screen.getByTestId('product-heart')).toHaveProp('accessibilityLabel', 'Wishlist');
    // The language changes in the running store while the page is open, so the heart's label must
    // follow without a new render call. The act wrapper lets that update reach the screen.
    await act(async () => services.language.getState().setLanguage('bn'));
    expect(screen.getByTestId('product-heart')).toHaveProp('accessibilityLabel', 'উইশলিস্ট');
    const gallery = screen.getByTestId('product-gallery');
    // The icon is found by its name prop. The query form returns an empty list when nothing
    // matches, so the next check can assert absence without throwing.
    expect(within(gallery).UNSAFE_queryAllByProps({ name: 'image-outline' }).length).toBeGreaterThan(0);
    expect(within(gallery).UNSAFE_queryAllByProps({ name: 'gift-outline' })).toHaveLength(0);
  });

  it('a missing gift says so', async () => {
    // No product route is given, so the request for this slug falls through to the 404.
    await renderShop(<ProductScreen slug="gone" />, server({ cart: () => ok({}) }));
    expect(screen.getByText('Gift not found')).toBeTruthy();
  });
});

describe('catalogue', () => {
  it('typing quickly sends one search 400 ms after the last letter; clearing returns to the full list', async () => {
    const { seen } = await renderShop(<ProductListScreen />, server({
      // The full list claims a second page, which is why its count reads "2+"; a search finds
      // nothing and has no more pages.
      products: (r) => list(r.url.includes('search=') ? [] : [summary(1), summary(2)], !r.url.includes('search=')),
      categories: () => ok({ items: [] }),
      cart: () => ok({}),
    }));
    const searches = () => seen.filter((r) => r.path === 'products').map((r) => r.url.split('?')[1]);
    expect(searches()).toEqual(['page=1&per_page=20']);
    expect(screen.getByTestId('product-count').props.children).toBe('2+ gifts');
    const field = screen.getByTestId('product-search');
    fireEvent.changeText(field, 'b');
    fireEvent.changeText(field, 'bo');
    // The trailing space is trimmed, so the request below asks for "boo".
    fireEvent.changeText(field, 'boo ');
    // 200 ms is short of the 400 ms wait, so still just the first request has gone out. The 300 ms
    // that follow bring the total to 500 and let the search through.
    await flush(200);
    expect(searches()).toHaveLength(1);
    await flush(300);
    expect(searches()).toEqual(['page=1&per_page=20', 'search=boo&page=1&per_page=20']);
    expect(screen.getByText('Nothing matches “boo”. Try another word.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Clear search'));
    await flush();
    expect(screen.getByTestId('product-count').props.children).toBe('2+ gifts');
  });

  it('a failed first page shows the error view and no count, and its retry loads the list', async () => {
    let calls = 0;
    await renderShop(<ProductListScreen />, server({
      products: () => (++calls === 1 ? fail(500, 'The server had a hiccup.') : list([summary(1), summary(2)])),
      categories: () => ok({ items: [] }),
      cart: () => ok({}),
    }));
    expect(screen.getByTestId('products-error')).toBeTruthy();
    // After a failure the count is blank rather than zero, since the number of gifts is not known.
    expect(screen.getByTestId('product-count').props.children).toBe('');
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    await flush();
    expect(screen.getByTestId('product-count').props.children).toBe('2 gifts');
  });

  it('quick add by kind: one unit for a simple gift, the page for the rest, none when sold out', async () => {
    // This returns the same mocked module that the screen uses, so its push spy records the
    // screen's navigation.
    const { router } = jest.requireMock('expo-router') as { router: { push: jest.Mock } };
    const { posts } = await renderShop(<ProductListScreen />, server({
      products: () => list([
        summary(1),
        summary(2, { product_type: 'grouped', slug: 'hamper box' }),
        summary(3, { stock: { status: 'out_of_stock' } }),
      ]),
      categories: () => ok({ items: [] }),
      cart: () => ok({}),
      'cart/add': () => ok({ items: [cartLine(1)], item_count: 1 }),
    }));
    await act(async () => fireEvent.press(screen.getByTestId('quick-add-gift-1')));
    await flush();
    expect(posts('cart/add').map((r) => r.body)).toEqual([{ product_id: 1, quantity: 1 }]);
    expect(screen.getByText('🛍️ Added to your bag')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('quick-add-hamper box')));
    expect(router.push).toHaveBeenCalledWith('/shop/product/hamper%20box');
    // The count is still 1 after the second press: a grouped gift opens its page and adds nothing
    // to the bag.
    expect(posts('cart/add')).toHaveLength(1);

    expect(screen.queryByTestId('quick-add-gift-3')).toBeNull();
    expect(screen.getByTestId('product-tile-gift-3')).toHaveTextContent(/Sold out/);
  });

  it('the shop tab fills "Loved by the community" with the newest when nothing is featured', async () => {
    const { seen } = await renderShop(<ShopScreen />, server({
      products: (r) => (r.url.includes('featured=1') ? list([]) : list([summary(1), summary(2)])),
      // Toys names a parent that is not in the list, and must still be shown.
      categories: () => ok({ items: [{ name: 'Toys', slug: 'toys', parent_id: 3 }] }),
      cart: () => ok({}),
    }));
    expect(screen.getByTestId('loved-gifts')).toBeTruthy();
    // With nothing featured, the newest gifts fill the loved row as well as "New in", so the same
    // tile appears twice.
    expect(screen.getAllByTestId('product-tile-gift-1')).toHaveLength(2);
    expect(screen.getByTestId('new-gifts')).toBeTruthy();
    expect(screen.getByLabelText('Toys')).toBeTruthy();
    // The requests are sorted before comparing, so the test does not depend on the order in which
    // they go out.
    expect(seen.filter((r) => r.path === 'products').map((r) => r.url.split('?')[1]).sort()).toEqual([
      'featured=1&page=1&per_page=10',
      'sort=newest&page=1&per_page=10',
      'sort=newest&page=1&per_page=6',
    ]);
  });

  it('a failed pull-to-refresh keeps the loved gifts on the shop tab', async () => {
    let featured = 0;
    await renderShop(<ShopScreen />, server({
      // The counter moves for featured requests alone, because && stops at the first false part.
      // The first one succeeds and later ones fail, while the newest gifts keep loading.
      products: (r) => (r.url.includes('featured=1') && ++featured > 1 ? fail(500, 'The server had a hiccup.') : list([summary(1)])),
      categories: () => ok({ items: [] }),
      cart: () => ok({}),
    }));
    expect(screen.getByTestId('loved-gifts')).toBeTruthy();
    // The control's handler is called directly, standing in for the pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    // This proves the refresh did ask again; without it the checks below would also pass if
    // nothing had been fetched.
    expect(featured).toBe(2);
    expect(screen.getByTestId('loved-gifts')).toBeTruthy();
    expect(screen.queryByTestId('loved-error')).toBeNull();
  });

  it('an empty catalogue shows that gifts are on the way and no "New in"', async () => {
    await renderShop(<ShopScreen />, server({ products: () => list([]), categories: () => ok({ items: [] }), cart: () => ok({}) }));
    expect(screen.getByText('New gifts are on the way')).toBeTruthy();
    expect(screen.queryByTestId('new-gifts')).toBeNull();
  });
});

describe('wishlist hearts', () => {
  // No session is passed here, which makes the visitor a guest. The last check covers every path
  // starting with "wishlist", not just the toggle.
  it('a guest tapping a heart meets the sign-in gate and nothing is sent', async () => {
    const { seen } = await renderShop(<ProductListScreen />, server({
      products: () => list([summary(1)]),
      categories: () => ok({ items: [] }),
      cart: () => ok({}),
    }));
    await act(async () => fireEvent.press(screen.getByTestId('heart-gift-1')));
    expect(screen.getByTestId('sign-in-prompt')).toBeTruthy();
    expect(seen.some((r) => r.path.startsWith('wishlist'))).toBe(false);
  });

  it('removing the last saved gift empties the wishlist at once', async () => {
    // Holds the resolver of the toggle's reply, so the test decides when the server answers. It is
    // assigned once the request arrives, hence the "!" that tells TypeScript not to expect a value
    // yet.
    let answer!: (r: Reply) => void;
    await renderShop(<WishlistScreen />, server({
      wishlist: () => ok({ items: [{ product_id: 1, name: 'Quilt', slug: 'quilt', price: 900, special_price: 600 }] }),
      'wishlist/toggle': () => new Promise<Reply>((r) => (answer = r)) as never,
    }), { session: true });
    // The badge is worked out from the two prices: 300 off 900 is 33.3%, shown as 33.
    expect(screen.getByText('-33%')).toBeTruthy();
    expect(screen.getByTestId('heart-quilt').props['aria-pressed']).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('heart-quilt')));
    // The reply is still held back at this point, so the gift must leave the list on the tap
    // itself.
    expect(screen.getByText('No favourites yet')).toBeTruthy();
    await act(async () => answer(ok({ in_wishlist: false })));
    await flush();
    expect(screen.getByText('Removed from your wishlist')).toBeTruthy();
  });
});
