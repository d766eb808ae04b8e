/*
 * Describes the JSON that the address, payment, checkout and order routes accept and answer.
 * Request schemas refuse malformed input before a handler runs; answer schemas also decide what is
 * sent, since the serialiser writes the keys they declare. A field added to an order builder
 * therefore has to be added here as well to reach the app. The status lists and the note limit
 * come from the order module, so validation follows the values used there.
 */
import { Type } from 'typebox';
import { LIMITS, nullable, PageQuery, pagedList, Text } from '../http/envelope/schemas.ts';
import { ORDER_STATUSES, PAYMENT_STATUSES, NOTE_LIMIT } from './orders.ts';

/**
 * Amounts in answers are taka with decimals, so 9990 paisa is sent as 99.9; an integer type would
 * not fit them.
 */
const Amount = Type.Number();

/** The header that names one checkout attempt; see the route's description. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

/**
 * The nullable fields are still required keys: an address without a landmark carries `landmark:
 * null` instead of leaving the key out.
 */
export const AddressSchema = Type.Object({
  id: Type.Integer(),
  label: nullable(Type.String()),
  name: Type.String(),
  phone: Type.String(),
  division: nullable(Type.String()),
  district: nullable(Type.String()),
  area: nullable(Type.String()),
  address: Type.String(),
  landmark: nullable(Type.String()),
  postcode: nullable(Type.String()),
  is_default: Type.Boolean(),
});

export const AddressListSchema = Type.Object({ items: Type.Array(AddressSchema) });

export const PaymentMethodListSchema = Type.Object({
  items: Type.Array(Type.Object({ code: Type.String(), title: Type.String(), description: Type.String(), is_online: Type.Boolean() })),
});

/**
 * Spread into both the list entry and the full order, so a change here reaches both answers.
 */
const summaryProperties = {
  order_number: Type.String(),
  status: Type.String(),
  item_count: Type.Integer(),
  currency: Type.String(),
  total: Amount,
  placed_at: Type.String(),
};

/**
 * The list gives the payment's method and status; the page address and the error belong to the
 * full order alone.
 */
export const OrderSummarySchema = Type.Object({
  ...summaryProperties,
  payment: Type.Object({ method: Type.String(), status: Type.String() }),
});

export const OrderPageSchema = pagedList(OrderSummarySchema);

/**
 * The total appears twice, at the top level as in the list and again inside `totals` beside the
 * amounts it is made of.
 */
export const OrderSchema = Type.Object({
  ...summaryProperties,
  payment: Type.Object({
    method: Type.String(),
    status: Type.String(),
    redirect_url: nullable(Type.String()),
    error: nullable(Type.String()),
  }),
  totals: Type.Object({ subtotal: Amount, discount: Amount, shipping_charge: Amount, tax: Amount, total: Amount }),
  coupon_code: nullable(Type.String()),
  shipping: Type.Object({
    name: Type.String(),
    phone: Type.String(),
    email: nullable(Type.String()),
    division: nullable(Type.String()),
    district: nullable(Type.String()),
    area: nullable(Type.String()),
    address: Type.String(),
    landmark: nullable(Type.String()),
    postcode: nullable(Type.String()),
  }),
  note: nullable(Type.String()),
  items: Type.Array(
    Type.Object({
      product_name: Type.String(),
      product_slug: nullable(Type.String()),
      variant_name: nullable(Type.String()),
      thumbnail: nullable(Type.String()),
      unit_price: Amount,
      quantity: Type.Integer(),
      line_total: Amount,
    }),
  ),
  timeline: Type.Array(Type.Object({ status: Type.String(), note: nullable(Type.String()), at: Type.String() })),
});

export const PayAnswerSchema = Type.Object({ redirect_url: Type.String() });

// Requests.

