/*
 * Checks the `notice` text of bag answers through the HTTP routes: it is null after an ordinary
 * change and filled when the server itself cut a quantity or dropped a coupon. One bag is carried
 * through the whole test, so the steps depend on their order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { get, post, signIn, testApp } from '../test/helpers.ts';
import { coupon, product } from './testing.ts';

describe('bag notice', () => {
  test('says what the server changed on its own: a merge cut to the stock, a coupon that stopped applying', async (t) => {
    const app = await testApp(t);
    const db = app.kinvaro.db;
    await db.run('UPDATE auto_discounts SET is_active = 0');
    await db.run('DELETE FROM cart_items');
    // The coupon needs ৳1,000 and a vase costs ৳600, so two vases reach the minimum and one does
    // not.
    await coupon(db, { code: 'BIG', kind: 'fixed', value: 100_00, min: 1000_00 });
    const vase = await product(db, { name: 'Vase', pricePaisa: 600_00, stock: 2 });
    const guest = (await post(app, '/api/v1/cart/add', { product_id: vase, quantity: 2 })).body.data as { cart_token: string; notice: unknown };
    assert.equal(guest.notice, null, 'an ordinary answer has none');
    // The guest bag already holds two vases, so lowering the stock to one makes the merge cut the
    // line.
    await db.run('UPDATE products SET stock_quantity = 1 WHERE id = ?', [vase]);

    const rakib = (await signIn(app, 'rakib@kinvaro.test')).access_token;
    const merged = (await post(app, '/api/v1/cart/merge', { cart_token: guest.cart_token }, rakib)).body.data as { notice: string; items: { quantity: number }[] };
    assert.equal(merged.notice, 'Your bags are together; 1 gift was limited to the stock left.');
    assert.deepEqual(merged.items.map((l) => l.quantity), [1]);
    assert.equal(((await get(app, '/api/v1/cart', rakib)).body.data as { notice: unknown }).notice, null, 'the merge is told once');

    // The merged line holds one vase; one more gives ৳1,200 and the coupon is accepted. Going back
    // to one leaves ৳600, and the coupon falls away.
    await db.run('UPDATE products SET stock_quantity = 5 WHERE id = ?', [vase]);
    await post(app, '/api/v1/cart/add', { product_id: vase }, rakib);
    assert.equal(((await post(app, '/api/v1/cart/coupon', { code: 'BIG' }, rakib)).body.data as { notice: unknown }).notice, null);
    const line = ((await get(app, '/api/v1/cart', rakib)).body.data as { items: { id: number }[] }).items[0];
    const fallen = (await post(app, '/api/v1/cart/update', { item_id: line.id, quantity: 1 }, rakib)).body.data as { coupon: unknown; notice: string };
    assert.equal(fallen.coupon, null);
    assert.equal(fallen.notice, 'The coupon BIG does not apply to this bag right now: Spend at least ৳1,000 to use this coupon.');
  });
});
