/*
 * Renders the product page, the product list and the shop tab against a fake server and checks
 * what a shopper sees and what is sent. A test hands the server a table of paths and replies,
 * renders one screen, presses or types, then reads the screen, the requests seen or the posts.
 * Some replies depend on the address or on a call counter, which is how searches, fallbacks and
 * failures after a first success are played out. Presses that start async work are wrapped in an
 * async act, often followed by a flush, so that replies and redraws land before the checks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { disposeServices } from '@/composition/test/testRender';
import { fail, ok } from '@/core/testing';
import { ProductListScreen } from './ProductListScreen';
import { ProductScreen } from './ProductScreen';
import { ShopScreen } from './ShopScreen';
import { cartLine, list, server, summary } from '../test/shopServer';
import { flush, renderShop } from '../test/testKit';

// Navigation is replaced by mocks, so opening a page shows up as a recorded call and the screen
// under test stays mounted.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
  // No route parameters: the product list starts without a category, title or search, and product
  // pages take their slug as a prop.
  useLocalSearchParams: () => ({}),
}));

// Clearing the mocks drops the recorded router calls, which would otherwise carry over into the
// next test because the mock is shared by the whole module.
afterEach(() => {
  disposeServices();
  jest.clearAllMocks();
});

describe('product page', () => {
  // A gift at 1500 reduced to 1200, which is 20% off and saves 300. The extra fields replace whole
  // top-level keys: passing a stock with just a status also removes the quantity of 3.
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
    // The slug holds a space, so the request must carry it encoded as %20.
    expect(seen.some((r) => r.path === 'products/story%20quilt')).toBe(true);
    expect(screen.getByText('-20% OFF')).toBeTruthy();
    expect(screen.getByText('Save ৳300')).toBeTruthy();
    // Pressed with no option chosen: the toast must appear and nothing may be posted.
    await act(async () => fireEvent.press(screen.getByTestId('add-to-bag')));
    expect(screen.getByText('Please choose an option first')).toBeTruthy();
    expect(posts('cart/add')).toHaveLength(0);

    // Pink has a stock of 0 and cannot be chosen; Blue has 2.
    expect(screen.getByTestId('variant-71')).toBeDisabled();
    fireEvent.press(screen.getByTestId('variant-70'));
    // The discount labels belong to the gift as a whole, so they are expected to go once an option
    // is picked.
    expect(screen.queryByText('-20% OFF')).toBeNull();
    expect(screen.queryByText('Save ৳300')).toBeNull();
    fireEvent.press(screen.getByTestId('product-qty-more'));
    fireEvent.press(screen.getByTestId('product-qty-more'));
    // Two presses end at 2, which equals Blue's stock and is below the 3 that the gift itself
    // reports.
    expect(screen.getByTestId('product-qty-value').props.children).toBe(2);
    // Blue has no price of its own, so the total is 2 × 1200, the gift's special price.
    expect(screen.getByTestId('product-total').props.children).toBe('৳2,400');
    await act(async () => fireEvent.press(screen.getByTestId('add-to-bag')));
    await flush();
    expect(posts('cart/add')[0].body).toEqual({ product_id: 7, variant_id: 70, quantity: 2 });
    expect(screen.getByText('🛍️ Added to your bag')).toBeTruthy();
    // The cart path keeps answering with an empty list, so the badge has to come from the add and
    // not from reading the bag again.
    expect(screen.getByTestId('bag-button-badge')).toBeTruthy();
  });

  // Two gifts that cannot be bought for different reasons. Both start from the standard product
  // with its variants removed, so a missing option is not what blocks them.
  it.each([
    ['a bundle cannot be bought here', { product_type: 'bundle', variants: [] }, 'Made up of several items'],
    ['a sold-out gift offers only "Sold out"', { stock: { status: 'out_of_stock' }, variants: [] }, 'Out of stock'],
  ])('%s', async (_name, extra, text) => {
    await renderShop(<ProductScreen slug="q" />, server({ 'products/q': () => ok(product(extra)), cart: () => ok({}) }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('product-qty')).toBeNull();
    const add = screen.queryByTestId('add-to-bag');
    // Either form is accepted: an add button that is disabled, or a sold-out button in its place.
    // The quantity control must be absent in both.
    if (add) expect(add).toBeDisabled();
    else expect(screen.getByTestId('sold-out-button')).toBeTruthy();
  });

  it('the heart carries the wishlist label in the chosen language; a gallery page waits on a picture icon', async () => {
    const { services } = await renderShop(<ProductScreen slug="q" />, server({
      'products/q': () => ok(product({ variants: [], images: [{ url: 'http://img.test/q-1.jpg' }] })),
      cart: () => ok({}),
    }));
    expect(screen.getByTestId('product-heart')).toHaveProp('accessibilityLabel', 'Wishlist');
    // The language changes after the page is drawn, so this also proves that the label is redrawn
    // and not fixed at first render.
    await act(async () => services.language.getState().setLanguage('bn'));
    expect(screen.getByTestId('product-heart')).toHaveProp('accessibilityLabel', 'উইশলিস্ট');
    const gallery = screen.getByTestId('product-gallery');
    // The search by props can match both a component and the elements it renders to, so the check
    // asks for more than zero and not for an exact number.
    expect(within(gallery).UNSAFE_queryAllByProps({ name: 'image-outline' }).length).toBeGreaterThan(0);
    expect(within(gallery).UNSAFE_queryAllByProps({ name: 'gift-outline' })).toHaveLength(0);
  });

  // The language mark follows the script of each text and not the page's language. A value that
  // mixes both scripts, like the last attribute, counts as Bengali.
  it('on a Bengali page the catalogue’s English is marked English, and its Bengali Bengali', async () => {
    const { services } = await renderShop(<ProductScreen slug="q" />, server({
      'products/q': () => ok(product({ variants: [], attributes: [{ name: 'Material', value: 'Cotton' }, { name: 'ভাষা', value: 'বাংলা ও English' }] })),
      cart: () => ok({}),
    }));
    await act(async () => services.language.getState().setLanguage('bn'));
    const marked = ['Story quilt', 'Details', 'Material', 'Cotton', 'ভাষা', 'বাংলা ও English'].map((text) => [text, screen.getByText(text).props.lang]);
    expect(marked).toEqual([
      ['Story quilt', 'en'],
      ['Details', 'en'],
      ['Material', 'en'],
      ['Cotton', 'en'],
      ['ভাষা', 'bn'],
      ['বাংলা ও English', 'bn'],
    ]);
    // the kit's own words follow the member's language
    expect(screen.getByTestId('add-to-bag')).toHaveProp('lang', 'bn');
  });

  // Only the cart has a reply here; the product's path is left out of the table, and the page must
  // turn that into its own message.
  it('a missing gift says so', async () => {
    await renderShop(<ProductScreen slug="gone" />, server({ cart: () => ok({}) }));
    expect(screen.getByText('Gift not found')).toBeTruthy();
  });
});

describe('catalogue', () => {
  // The server reports more pages for the full list and none for a search, hence the plus sign in
  // "2+ gifts".
  it('typing quickly sends one search 400 ms after the last letter; clearing returns to the full list', async () => {
    const { seen } = await renderShop(<ProductListScreen />, server({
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
    // The trailing space checks trimming: the request further down must read search=boo.
    fireEvent.changeText(field, 'boo ');
    // The first wait ends at about 200 ms, inside the 400 ms pause, so no search has gone out. The
    // second brings it to about 500 ms, and one request is sent for the last text, none for "b" or
    // "bo".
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
    // Just the first request fails. The error view must therefore appear without a silent second
    // attempt, since that one would succeed and hide it.
    let calls = 0;
    await renderShop(<ProductListScreen />, server({
      products: () => (++calls === 1 ? fail(500, 'The server had a hiccup.') : list([summary(1), summary(2)])),
      categories: () => ok({ items: [] }),
      cart: () => ok({}),
    }));
    expect(screen.getByTestId('products-error')).toBeTruthy();
    // The count is empty and not zero, because a failed list says nothing about how many gifts
    // there are.
    expect(screen.getByTestId('product-count').props.children).toBe('');
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    await flush();
    expect(screen.getByTestId('product-count').props.children).toBe('2 gifts');
  });

  it('quick add by kind: one unit for a simple gift, the page for the rest, none when sold out', async () => {
    // Fetches the same mock object the screens use, so its recorded calls can be read here.
    const { router } = jest.requireMock('expo-router') as { router: { push: jest.Mock } };
    const { posts } = await renderShop(<ProductListScreen />, server({
      // One gift for each outcome: a simple one, a grouped one whose slug needs encoding, and one
      // out of stock.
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
    // Still the single post from the first gift: the grouped one opened its page and added
    // nothing.
    expect(posts('cart/add')).toHaveLength(1);

    expect(screen.queryByTestId('quick-add-gift-3')).toBeNull();
    expect(screen.getByTestId('product-tile-gift-3')).toHaveTextContent(/Sold out/);
  });

  // The featured request comes back empty, so the loved row asks for the ten newest instead, next
  // to the six newest that the "New in" grid asks for itself.
  it('the shop tab fills "Loved by the community" with the newest when nothing is featured', async () => {
    const { seen } = await renderShop(<ShopScreen />, server({
      products: (r) => (r.url.includes('featured=1') ? list([]) : list([summary(1), summary(2)])),
      // Toys names a parent that is not in the reply, and its bubble is still expected.
      categories: () => ok({ items: [{ name: 'Toys', slug: 'toys', parent_id: 3 }] }),
      cart: () => ok({}),
    }));
    expect(screen.getByTestId('loved-gifts')).toBeTruthy();
    // The same gift stands in both blocks, so two tiles share one test id.
    expect(screen.getAllByTestId('product-tile-gift-1')).toHaveLength(2);
    expect(screen.getByTestId('new-gifts')).toBeTruthy();
    expect(screen.getByLabelText('Toys')).toBeTruthy();
    // Sorted before comparing, so the check does not depend on the order in which the queries
    // start.
    expect(seen.filter((r) => r.path === 'products').map((r) => r.url.split('?')[1]).sort()).toEqual([
      'featured=1&page=1&per_page=10',
      'sort=newest&page=1&per_page=10',
      'sort=newest&page=1&per_page=6',
    ]);
  });

  it('a failed pull-to-refresh keeps the loved gifts on the shop tab', async () => {
    // Counts featured requests alone, because the check on the address comes before the increment.
    // The first succeeds and later ones fail.
    let featured = 0;
    await renderShop(<ShopScreen />, server({
      products: (r) => (r.url.includes('featured=1') && ++featured > 1 ? fail(500, 'The server had a hiccup.') : list([summary(1)])),
      categories: () => ok({ items: [] }),
      cart: () => ok({}),
    }));
    expect(screen.getByTestId('loved-gifts')).toBeTruthy();
    // Calls the handler directly in place of a pull. The screen's refresh waits only for the
    // newest gifts, so the flush after it gives the failed loved request time to settle.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    // Proves that the refresh did ask again; without it, the kept gifts could simply mean that
    // nothing was reloaded.
    expect(featured).toBe(2);
    expect(screen.getByTestId('loved-gifts')).toBeTruthy();
    expect(screen.queryByTestId('loved-error')).toBeNull();
  });

  // Both the featured list and its newest fallback are empty, so the loved section shows its empty
  // state, while the "New in" block disappears with its heading.
  it('an empty catalogue shows that gifts are on the way and no "New in"', async () => {
    await renderShop(<ShopScreen />, server({ products: () => list([]), categories: () => ok({ items: [] }), cart: () => ok({}) }));
    expect(screen.getByText('New gifts are on the way')).toBeTruthy();
    expect(screen.queryByTestId('new-gifts')).toBeNull();
  });
});
