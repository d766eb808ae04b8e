/*
 * Drives checkout, order history, online payment and the address book through injected HTTP
 * requests, and checks both the answers and the rows left in the database. `shop` prepares an app
 * with gifts of known price and stock and two signed-in members; `add` fills a bag, `checkout`
 * turns it into an order and `operator` plays the back office. The tests build their own app, so
 * stock counts start from the same values. A successful checkout empties the bag, so a test that
 * places several orders for one member has to add a gift before each.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { describe, test, type TestContext } from 'node:test';
import { get, OPERATOR_TOKEN, post, signIn, testApp } from '../test/helpers.ts';
import { coupon, product, variantIds } from './testing.ts';

/**
 * The part of an order answer these tests look at. Answers are cast to it, not checked against it,
 * so a wrong field shows up in an assertion and not at the cast.
 */
interface Order {
  order_number: string;
  status: string;
  item_count: number;
  total: number;
  payment: { method: string; status: string; redirect_url: string | null; error: string | null };
  totals: { subtotal: number; discount: number; shipping_charge: number; tax: number; total: number };
  coupon_code: string | null;
  shipping: Record<string, string | null>;
  note: string | null;
  items: { product_name: string; variant_name: string | null; unit_price: number; quantity: number; line_total: number }[];
  timeline: { status: string; note: string | null; at: string }[];
}

/**
 * The phone is written with a country code, a space and a dash; checkout accepts it and keeps it
 * exactly as typed. The Dhaka division gives the ৳60 delivery charge.
 */
const HOME = { name: 'Sadia Rahman', phone: '+880 1711-223344', address: 'House 4, Road 2', area: 'Dhanmondi', district: 'Dhaka', division: 'Dhaka' };

/** The demo app with empty bags, no bag discount, and gifts of known stock and price. */
async function shop(t: TestContext) {
  const app = await testApp(t);
  const db = app.kinvaro.db;
  await db.run('DELETE FROM cart_items');
  // With the automatic discounts off, a discount in an order can come from a coupon alone, which
  // keeps the expected amounts simple.
  await db.run('UPDATE auto_discounts SET is_active = 0');
  // The gifts cover different stock rules: the lamp has a single unit, the shirt keeps stock per
  // variant, and the portrait has none but can be ordered ahead. The mug's ৳49.50 brings a
  // fraction into the totals.
  const gifts = {
    mug: await product(db, { name: 'Mug', pricePaisa: 49_50, stock: 5 }),
    lamp: await product(db, { name: 'Lamp', pricePaisa: 1200_00, stock: 1 }),
    shirt: await product(db, { name: 'Shirt', pricePaisa: 800_00, variants: [{ name: 'M', stock: 2 }, { name: 'L', stock: 4, pricePaisa: 900_00 }] }),
    portrait: await product(db, { name: 'Portrait', stock: 0, preOrder: true }),
  };
  const sadia = (await signIn(app, 'sadia@kinvaro.test')).access_token;
  const rakib = (await signIn(app, 'rakib@kinvaro.test')).access_token;
  return { app, db, gifts, sadia, rakib };
}

async function add(app: FastifyInstance, token: string, product_id: number, quantity = 1, variant_id?: number) {
  // The variant id is left out altogether when none is given, so the request looks like one for a
  // gift without variants.
  const res = await post(app, '/api/v1/cart/add', { product_id, quantity, ...(variant_id ? { variant_id } : {}) }, token);
  // Checked here so that a failed preparation stops the test at once instead of surfacing as an
  // empty bag at checkout.
  assert.equal(res.status, 200, res.raw);
}

/**
 * Pays by cash on delivery unless the body names another method, because `body` is spread after
 * the default. The key header is sent only when a key is given.
 */
async function checkout(app: FastifyInstance, token: string, body: Record<string, unknown>, key?: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/checkout',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, ...(key ? { 'idempotency-key': key } : {}) },
    payload: JSON.stringify({ payment_method: 'cod', ...body }),
  });
  const parsed = JSON.parse(res.body) as { status: string; data: unknown; message: string };
  // The same data is returned under two types: `order` for an accepted checkout and `data` for the
  // details of a refusal. The caller picks by the status.
  return { status: res.statusCode, order: parsed.data as Order, message: parsed.message, data: parsed.data as Record<string, unknown> | null };
}

