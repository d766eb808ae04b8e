import { createHash, randomBytes, randomInt } from 'node:crypto';
import { isUniqueViolation, type Handle } from '../db/database.ts';
import { failure, validationFailure } from '../http/envelope/envelope.ts';
import type { Member } from '../members/members.ts';
import type { MediaUrl } from '../media/urls.ts';
import { serverTime } from '../time.ts';
import { ownAddress, readShipping, shippingOf, type ShippingInput } from './addresses.ts';
import { findCart, pricedBag } from './cart.ts';
import { amount, CURRENCY } from './money.ts';

export const ORDER_MESSAGES = {
  notFound: 'Order not found.',
  emptyBag: 'Your bag is empty.',
  noMethod: 'That way of paying is not available.',
  cashOnDelivery: 'This order is paid on delivery.',
  alreadyPaid: 'This order is already paid.',
  closed: 'This order was cancelled, so it cannot be paid.',
  paymentCancelled: 'The payment was cancelled on the payment page.',
  placed: 'Your order is placed.',
} as const;

/** Every status an order can be given; the app labels unknown ones too, but the operator keeps to these. */
export const ORDER_STATUSES = ['pending', 'confirmed', 'processing', 'shipped', 'delivered', 'completed', 'cancelled', 'returned', 'on_hold'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const PAYMENT_STATUSES = ['pending', 'paid', 'failed', 'cancelled'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

/** Delivery inside Dhaka division, and to every other division (or one not named). */
export const DELIVERY_PAISA = { dhaka: 60_00, elsewhere: 120_00 } as const;

export const NOTE_LIMIT = 300;

export function deliveryChargeFor(division: string | null): number {
  const d = (division ?? '').trim().toLowerCase();
  return d === 'dhaka' || d === 'ঢাকা' ? DELIVERY_PAISA.dhaka : DELIVERY_PAISA.elsewhere;
}

export interface OrderRow {
  id: number;
  order_number: string;
  member_id: number;
  status: string;
  payment_method: string;
  payment_status: string;
  payment_token_hash: string | null;
  subtotal_paisa: number;
  discount_paisa: number;
  shipping_paisa: number;
  tax_paisa: number;
  total_paisa: number;
  coupon_code: string | null;
  ship_name: string;
  ship_phone: string;
  ship_email: string | null;
  ship_division: string | null;
  ship_district: string | null;
  ship_area: string | null;
  ship_address: string;
  ship_landmark: string | null;
  ship_postcode: string | null;
  note: string | null;
  idempotency_key: string | null;
  placed_at: number;
}

interface MethodRow {
  code: string;
  title: string;
  description: string;
  is_online: number;
}

export async function paymentMethods(db: Handle): Promise<MethodRow[]> {
  return db.all<MethodRow>('SELECT code, title, description, is_online FROM payment_methods WHERE is_active = 1 ORDER BY position, code');
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** A new secret for the payment page's address; only its hash is kept. */
async function issuePaymentToken(db: Handle, orderId: number): Promise<string> {
  const token = randomBytes(24).toString('base64url');
  await db.run('UPDATE orders SET payment_token_hash = ? WHERE id = ?', [hashToken(token), orderId]);
  return token;
}

/** "KV-250115-48213": the day it was placed and five random digits, so numbers say nothing of the order count. */
async function newOrderNumber(db: Handle, now: number): Promise<string> {
  const day = serverTime(now).slice(2, 10).replace(/-/g, '');
  for (;;) {
    const number = `KV-${day}-${String(randomInt(0, 100_000)).padStart(5, '0')}`;
    if ((await db.value('SELECT 1 FROM orders WHERE order_number = ?', [number])) === undefined) return number;
  }
}

export interface CheckoutInput {
  addressId: number | null;
  shipping: Partial<Record<keyof ShippingInput, string | null | undefined>>;
  paymentMethod: string;
  note: string | null;
  idempotencyKey: string | null;
}

export interface Placed {
  order: OrderRow;
  /** The payment page's token, for an online order that is not paid yet. */
  paymentToken: string | null;
  /** The order was placed by an earlier request with the same key. */
  replayed: boolean;
}

async function orderByKey(db: Handle, memberId: number, key: string): Promise<OrderRow | undefined> {
  return db.get<OrderRow>('SELECT * FROM orders WHERE member_id = ? AND idempotency_key = ?', [memberId, key]);
}

async function isOnline(db: Handle, code: string): Promise<boolean> {
  return (await db.value<number>('SELECT is_online FROM payment_methods WHERE code = ?', [code])) === 1;
}

/** Tries of a checkout that met another one's row (its key, or the same random order number). */
const PLACING_TRIES = 3;

/**
 * Turns the member's bag into an order. Everything happens in one transaction: the stock is
 * checked and taken, the order written and the bag emptied together, so two members buying the
 * last unit get one order and one refusal. The amounts are the server's own, in paisa.
 */
export async function placeOrder(db: Handle, member: Member, input: CheckoutInput, now: number): Promise<Placed> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction((tx) => placeInTransaction(tx, member, input, now));
    } catch (e) {
      // Another process placed this key's order (or took this order number) after our look-up:
      // tried again, the look-up finds it.
      if (!isUniqueViolation(e) || attempt >= PLACING_TRIES) throw e;
    }
  }
}

