// Order records and their states, read leniently from the server's JSON. Kept
// apart from the other shop records, which load at start: only the order screens read these.
import { readFlag, readInt, readObject, readObjectList, readObjectOpt, readText, readTextOpt, type Json, type JsonObject } from '@/core/readers';
import { readDecimal, type Paisa } from '../shared/decimal';
import { humanizeCode } from '../catalogue/records';
import { TONES, type Tone } from '../shared/tones';

// ---- orders

export interface OrderSummary {
  number: string;
  status: string;
  paymentMethod: string | undefined;
  paymentStatus: string | undefined;
  itemCount: number;
  currency: string;
  total: Paisa;
  placedAt: string | undefined;
}

/**
 * Rules out null and undefined only, so a total of 0 or an empty text still counts as given.
 */
const nonNull = (v: Json | undefined): v is Json => v !== null && v !== undefined;

/**
 * What the list and the single order read alike. The total is left out because the two look for it
 * in a different order. Status is lowercased here, which the comparisons elsewhere can build on,
 * and a missing one becomes 'pending'.
 */
function readSummaryFields(o: JsonObject): Omit<OrderSummary, 'total'> {
  const payment = readObject(o.payment);
  return {
    number: readText(o.order_number, ''),
    status: readText(o.status, 'pending').toLowerCase(),
    paymentMethod: readTextOpt(payment.method),
    paymentStatus: readTextOpt(payment.status),
    itemCount: readInt(o.item_count),
    currency: readText(o.currency, 'BDT'),
    placedAt: readTextOpt(o.placed_at),
  };
}

/**
 * Prefers the entry's own `total` and turns to `totals.total` only if that is missing or null;
 * readOrder does it the other way round. A `total` of 0 beside a `totals.total` of 500 therefore
 * reads as 0.
 */
export function readOrderSummary(o: JsonObject): OrderSummary {
  const totals = readObject(o.totals);
  return { ...readSummaryFields(o), total: readDecimal(nonNull(o.total) ? o.total : totals.total) };
}

export interface ShippingAddress {
  name: string;
  phone: string;
  email: string | undefined;
  division: string | undefined;
  district: string | undefined;
  area: string | undefined;
  address: string;
  landmark: string | undefined;
  postcode: string | undefined;
}

export function readShippingAddress(o: JsonObject): ShippingAddress {
  return {
    name: readText(o.name, ''),
    phone: readText(o.phone, ''),
    email: readTextOpt(o.email),
    division: readTextOpt(o.division),
    district: readTextOpt(o.district),
    area: readTextOpt(o.area),
    address: readText(o.address, ''),
    landmark: readTextOpt(o.landmark),
    postcode: readTextOpt(o.postcode),
  };
}

/** The address as checkout sends it; key order is part of the contract. */
export function shippingAddressToJson(a: ShippingAddress): JsonObject {
  const out: JsonObject = { name: a.name, phone: a.phone };
  // Email is the one field left out when unknown. The other optional ones are sent as empty text,
  // so their keys are there every time.
  if (a.email !== undefined) out.email = a.email;
  out.division = a.division ?? '';
  out.district = a.district ?? '';
  out.area = a.area ?? '';
  out.address = a.address;
  out.landmark = a.landmark ?? '';
  out.postcode = a.postcode ?? '';
  return out;
}

export interface OrderItem {
  productName: string;
  productSlug: string | undefined;
  variantName: string | undefined;
  thumbnail: string | undefined;
  unitPrice: Paisa;
  quantity: number;
  /**
   * Read from the server and not worked out from price and quantity.
   */
  lineTotal: Paisa;
}

export interface OrderEvent {
  status: string;
  note: string | undefined;
  at: string | undefined;
}

export interface Order extends OrderSummary {
  subtotal: Paisa;
  shippingCharge: Paisa;
  discount: Paisa;
  tax: Paisa;
  couponCode: string | undefined;
  shipping: ShippingAddress | undefined;
  note: string | undefined;
  items: OrderItem[];
  timeline: OrderEvent[];
  paymentRedirectUrl: string | undefined;
  paymentError: string | undefined;
}

/**
 * Lenient throughout: an item without a name is called "Gift", and one without a quantity counts
 * as 1. The statuses in the timeline are lowercased like the order's own, so the two can be
 * compared directly.
 */
export function readOrder(o: JsonObject): Order {
  const totals = readObject(o.totals);
  const payment = readObject(o.payment);
  // Stays undefined when there is no address, which lets the order page leave out the address card
  // instead of showing an empty one.
  const shipping = readObjectOpt(o.shipping);
  return {
    ...readSummaryFields(o),
    total: readDecimal(nonNull(totals.total) ? totals.total : o.total),
    subtotal: readDecimal(totals.subtotal),
    shippingCharge: readDecimal(totals.shipping_charge),
    discount: readDecimal(totals.discount),
    tax: readDecimal(totals.tax),
    couponCode: readTextOpt(o.coupon_code),
    shipping: shipping ? readShippingAddress(shipping) : undefined,
    note: readTextOpt(o.note),
    items: readObjectList(o.items).map((i) => ({
      productName: readText(i.product_name, 'Gift'),
      productSlug: readTextOpt(i.product_slug),
      variantName: readTextOpt(i.variant_name),
      thumbnail: readTextOpt(i.thumbnail),
      unitPrice: readDecimal(i.unit_price),
      quantity: readInt(i.quantity, 1),
      lineTotal: readDecimal(i.line_total),
    })),
    timeline: readObjectList(o.timeline).map((e) => ({
      status: readText(e.status, '').toLowerCase(),
      note: readTextOpt(e.note),
      at: readTextOpt(e.at),
    })),
    paymentRedirectUrl: readTextOpt(payment.redirect_url),
    paymentError: readTextOpt(payment.error),
  };
}