const shippingFields = {
  name: Type.Optional(Text({ title: 'Full name', maxLength: LIMITS.name })),
  phone: Type.Optional(Text({ title: 'Mobile number', maxLength: LIMITS.phone })),
  email: Type.Optional(Text({ title: 'Email', maxLength: LIMITS.email })),
  division: Type.Optional(Text({ title: 'Division', maxLength: 60 })),
  district: Type.Optional(Text({ title: 'District', maxLength: 60 })),
  area: Type.Optional(Text({ title: 'Area', maxLength: LIMITS.name })),
  address: Type.Optional(Text({ title: 'Address', maxLength: 300 })),
  landmark: Type.Optional(Text({ title: 'Landmark', maxLength: LIMITS.name })),
  postcode: Type.Optional(Text({ title: 'Postcode', maxLength: 12 })),
};

/**
 * The shared shipping fields are optional even where an address needs them. A body without a name
 * or phone passes the schema and is refused later, with one message per field that a form can
 * show.
 */
export const AddressBody = Type.Object({
  ...shippingFields,
  label: Type.Optional(Text({ title: 'Label', maxLength: 40 })),
  is_default: Type.Optional(Type.Boolean({ title: 'Default address' })),
});

/**
 * The schema accepts a saved address, typed fields, both or neither; which of them counts is
 * settled when the order is placed. The upper bound on `address_id` is the largest integer a
 * JavaScript number holds exactly, beyond which two ids could read as the same one.
 */
export const CheckoutBody = Type.Object({
  cart_token: Type.Optional(Text({ title: 'Bag token', maxLength: LIMITS.token })),
  address_id: Type.Optional(Type.Integer({ title: 'Saved address', minimum: 1, maximum: Number.MAX_SAFE_INTEGER })),
  ...shippingFields,
  payment_method: Text({ title: 'Payment method', minLength: 1, maxLength: 40 }),
  note: Type.Optional(Text({ title: 'Note', maxLength: NOTE_LIMIT })),
});

/**
 * Node gives header names in lower case, so the property name must stay lower case to match. The
 * pattern is anchored at both ends: `attempt-0001` passes, while a key with a space in it is
 * refused.
 */
export const CheckoutHeaders = Type.Object({
  [IDEMPOTENCY_HEADER]: Type.Optional(
    Type.String({
      title: 'Idempotency key',
      minLength: 8,
      maxLength: 128,
      pattern: '^[A-Za-z0-9_.:-]+$',
      description:
        'One random key per checkout attempt, the same on every retry of it. A repeated request with a key the member already used answers the order that key placed, so a retry after a lost answer never buys twice; the same key with a different request is refused (422), naming that order.',
    }),
  ),
});

export const OrderParams = Type.Object({ number: Text({ title: 'Order number', minLength: 1, maxLength: 40 }) });

/**
 * The handler repeats the default of 20 for its own reading of the query, so the two need to
 * change together.
 */
export const OrdersQuery = Type.Object({ ...PageQuery, per_page: Type.Optional(Type.Integer({ minimum: 1, maximum: 50, default: 20 })) });

/**
 * The union is built from the shared list, so an unknown status is refused with 422 before any
 * order is touched.
 */
export const OrderStatusBody = Type.Object({
  number: Text({ title: 'Order number', minLength: 1, maxLength: 40 }),
  status: Type.Union(ORDER_STATUSES.map((s) => Type.Literal(s)), { title: 'Status' }),
  note: Type.Optional(Text({ title: 'Note', maxLength: LIMITS.text })),
});

export const PaymentStatusBody = Type.Object({
  number: Text({ title: 'Order number', minLength: 1, maxLength: 40 }),
  status: Type.Union(PAYMENT_STATUSES.map((s) => Type.Literal(s)), { title: 'Payment status' }),
});

export const OperatorOrderSchema = Type.Object({ order_number: Type.String(), status: Type.String(), payment_status: Type.String() });

/**
 * The bound is looser than the 32 characters of an issued token; a short made-up token passes here
 * and gets the 404 page from the handler.
 */
export const SandboxParams = Type.Object({ token: Text({ minLength: 1, maxLength: 64 }) });
