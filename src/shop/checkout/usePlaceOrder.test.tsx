import { act } from '@testing-library/react-native';

import { disposeServices } from '@/composition/test/testRender';
import { fail, ok, type Reply, type SeenRequest } from '@/core/testing';
import type { PaymentMethod } from '../orders/orderRecords';
import { flush, renderShopHook } from '../test/testKit';
import { usePlaceOrder, type OrderRequest } from './usePlaceOrder';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true, canDismiss: () => true, dismissAll: jest.fn() },
  useLocalSearchParams: () => ({}),
}));

afterEach(() => {
  disposeServices();
  jest.clearAllMocks();
});

const PROFILE = { id: 4, name: 'Nusrat Jahan', email: 'n@k.test', phone: '01711234567' };
const CART = { items: [{ id: 1, quantity: 1, line_total: 500, product: { name: 'Mug', slug: 'mug' } }], subtotal: 500, total: 500 };
const ORDER = { order_number: 'KV 7', status: 'pending', payment: { method: 'cod', status: 'pending' }, totals: { total: 560 } };
const COD: PaymentMethod = { code: 'cod', title: 'Cash on delivery', description: '', online: false };
const ONLINE: PaymentMethod = { code: 'online', title: 'Pay online', description: '', online: true };
const HOME: OrderRequest = { to: { addressId: 11 }, method: COD, note: '' };

const lost = (): Reply => new TypeError('Network request failed');
const refused = (): Reply => fail(409, 'Sorry, Mug has just sold out.');
const placed = (): Reply => ok(ORDER);

/** Two sends through one hook: the first answered by `first`, the second placed. The keys they carried. */
async function keysOf(first: () => Reply, second: OrderRequest): Promise<string[]> {
  let round = 0;
  const handler = (req: SeenRequest): Reply => {
    if (req.path === 'customer/profile') return ok(PROFILE);
    if (req.path === 'cart') return ok(CART);
    if (req.path === 'checkout') return (round += 1) === 1 ? first() : placed();
    return fail(404, `no ${req.path}`);
  };
  const { utils, posts } = await renderShopHook(() => usePlaceOrder(), handler, { session: true });
  await act(async () => utils.result.current.place(() => HOME));
  await flush(20);
  await act(async () => utils.result.current.place(() => second));
  await flush(20);
  return posts('checkout').map((r) => r.headers['Idempotency-Key']);
}

describe("the checkout attempt's key", () => {
  it.each([
    ['the same order after a lost answer keeps it', lost, HOME, 'same'],
    ['the same order after a refusal keeps it', refused, HOME, 'same'],
    ['a changed note after a lost answer is a new attempt', lost, { ...HOME, note: 'Wrap it' }, 'new'],
    ['another address after a lost answer is a new attempt', lost, { ...HOME, to: { addressId: 10 } }, 'new'],
    ['another method after a lost answer is a new attempt', lost, { ...HOME, method: ONLINE }, 'new'],
    ['the next order after one was placed is a new attempt', placed, HOME, 'new'],
  ] as const)('%s', async (_name, first, second, expected) => {
    const keys = await keysOf(first, second);
    expect(keys).toHaveLength(2);
    keys.forEach((k) => expect(k).toMatch(/^co-[a-z0-9]{24}$/));
    expect(keys[0] === keys[1] ? 'same' : 'new').toBe(expected);
  });
});
