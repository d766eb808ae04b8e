/** Money is kept and computed in integer paisa (1 taka = 100 paisa); only answers turn it into taka. */

export const CURRENCY = 'BDT';

/**
 * The decimal amount the app reads: 9990 paisa is 99.9. An integer divided by 100 always prints as
 * that exact decimal, so no binary fraction leaks into an answer.
 */
export function amount(paisa: number): number {
  return paisa / 100;
}

/** Taka for messages, in the app's own money format: ৳1,250 or ৳1,250.50. */
export function taka(paisa: number): string {
  const whole = Math.trunc(paisa / 100);
  const fraction = Math.abs(paisa % 100);
  const grouped = whole.toLocaleString('en-US');
  return fraction === 0 ? `৳${grouped}` : `৳${grouped}.${String(fraction).padStart(2, '0')}`;
}

/** pct per cent of an amount in paisa, rounded to the nearest paisa (halves up). */
export function percentOf(paisa: number, pct: number): number {
  return Math.floor((paisa * pct + 50) / 100);
}

/** The whole-number saving of a sale price, rounded to the nearest per cent (halves up). */
export function discountPercent(pricePaisa: number, salePaisa: number | null): number {
  if (salePaisa === null || salePaisa >= pricePaisa || pricePaisa <= 0) return 0;
  return Math.floor(((pricePaisa - salePaisa) * 200 + pricePaisa) / (2 * pricePaisa));
}
