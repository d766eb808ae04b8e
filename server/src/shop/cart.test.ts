import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { describe, test, type TestContext } from 'node:test';
import { get, OPERATOR_TOKEN, post, signIn, testApp } from '../test/helpers.ts';
import { coupon, product, variantIds } from './testing.ts';

interface Line {
  id: number;
  product: { id: number; name: string };
  variant: { id: number; name: string } | null;
  quantity: number;
  unit_price: number;
  line_total: number;
  in_stock: boolean;
  available_qty: number;
}
interface Cart {
  cart_token: string | null;
  item_count: number;
  subtotal: number;
  discount: number;
  total: number;
  coupon: { code: string; discount: number; free_shipping: boolean } | null;
  auto_discounts: { name: string; amount: number }[];
  items: Line[];
}

const cartOf = (res: { body: { data?: unknown } }) => res.body.data as Cart;
const lines = (cart: Cart) => cart.items.map((l) => [l.product.name, l.variant?.name ?? null, l.quantity]);

/** The demo app (members to sign in) plus a few gifts of known stock. */
async function shop(t: TestContext) {
  const app = await testApp(t);
  const db = app.kinvaro.db;
  // The demo bag discount would blur the sums here.
  await db.run('UPDATE auto_discounts SET is_active = 0');
  const gifts = {
    mug: await product(db, { name: 'Mug', pricePaisa: 500_00, stock: 5 }),
    lamp: await product(db, { name: 'Lamp', pricePaisa: 1200_00, stock: 2 }),
    soldOut: await product(db, { name: 'Vase', stock: 0 }),
    shirt: await product(db, { name: 'Shirt', pricePaisa: 800_00, variants: [{ name: 'S', stock: 0 }, { name: 'M', stock: 3 }, { name: 'L', stock: 4, pricePaisa: 900_00 }] }),
    portrait: await product(db, { name: 'Portrait', stock: 0, preOrder: true }),
    bundle: await product(db, { name: 'Box set', type: 'bundle' }),
    withdrawn: await product(db, { name: 'Old', active: false }),
  };
  const [small, medium, large] = await variantIds(db, gifts.shirt);
  return { app, db, gifts, shirt: { small, medium, large } };
}

/** Adds as a guest and returns the bag; the token goes first in the body, as the app sends it. */
async function guestAdd(app: FastifyInstance, token: string | null, fields: Record<string, unknown>) {
  return post(app, '/api/v1/cart/add', { ...(token ? { cart_token: token } : {}), ...fields });
}

async function stock(app: FastifyInstance, body: Record<string, unknown>, token = OPERATOR_TOKEN) {
  const res = await app.inject({
    method: 'POST',
    url: '/operator/shop/stock',
    headers: { 'content-type': 'application/json', 'x-operator-token': token },
    payload: JSON.stringify(body),
    remoteAddress: '127.0.0.1',
  });
  return { status: res.statusCode, body: JSON.parse(res.body) as { status: string; data: Record<string, unknown>; message: string } };
}

