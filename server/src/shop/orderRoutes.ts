/*
 * Registers three groups of HTTP routes: the member's addresses and orders, the sandbox payment
 * page, and the operator's order actions. The handlers settle who is calling, turn blank text into
 * null and leave the work to the address and order functions, then wrap the result in the shared
 * envelope. An online payment crosses the groups: checkout or the pay route answers with an
 * address holding a payment token, the browser opens it in the sandbox group, and the buttons
 * there settle the payment by that token. The member then reads the outcome from the order.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import '../context.ts';
import { requireMember } from '../auth/guard.ts';
import { failure, success } from '../http/envelope/envelope.ts';
import { answers, paginationOf } from '../http/envelope/schemas.ts';
import { mediaUrlFor, publicOrigin } from '../media/urls.ts';
import { operatorGuard } from '../operator/guard.ts';
import { addressesOf, addressJson, readShipping, saveAddress } from './addresses.ts';
import {
  AddressBody,
  AddressListSchema,
  CheckoutBody,
  CheckoutHeaders,
  IDEMPOTENCY_HEADER,
  OperatorOrderSchema,
  OrderPageSchema,
  OrderParams,
  OrderSchema,
  OrdersQuery,
  OrderStatusBody,
  PayAnswerSchema,
  PaymentMethodListSchema,
  PaymentStatusBody,
  SandboxParams,
} from './orderSchemas.ts';
import {
  listOrders,
  ORDER_MESSAGES,
  orderByPaymentToken,
  orderJson,
  orderSummaryJson,
  ownOrder,
  paymentMethods,
  placeOrder,
  setOrderStatus,
  setPaymentStatus,
  settlePayment,
  startPayment,
  type OrderRow,
} from './orders.ts';
import { checkoutKeys, PAYMENT_PAGE_KEYS } from './checkoutKeys.ts';
import { paymentPage, settledPage, unknownPaymentPage } from './sandboxPage.ts';

const SHOP = ['shop'];
/**
 * This entry only describes the route as needing a bearer token. The check itself is the
 * requireMember call in the handlers, so a new member route needs both.
 */
const MEMBER = [{ bearer: [] }];

/** Where the sandbox payment page lives, outside the API. */
export const SANDBOX_PREFIX = '/sandbox-pay';

/**
 * The path is built from SANDBOX_PREFIX, while sandboxPaymentRoutes registers bare `/:token`
 * paths; the addresses work only while that plugin is mounted under the same prefix.
 */
const paymentUrl = (request: FastifyRequest, token: string) => `${publicOrigin(request)}${SANDBOX_PREFIX}/${token}`;

