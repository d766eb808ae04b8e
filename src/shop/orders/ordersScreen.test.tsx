/*
 * Renders the order history screen for a signed-in customer against a fake server, and checks the
 * cards, the request for the first page and the error, retry and empty views. Each test passes a
 * function that answers requests by path, then flushes pending work before it looks at the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { disposeServices } from '@/composition/test/testRender';
import { fail, ok, type SeenRequest } from '@/core/testing';
import { OrdersScreen } from './OrdersScreen';
import { flush, renderShop } from '../test/testKit';

// Jest lifts this call above the imports, so the screen gets these spies in place of real
// navigation.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true, canDismiss: () => false, dismissAll: jest.fn() },
  useLocalSearchParams: () => ({}),
}));

afterEach(() => {
  disposeServices();
  jest.clearAllMocks();
});

/**
 * Total and date are fixed, so the cards differ in number, status and count.
 */
const summary = (number: string, status: string, item_count: number) => ({ order_number: number, status, item_count, total: 1250.5, placed_at: '2025-03-05 15:05:00' });
const profile = () => ok({ id: 4, name: 'Nusrat Jahan' });

describe('order history', () => {
  it('one card per order with its chip, date, total and count; a tap opens the order', async () => {
    const { seen } = await renderShop(
      <OrdersScreen />,
      (req: SeenRequest) =>
        req.path === 'customer/profile'
          ? profile()
          : ok({ items: [summary('KV/1', 'SHIPPED', 1), summary('KV-2', 'on_hold', 2)], pagination: { page: 1, total_pages: 1 } }),
      { session: true },
    );
    await flush(20);
    expect(seen.find((r) => r.path === 'orders')?.url).toMatch(/orders\?page=1&per_page=20$/);
    expect(screen.getByTestId('order-card-KV/1-status')).toHaveTextContent('Shipped');
    expect(screen.getByTestId('order-card-KV-2-status')).toHaveTextContent('On hold');
    expect(screen.getByTestId('order-card-KV/1')).toHaveTextContent(/#KV\/1.*5 Mar 2025.*৳1,250\.50.*· 1 item.*Details →/);
    expect(screen.getByTestId('order-card-KV-2')).toHaveTextContent(/· 2 items/);
    fireEvent.press(screen.getByTestId('order-card-KV/1'));
    // The slash in the order number must be encoded as %2F, or the route would read it as two path
    // segments.
    expect(router.push).toHaveBeenCalledWith('/orders/KV%2F1');
  });

  it('a failed first page shows the error view, whose retry asks again; no orders shows the empty view', async () => {
    let calls = 0;
    await renderShop(
      <OrdersScreen />,
      (req: SeenRequest) => {
        // Other paths are answered before the counter moves, so the single failure is sure to hit
        // the first orders request and the retry gets the empty page.
        if (req.path !== 'orders') return req.path === 'customer/profile' ? profile() : fail(404, 'not here');
        calls += 1;
        return calls === 1 ? fail(500, 'The server had a problem. Please try again.') : ok({ items: [], pagination: { page: 1, total_pages: 0 } });
      },
      { session: true },
    );
    await flush(20);
    expect(screen.getByTestId('orders-error')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await flush(20);
    expect(screen.getByTestId('orders-empty')).toHaveTextContent(/No orders yet/);
  });
});