/**
 * The loopback address and the operator token are both set because the guard on these routes
 * checks both.
 */
async function operator(app: FastifyInstance, path: string, body: unknown) {
  const res = await app.inject({
    method: 'POST',
    url: `/operator/${path}`,
    headers: { 'content-type': 'application/json', 'x-operator-token': OPERATOR_TOKEN },
    payload: JSON.stringify(body),
    remoteAddress: '127.0.0.1',
  });
  return { status: res.statusCode, body: JSON.parse(res.body) as { data: Record<string, unknown>; message: string } };
}

/**
 * Reads the product's own stock; a variant's stock is in another table and has to be queried
 * separately.
 */
const stockOf = (app: FastifyInstance, id: number) => app.kinvaro.db.value('SELECT stock_quantity FROM products WHERE id = ?', [id]);

describe('checkout amounts', () => {
  // Three mugs at ৳49.50 make ৳148.50 before delivery. Ten per cent of 14850 paisa is 1485, so the
  // coupon case ends at 148.50 − 14.85 + 60 = ৳193.65. The division written ` dhaka ` shows that
  // spaces and letter case do not change the charge, and a missing division costs the same as one
  // outside Dhaka.
  const cases: { name: string; division?: string; coupon?: string; total: number; shipping: number; discount: number }[] = [
    { name: 'inside Dhaka', division: 'Dhaka', shipping: 60, discount: 0, total: 148.5 + 60 },
    { name: 'another division', division: 'Sylhet', shipping: 120, discount: 0, total: 148.5 + 120 },
    { name: 'no division given', shipping: 120, discount: 0, total: 148.5 + 120 },
    { name: 'a percentage coupon', division: ' dhaka ', coupon: 'TEN', shipping: 60, discount: 14.85, total: 148.5 - 14.85 + 60 },
    { name: 'a free-delivery coupon', division: 'Khulna', coupon: 'SHIPFREE', shipping: 0, discount: 0, total: 148.5 },
  ];
  for (const c of cases) {
    test(`are the server's own, in whole paisa: ${c.name}`, async (t) => {
      const { app, db, gifts, sadia } = await shop(t);
      await coupon(db, { code: 'TEN', kind: 'percent', value: 10 });
      await coupon(db, { code: 'SHIPFREE', kind: 'free_shipping' });
      await add(app, sadia, gifts.mug, 3);
      // The coupon is put on the bag before checkout; the checkout request itself does not mention
      // it.
      if (c.coupon) assert.equal((await post(app, '/api/v1/cart/coupon', { code: c.coupon }, sadia)).status, 200);
      // amounts sent by a client are not read
      const { status, order } = await checkout(app, sadia, { ...HOME, division: c.division, total: 1, subtotal: 1, shipping_charge: 0 });
      assert.equal(status, 200);
      assert.deepEqual(order.totals, { subtotal: 148.5, discount: c.discount, shipping_charge: c.shipping, tax: 0, total: c.total });
      assert.equal(order.total, c.total);
      assert.deepEqual(order.items.map((i) => [i.product_name, i.quantity, i.unit_price, i.line_total]), [['Mug', 3, 49.5, 148.5]]);
      assert.equal(order.coupon_code, c.coupon ?? null);
      const stored = await db.value('SELECT total_paisa FROM orders WHERE order_number = ?', [order.order_number]);
      // The stored total is in whole paisa. Multiplying a decimal by 100 can land a hair beside
      // the integer, hence the rounding.
      assert.equal(stored, Math.round(c.total * 100));
    });
  }
});