export interface Address {
  id: number;
  label: string | undefined;
  name: string;
  phone: string;
  division: string | undefined;
  district: string | undefined;
  area: string | undefined;
  address: string;
  isDefault: boolean;
}

export function readAddress(o: JsonObject): Address {
  return {
    id: readInt(o.id),
    label: readTextOpt(o.label),
    name: readText(o.name, ''),
    phone: readText(o.phone, ''),
    division: readTextOpt(o.division),
    district: readTextOpt(o.district),
    area: readTextOpt(o.area),
    address: readText(o.address, ''),
    isDefault: readFlag(o.is_default),
  };
}

export interface PaymentMethod {
  code: string;
  title: string;
  description: string;
  online: boolean;
}

/** None for an element without a code. */
export function readPaymentMethod(o: JsonObject): PaymentMethod | undefined {
  const code = readTextOpt(o.code);
  if (code === undefined) return undefined;
  // A method without a title is still listed, under a name made from its code.
  return {
    code,
    title: readTextOpt(o.title) ?? humanizeCode(code),
    description: readText(o.description, ''),
    online: readFlag(o.is_online),
  };
}

// ---- order status and payment

export type OrderStatusGroup = 'waiting' | 'inProgress' | 'finished' | 'failed';

/**
 * The Record type makes a new group fail to compile until it has a tone.
 */
export const ORDER_GROUP_TONES: Record<OrderStatusGroup, Tone> = {
  waiting: TONES.amber,
  inProgress: TONES.orange,
  finished: TONES.green,
  failed: TONES.indigo,
};

/**
 * Keys must be lowercase, because codes are lowercased before they are looked up. A status missing
 * here still gets a label and a group from the fallbacks below.
 */
const ORDER_STATUS: Record<string, { label: string; group: OrderStatusGroup }> = {
  pending: { label: 'Order placed', group: 'waiting' },
  confirmed: { label: 'Confirmed', group: 'inProgress' },
  processing: { label: 'Being prepared', group: 'inProgress' },
  shipped: { label: 'Shipped', group: 'inProgress' },
  delivered: { label: 'Delivered', group: 'finished' },
  completed: { label: 'Completed', group: 'finished' },
  cancelled: { label: 'Cancelled', group: 'failed' },
  returned: { label: 'Returned', group: 'failed' },
};

/**
 * The position in this list is the step number, so the order matters. Cancelled and returned are
 * no steps on the way and are not in it.
 */
const STEPS = ['pending', 'confirmed', 'processing', 'shipped', 'delivered'];

/**
 * Looks at own keys only. A plain index with a code such as 'constructor' would find what every
 * object inherits and take it for an entry.
 */
const lookup = (code: string) => (Object.prototype.hasOwnProperty.call(ORDER_STATUS, code) ? ORDER_STATUS[code] : undefined);

/**
 * The fallback is given the code as it came, not the lowercased one.
 */
export function orderStatusLabel(code: string): string {
  return lookup(code.toLowerCase())?.label ?? humanizeCode(code);
}

/**
 * An unknown status counts as in progress, so it is not shown as finished or failed by mistake.
 */
export function orderStatusGroup(code: string): { group: OrderStatusGroup; tone: Tone } {
  const group = lookup(code.toLowerCase())?.group ?? 'inProgress';
  return { group, tone: ORDER_GROUP_TONES[group] };
}

/**
 * 'pending' gives 0, 'shipped' 3 and 'delivered' 4; 'completed' gives 5, one past the last step.
 * Codes not in the list, such as 'cancelled', are found at −1 and raised to 0, the same as
 * 'pending', so the index alone cannot tell these apart.
 */
export function orderStepIndex(code: string): number {
  const c = code.toLowerCase();
  if (c === 'completed') return 5;
  return Math.max(0, STEPS.indexOf(c));
}

export type PaymentState = 'cashOnDelivery' | 'paid' | 'failed' | 'waiting';

/**
 * The method is tested before the status: a cash order stays 'cashOnDelivery' even when its status
 * says 'paid', and an order with no method is treated as cash. For other methods, a missing or
 * unknown status means 'waiting'.
 */
export function paymentState(order: Pick<OrderSummary, 'paymentMethod' | 'paymentStatus'>): PaymentState {
  const method = order.paymentMethod;
  if (method === undefined || method === 'cod') return 'cashOnDelivery';
  const s = order.paymentStatus;
  if (s === 'paid') return 'paid';
  if (s === 'failed' || s === 'cancelled' || s === 'canceled') return 'failed';
  return 'waiting';
}
