/*
 * Renders the product list and the wishlist screen against a stubbed shop server and presses the
 * heart on a gift. A guest gets a sign-in prompt with no wishlist request, while a signed-in
 * member sees the gift go before the server replies. Both tests hand their routes to renderShop,
 * and afterEach disposes of the services so the next test starts without them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { disposeServices } from '@/composition/test/testRender';
import { ok, type Reply } from '@/core/testing';
import { ProductListScreen } from '../catalogue/ProductListScreen';
import { WishlistScreen } from './WishlistScreen';
import { list, server, summary } from '../test/shopServer';
import { flush, renderShop } from '../test/testKit';

// Jest hoists this call above the imports, so the screens load with the stub router and empty
// route parameters.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
  useLocalSearchParams: () => ({}),
}));

afterEach(() => {
  disposeServices();
  jest.clearAllMocks();
});

describe('wishlist hearts', () => {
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
    // Holds the toggle request's resolver, so the request stays pending until the test answers it.
    let answer!: (r: Reply) => void;
    await renderShop(<WishlistScreen />, server({
      // 600 instead of 900 saves 300, a third of the price, hence the "-33%" badge.
      wishlist: () => ok({ items: [{ product_id: 1, name: 'Quilt', slug: 'quilt', price: 900, special_price: 600 }] }),
      'wishlist/toggle': () => new Promise<Reply>((r) => (answer = r)) as never,
    }), { session: true });
    expect(screen.getByText('-33%')).toBeTruthy();
    expect(screen.getByTestId('heart-quilt').props['aria-pressed']).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('heart-quilt')));
    // Checked while the toggle is still unanswered: the empty state must not wait for the server.
    // The confirmation text is checked after the reply.
    expect(screen.getByText('No favourites yet')).toBeTruthy();
    await act(async () => answer(ok({ in_wishlist: false })));
    await flush();
    expect(screen.getByText('Removed from your wishlist')).toBeTruthy();
  });
});
