/*
 * Drives the place-order hook against a scripted server and checks which `Idempotency-Key` each
 * checkout request carries. `twoPlaces` sends two orders through one hook instance, so the attempt
 * left open by the first is still there for the second. It hands back the recorded requests, whose
 * keys `pattern` reduces to letters, so a test states which sends share a key without knowing the
 * keys. Services and mock calls are cleared after each test.
 */
import { act, screen } from '@testing-library/react-native';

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
/**
 * The answer to every accepted checkout, cash on delivery even when the request asked to pay
 * online.
 */
const ORDER = { order_number: 'KV 7', status: 'pending', payment: { method: 'cod', status: 'pending' }, totals: { total: 560 } };
const COD: PaymentMethod = { code: 'cod', title: 'Cash on delivery', description: '', online: false };
const ONLINE: PaymentMethod = { code: 'online', title: 'Pay online', description: '', online: true };
const HOME: OrderRequest = { to: { addressId: 11 }, method: COD, note: '' };

/**
 * No answer at all: the error `fetch` rejects with when the network fails. `refused` differs in
 * that the server did answer, so nothing is left unsure.
 */
const lost = (): Reply => new TypeError('Network request failed');
const refused = (): Reply => fail(409, 'Sorry, Mug has just sold out.');
const placed = (): Reply => ok(ORDER);

/**
 * Two places through one hook (`start`, then `second`): the first send answered by `first`, every later one by `later`
 * (placed by default). The checkout requests sent, and every POST.
 */
async function twoPlaces(first: () => Reply, second: OrderRequest, later: () => Reply = placed, start: OrderRequest = HOME) {
  // Counts checkout requests, not calls of `place`. When the second call repeats the unsure order
  // and then sends the new one, rounds 2 and 3 both get `later`.
  let round = 0;
  const handler = (req: SeenRequest): Reply => {
    if (req.path === 'customer/profile') return ok(PROFILE);
    if (req.path === 'cart') return ok(CART);
    if (req.path === 'customer/addresses') return req.method === 'POST' ? ok({ id: 12 }) : ok({ items: [] });
    if (req.path === 'checkout') return (round += 1) === 1 ? first() : later();
    return fail(404, `no ${req.path}`);
  };
  const { utils, posts } = await renderShopHook(() => usePlaceOrder(), handler, { session: true });
  await act(async () => utils.result.current.place(() => start));
  // `place` returns nothing to await, and a call made while one runs is dropped, so the first must
  // settle before the second starts.
  await flush(20);
  await act(async () => utils.result.current.place(() => second));
  await flush(20);
  return { sent: posts('checkout'), posts };
}

/** The keys as letters in the order they were first seen: "aab" is two sends of one key, then a new one. */
const pattern = (keys: string[]) => keys.map((k) => String.fromCharCode(97 + [...new Set(keys)].indexOf(k))).join('');

describe("the checkout attempt's key", () => {
  // Each row gives the first reply, the second order, the replies after that and the key pattern.
  // With a changed order, "aa" means only the unsure one was repeated and the change was never
  // sent; "aab" means the repeat was refused, so the change followed under a new key.
  it.each([
    ['the same order after a lost answer keeps it', lost, HOME, placed, 'aa'],
    ['the same order after a refusal keeps it', refused, HOME, placed, 'aa'],
    ['a changed note after a lost answer: the unsure order is asked for first, and it was placed', lost, { ...HOME, note: 'Wrap it' }, placed, 'aa'],
    ['another address after a lost answer whose repeat is refused: a new attempt', lost, { ...HOME, to: { addressId: 10 } }, () => fail(422, 'Your bag is empty.'), 'aab'],
    ['another method after a lost answer whose repeat says sold out: a new attempt', lost, { ...HOME, method: ONLINE }, refused, 'aab'],
    ['a changed note after a refusal is a new attempt', refused, { ...HOME, note: 'Wrap it' }, placed, 'ab'],
    ['the next order after one was placed is a new attempt', placed, HOME, placed, 'ab'],
  ] as const)('%s', async (_name, first, second, later, expected) => {
    const { sent } = await twoPlaces(first, second, later);
    const keys = sent.map((r) => r.headers['Idempotency-Key']);
    keys.forEach((k) => expect(k).toMatch(/^co-[a-z0-9]{24}$/));
    expect(pattern(keys)).toBe(expected);
  });

  it('after a lost cash-on-delivery attempt, "Place order & pay" finds the order placed: it says so and sends no online order', async () => {
    const { sent } = await twoPlaces(lost, { ...HOME, method: ONLINE });
    // The second "cod" is the stored first body sent again, though the member had picked online.
    expect(sent.map((r) => (r.body as { payment_method: string }).payment_method)).toEqual(['cod', 'cod']);
    expect(screen.getByText('Your order was placed with cash on delivery')).toBeTruthy();
  });

  it('a typed address is saved under the attempt\'s key, and not again on its retry', async () => {
    const typed: OrderRequest = { to: { address: { name: 'Nusrat', phone: '01711234567', address: 'House 12', email: undefined, division: undefined, district: undefined, area: undefined, landmark: undefined, postcode: undefined }, saveToAddressBook: true }, method: COD, note: '' };
    // The typed order goes in both times: the 409 comes after the address was saved, and the retry
    // finds the same address JSON remembered and skips the save.
    const { sent, posts } = await twoPlaces(refused, typed, placed, typed);
    const saves = posts('customer/addresses');
    expect(saves).toHaveLength(1);
    // The suffix keeps the address write apart from the checkout write while tying both to one
    // attempt.
    expect(saves[0].headers['Idempotency-Key']).toBe(`${sent[0].headers['Idempotency-Key']}:address`);
  });
});