describe('checkout', () => {
  test('writes the order, takes the stock, empties the bag and starts the timeline at pending', async (t) => {
    const { app, db, gifts, sadia } = await shop(t);
    // The first variant is the M, with two units, so buying two takes it to zero while the L is
    // untouched.
    const [medium] = await variantIds(db, gifts.shirt);
    await add(app, sadia, gifts.mug, 2);
    await add(app, sadia, gifts.shirt, 2, medium);
    // The portrait has no stock, yet checkout succeeds because it is a pre-order gift.
    await add(app, sadia, gifts.portrait);
    const { status, order } = await checkout(app, sadia, { ...HOME, note: '  Happy birthday, Maa  ' });
    assert.equal(status, 200);
    assert.match(order.order_number, /^KV-\d{6}-\d{5}$/);
    assert.deepEqual([order.status, order.payment.method, order.payment.status, order.payment.redirect_url], ['pending', 'cod', 'pending', null]);
    // Two mugs, two shirts and one portrait: the count adds up quantities, not the three lines.
    assert.equal(order.item_count, 5);
    assert.deepEqual(order.timeline.map((e) => e.status), ['pending']);
    assert.equal(order.note, 'Happy birthday, Maa');
    // The request had no email, so the member's own address is used; the missing landmark stays
    // null.
    assert.deepEqual(
      [order.shipping.name, order.shipping.phone, order.shipping.email, order.shipping.landmark],
      ['Sadia Rahman', '+880 1711-223344', 'sadia@kinvaro.test', null],
    );
    assert.equal(await stockOf(app, gifts.mug), 3);
    assert.equal(await db.value('SELECT stock FROM product_variants WHERE id = ?', [medium]), 0);
    // The coupon is checked along with the lines, since a bag could be empty and still remember
    // one.
    const bag = (await get(app, '/api/v1/cart', sadia)).body.data as { items: unknown[]; coupon: unknown };
    assert.deepEqual([bag.items, bag.coupon], [[], null]);
    // the order reads the same afterwards
    assert.deepEqual((await get(app, `/api/v1/orders/${order.order_number}`, sadia)).body.data, { ...order });
  });

  test('members buying the last unit at once: one order, and for each of the others a clear refusal that leaves the bag as it was', async (t) => {
    const { app, db, gifts } = await shop(t);
    // Putting a gift in a bag reserves nothing, so five members can hold the single lamp at once
    // and the contest is decided at checkout.
    const buyers: string[] = [];
    for (const name of ['sadia', 'rakib', 'nusrat', 'farhana', 'staff']) {
      const token = (await signIn(app, `${name}@kinvaro.test`)).access_token;
      await add(app, token, gifts.lamp);
      buyers.push(token);
    }
    // The five checkouts start together and none waits for another's answer. Who wins is not
    // fixed, so the statuses are sorted before comparing.
    const answers = await Promise.all(buyers.map((token) => checkout(app, token, HOME)));
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409, 409, 409, 409]);
    assert.equal(await stockOf(app, gifts.lamp), 0);
    // One order line for the lamp shows that the refused checkouts left no partial order behind.
    assert.equal(await db.value('SELECT COUNT(*) FROM order_items WHERE product_id = ?', [gifts.lamp]), 1);
    // Promise.all keeps the order of its input, so index `i` finds the token of the buyer who was
    // refused. That bag still holds its line, now marked as out of stock.
    for (const [i, refused] of answers.entries()) {
      if (refused.status !== 409) continue;
      assert.equal(refused.message, 'Sorry, Lamp has just sold out. Your bag shows what is left.');
      const bag = (await get(app, '/api/v1/cart', buyers[i])).body.data as { items: { in_stock: boolean; available_qty: number }[] };
      assert.deepEqual(bag.items.map((l) => [l.in_stock, l.available_qty]), [[false, 0]]);
    }
  });

  test('refuses a bad address, an unknown way to pay, an empty bag and another member’s address, buying nothing', async (t) => {
    const { app, db, gifts, sadia, rakib } = await shop(t);
    await add(app, sadia, gifts.mug);
    // Written straight to the table for Rakib, because the address route saves for the signed-in
    // member; the new id is then used in Sadia's request.
    const rakibAddress = await db.value<number>('INSERT INTO addresses (member_id, name, phone, address, created_at) SELECT id, ?, ?, ?, 0 FROM members WHERE email = ? RETURNING id', [
      'Rakib',
      '01711000000',
      'Khulna',
      'rakib@kinvaro.test',
    ]);
    // Each row holds a name, the body, the expected status and message, and the errors by field,
    // or null where those are not compared. In the first row the general message is the first of
    // the field messages.
    const rows: [string, Record<string, unknown>, number, string, Record<string, string> | null][] = [
      ['blank fields', { name: ' ', phone: '12-345', address: '' }, 422, 'Enter the receiver’s name', { name: 'Enter the receiver’s name', phone: 'Enter a mobile number', address: 'Enter the address' }],
      ['unknown method', { ...HOME, payment_method: 'barter' }, 422, 'That way of paying is not available.', { payment_method: 'That way of paying is not available.' }],
      ['another member’s address', { address_id: rakibAddress }, 404, 'That address is not in your address book.', null],
      ['a note past 300 characters', { ...HOME, note: 'x'.repeat(301) }, 422, 'Note is too long (at most 300 characters).', null],
    ];
    for (const [name, body, status, message, errors] of rows) {
      const res = await checkout(app, sadia, body);
      assert.deepEqual([res.status, res.message], [status, message], name);
      if (errors) assert.deepEqual((res.data as { errors: unknown }).errors, errors, name);
    }
    // The mug stayed in the bag through the refusals above, so an unchanged stock of 5 shows that
    // none of them took a unit.
    assert.equal(await stockOf(app, gifts.mug), 5);
    const empty = await checkout(app, rakib, HOME);
    assert.deepEqual([empty.status, empty.message], [422, 'Your bag is empty.']);
    // Without a bearer token the answer is 401, although the address and the payment method are
    // fine.
    assert.equal((await post(app, '/api/v1/checkout', { ...HOME, payment_method: 'cod' })).status, 401);
  });
});

