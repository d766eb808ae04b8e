/*
 * Runs the wishlist routes through a whole app on a fresh database per test. The first test
 * follows one product through add and remove while a second member's list is watched for side
 * effects; the second covers the refusals: no sign-in, a product that cannot be bought, and a body
 * without a product.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { get, post, signIn, testApp } from '../test/helpers.ts';
import { product } from './testing.ts';

type Item = { product_id: number; id: number; name: string; slug: string; thumbnail: string | null; price: number; special_price: number | null; effective_price: number; stock_status: string };

describe('wishlist', () => {
  test('toggle adds then removes, and each member sees only their own list', async (t) => {
    const app = await testApp(t);
    const db = app.kinvaro.db;
    const pendant = await product(db, { name: 'Pendant', pricePaisa: 3100_00, specialPricePaisa: 2650_00, stock: 0 });
    const rakib = (await signIn(app, 'rakib@kinvaro.test')).access_token;
    const sadia = (await signIn(app, 'sadia@kinvaro.test')).access_token;
    // Taken as a baseline instead of assuming an empty list, so the later comparison holds
    // whatever this member starts with.
    const sadiaBefore = ((await get(app, '/api/v1/wishlist', sadia)).body.data!.items as Item[]).map((i) => i.product_id);

    const added = await post(app, '/api/v1/wishlist/toggle', { product_id: pendant }, rakib);
    assert.deepEqual(added.body.data, { product_id: pendant, in_wishlist: true, action: 'added' });
    const list = (await get(app, '/api/v1/wishlist', rakib)).body.data!.items as Item[];
    // Prices are stored in paisa and answered in whole units: 2650_00 comes back as 2650, and the
    // special price is also the effective one. The slug holds a running counter, so it is copied
    // from the answer.
    assert.deepEqual(list, [
      { id: pendant, product_id: pendant, name: 'Pendant', slug: list[0].slug, thumbnail: null, thumbnail_sizes: [], price: 3100, special_price: 2650, effective_price: 2650, stock_status: 'out_of_stock' },
    ]);
    assert.deepEqual(((await get(app, '/api/v1/wishlist', sadia)).body.data!.items as Item[]).map((i) => i.product_id), sadiaBefore);

    const removed = await post(app, '/api/v1/wishlist/toggle', { product_id: pendant }, rakib);
    assert.deepEqual(removed.body.data, { product_id: pendant, in_wishlist: false, action: 'removed' });
    assert.deepEqual((await get(app, '/api/v1/wishlist', rakib)).body.data!.items, []);
  });

  test('is for members only, and only for gifts on sale in the shop', async (t) => {
    const app = await testApp(t);
    const gone = await product(app.kinvaro.db, { name: 'Withdrawn', active: false });
    // The product is withdrawn, yet the answer is 401 and not 404: the sign-in check comes before
    // the product lookup.
    for (const res of [await get(app, '/api/v1/wishlist'), await post(app, '/api/v1/wishlist/toggle', { product_id: gone })]) {
      assert.equal(res.status, 401);
      assert.equal(res.body.message, 'Please sign in to continue.');
    }
    const token = (await signIn(app, 'rakib@kinvaro.test')).access_token;
    // A withdrawn product and an id that does not exist get the same answer.
    for (const id of [gone, 999_999]) {
      const res = await post(app, '/api/v1/wishlist/toggle', { product_id: id }, token);
      assert.equal(res.status, 404);
      assert.equal(res.body.message, 'That gift is not available.');
    }
    assert.equal((await post(app, '/api/v1/wishlist/toggle', {}, token)).status, 422);
  });
});