describe('guest bag token', () => {
  test('is handed out on the first add only, unguessable, and reads only its own bag', async (t) => {
    const { app, db, gifts } = await shop(t);
    const before = await db.value('SELECT COUNT(*) FROM carts');
    const empty = cartOf(await get(app, '/api/v1/cart'));
    assert.deepEqual([empty.cart_token, empty.item_count, empty.items], [null, 0, []]);
    assert.equal(await db.value('SELECT COUNT(*) FROM carts'), before, 'looking makes no bag');

    const a = cartOf(await guestAdd(app, null, { product_id: gifts.mug }));
    const b = cartOf(await guestAdd(app, null, { product_id: gifts.lamp }));
    assert.match(a.cart_token ?? '', /^[A-Za-z0-9_-]{32}$/);
    assert.notEqual(a.cart_token, b.cart_token);
    assert.equal(await db.value('SELECT COUNT(*) FROM carts WHERE token_hash = ? OR token_hash = ?', [a.cart_token, b.cart_token]), 0, 'only hashes are kept');

    assert.deepEqual(lines(cartOf(await get(app, `/api/v1/cart?cart_token=${a.cart_token}`))), [['Mug', null, 1]]);
    assert.deepEqual(lines(cartOf(await get(app, `/api/v1/cart?cart_token=${b.cart_token}`))), [['Lamp', null, 1]]);
    const again = cartOf(await guestAdd(app, a.cart_token, { product_id: gifts.mug }));
    assert.equal(again.cart_token, a.cart_token, 'the token comes back unchanged');
    assert.deepEqual(lines(again), [['Mug', null, 2]]);
    // The query works for a POST too; the body's token wins over it.
    await app.inject({ method: 'POST', url: `/api/v1/cart/add?cart_token=${b.cart_token}`, payload: { product_id: gifts.mug } });
    await app.inject({ method: 'POST', url: `/api/v1/cart/add?cart_token=${b.cart_token}`, payload: { cart_token: a.cart_token, product_id: gifts.mug } });
    assert.deepEqual(lines(cartOf(await get(app, `/api/v1/cart?cart_token=${b.cart_token}`))), [['Lamp', null, 1], ['Mug', null, 1]]);

    for (const guess of [a.cart_token!.slice(0, -1) + (a.cart_token!.endsWith('A') ? 'B' : 'A'), 'x', "' OR 1=1 --", '']) {
      const res = cartOf(await get(app, `/api/v1/cart?cart_token=${encodeURIComponent(guess)}`));
      assert.deepEqual([res.cart_token, res.items], [null, []], `guess ${guess}`);
    }
  });

  test("a member's bag comes from the access token alone; a guest token sent with it is ignored", async (t) => {
    const { app, gifts } = await shop(t);
    const guest = cartOf(await guestAdd(app, null, { product_id: gifts.mug }));
    const { access_token } = await signIn(app, 'rakib@kinvaro.test');
    const own = await post(app, '/api/v1/cart/add', { cart_token: guest.cart_token, product_id: gifts.lamp }, access_token);
    assert.deepEqual(lines(cartOf(own)), [['Lamp', null, 1]]);
    assert.equal(cartOf(own).cart_token, null, 'a member is never given a token');
    assert.deepEqual(lines(cartOf(await get(app, `/api/v1/cart?cart_token=${guest.cart_token}`))), [['Mug', null, 1]], 'the guest bag is untouched');
    assert.deepEqual(lines(cartOf(await get(app, `/api/v1/cart?cart_token=${guest.cart_token}`, access_token))), [['Lamp', null, 1]]);
    const stale = await get(app, '/api/v1/cart', 'not-a-real-access-token');
    assert.equal(stale.status, 401, 'a bad access token is refused, not read as a guest');
  });
});

