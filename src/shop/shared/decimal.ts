import { money } from '@/i18n/formatters';

/**
 * Amounts are whole paisa (hundredths of a taka) so that sums and differences
 * stay exact; 33.30 is 3330. The server's amounts carry two decimals, so a
 * third decimal is rounded half away from zero when read.
 */
export type Paisa = number;

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Reads a decimal written out in digits, without passing through a binary fraction. */
function paisaFromText(text: string): Paisa | undefined {
  const m = DECIMAL_TEXT.exec(text);
  if (!m) return undefined;
  const [, sign, whole = '', fraction = '', exp = '0'] = m;
  if (whole === '' && fraction === '') return undefined;
  const shift = Number(exp) + 2;
  if (!Number.isFinite(shift) || Math.abs(shift) > 40) return undefined;
  let digits = whole + fraction;
  let point = whole.length + shift; // digits before the point, in paisa
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  const intPart = digits.slice(0, point).padEnd(point, '0') || '0';
  const next = digits.charAt(point);
  let n = Number(intPart);
  if (next !== '' && Number(next) >= 5) n += 1;
  if (!Number.isSafeInteger(n)) return undefined;
  return sign === '-' && n !== 0 ? -n : n;
}

/** The decimal reader: a number, or a text holding one; 0 for anything else. */
export function readDecimal(value: unknown): Paisa {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    return paisaFromText(String(value)) ?? 0;
  }
  if (typeof value === 'string') return paisaFromText(value.trim()) ?? 0;
  return 0;
}

/** An amount in the money format: "৳1,250", or "৳33.30" when it has a fraction. */
export function formatMoney(amount: Paisa): string {
  return money(amount / 100);
}

/** Whole percent of `part` in `whole`, halves away from zero, in integer steps. */
export function roundedPercent(part: Paisa, whole: Paisa): number {
  if (whole === 0) return 0;
  const num = Math.abs(part) * 100;
  const den = Math.abs(whole);
  const r = Math.floor((2 * num + den) / (2 * den));
  return (part < 0) !== (whole < 0) && r !== 0 ? -r : r;
}