describe('idempotency key', () => {
  test('a repeated request with the same key answers the same order and buys once; a new key is a new attempt', async (t) => {
    const { app, gifts, sadia, rakib } = await shop(t);
    await add(app, sadia, gifts.mug, 2);
    // The first checkout empties the bag, so the repeat can succeed only by finding the order
    // under its key.
    const first = await checkout(app, sadia, HOME, 'attempt-0001');
    const again = await checkout(app, sadia, HOME, 'attempt-0001');
    assert.deepEqual([first.status, again.status], [200, 200]);
    assert.equal(again.order.order_number, first.order.order_number);
    assert.equal(again.message, 'This order was already placed.');
    assert.equal(again.order.shipping.name, 'Sadia Rahman');
    // Two mugs were taken from five; a second purchase would have left one.
    assert.equal(await stockOf(app, gifts.mug), 3);
    // every answer lost, then "Pay online" with the same attempt: refused, naming the order it placed
    const switched = await checkout(app, sadia, { ...HOME, payment_method: 'online' }, 'attempt-0001');
    assert.equal(switched.status, 422);
    assert.match(switched.message, new RegExp(`already placed order ${first.order.order_number}`));
    assert.deepEqual(switched.data, { order_number: first.order.order_number });
    // A new key is not matched to the old order, so this attempt meets the bag that the first one
    // emptied.
    assert.equal((await checkout(app, sadia, HOME, 'attempt-0002')).message, 'Your bag is empty.');
    // keys are the member's own: another member's same key places their own order
    await add(app, rakib, gifts.mug);
    const other = await checkout(app, rakib, HOME, 'attempt-0001');
    assert.equal(other.status, 200);
    assert.notEqual(other.order.order_number, first.order.order_number);
  });

  test('the same key sent four times at once places one order, and every answer is that order', async (t) => {
    const { app, gifts, sadia } = await shop(t);
    await add(app, sadia, gifts.mug, 2);
    // Sent together, the requests cannot count on an earlier one having finished. The stock of 3
    // below shows that two mugs were taken once, not four times.
    const answers = await Promise.all([1, 2, 3, 4].map(() => checkout(app, sadia, HOME, 'attempt-at-once')));
    assert.deepEqual(answers.map((a) => a.status), [200, 200, 200, 200]);
    assert.equal(new Set(answers.map((a) => a.order.order_number)).size, 1);
    assert.equal(await stockOf(app, gifts.mug), 3);
  });

  test('a replayed online order carries a fresh payment page; a malformed key is refused', async (t) => {
    const { app, gifts, sadia } = await shop(t);
    await add(app, sadia, gifts.mug);
    const first = await checkout(app, sadia, { ...HOME, payment_method: 'online' }, 'online-attempt-1');
    const again = await checkout(app, sadia, { ...HOME, payment_method: 'online' }, 'online-attempt-1');
    assert.equal(again.order.order_number, first.order.order_number);
    assert.match(again.order.payment.redirect_url ?? '', /\/sandbox-pay\/[A-Za-z0-9_-]{32}$/);
    // The order is the same but its payment address is not: the first token cannot be repeated
    // from its hash, so a new one is issued.
    assert.notEqual(again.order.payment.redirect_url, first.order.payment.redirect_url);
    // The spaces break the header's pattern, so the request is refused before the bag matters.
    assert.equal((await checkout(app, sadia, HOME, 'bad key with spaces')).status, 422);
  });
});

