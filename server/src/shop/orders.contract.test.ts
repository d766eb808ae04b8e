// The address book, payment methods and order answers, served through their response schemas,
// held against the app's own readers (src/shop/orders/orderRecords.ts, read as orderQueries.ts does).
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { appModule, assertReaderFits, type Json, type Reader } from '../http/contract/readerFit.ts';
import { get, post, signIn, testApp, type Answer } from '../test/helpers.ts';

/**
 * The app's modules are loaded at run time, so the readers are looked up by name and the compiler
 * cannot tell when one is missing.
 */
type Readers = Record<string, (value: unknown) => unknown>;
let orders: Readers;
let readObjectList: (value: unknown) => Json[];
let readPagedList: (response: { data: Json }, reader: unknown, page: number, size: number) => { items: unknown[] };

// The readers are assigned here, before the tests run. The helpers below look them up when called,
// not when defined, which is why they may be declared while `orders` is still unset.
before(async () => {
  orders = await appModule<Readers>('shop/orders/orderRecords.ts');
  ({ readObjectList } = await appModule('core/readers.ts'));
  ({ readPagedList } = await appModule('core/paged.ts'));
});

/**
 * The raw body goes into the failure message, so a refused request shows its reason instead of
 * failing later inside a reader.
 */
const data = (res: Answer, what: string): Json => {
  assert.equal(res.status, 200, `${what}: ${res.raw}`);
  return res.body.data as Json;
};
/**
 * Reads through the app's own list reader first and then the named item reader, the two steps a
 * list answer passes through.
 */
const list = (name: string): Reader => (d) => readObjectList(d.items).map((o) => orders[name](o));
const order: Reader = (d) => orders.readOrder(d);
/**
 * Page 1 and size 20 have to match the query of the history request below.
 */
const history: Reader = (d) => readPagedList({ data: d }, orders.readOrderSummary, 1, 20);

describe('order answers against the app readers', () => {
  test('addresses, payment methods, a placed order, the order page and the history', async (t) => {
    const app = await testApp(t);
    const { access_token } = await signIn(app, 'nusrat@kinvaro.test');

    const book = data(await get(app, '/api/v1/customer/addresses', access_token), 'addresses');
    const read = list('readAddress')(book) as { label?: string; isDefault: boolean; area?: string }[];
    // These are the demo member's seeded addresses; the default one comes first.
    assert.deepEqual(read.map((a) => [a.label, a.isDefault]), [['Home', true], ["Maa's house", false]]);
    assertReaderFits(list('readAddress'), book, 'addresses');

    const methods = data(await get(app, '/api/v1/payment-methods'), 'payment methods');
    assert.deepEqual((list('readPaymentMethod')(methods) as { code: string; online: boolean }[]).map((m) => [m.code, m.online]), [['cod', false], ['online', true]]);
    assertReaderFits(list('readPaymentMethod'), methods, 'payment methods');

    // The demo bag is emptied so that the order holds just the line added next, which the item
    // count of 2 depends on.
    await app.kinvaro.db.run('DELETE FROM cart_items');
    const mishti = data(await get(app, '/api/v1/products/mishti-gift-box'), 'product');
    await post(app, '/api/v1/cart/add', { product_id: mishti.id, variant_id: (mishti.variants as Json[])[0].id, quantity: 2 }, access_token);
    await post(app, '/api/v1/cart/coupon', { code: 'WELCOME10' }, access_token);
    // The district, area and postcode are left out on purpose: they arrive as null and are listed
    // below among the values the reader does not depend on.
    const placed = data(
      await post(app, '/api/v1/checkout', { name: 'Nusrat', phone: '01711234567', address: 'House 12', landmark: 'Lake gate', division: 'Dhaka', payment_method: 'online', note: 'Wrap it' }, access_token),
      'checkout',
    );
    const o = order(placed) as { number: string; total: number; discount: number; couponCode?: string; paymentRedirectUrl?: string; items: { variantName?: string }[] };
    assert.ok(o.number.startsWith('KV-'));
    assert.equal(o.couponCode, 'WELCOME10');
    assert.ok(o.discount > 0 && o.items[0].variantName !== undefined);
    assert.match(o.paymentRedirectUrl ?? '', /\/sandbox-pay\//);
    // Each entry pairs a path in the answer with the reason the app reads the same order without
    // it, mostly because the value equals the reader's default.
    const ORDER = {
      'totals.total': 'the top-level total says the same',
      'totals.tax': 'no tax is charged (0, the default)',
      status: 'a new order is pending (the default)',
      currency: 'every order is in taka (BDT, the default)',
      'payment.error': 'a payment just started has no error (null)',
      'shipping.district': 'none typed (null)',
      'shipping.area': 'none typed (null)',
      'shipping.postcode': 'none typed (null)',
      'timeline[].note': 'the first step has no note (null)',
    };
    assertReaderFits(order, placed, 'placed order', { redundant: ORDER });

    const page = data(await get(app, `/api/v1/orders/${o.number}`, access_token), 'order page');
    // The placed order carried a payment address, but a later read gives null, so this path is
    // added to the list for this answer alone.
    assertReaderFits(order, page, 'order page', { redundant: { ...ORDER, 'payment.redirect_url': 'the page address is given only where it is made (null)' } });

    const orderList = data(await get(app, '/api/v1/orders?page=1&per_page=20', access_token), 'history');
    const h = history(orderList) as { items: { number: string; itemCount: number }[] };
    // The order just placed comes before the two seeded ones. Its count of 2 is the quantity of a
    // single line, so units are counted, not lines.
    assert.deepEqual(h.items.map((i) => i.number), [o.number, 'KV-DEMO-10187', 'KV-DEMO-10041']);
    assert.equal(h.items[0].itemCount, 2);
    // `absent` covers the opposite case from `redundant`: something the reader looks for that the
    // list does not send, harmless because `total` is read first.
    assertReaderFits(history, orderList, 'history', {
      absent: { 'items[].totals': 'the list sends total alone, which the app reads first' },
      redundant: {
        pagination: 'a short page is the last',
        'pagination.has_more': 'it agrees with page < total_pages',
        'pagination.page': 'the page asked for',
        'pagination.total_pages': 'has_more decides',
        'items[].currency': 'every order is in taka (BDT, the default)',
      },
    });
  });
});