describe('stock rules', () => {
  test('adding is checked against the stock of the gift or its option', async (t) => {
    const { app, gifts, shirt } = await shop(t);
    const cases: [string, Record<string, unknown>, number, string | null][] = [
      ['more than the stock', { product_id: gifts.lamp, quantity: 3 }, 409, 'Only 2 left'],
      ['sold out', { product_id: gifts.soldOut }, 409, 'Sorry, this gift is out of stock.'],
      ['sold-out option', { product_id: gifts.shirt, variant_id: shirt.small }, 409, 'Sorry, this option is out of stock.'],
      ['no option chosen', { product_id: gifts.shirt }, 422, 'Please choose an option first.'],
      ["another gift's option", { product_id: gifts.mug, variant_id: shirt.medium }, 404, 'That option is not available.'],
      ['bundle', { product_id: gifts.bundle }, 422, 'This gift is made up of several items, so it cannot be added to the bag in the app.'],
      ['withdrawn', { product_id: gifts.withdrawn }, 404, 'That gift is not available.'],
      ['unknown', { product_id: 999_999 }, 404, 'That gift is not available.'],
      ['no quantity', { product_id: gifts.mug, quantity: 0 }, 422, null],
      ['a quantity of minus infinity', { product_id: gifts.mug, quantity: '-Infinity' }, 422, 'Quantity must be a whole number.'],
      ['an infinite option id', { product_id: gifts.shirt, variant_id: 'Infinity' }, 422, 'Option must be a whole number.'],
      ['more than a line may hold', { product_id: gifts.portrait, quantity: 100 }, 409, 'You can have at most 99 of one gift in your bag.'],
      ['pre-order without stock', { product_id: gifts.portrait, quantity: 2 }, 200, null],
      ['option within its stock', { product_id: gifts.shirt, variant_id: shirt.medium, quantity: 3 }, 200, null],
    ];
    for (const [what, body, status, message] of cases) {
      const res = await guestAdd(app, null, body);
      assert.equal(res.status, status, what);
      if (message !== null) assert.equal(res.body.message, message, what);
      if (status !== 200) assert.equal(res.body.data?.cart_token, undefined, `${what}: a refused add makes no bag`);
    }
    // A key the route does not know is ignored, even one holding a number JSON reads as infinite.
    const extra = await app.inject({ method: 'POST', url: '/api/v1/cart/add', headers: { 'content-type': 'application/json' }, payload: `{"product_id": ${gifts.mug}, "note": 1e400}` });
    assert.equal(extra.statusCode, 200);
  });

  test('what is already in the bag counts; lowering is always allowed; lines report stock that fell', async (t) => {
    const { app, gifts, shirt } = await shop(t);
    let cart = cartOf(await guestAdd(app, null, { product_id: gifts.lamp, quantity: 2 }));
    const token = cart.cart_token;
    const more = await guestAdd(app, token, { product_id: gifts.lamp });
    assert.equal(more.status, 409);
    assert.equal(more.body.message, 'Only 2 left, and you already have 2 in your bag');
    assert.deepEqual(more.body.data, { available_qty: 2, in_bag: 2 });

    cart = cartOf(await guestAdd(app, token, { product_id: gifts.shirt, variant_id: shirt.large, quantity: 4 }));
    const [lamp, large] = cart.items;
    assert.equal((await post(app, '/api/v1/cart/update', { cart_token: token, item_id: large.id, quantity: 5 })).body.message, 'Only 4 left');

    assert.equal((await stock(app, { product: gifts.lamp, quantity: 0 })).status, 200);
    assert.equal((await stock(app, { product: gifts.shirt, variant: 'l', quantity: 1 })).status, 200);
    cart = cartOf(await get(app, `/api/v1/cart?cart_token=${token}`));
    assert.deepEqual(
      cart.items.map((l) => [l.product.name, l.quantity, l.in_stock, l.available_qty]),
      [
        ['Lamp', 2, false, 0],
        ['Shirt', 4, false, 1],
      ],
    );
    // Stepping down toward the stock works even while still above it.
    cart = cartOf(await post(app, '/api/v1/cart/update', { cart_token: token, item_id: large.id, quantity: 3 }));
    assert.deepEqual(cart.items[1].quantity, 3);
    cart = cartOf(await post(app, '/api/v1/cart/update', { cart_token: token, item_id: large.id, quantity: 1 }));
    assert.deepEqual([cart.items[1].in_stock, cart.items[1].line_total], [true, 900]);
    for (const quantity of [0, '-Infinity']) {
      assert.equal((await post(app, '/api/v1/cart/update', { cart_token: token, item_id: lamp.id, quantity })).status, 422, String(quantity));
    }
  });

  test("one bag's line ids do nothing to another bag, a guest's or a member's", async (t) => {
    const { app, gifts } = await shop(t);
    const a = cartOf(await guestAdd(app, null, { product_id: gifts.mug }));
    const b = cartOf(await guestAdd(app, null, { product_id: gifts.mug }));
    const rakib = (await signIn(app, 'rakib@kinvaro.test')).access_token;
    const sadia = (await signIn(app, 'sadia@kinvaro.test')).access_token;
    const sadiaBag = cartOf(await get(app, '/api/v1/cart', sadia));
    const sadiaLine = sadiaBag.items[0].id;
    await post(app, '/api/v1/cart/add', { product_id: gifts.lamp }, rakib);

    // [whose line, the other bag acting on it (a guest token or a member's access token)]
    const cases: [string, number, { cart_token?: string | null }, string | undefined][] = [
      ["guest a's line from guest b", a.items[0].id, { cart_token: b.cart_token }, undefined],
      ["guest a's line from a member", a.items[0].id, {}, rakib],
      ["a member's line from another member", sadiaLine, {}, rakib],
      ["a member's line from a guest", sadiaLine, { cart_token: b.cart_token }, undefined],
    ];
    for (const [what, foreign, owner, token] of cases) {
      const update = await post(app, '/api/v1/cart/update', { ...owner, item_id: foreign, quantity: 3 }, token);
      assert.equal(update.status, 404, what);
      assert.equal(update.body.message, 'That gift is no longer in your bag.', what);
      const removed = cartOf(await post(app, '/api/v1/cart/remove', { ...owner, item_id: foreign }, token));
      assert.equal(removed.items.length, 1, `${what}: the acting bag keeps its own line`);
    }
    assert.deepEqual(lines(cartOf(await get(app, `/api/v1/cart?cart_token=${a.cart_token}`))), [['Mug', null, 1]], "a's line stays");
    assert.deepEqual(cartOf(await get(app, '/api/v1/cart', sadia)), sadiaBag, "sadia's bag stays");
    assert.deepEqual(cartOf(await post(app, '/api/v1/cart/remove', { cart_token: a.cart_token, item_id: a.items[0].id })).items, []);
  });
});