async function placeInTransaction(tx: Handle, member: Member, input: CheckoutInput, now: number): Promise<Placed> {
  if (input.idempotencyKey !== null) {
    const earlier = await orderByKey(tx, member.id, input.idempotencyKey);
    if (earlier) {
      // The first answer was lost: the same order again, with a live payment page if it is owed.
      const owed = earlier.payment_status !== 'paid' && (await isOnline(tx, earlier.payment_method));
      return { order: earlier, paymentToken: owed ? await issuePaymentToken(tx, earlier.id) : null, replayed: true };
    }
  }

  const method = (await paymentMethods(tx)).find((m) => m.code === input.paymentMethod.trim());
  if (!method) throw validationFailure({ payment_method: ORDER_MESSAGES.noMethod });

  const shipping = input.addressId !== null ? shippingOf(await ownAddress(tx, member.id, input.addressId)) : readShipping(input.shipping);
  const email = shipping.email ?? member.email;

  const cart = await findCart(tx, { memberId: member.id });
  const { lines, price } = await pricedBag(tx, cart, now);
  if (!cart || lines.length === 0) throw failure(ORDER_MESSAGES.emptyBag, 422);
  const short = lines.find((l) => !l.inStock);
  if (short) {
    const name = short.variantName ? `${short.name} (${short.variantName})` : short.name;
    const message = short.available <= 0 ? `Sorry, ${name} has just sold out.` : `Sorry, only ${short.available} of ${name} left.`;
    throw failure(`${message} Your bag shows what is left.`, 409, { item_id: short.id, available_qty: Math.max(0, short.available) });
  }

  // Each line's units are taken by one conditional statement: whatever ran since the bag was
  // read, stock never goes below zero, and a line that finds too few undoes the whole order.
  for (const l of lines) {
    if ((await tx.value<number>('SELECT is_pre_order FROM products WHERE id = ?', [l.productId])) === 1) continue;
    const taken =
      l.variantId !== null
        ? await tx.run('UPDATE product_variants SET stock = stock - ? WHERE id = ? AND stock >= ?', [l.quantity, l.variantId, l.quantity])
        : await tx.run('UPDATE products SET stock_quantity = stock_quantity - ? WHERE id = ? AND stock_quantity >= ?', [l.quantity, l.productId, l.quantity]);
    if (taken.changes !== 1) throw failure(`Sorry, ${l.name} has just sold out. Your bag shows what is left.`, 409, { item_id: l.id, available_qty: 0 });
  }

  const shippingPaisa = price.coupon?.freeShipping ? 0 : deliveryChargeFor(shipping.division);
  const note = (input.note ?? '').trim();
  const orderId = (await tx.value<number>(
    `INSERT INTO orders (order_number, member_id, status, payment_method, payment_status, subtotal_paisa, discount_paisa, shipping_paisa,
       tax_paisa, total_paisa, coupon_code, ship_name, ship_phone, ship_email, ship_division, ship_district, ship_area, ship_address,
       ship_landmark, ship_postcode, note, idempotency_key, placed_at)
     VALUES (?, ?, 'pending', ?, 'pending', ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     RETURNING id`,
    [
      await newOrderNumber(tx, now),
      member.id,
      method.code,
      price.subtotal,
      price.discount,
      shippingPaisa,
      price.total + shippingPaisa,
      price.coupon?.code ?? null,
      shipping.name,
      shipping.phone,
      email,
      shipping.division,
      shipping.district,
      shipping.area,
      shipping.address,
      shipping.landmark,
      shipping.postcode,
      note === '' ? null : note,
      input.idempotencyKey,
      now,
    ],
  ))!;
  for (const l of lines) {
    await tx.run(
      `INSERT INTO order_items (order_id, product_id, variant_id, product_name, product_slug, variant_name, picture, unit_paisa, quantity)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [orderId, l.productId, l.variantId, l.name, l.slug, l.variantName, l.picture, l.unitPaisa, l.quantity],
    );
  }
  await tx.run("INSERT INTO order_events (order_id, status, at) VALUES (?, 'pending', ?)", [orderId, now]);

  await tx.run('DELETE FROM cart_items WHERE cart_id = ?', [cart.id]);
  await tx.run('UPDATE carts SET coupon_id = NULL, updated_at = ? WHERE id = ?', [now, cart.id]);

  const paymentToken = method.is_online === 1 ? await issuePaymentToken(tx, orderId) : null;
  const order = (await tx.get<OrderRow>('SELECT * FROM orders WHERE id = ?', [orderId]))!;
  return { order, paymentToken, replayed: false };
}

/** The member's own order; any other number (another member's included) is not found. */
export async function ownOrder(db: Handle, memberId: number, number: string): Promise<OrderRow> {
  const row = await db.get<OrderRow>('SELECT * FROM orders WHERE order_number = ? AND member_id = ?', [number, memberId]);
  if (!row) throw failure(ORDER_MESSAGES.notFound, 404);
  return row;
}

export async function listOrders(db: Handle, memberId: number, page: number, perPage: number): Promise<{ rows: OrderRow[]; total: number }> {
  const total = (await db.value<number>('SELECT COUNT(*) FROM orders WHERE member_id = ?', [memberId]))!;
  const rows = await db.all<OrderRow>('SELECT * FROM orders WHERE member_id = ? ORDER BY placed_at DESC, id DESC LIMIT ? OFFSET ?', [
    memberId,
    perPage,
    (page - 1) * perPage,
  ]);
  return { rows, total };
}

async function itemCount(db: Handle, orderId: number): Promise<number> {
  return (await db.value<number>('SELECT COALESCE(SUM(quantity), 0) FROM order_items WHERE order_id = ?', [orderId])) ?? 0;
}

/** A new payment page for an unpaid online order. */
export async function startPayment(db: Handle, memberId: number, number: string): Promise<string> {
  return db.transaction(async (tx) => {
    const order = await ownOrder(tx, memberId, number);
    if (!(await isOnline(tx, order.payment_method))) throw failure(ORDER_MESSAGES.cashOnDelivery, 409);
    if (order.payment_status === 'paid') throw failure(ORDER_MESSAGES.alreadyPaid, 409);
    if (order.status === 'cancelled' || order.status === 'returned') throw failure(ORDER_MESSAGES.closed, 409);
    // A new page is a new attempt: the payment waits again until that page settles it.
    await tx.run("UPDATE orders SET payment_status = 'pending' WHERE id = ?", [order.id]);
    return issuePaymentToken(tx, order.id);
  });
}

export async function orderByPaymentToken(db: Handle, token: string): Promise<OrderRow | undefined> {
  if (!/^[A-Za-z0-9_-]{32}$/.test(token)) return undefined;
  return db.get<OrderRow>('SELECT * FROM orders WHERE payment_token_hash = ?', [hashToken(token)]);
}

/**
 * Settles a payment from the payment page, once: only a payment still waiting changes. A paid
 * order stays paid whatever is pressed after, so a second "Pay" (a double click, the browser's
 * back button) never pays twice; and a cancelled page is over, as a gateway ends its session, so
 * its "Pay" changes nothing either. Paying after a cancel takes a new page (startPayment).
 */
export async function settlePayment(db: Handle, token: string, outcome: 'paid' | 'cancelled'): Promise<{ order: OrderRow; changed: boolean } | undefined> {
  return db.transaction(async (tx) => {
    const order = await orderByPaymentToken(tx, token);
    if (!order) return undefined;
    if (order.payment_status !== 'pending' || order.status === 'cancelled' || order.status === 'returned') return { order, changed: false };
    await tx.run('UPDATE orders SET payment_status = ? WHERE id = ?', [outcome, order.id]);
    return { order: { ...order, payment_status: outcome }, changed: true };
  });
}

/** For the operator: moves an order to a status and writes it in the order's history, together. */
export async function setOrderStatus(db: Handle, number: string, status: OrderStatus, note: string | null, now: number): Promise<OrderRow> {
  return db.transaction(async (tx) => {
    const order = await tx.get<OrderRow>('SELECT * FROM orders WHERE order_number = ?', [number]);
    if (!order) throw failure(`No order "${number}".`, 404);
    await tx.run('UPDATE orders SET status = ? WHERE id = ?', [status, order.id]);
    await tx.run('INSERT INTO order_events (order_id, status, note, at) VALUES (?, ?, ?, ?)', [order.id, status, note, now]);
    return { ...order, status };
  });
}

/** For the operator: marks an order's payment, as a payment provider's message would. */
export async function setPaymentStatus(db: Handle, number: string, status: PaymentStatus): Promise<OrderRow> {
  const order = await db.get<OrderRow>('UPDATE orders SET payment_status = ? WHERE order_number = ? RETURNING *', [status, number]);
  if (!order) throw failure(`No order "${number}".`, 404);
  return order;
}

const paymentError = (o: OrderRow) => (o.payment_status === 'cancelled' ? ORDER_MESSAGES.paymentCancelled : null);

export async function orderSummaryJson(db: Handle, o: OrderRow) {
  return {
    order_number: o.order_number,
    status: o.status,
    payment: { method: o.payment_method, status: o.payment_status },
    item_count: await itemCount(db, o.id),
    currency: CURRENCY,
    total: amount(o.total_paisa),
    placed_at: serverTime(o.placed_at),
  };
}

interface ItemRow {
  product_name: string;
  product_slug: string | null;
  variant_name: string | null;
  picture: string | null;
  unit_paisa: number;
  quantity: number;
  is_active: number | null;
}

/** The whole order; `redirectUrl` only in the answers that just made a payment page. */
export async function orderJson(db: Handle, o: OrderRow, mediaUrl: MediaUrl, redirectUrl: string | null) {
  const items = await db.all<ItemRow>(
    `SELECT oi.product_name, oi.product_slug, oi.variant_name, oi.picture, oi.unit_paisa, oi.quantity, p.is_active
     FROM order_items oi LEFT JOIN products p ON p.id = oi.product_id WHERE oi.order_id = ? ORDER BY oi.id`,
    [o.id],
  );
  const events = await db.all<{ status: string; note: string | null; at: number }>('SELECT status, note, at FROM order_events WHERE order_id = ? ORDER BY at, id', [
    o.id,
  ]);
  return {
    ...(await orderSummaryJson(db, o)),
    payment: { method: o.payment_method, status: o.payment_status, redirect_url: redirectUrl, error: paymentError(o) },
    totals: {
      subtotal: amount(o.subtotal_paisa),
      discount: amount(o.discount_paisa),
      shipping_charge: amount(o.shipping_paisa),
      tax: amount(o.tax_paisa),
      total: amount(o.total_paisa),
    },
    coupon_code: o.coupon_code,
    shipping: {
      name: o.ship_name,
      phone: o.ship_phone,
      email: o.ship_email,
      division: o.ship_division,
      district: o.ship_district,
      area: o.ship_area,
      address: o.ship_address,
      landmark: o.ship_landmark,
      postcode: o.ship_postcode,
    },
    note: o.note,
    items: items.map((i) => ({
      product_name: i.product_name,
      // a gift taken out of the shop has no page to open
      product_slug: i.is_active === 1 ? i.product_slug : null,
      variant_name: i.variant_name,
      thumbnail: mediaUrl(i.picture),
      unit_price: amount(i.unit_paisa),
      quantity: i.quantity,
      line_total: amount(i.unit_paisa * i.quantity),
    })),
    timeline: events.map((e) => ({ status: e.status, note: e.note, at: serverTime(e.at) })),
  };
}