describe('orders', () => {
  test('a member sees only their own: any other number answers 404, and the list holds their orders newest first', async (t) => {
    const { app, db, gifts, sadia, rakib } = await shop(t);
    // The seeded orders are removed so that the total of 3 and the page contents can be stated
    // exactly.
    await db.run('DELETE FROM orders');
    const numbers: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Added again on each round because the checkout before it emptied the bag; the stock of
      // five covers three rounds.
      await add(app, sadia, gifts.mug);
      numbers.push((await checkout(app, sadia, HOME)).order.order_number);
    }
    // Another member's number and a number that does not exist must get the same answer, so a
    // reply does not reveal which orders exist.
    for (const path of [`orders/${numbers[0]}`, 'orders/KV-000000-00000']) {
      const res = await get(app, `/api/v1/${path}`, rakib);
      assert.deepEqual([res.status, res.body.message], [404, 'Order not found.'], path);
    }
    assert.equal((await post(app, `/api/v1/orders/${numbers[0]}/pay`, {}, rakib)).status, 404);
    assert.equal((await get(app, '/api/v1/orders', rakib)).body.data?.items instanceof Array, true);
    assert.deepEqual(((await get(app, '/api/v1/orders', rakib)).body.data as { items: unknown[] }).items, []);

    // Three orders at two a page give a full first page and one order on the second, which tests
    // `has_more` in both states.
    const page = (n: number) => get(app, `/api/v1/orders?page=${n}&per_page=2`, sadia);
    const one = (await page(1)).body.data as { items: { order_number: string; item_count: number }[]; pagination: { has_more: boolean; total: number } };
    const two = (await page(2)).body.data as typeof one;
    // same placed time in a test: the later order still comes first
    assert.deepEqual([...one.items, ...two.items].map((o) => o.order_number), [...numbers].reverse());
    assert.deepEqual([one.pagination.has_more, two.pagination.has_more, one.pagination.total], [true, false, 3]);
    assert.equal((await get(app, '/api/v1/orders')).status, 401);
  });

  test('the operator moves an order along, and each step joins its timeline', async (t) => {
    const { app, gifts, sadia } = await shop(t);
    await add(app, sadia, gifts.mug);
    const { order } = await checkout(app, sadia, HOME);
    for (const status of ['confirmed', 'shipped']) {
      // JSON.stringify drops an undefined note, so the `confirmed` step is sent without one and
      // its timeline entry reads null.
      const res = await operator(app, 'shop/orders/status', { number: order.order_number, status, note: status === 'shipped' ? 'With Pathao' : undefined });
      assert.equal(res.status, 200);
    }
    // The unknown status fails the schema with 422, while the unknown number passes it and gets
    // 404 from the lookup. Neither adds a step to the timeline checked below.
    assert.equal((await operator(app, 'shop/orders/status', { number: order.order_number, status: 'teleported' })).status, 422);
    assert.equal((await operator(app, 'shop/orders/status', { number: 'KV-nope', status: 'shipped' })).status, 404);
    const after = (await get(app, `/api/v1/orders/${order.order_number}`, sadia)).body.data as unknown as Order;
    assert.equal(after.status, 'shipped');
    assert.deepEqual(after.timeline.map((e) => [e.status, e.note]), [['pending', null], ['confirmed', null], ['shipped', 'With Pathao']]);
  });
});

