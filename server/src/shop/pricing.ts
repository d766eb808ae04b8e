import { percentOf, taka } from './money.ts';

/** A row of the coupons table. */
export interface CouponRow {
  id: number;
  code: string;
  kind: 'percent' | 'fixed' | 'free_shipping';
  value: number;
  max_discount_paisa: number | null;
  min_subtotal_paisa: number;
  starts_at: number | null;
  expires_at: number | null;
  is_active: number;
  description: string;
}

/** A row of the auto_discounts table. */
export interface AutoDiscountRow {
  id: number;
  name: string;
  kind: 'percent' | 'fixed';
  value: number;
  min_subtotal_paisa: number;
  min_items: number;
  starts_at: number | null;
  ends_at: number | null;
  is_active: number;
}

export const COUPON_MESSAGES = {
  empty: 'Enter a coupon code.',
  unknown: 'That coupon code is not valid.',
  notYet: 'That coupon is not active yet.',
  expired: 'That coupon has expired.',
  emptyBag: 'Add a gift to your bag before using a coupon.',
} as const;

export function minimumSpendMessage(minPaisa: number): string {
  return `Spend at least ${taka(minPaisa)} to use this coupon.`;
}

/**
 * Why a coupon cannot be used on a bag with this subtotal right now, or null when it can.
 * An inactive coupon reads as unknown, so codes that were withdrawn give nothing away.
 */
export function couponProblem(coupon: CouponRow | undefined, subtotalPaisa: number, now: number): string | null {
  if (!coupon || coupon.is_active !== 1) return COUPON_MESSAGES.unknown;
  if (coupon.starts_at !== null && now < coupon.starts_at) return COUPON_MESSAGES.notYet;
  if (coupon.expires_at !== null && now >= coupon.expires_at) return COUPON_MESSAGES.expired;
  if (subtotalPaisa <= 0) return COUPON_MESSAGES.emptyBag;
  if (subtotalPaisa < coupon.min_subtotal_paisa) return minimumSpendMessage(coupon.min_subtotal_paisa);
  return null;
}

export interface PricedLine {
  unitPaisa: number;
  quantity: number;
}

export interface BagPrice {
  subtotal: number;
  itemCount: number;
  autoDiscounts: { name: string; amount: number }[];
  /** The coupon when it applies to this bag; its discount is 0 for free delivery. */
  coupon: { code: string; discount: number; freeShipping: boolean } | null;
  /** Why the bag's stored coupon does not apply now, or null. */
  couponNote: string | null;
  /** Automatic discounts and the coupon together. */
  discount: number;
  total: number;
}

function autoDiscountApplies(d: AutoDiscountRow, subtotal: number, items: number, now: number): boolean {
  return (
    d.is_active === 1 &&
    (d.starts_at === null || now >= d.starts_at) &&
    (d.ends_at === null || now < d.ends_at) &&
    subtotal >= d.min_subtotal_paisa &&
    items >= d.min_items
  );
}

/**
 * The bag's amounts, all in paisa: automatic discounts on the subtotal first, then the coupon on
 * what remains. No discount takes the total below zero.
 */
export function priceBag(lines: readonly PricedLine[], coupon: CouponRow | null, autos: readonly AutoDiscountRow[], now: number): BagPrice {
  const subtotal = lines.reduce((sum, l) => sum + l.unitPaisa * l.quantity, 0);
  const itemCount = lines.reduce((sum, l) => sum + l.quantity, 0);
  let remaining = subtotal;

  const autoDiscounts: BagPrice['autoDiscounts'] = [];
  for (const d of autos) {
    if (remaining <= 0 || !autoDiscountApplies(d, subtotal, itemCount, now)) continue;
    const off = Math.min(remaining, d.kind === 'percent' ? percentOf(subtotal, d.value) : d.value);
    if (off <= 0) continue;
    autoDiscounts.push({ name: d.name, amount: off });
    remaining -= off;
  }

  let applied: BagPrice['coupon'] = null;
  let couponNote: string | null = null;
  if (coupon) {
    couponNote = couponProblem(coupon, subtotal, now);
    if (couponNote === null) {
      let off = 0;
      if (coupon.kind === 'percent') {
        off = percentOf(remaining, coupon.value);
        if (coupon.max_discount_paisa !== null) off = Math.min(off, coupon.max_discount_paisa);
      } else if (coupon.kind === 'fixed') {
        off = coupon.value;
      }
      off = Math.max(0, Math.min(off, remaining));
      applied = { code: coupon.code, discount: off, freeShipping: coupon.kind === 'free_shipping' };
      remaining -= off;
    }
  }

  return { subtotal, itemCount, autoDiscounts, coupon: applied, couponNote, discount: subtotal - remaining, total: remaining };
}
