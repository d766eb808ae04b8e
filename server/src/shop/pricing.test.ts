/*
 * Checks priceBag and the money helpers with amounts worked out by hand in paisa, so 333_35 reads
 * as ৳333.35. The bag tests pass a fixed clock and rows built in memory, so they need no database
 * and their date edges can be tested to the millisecond. The coupon cases vary one valid coupon at
 * a time, and a last group covers display text and percentage rounding.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { amount, discountPercent, taka } from './money.ts';
import { priceBag, type AutoDiscountRow, type CouponRow } from './pricing.ts';

/**
 * Date.UTC counts months from zero, so the 5 means June.
 */
const NOW = Date.UTC(2025, 5, 1);
const DAY = 86_400_000;

/**
 * Starts from an active 10 % coupon with no cap, minimum or dates, so each case names just the
 * fields it tests. The spread comes last so that the case's fields win over these.
 */
function coupon(fields: Partial<CouponRow>): CouponRow {
  return {
    id: 1,
    code: 'TEST',
    kind: 'percent',
    value: 10,
    max_discount_paisa: null,
    min_subtotal_paisa: 0,
    starts_at: null,
    expires_at: null,
    is_active: 1,
    description: '',
    ...fields,
  };
}

/**
 * ৳150 off from a subtotal of ৳5,000. min_items is 0, so the item count cannot rule it out and the
 * subtotal, dates and active flag decide.
 */
const bigBag: AutoDiscountRow = {
  id: 1,
  name: 'Big bag',
  kind: 'fixed',
  value: 150_00,
  min_subtotal_paisa: 5000_00,
  min_items: 0,
  starts_at: null,
  ends_at: null,
  is_active: 1,
};

describe('bag amounts', () => {
  test('three lines of ৳33.30 come to exactly ৳99.90', () => {
    const price = priceBag([1, 2, 3].map(() => ({ unitPaisa: 33_30, quantity: 1 })), null, [], NOW);
    assert.equal(price.subtotal, 99_90);
    assert.equal(amount(price.total), 99.9);
    // The JSON text is compared too, because a floating-point tail in the amount would show up
    // there.
    assert.equal(JSON.stringify(amount(price.total)), '99.9');
  });

  test('coupons by kind, minimum spend, dates and withdrawal', () => {
    // 333_35 × 3 = 1000_05, chosen so that 15 % is 150_00.75 and has to round up to 150_01.
    const lines = [{ unitPaisa: 333_35, quantity: 3 }]; // ৳1,000.05
    // An expected string is the refusal note; an expected object is an accepted coupon with its
    // amounts.
    const cases: [string, Partial<CouponRow>, { discount: number; total: number; free?: boolean } | string][] = [
      ['percent, rounded to the paisa', { kind: 'percent', value: 15 }, { discount: 150_01, total: 850_04 }],
      ['percent with a cap', { kind: 'percent', value: 50, max_discount_paisa: 200_00 }, { discount: 200_00, total: 800_05 }],
      ['fixed', { kind: 'fixed', value: 200_00 }, { discount: 200_00, total: 800_05 }],
      ['fixed larger than the bag stops at zero', { kind: 'fixed', value: 5000_00 }, { discount: 1000_05, total: 0 }],
      ['free delivery takes nothing off', { kind: 'free_shipping', value: 0 }, { discount: 0, total: 1000_05, free: true }],
      ['minimum met exactly', { kind: 'fixed', value: 100_00, min_subtotal_paisa: 1000_05 }, { discount: 100_00, total: 900_05 }],
      ['minimum missed by a paisa', { kind: 'fixed', value: 100_00, min_subtotal_paisa: 1000_06 }, 'Spend at least ৳1,000.06 to use this coupon.'],
      ['expired', { expires_at: NOW - DAY }, 'That coupon has expired.'],
      ['expiring this very moment', { expires_at: NOW }, 'That coupon has expired.'],
      ['not started', { starts_at: NOW + DAY }, 'That coupon is not active yet.'],
      ['withdrawn', { is_active: 0 }, 'That coupon code is not valid.'],
    ];
    for (const [what, fields, expected] of cases) {
      const price = priceBag(lines, coupon(fields), [], NOW);
      if (typeof expected === 'string') {
        assert.equal(price.coupon, null, what);
        assert.equal(price.couponNote, expected, what);
        // A refused coupon leaves the full subtotal to pay.
        assert.equal(price.total, 1000_05, what);
      } else {
        assert.deepEqual(price.coupon, { code: 'TEST', discount: expected.discount, freeShipping: expected.free ?? false }, what);
        assert.equal(price.discount, expected.discount, what);
        assert.equal(price.total, expected.total, what);
      }
    }
  });

  test('automatic discounts come off first; the coupon works on what remains; both count in the discount', () => {
    // 6000_00 less 150_00 leaves 5850_00; 10 % of that is 585_00, so the discount is 735_00 and
    // the total 5265_00. Taking 10 % of the subtotal would give 600_00 instead.
    const price = priceBag([{ unitPaisa: 3000_00, quantity: 2 }], coupon({ value: 10 }), [bigBag], NOW);
    assert.deepEqual(price.autoDiscounts, [{ name: 'Big bag', amount: 150_00 }]);
    assert.equal(price.coupon?.discount, 585_00);
    assert.equal(price.discount, 735_00);
    assert.equal(price.total, 5265_00);
    assert.deepEqual(priceBag([{ unitPaisa: 4999_99, quantity: 1 }], null, [bigBag], NOW).autoDiscounts, [], 'below its minimum');
    // The end moment is exclusive: at exactly ends_at the discount no longer applies.
    assert.deepEqual(priceBag([{ unitPaisa: 6000_00, quantity: 1 }], null, [{ ...bigBag, ends_at: NOW }], NOW).autoDiscounts, [], 'ended');
  });
});

describe('money', () => {
  test('taka in the app format, and the sale percentage rounded half up', () => {
    assert.deepEqual([150_000_00, 1250_50, 49_50, 0].map(taka), ['৳150,000', '৳1,250.50', '৳49.50', '৳0']);
    assert.equal(discountPercent(1000_00, 745_00), 26); // 25.5 %
    assert.equal(discountPercent(1000_00, 755_00), 25); // 24.5 % → 25
    assert.equal(discountPercent(1650_00, 1490_00), 10);
    assert.equal(discountPercent(1000_00, null), 0);
  });
});
