/*
 * Renders the bag screen against a scripted shop server and checks both what the shopper sees and
 * what is sent. Each test gives its answers by path, drives the screen through test IDs, and reads
 * the rendered result or the recorded posts. A press that starts a request is wrapped in an async
 * act and followed by a flush, so that the answer is on the screen before the checks run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { disposeServices } from '@/composition/test/testRender';
import { fail, ok } from '@/core/testing';
import { CartScreen } from './CartScreen';
import { cartLine, server } from '../test/shopServer';
import { flush, renderShop } from '../test/testKit';

// The router is mocked so that the screen renders without a navigator.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
  useLocalSearchParams: () => ({}),
}));

// Services and recorded mock calls are dropped after each test, so that one test's bag does not
// reach the next.
afterEach(() => {
  disposeServices();
  jest.clearAllMocks();
});

describe('bag screen', () => {
  it("shows what the server changed on its own, and nothing when it changed nothing", async () => {
    const notice = 'The coupon BIG does not apply to this bag right now: Spend at least ৳1,000 to use this coupon.';
    await renderShop(<CartScreen />, server({ cart: () => ok({ items: [cartLine(1)], subtotal: 500, total: 500, coupon: null, notice }) }));
    // Only the notice's first 20 characters, "The coupon BIG does ", go into the pattern: enough
    // to show that it follows the title.
    expect(screen.getByTestId('bag-notice')).toHaveTextContent(new RegExp(`Your bag was updated.*${notice.slice(0, 20)}`));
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
    expect(screen.getByTestId('checkout-button')).toBeDisabled();
    expect(screen.getByText('FREESHIP applied · free delivery')).toBeTruthy();
    // The row needs a discount above 0; this coupon's is 0, so only the coupon text tells of it.
    expect(screen.queryByTestId('total-coupon')).toBeNull();
  });

  it('the stepper cannot go below 1, "+" asks for one more, and an empty coupon sends nothing', async () => {
    const { posts } = await renderShop(<CartScreen />, server({
      cart: () => ok({ items: [cartLine(1)], subtotal: 500, total: 500 }),
      'cart/update': (r) => ok({ items: [cartLine(1, { quantity: (r.body as { quantity: number }).quantity, line_total: 1000 })], subtotal: 1000, total: 1000 }),
      'cart/coupon': () => ok({ items: [cartLine(1)], subtotal: 500, discount: 50, total: 450, coupon: { code: 'SAVE10', discount: 50 } }),
    }));
    expect(screen.getByTestId('cart-line-1-qty-less')).toBeDisabled();
    // Three spaces trim to an empty text, so the screen stops before it calls the bag.
    fireEvent.changeText(screen.getByTestId('coupon-field'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('coupon-apply')));
    expect(posts('cart/coupon')).toHaveLength(0);

    await act(async () => fireEvent.press(screen.getByTestId('cart-line-1-qty-more')));
    await flush();
    // The body carries the new quantity, 1 + 1 = 2, not the step.
    expect(posts('cart/update')[0].body).toEqual({ item_id: 1, quantity: 2 });
    expect(screen.getByTestId('cart-line-1-qty-value').props.children).toBe(2);

    fireEvent.changeText(screen.getByTestId('coupon-field'), ' save10 ');
    await act(async () => fireEvent.press(screen.getByTestId('coupon-apply')));
    await flush();
    // The screen trims the typed code and the bag unit puts it in capitals.
    expect(posts('cart/coupon')[0].body).toEqual({ code: 'SAVE10' });
    expect(screen.getByText('🎉 Coupon applied')).toBeTruthy();
    expect(screen.getByText('Coupon (SAVE10)')).toBeTruthy();
    // The amount is the answer's own total, 500 less the 50 discount.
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
    // A refused change makes the screen's runner return false, and the field is cleared only on
    // true.
    expect(screen.getByTestId('coupon-field').props.value).toBe('OLD');
  });
});