/** Address book, payment methods, checkout and orders, under /api/v1. */
export async function orderRoutes(plain: FastifyInstance): Promise<void> {
  // withTypeProvider changes the types and returns the same Fastify instance, so routes added to
  // `api` belong to `plain`.
  const api = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = api.kinvaro;

  // Shared by the read and the save below, so a save answers with the whole book as it stands
  // afterwards.
  const addressList = async (memberId: number) => success({ items: (await addressesOf(db, memberId)).map(addressJson) });

  api.get(
    '/customer/addresses',
    { schema: { tags: SHOP, summary: "The signed-in member's address book, the default first", security: MEMBER, response: answers(AddressListSchema) } },
    async (request) => addressList((await requireMember(request)).id),
  );

  api.post(
    '/customer/addresses',
    {
      schema: {
        tags: SHOP,
        summary: 'Save an address to the address book',
        description: 'The same address saved twice is kept once. At most 20 addresses.',
        security: MEMBER,
        body: AddressBody,
        response: answers(AddressListSchema),
      },
    },
    async (request) => {
      const member = await requireMember(request);
      const b = request.body;
      // A label that is missing or only spaces is stored as null, so there is one way to say "no
      // label".
      const label = (b.label ?? '').trim();
      await saveAddress(db, member.id, readShipping(b), label === '' ? null : label, b.is_default === true, settings.now());
      // The spread keeps the envelope made by success and replaces its message alone.
      return { ...(await addressList(member.id)), message: 'Address saved.' };
    },
  );

  api.get(
    '/payment-methods',
    { schema: { tags: SHOP, summary: 'The ways to pay at checkout', response: answers(PaymentMethodListSchema) } },
    async () => success({ items: (await paymentMethods(db)).map((m) => ({ code: m.code, title: m.title, description: m.description, is_online: m.is_online === 1 })) }),
  );

  api.post(
    '/checkout',
    {
      schema: {
        tags: SHOP,
        summary: 'Place an order from the bag',
        description: [
          'Sends either `address_id` (one of the member\'s saved addresses) or the address fields.',
          'The amounts are the server\'s: the bag\'s prices, discounts and coupon, plus the delivery charge of the division (৳60 in Dhaka, ৳120 elsewhere; none with a free-delivery coupon).',
          'The stock is taken in the same transaction: when another order took the last units first, the answer is 409 and nothing is bought.',
          `Send the header \`Idempotency-Key\` (8–128 letters, digits or \`_.:-\`), one per checkout attempt and the same on its retries: a repeat answers the order the key placed (message "This order was already placed."), so a retry after a lost answer never places a second order; the same key with a different request is refused (422), naming the order it placed.`,
          'For an online payment method, `payment.redirect_url` is the payment page.',
        ].join(' '),
        security: MEMBER,
        headers: CheckoutHeaders,
        body: CheckoutBody,
        response: answers(OrderSchema),
      },
      config: { idempotency: checkoutKeys(db) },
    },
    async (request) => {
      const member = await requireMember(request);
      const b = request.body;
      const note = (b.note ?? '').trim();
      // Missing values go in as null, and a note of only spaces counts as missing. `replayed`
      // tells a repeat of an already used key from a new order, and `paymentToken` is null when
      // there is no payment page to open.
      const { order, paymentToken, replayed } = await placeOrder(
        db,
        member,
        {
          addressId: b.address_id ?? null,
          shipping: b,
          paymentMethod: b.payment_method,
          note: note === '' ? null : note,
          idempotencyKey: request.headers[IDEMPOTENCY_HEADER] ?? null,
        },
        settings.now(),
      );
      // The token can be put into an address here because placeOrder has just returned it in the
      // clear; with null the answer's `redirect_url` is null, as for cash on delivery.
      const json = await orderJson(db, order, mediaUrlFor(request), paymentToken === null ? null : paymentUrl(request, paymentToken));
      return success(json, replayed ? 'This order was already placed.' : ORDER_MESSAGES.placed);
    },
  );

  api.get(
    '/orders',
    { schema: { tags: SHOP, summary: "The signed-in member's orders, newest first", security: MEMBER, querystring: OrdersQuery, response: answers(OrderPageSchema) } },
    async (request) => {
      const member = await requireMember(request);
      const page = request.query.page ?? 1;
      const perPage = request.query.per_page ?? 20;
      const { rows, total } = await listOrders(db, member.id, page, perPage);
      const items = [];
      // The summaries are awaited one after another, which keeps the order of the rows; the query
      // schema caps a page at 50, so that bounds the calls.
      for (const o of rows) items.push(await orderSummaryJson(db, o));
      return success({ items, pagination: paginationOf(page, perPage, total) });
    },
  );

  api.get(
    '/orders/:number',
    {
      schema: {
        tags: SHOP,
        summary: 'One of the member\'s orders',
        description: 'Any number that is not one of the member\'s own orders answers 404.',
        security: MEMBER,
        params: OrderParams,
        response: answers(OrderSchema),
      },
    },
    async (request) => {
      const member = await requireMember(request);
      // The lookup takes the member's id along with the number, so somebody else's order and an
      // unknown number end the same way. The last argument is null because the token's clear text
      // cannot be read back from its hash.
      return success(await orderJson(db, await ownOrder(db, member.id, request.params.number), mediaUrlFor(request), null));
    },
  );

  api.post(
    '/orders/:number/pay',
    {
      schema: {
        tags: SHOP,
        summary: 'A new payment page for an unpaid online order',
        description: 'The earlier payment page of the order stops working.',
        security: MEMBER,
        params: OrderParams,
        response: answers(PayAnswerSchema),
      },
      config: { idempotency: PAYMENT_PAGE_KEYS },
    },
    async (request) => {
      const member = await requireMember(request);
      // startPayment has to finish first, since the address is built from the new token it
      // returns. When it refuses, as for an order already paid, its error becomes the answer.
      return success({ redirect_url: paymentUrl(request, await startPayment(db, member.id, request.params.number)) });
    },
  );
}