describe('amounts', () => {
  test('come from the catalogue in exact paisa, whatever the app sends', async (t) => {
    const { app, db } = await shop(t);
    const cards: number[] = [];
    for (const name of ['Card A', 'Card B', 'Card C']) cards.push(await product(db, { name, pricePaisa: 33_30 }));
    let token: string | null = null;
    for (const id of cards) {
      const res = await guestAdd(app, token, { product_id: id, price: 1, unit_price: 1, line_total: 1, total: 0 });
      token = cartOf(res).cart_token;
    }
    const cart = cartOf(await get(app, `/api/v1/cart?cart_token=${token}`));
    assert.deepEqual(cart.items.map((l) => [l.unit_price, l.line_total]), [[33.3, 33.3], [33.3, 33.3], [33.3, 33.3]]);
    assert.deepEqual([cart.item_count, cart.subtotal, cart.discount, cart.total], [3, 99.9, 0, 99.9]);
  });

  test('an option with its own price, a sale price and the automatic discount', async (t) => {
    const { app, db, gifts, shirt } = await shop(t);
    const sale = await product(db, { name: 'Saree', pricePaisa: 6000_00, specialPricePaisa: 5000_00 });
    await db.run('UPDATE auto_discounts SET is_active = 1');
    const cart = cartOf(await guestAdd(app, null, { product_id: sale }));
    assert.deepEqual([cart.subtotal, cart.auto_discounts, cart.discount, cart.total], [5000, [{ name: 'Big bag thank-you', amount: 150 }], 150, 4850]);
    const withShirt = cartOf(await guestAdd(app, cart.cart_token, { product_id: gifts.shirt, variant_id: shirt.large, quantity: 2 }));
    assert.deepEqual(withShirt.items[1].line_total, 1800);
    assert.equal(withShirt.total, 6650);
    // The bag's own read keeps the discounts until they change: each change shows at once.
    const read = async () => cartOf(await get(app, `/api/v1/cart?cart_token=${withShirt.cart_token}`));
    assert.equal((await read()).discount, 150);
    for (const [change, discount] of [['UPDATE auto_discounts SET is_active = 0', 0], ['UPDATE auto_discounts SET is_active = 1', 150], ['UPDATE auto_discounts SET min_subtotal_paisa = 100000000', 0]] as const) {
      await db.run(change);
      assert.equal((await read()).discount, discount, change);
    }
  });
});