describe('online payment', () => {
  // Places an online order for one mug and returns it with its payment path and two helpers:
  // `press` posts one of the page's buttons, by default on the first page, and `reread` fetches
  // the order as the member sees it.
  async function onlineOrder(t: TestContext) {
    const s = await shop(t);
    await add(s.app, s.sadia, s.gifts.mug);
    const { order } = await checkout(s.app, s.sadia, { ...HOME, payment_method: 'online' });
    const path = new URL(order.payment.redirect_url ?? '').pathname;
    // Sends an empty form with the content type a browser uses; Fastify has no built-in parser for
    // it, so this also exercises the one the sandbox routes add.
    const press = (button: 'pay' | 'cancel', at = path) =>
      s.app.inject({ method: 'POST', url: `${at}/${button}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    const reread = async () => (await get(s.app, `/api/v1/orders/${order.order_number}`, s.sadia)).body.data as unknown as Order;
    return { ...s, order, path, press, reread };
  }

  test('the sandbox page shows what is owed; Pay settles it once and goes back to the order', async (t) => {
    const { app, order, path, press, reread, sadia } = await onlineOrder(t);
    assert.equal(order.payment.status, 'pending');
    const pageRes = await app.inject({ method: 'GET', url: path });
    assert.equal(pageRes.statusCode, 200);
    assert.match(pageRes.headers['content-type'] as string, /text\/html/);
    // One mug at ৳49.50 plus ৳60 delivery in Dhaka.
    assert.match(pageRes.body, /BDT 109\.50/);
    assert.match(pageRes.headers['content-security-policy'] as string, /default-src 'none'/);

    const paid = await press('pay');
    assert.equal(paid.statusCode, 200, 'without a web build the page says it is done');
    assert.match(paid.body, /Payment received/);
    assert.equal((await reread()).payment.status, 'paid');
    // a second Pay, and a Cancel after it, change nothing
    await press('pay');
    await press('cancel');
    const after = await reread();
    // The later presses left the status and the error alone. The payment address is null here
    // because a plain read of the order does not give it.
    assert.deepEqual([after.payment.status, after.payment.error, after.payment.redirect_url], ['paid', null, null]);
    const again = await post(app, `/api/v1/orders/${order.order_number}/pay`, {}, sadia);
    assert.deepEqual([again.status, again.body.message], [409, 'This order is already paid.']);
  });

  test('Cancel leaves it unpaid with a reason; "pay" makes a new page and the old address stops working', async (t) => {
    const { app, order, path, press, reread, sadia } = await onlineOrder(t);
    await press('cancel');
    const cancelled = await reread();
    assert.deepEqual([cancelled.payment.status, cancelled.payment.error], ['cancelled', 'The payment was cancelled on the payment page.']);
    const res = await post(app, `/api/v1/orders/${order.order_number}/pay`, {}, sadia);
    assert.equal(res.status, 200);
    const fresh = new URL((res.body.data as { redirect_url: string }).redirect_url).pathname;
    assert.notEqual(fresh, path);
    // Starting a new payment replaced the token, so the first address no longer finds an order,
    // even though nothing was paid on it.
    assert.equal((await press('pay')).statusCode, 404, 'the old page');
    assert.equal((await app.inject({ method: 'GET', url: '/sandbox-pay/not-a-token' })).statusCode, 404);
    // Paying on the new page works after the earlier cancellation, so the cancellation ended one
    // attempt and not the order.
    await press('pay', fresh);
    assert.equal((await reread()).payment.status, 'paid');
  });

  test('a cancelled payment page is over: it offers no Pay, and its Pay changes nothing', async (t) => {
    const { app, order, path, press, reread, sadia } = await onlineOrder(t);
    await press('cancel');
    // The cancelled page can still be opened, because its token stays valid until a new payment
    // page is made.
    const shown = await app.inject({ method: 'GET', url: path });
    assert.equal(shown.statusCode, 200);
    assert.match(shown.body, /This payment was cancelled/);
    // A Pay form would have an action ending in `/pay"`, so the missing text means the button is
    // not there.
    assert.doesNotMatch(shown.body, /\/pay"/, 'no Pay button');
    const pressed = await press('pay');
    assert.match(pressed.body, /Payment cancelled/);
    assert.deepEqual([(await reread()).payment.status, (await reread()).payment.error], ['cancelled', 'The payment was cancelled on the payment page.']);
    // "Pay now" in the app is a new attempt, waiting again until its own page settles it.
    const retry = await post(app, `/api/v1/orders/${order.order_number}/pay`, {}, sadia);
    assert.equal(retry.status, 200);
    // The new attempt clears the old reason as well as the status, so the app does not show a
    // cancellation for a payment that is waiting.
    assert.deepEqual([(await reread()).payment.status, (await reread()).payment.error], ['pending', null]);
    await press('pay', new URL((retry.body.data as { redirect_url: string }).redirect_url).pathname);
    assert.equal((await reread()).payment.status, 'paid');
  });

  test('a cash-on-delivery order has no payment page', async (t) => {
    const { app, gifts, sadia } = await shop(t);
    await add(app, sadia, gifts.mug);
    const { order } = await checkout(app, sadia, HOME);
    // The order is Sadia's own and unpaid; it is refused because its method has no online payment,
    // with 409 instead of 404.
    const res = await post(app, `/api/v1/orders/${order.order_number}/pay`, {}, sadia);
    assert.deepEqual([res.status, res.body.message], [409, 'This order is paid on delivery.']);
  });

  test('with the web app served, Pay returns to its order page', async (t) => {
    const { mkdtempSync, writeFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    // A folder with a bare index.html stands for the built web app, which makes `webDir` non-null
    // and turns the result page into a redirect.
    const webDir = mkdtempSync(join(tmpdir(), 'kinvaro-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    // `shop` takes no settings, so this test builds its own app and empties the bags itself.
    const app = await testApp(t, { webDir });
    await app.kinvaro.db.run('DELETE FROM cart_items');
    const sadia = (await signIn(app, 'sadia@kinvaro.test')).access_token;
    await add(app, sadia, await product(app.kinvaro.db, { name: 'Card', stock: 3 }));
    const { order } = await checkout(app, sadia, { ...HOME, payment_method: 'online' });
    const res = await app.inject({ method: 'POST', url: `${new URL(order.payment.redirect_url ?? '').pathname}/pay`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    assert.equal(res.statusCode, 303);
    assert.match(res.headers.location as string, new RegExp(`/orders/${order.order_number}\\?placed=1$`));
  });
});

describe('address book', () => {
  test('saves an address once, keeps one default and refuses one without its required parts', async (t) => {
    const { app, sadia, rakib } = await shop(t);
    await app.kinvaro.db.run('DELETE FROM addresses');
    // Saves as Sadia. The defaults come before the spread, so a call can override the label or the
    // default mark.
    const save = (body: Record<string, unknown>) => post(app, '/api/v1/customer/addresses', { label: 'Home', is_default: false, ...body }, sadia);
    await save(HOME);
    // The same address with the same phone is sent a second time, and the list below still has a
    // single Home.
    await save({ ...HOME, phone: '+880 1711-223344' });
    const office = await save({ ...HOME, address: 'Level 5, Gulshan Avenue', label: 'Office', is_default: true });
    const items = (office.body.data as { items: { label: string; is_default: boolean }[] }).items;
    // The office was saved last but comes first because it is the default, and Home is not marked
    // as one.
    assert.deepEqual(items.map((a) => [a.label, a.is_default]), [['Office', true], ['Home', false]]);
    // The name is good enough here, so only the phone and the blank address may appear among the
    // errors.
    const bad = await save({ name: 'X', phone: '123', address: ' ' });
    assert.equal(bad.status, 422);
    assert.deepEqual((bad.body.data as { errors: unknown }).errors, { phone: 'Enter a mobile number', address: 'Enter the address' });
    assert.deepEqual(((await get(app, '/api/v1/customer/addresses', rakib)).body.data as { items: unknown[] }).items, []);
  });

  test('checkout with a saved address delivers there, by its division', async (t) => {
    const { app, gifts, sadia } = await shop(t);
    await app.kinvaro.db.run('DELETE FROM addresses');
    const saved = await post(app, '/api/v1/customer/addresses', { ...HOME, division: 'Rajshahi', label: 'Home', is_default: false }, sadia);
    const id = (saved.body.data as { items: { id: number }[] }).items[0].id;
    await add(app, sadia, gifts.mug);
    // The body holds no address fields, so the division and its ৳120 charge can come only from the
    // saved address.
    const { order } = await checkout(app, sadia, { address_id: id });
    assert.deepEqual([order.shipping.division, order.totals.shipping_charge], ['Rajshahi', 120]);
  });
});
