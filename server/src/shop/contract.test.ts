// Response schemas serialise the answers: a key the builders write but a schema leaves out never
// reaches the app. Every shop answer, with every optional field filled, must arrive as built.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { mediaUrlFor } from '../media/urls.ts';
import { get, post, signIn, testApp } from '../test/helpers.ts';
import { bagAnswer, findCart } from './cart.ts';
import { categoriesJson, findProduct, insertCategory, productDetailJson, productSummaryJson } from './catalogue.ts';
import { product, variantIds } from './testing.ts';
import { wishlistJson } from './wishlist.ts';

/**
 * A JSON round trip drops keys whose value is undefined, as sending the answer does; without it
 * the strict comparison would count such a key in a built value as a difference.
 */
const plain = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;

describe('shop answers', () => {
  test('list item, product page, categories, bag and wishlist arrive with every key their builders write', async (t) => {
    const app = await testApp(t, { publicUrl: 'http://shop.test' });
    const db = app.kinvaro.db;
    const now = app.kinvaro.settings.now;
    // The request here has nothing but `server`, and the cast hides that from the type checker, so
    // a new field read from the request in mediaUrlFor would be undefined in this test.
    const mediaUrl = mediaUrlFor({ server: app } as unknown as Parameters<typeof mediaUrlFor>[0]);
    // With the minimum at zero the seeded bag discounts no longer depend on the subtotal, which
    // the check for a filled `auto_discounts` below relies on.
    await db.run('UPDATE auto_discounts SET min_subtotal_paisa = 0');
    const parent = await insertCategory(db, { name: 'Parent', slug: 'parent', icon: '🎁', image: 'seed/cat.jpg', featured: true });
    const child = await insertCategory(db, { name: 'Child', slug: 'child', parentId: parent });
    const id = await product(db, {
      name: 'Zephyr gift',
      slug: 'full-gift',
      sku: 'FULL-1',
      categoryId: child,
      pricePaisa: 1000_00,
      specialPricePaisa: 800_00,
      unit: 'piece',
      featured: true,
      shortDescription: '<p>Short</p>',
      description: '<p>Long</p>',
      images: [{ path: 'seed/x.jpg', primary: true }],
      variants: [{ name: 'Big', stock: 5, pricePaisa: 900_00, image: 'seed/big.jpg', sku: 'FULL-1-B' }],
      attributes: [{ name: 'Size', value: 'Big' }],
    });
    const row = (await findProduct(db, 'id', id))!;

    // The comparison expects exactly one item, so the search word has to stay unique to this
    // product's name.
    const list = (await get(app, '/api/v1/products?search=zephyr')).body.data as { items: unknown[] };
    assert.deepEqual(list.items, [plain(productSummaryJson(row, mediaUrl))]);
    assert.deepEqual((await get(app, '/api/v1/products/full-gift')).body.data, plain(await productDetailJson(db, row, mediaUrl)));
    assert.deepEqual((await get(app, '/api/v1/categories')).body.data, { items: plain(await categoriesJson(db, mediaUrl)) });

    const { access_token } = await signIn(app, 'rakib@kinvaro.test');
    await post(app, '/api/v1/cart/add', { product_id: id, variant_id: (await variantIds(db, id))[0] }, access_token);
    const cart = (await post(app, '/api/v1/cart/coupon', { code: 'WELCOME10' }, access_token)).body.data as Record<string, unknown>;
    const member = (await db.value<number>("SELECT id FROM members WHERE email_key = 'rakib@kinvaro.test'"))!;
    // The bag is read again straight from the database for the same member and built without the
    // HTTP layer, so a key present here and missing in `cart` was lost in the schema.
    const built = (await bagAnswer(db, await findCart(db, { memberId: member }), null, mediaUrl, now())).data;
    assert.deepEqual(cart, plain(built));
    // If these parts were null or empty, the comparison above would pass even with their inner
    // keys missing from the schema.
    assert.ok(built.coupon && built.auto_discounts.length > 0 && built.items[0].variant, 'the optional parts are filled');

    // Sent without a sign-in, so the answer must bring the token that names the guest's bag; the
    // member's bag above was built with null in its place.
    const guest = (await post(app, '/api/v1/cart/add', { product_id: id, variant_id: (await variantIds(db, id))[0] })).body.data as { cart_token: string };
    assert.match(guest.cart_token, /^[\w-]{32}$/);

    await post(app, '/api/v1/wishlist/toggle', { product_id: id }, access_token);
    assert.deepEqual((await get(app, '/api/v1/wishlist', access_token)).body.data, { items: plain(await wishlistJson(db, member, mediaUrl)) });
  });
});