describe('coupons', () => {
  test('the demo codes by kind, with minimum spend, expiry and unknown codes', async (t) => {
    const { app, gifts } = await shop(t);
    const apply = (token: string | null, code: string) => post(app, '/api/v1/cart/coupon', { cart_token: token, code });
    const noBag = await apply(null, 'WELCOME10');
    assert.deepEqual([noBag.status, noBag.body.message], [422, 'Add a gift to your bag before using a coupon.']);

    const token = cartOf(await guestAdd(app, null, { product_id: gifts.mug, quantity: 2 })).cart_token; // ৳1,000
    const cases: [string, number, string | { discount: number; total: number; free_shipping: boolean }][] = [
      [' welcome10 ', 200, { discount: 100, total: 900, free_shipping: false }],
      ['FREEDELIVERY', 200, { discount: 0, total: 1000, free_shipping: true }],
      ['FLAT200', 422, 'Spend at least ৳1,500 to use this coupon.'],
      ['EID25', 422, 'Spend at least ৳3,000 to use this coupon.'],
      ['BOISHAKH1431', 422, 'That coupon has expired.'],
      ['NOPE', 422, 'That coupon code is not valid.'],
      ['  ', 422, 'Enter a coupon code.'],
    ];
    for (const [code, status, expected] of cases) {
      const res = await apply(token, code);
      assert.equal(res.status, status, code);
      if (typeof expected === 'string') assert.equal(res.body.message, expected, code);
      else {
        const cart = cartOf(res);
        assert.deepEqual({ discount: cart.coupon?.discount, total: cart.total, free_shipping: cart.coupon?.free_shipping }, expected, code);
        assert.equal(cart.coupon?.code, code.trim().toUpperCase());
      }
    }
    const removed = cartOf(await post(app, '/api/v1/cart/coupon/remove', { cart_token: token }));
    assert.deepEqual([removed.coupon, removed.total], [null, 1000]);
  });

  test('a coupon the bag falls below stops applying, says why, and applies again when the bag qualifies', async (t) => {
    const { app, db, gifts } = await shop(t);
    await coupon(db, { code: 'TEN', kind: 'fixed', value: 100_00, min: 1000_00 });
    const token = cartOf(await guestAdd(app, null, { product_id: gifts.mug, quantity: 2 })).cart_token;
    assert.equal(cartOf(await post(app, '/api/v1/cart/coupon', { cart_token: token, code: 'ten' })).total, 900);
    const line = cartOf(await get(app, `/api/v1/cart?cart_token=${token}`)).items[0];
    const lower = await post(app, '/api/v1/cart/update', { cart_token: token, item_id: line.id, quantity: 1 });
    assert.deepEqual([cartOf(lower).coupon, cartOf(lower).total], [null, 500]);
    assert.match(lower.body.message ?? '', /TEN .*Spend at least ৳1,000/);
    const back = cartOf(await post(app, '/api/v1/cart/update', { cart_token: token, item_id: line.id, quantity: 3 }));
    assert.deepEqual([back.coupon?.code, back.total], ['TEN', 1400]);
  });
});