/**
 * The sandbox payment page, outside the API: a browser opens it from the payment address. Pay and
 * Cancel settle the payment and go back to the order in the web app (when this server serves it).
 */
export async function sandboxPaymentRoutes(plain: FastifyInstance): Promise<void> {
  const web = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = web.kinvaro;
  // The page's buttons post plain forms; they carry nothing the routes read.
  web.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, _body, done) => done(null, {}));

  // The address of this page contains the payment token, so `no-store` keeps the page out of
  // caches and `no-referrer` keeps its address out of later requests. The content policy blocks
  // scripts and outside resources, allows inline styles, lets forms post to the same origin and
  // forbids framing.
  const html = (reply: FastifyReply, status: number, body: string) =>
    reply
      .code(status)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
      .send(body);

  // Called once per button when the routes are registered, it returns a handler with the outcome
  // fixed. The answer is built from the order that comes back, not from the button pressed: Pay on
  // an already cancelled payment therefore shows "Payment cancelled".
  const settle = (outcome: 'paid' | 'cancelled') => async (request: FastifyRequest<{ Params: { token: string } }>, reply: FastifyReply) => {
    const result = await settlePayment(db, request.params.token, outcome);
    if (!result) return html(reply, 404, unknownPaymentPage());
    return backToOrder(request, reply, result.order);
  };

  // Status 303 makes the browser follow with a GET, so reloading the order page does not post the
  // form again. Without a web build there is no order page to go to, and a plain result page is
  // sent instead.
  const backToOrder = (request: FastifyRequest, reply: FastifyReply, order: OrderRow) => {
    if (settings.webDir === null) return html(reply, 200, settledPage(order));
    return reply.redirect(`${publicOrigin(request)}/orders/${encodeURIComponent(order.order_number)}?placed=1`, 303);
  };

  // `hide` keeps these routes out of the generated API description; the params schema still checks
  // the token's length.
  const schema = (summary: string) => ({ tags: ['sandbox'], summary, params: SandboxParams, hide: true });

  web.get('/:token', { schema: schema('The sandbox payment page') }, async (request, reply) => {
    const order = await orderByPaymentToken(db, request.params.token);
    if (!order) return html(reply, 404, unknownPaymentPage());
    // The page gets a path without an origin as the base for its buttons, so the forms post back
    // to whichever host served it.
    return html(reply, 200, paymentPage(order, `${SANDBOX_PREFIX}/${request.params.token}`));
  });
  // Settling takes a POST; opening or reloading the payment address runs the GET above, which just
  // looks the order up and shows it.
  web.post('/:token/pay', { schema: schema('Pay on the sandbox page') }, settle('paid'));
  web.post('/:token/cancel', { schema: schema('Cancel on the sandbox page') }, settle('cancelled'));
}

/** Order operator actions under /operator (loopback and token checked by the operator guard). */
export async function orderOperatorRoutes(plain: FastifyInstance): Promise<void> {
  const op = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = op.kinvaro;
  // An onRequest hook runs before the body is parsed and validated, so a caller the guard refuses
  // learns nothing about the expected body.
  op.addHook('onRequest', operatorGuard);
  const json = (o: OrderRow) => ({ order_number: o.order_number, status: o.status, payment_status: o.payment_status });

  op.post('/shop/orders/status', { schema: { body: OrderStatusBody, response: answers(OperatorOrderSchema) } }, async (request) => {
    const { number, status, note } = request.body;
    // A note of only spaces becomes null, the same value a step without a note has in the order's
    // timeline.
    const trimmed = (note ?? '').trim();
    return success(json(await setOrderStatus(db, number.trim(), status, trimmed === '' ? null : trimmed, settings.now())), 'Order status set.');
  });

  op.post('/shop/orders/payment', { schema: { body: PaymentStatusBody, response: answers(OperatorOrderSchema) } }, async (request) => {
    const { number, status } = request.body;
    // Spaces have a length too, so a number made of nothing else is refused here by its trimmed
    // value, before any order is looked up.
    if (number.trim() === '') throw failure('Give the order number.', 422);
    return success(json(await setPaymentStatus(db, number.trim(), status)), 'Payment status set.');
  });
}
