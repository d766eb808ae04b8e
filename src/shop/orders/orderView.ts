// What the order screens draw, worked out from an order: the progress steps,
// the payment line, the banner, and the labels of methods and counts.
import { humanizeCode } from '../catalogue/records';
import {
  orderStatusGroup,
  orderStatusLabel,
  orderStepIndex,
  paymentState,
  type Order,
  type PaymentMethod,
  type PaymentState,
  type ShippingAddress,
} from './orderRecords';
import type { PendingPayment } from '../checkout/checkout';
import { TONES } from '../shared/tones';

export const DELIVERY_STEPS = ['pending', 'confirmed', 'processing', 'shipped', 'delivered'] as const;

export type StepState = 'done' | 'current' | 'todo';

export interface ProgressStep {
  status: string;
  label: string;
  state: StepState;
  at: string | undefined;
  note: string | undefined;
}

/** The progress card's steps: the order's own history when it failed, else the five delivery steps. */
export function progressSteps(order: Pick<Order, 'status' | 'timeline' | 'placedAt'>): ProgressStep[] {
  if (orderStatusGroup(order.status).group === 'failed') {
    const events =
      order.timeline.length > 0
        ? order.timeline
        : [
            { status: 'pending', at: order.placedAt, note: undefined },
            { status: order.status, at: undefined, note: undefined },
          ];
    return events.map((e, i) => ({
      status: e.status,
      label: orderStatusLabel(e.status),
      state: i < events.length - 1 ? 'done' : 'current',
      at: e.at,
      note: e.note,
    }));
  }
  const n = orderStepIndex(order.status);
  const finished = orderStatusGroup(order.status).group === 'finished';
  return DELIVERY_STEPS.map((code, j) => {
    const entry = order.timeline.find((e) => e.status === code);
    return {
      status: code,
      label: orderStatusLabel(code),
      state: j < n || finished ? 'done' : j === n ? 'current' : 'todo',
      at: entry?.at ?? (code === 'pending' ? order.placedAt : undefined),
      note: undefined,
    };
  });
}

/** Waiting for an online payment: not cash on delivery, and not paid. */
export function awaitingPayment(order: Order | undefined): boolean {
  if (!order) return false;
  const state = paymentState(order);
  return state !== 'cashOnDelivery' && state !== 'paid';
}

export function paymentMethodLabel(code: string | undefined, methods: readonly PaymentMethod[] | undefined): string {
  if (code === undefined || code === 'cod') return 'Cash on delivery';
  return methods?.find((m) => m.code === code)?.title ?? humanizeCode(code);
}

export interface PaymentLine {
  emoji: string;
  text: string;
  color: string;
}

const GREY = '#7A6E65';

export function paymentLine(order: Pick<Order, 'paymentMethod' | 'paymentStatus'>): PaymentLine {
  const state: PaymentState = paymentState(order);
  switch (state) {
    case 'paid':
      return { emoji: '✅', text: 'Paid', color: TONES.green.text };
    case 'failed':
      return { emoji: '⚠️', text: "Payment didn't go through", color: TONES.red.text };
    case 'waiting':
      return { emoji: '⏳', text: 'Waiting for payment…', color: TONES.amber.text };
    default:
      return { emoji: '💵', text: `Payment ${humanizeCode(order.paymentStatus ?? 'pending').toLowerCase()}`, color: GREY };
  }
}

/** The payment page and the provider's message: the order's own, else what checkout was given. */
export function knownPayment(order: Pick<Order, 'paymentRedirectUrl' | 'paymentError'>, pending: PendingPayment | undefined): PendingPayment {
  return { redirectUrl: order.paymentRedirectUrl ?? pending?.redirectUrl, error: order.paymentError ?? pending?.error };
}

export interface PlacedBanner {
  kind: 'waiting' | 'thanks';
  title: string;
  text: string;
}

export function placedBanner(order: Order, firstName: string | undefined): PlacedBanner {
  if (awaitingPayment(order)) {
    return {
      kind: 'waiting',
      title: paymentState(order) === 'failed' ? 'Payment not finished' : 'Waiting for payment…',
      text: 'Your order is placed. Finish paying on the payment page — this screen updates when you come back.',
    };
  }
  return {
    kind: 'thanks',
    title: firstName === undefined ? 'Thank you!' : `Thank you, ${firstName}!`,
    text: paymentState(order) === 'paid' ? 'Your payment is in and your order is placed. We will confirm it shortly.' : 'Your order is placed. We will confirm it shortly.',
  };
}

/** The first word of a name; undefined without one. */
export function firstNameOf(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  return name.trim().split(/\s+/)[0] ?? '';
}

/** Should the page fetch its order again when the app comes back? Not for cash, nor once paid. */
export function recheckOnReturn(order: Order | undefined): boolean {
  if (!order) return true;
  const state = paymentState(order);
  return state !== 'cashOnDelivery' && state !== 'paid';
}

export function addressLine(a: ShippingAddress): string {
  return [a.address, a.landmark, a.area, a.district, a.division, a.postcode].filter((p): p is string => p !== undefined && p !== '').join(', ');
}

export function itemCountText(n: number): string {
  return `· ${n} item${n === 1 ? '' : 's'}`;
}