describe('merge', () => {
  test('adds the guest lines to the member bag within the stock, moves the coupon, and the guest bag is gone', async (t) => {
    const { app, gifts, shirt } = await shop(t);
    const { access_token } = await signIn(app, 'rakib@kinvaro.test');
    await post(app, '/api/v1/cart/add', { product_id: gifts.lamp }, access_token);
    await post(app, '/api/v1/cart/add', { product_id: gifts.shirt, variant_id: shirt.medium, quantity: 2 }, access_token);

    let token = cartOf(await guestAdd(app, null, { product_id: gifts.mug, quantity: 2 })).cart_token!;
    await guestAdd(app, token, { product_id: gifts.lamp, quantity: 2 }); // the member has 1 of 2
    await guestAdd(app, token, { product_id: gifts.shirt, variant_id: shirt.large }); // another option: a line of its own
    await post(app, '/api/v1/cart/coupon', { cart_token: token, code: 'WELCOME10' });

    const merged = await post(app, '/api/v1/cart/merge', { cart_token: token }, access_token);
    assert.equal(merged.status, 200);
    assert.deepEqual(lines(cartOf(merged)), [
      ['Lamp', null, 2],
      ['Shirt', 'M', 2],
      ['Mug', null, 2],
      ['Shirt', 'L', 1],
    ]);
    assert.equal(cartOf(merged).coupon?.code, 'WELCOME10');
    assert.equal(cartOf(merged).cart_token, null);
    assert.match(merged.body.message ?? '', /1 gift was limited to the stock left/);
    const gone = cartOf(await get(app, `/api/v1/cart?cart_token=${token}`));
    assert.deepEqual([gone.cart_token, gone.items], [null, []]);

    const twice = await post(app, '/api/v1/cart/merge', { cart_token: token }, access_token);
    assert.equal(twice.status, 200);
    assert.equal(cartOf(twice).item_count, 7, 'a second merge of the same token adds nothing');

    // A gift that sold out after the guest took it stays out.
    token = cartOf(await guestAdd(app, null, { product_id: gifts.mug })).cart_token!;
    await stock(app, { product: gifts.mug, quantity: 0 });
    const soldOut = await post(app, '/api/v1/cart/merge', { cart_token: token }, access_token);
    assert.equal(cartOf(soldOut).items.find((l) => l.product.name === 'Mug')?.quantity, 2);
    assert.match(soldOut.body.message ?? '', /1 gift could not be added, with no more in stock/);
  });

  test('each answer says what was done: nothing to merge, a line held at the bag limit, a line not in the bag', async (t) => {
    const { app, db, gifts } = await shop(t);
    const plenty = await product(db, { name: 'Crayons', stock: 500 });
    const { access_token } = await signIn(app, 'rakib@kinvaro.test');
    await post(app, '/api/v1/cart/add', { product_id: plenty, quantity: 60 }, access_token);
    const before = lines(cartOf(await get(app, '/api/v1/cart', access_token)));

    const nothing = 'There was no guest bag to add; your bag is as it was.';
    for (const token of ['A'.repeat(32), 'not-a-token']) {
      const res = await post(app, '/api/v1/cart/merge', { cart_token: token }, access_token);
      assert.deepEqual([res.status, res.body.message, lines(cartOf(res))], [200, nothing, before], token);
    }

    const guest = cartOf(await guestAdd(app, null, { product_id: plenty, quantity: 60 })).cart_token!;
    await guestAdd(app, guest, { product_id: gifts.mug, quantity: 1 });
    const merged = await post(app, '/api/v1/cart/merge', { cart_token: guest }, access_token);
    assert.equal(merged.body.message, 'Your bags are together; 1 gift was limited to 99, the most one bag holds of a gift.');
    assert.deepEqual(lines(cartOf(merged)), [['Crayons', null, 99], ['Mug', null, 1]]);
    const again = await post(app, '/api/v1/cart/merge', { cart_token: guest }, access_token);
    assert.deepEqual([again.status, again.body.message], [200, nothing], 'a token already merged');

    const full = cartOf(await guestAdd(app, null, { product_id: plenty, quantity: 1 })).cart_token!;
    const atLimit = await post(app, '/api/v1/cart/merge', { cart_token: full }, access_token);
    assert.equal(atLimit.body.message, 'Your bags are together; 1 gift could not be added, already at 99 in your bag.');

    const bag = cartOf(atLimit);
    const removed = await post(app, '/api/v1/cart/remove', { item_id: bag.items[1].id }, access_token);
    assert.deepEqual([removed.status, removed.body.message, cartOf(removed).items.length], [200, 'Removed from your bag.', 1]);
    const notThere = await post(app, '/api/v1/cart/remove', { item_id: bag.items[1].id }, access_token);
    assert.deepEqual([notThere.status, notThere.body.message, lines(cartOf(notThere))], [200, 'That gift is no longer in your bag.', [['Crayons', null, 99]]]);
  });

  test('needs a member and a token', async (t) => {
    const { app, gifts } = await shop(t);
    const token = cartOf(await guestAdd(app, null, { product_id: gifts.mug })).cart_token;
    const guest = await post(app, '/api/v1/cart/merge', { cart_token: token });
    assert.equal(guest.status, 401);
    const { access_token } = await signIn(app, 'rakib@kinvaro.test');
    assert.equal((await post(app, '/api/v1/cart/merge', { cart_token: '' }, access_token)).status, 422);
    assert.deepEqual(lines(cartOf(await get(app, `/api/v1/cart?cart_token=${token}`))), [['Mug', null, 1]], 'a refused merge keeps the guest bag');
  });
});

describe('operator stock', () => {
  test('sets a product or option, names options by id or name, and is guarded', async (t) => {
    const { app, gifts, shirt } = await shop(t);
    const all = await stock(app, { product: gifts.shirt, quantity: 7 });
    assert.deepEqual((all.body.data.variants as { stock: number }[]).map((v) => v.stock), [7, 7, 7]);
    const one = await stock(app, { product: gifts.shirt, variant: shirt.small, quantity: 0 });
    assert.deepEqual(one.body.data.stock, { quantity: 14, status: 'in_stock' });
    const bySlug = await stock(app, { product: 'wooden-rainbow-stacker', quantity: 0 });
    assert.deepEqual(bySlug.body.data.stock, { quantity: 0, status: 'out_of_stock' });
    assert.equal((await stock(app, { product: gifts.shirt, variant: 'XXL', quantity: 1 })).status, 404);
    assert.equal((await stock(app, { product: 'no-such-gift', quantity: 1 })).status, 404);
    for (const quantity of [-1, 'Infinity']) assert.equal((await stock(app, { product: gifts.mug, quantity })).status, 422, String(quantity));
    assert.equal((await stock(app, { product: gifts.mug, quantity: 1 }, 'wrong')).status, 401);
  });
});
