// Lenient readers for server JSON: they never throw, whatever value they are given.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * Both patterns stand guard before `Number`, which would read `''` as 0 and `'0x10'` as 16.
 */
const INT_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Drops the fraction toward zero: 2.9 gives 2, -2.9 gives -2. Text such as `'1e999'` passes the
 * pattern but becomes Infinity, which the finite check turns into undefined.
 */
function truncate(n: number): number | undefined {
  if (!Number.isFinite(n)) return undefined;
  const t = Math.trunc(n);
  return t === 0 ? 0 : t; // no -0
}

export function readIntOpt(value: unknown): number | undefined {
  if (typeof value === 'number') return truncate(value);
  if (typeof value === 'string') {
    const s = value.trim();
    if (INT_TEXT.test(s)) return truncate(Number(s));
    if (DECIMAL_TEXT.test(s)) return truncate(Number(s));
  }
  return undefined;
}

export function readInt(value: unknown, fallback = 0): number {
  // `??` replaces only undefined here, so a real 0 is kept.
  return readIntOpt(value) ?? fallback;
}

/**
 * The number 2 is true but the text `'2'` is false: text must be one of three words, in upper or
 * lower case.
 */
export function readFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') {
    const s = value.trim().toLowerCase();
    return s === '1' || s === 'true' || s === 'yes';
  }
  return false;
}

/**
 * Objects and arrays become JSON text. `JSON.stringify` gives undefined for a function and throws
 * on a cycle or a bigint; both end as `''`, which `readTextOpt` reports as undefined.
 */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

export function readTextOpt(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const s = textForm(value).trim();
  return s === '' ? undefined : s;
}

export function readText(value: unknown, fallback: string): string {
  return readTextOpt(value) ?? fallback;
}

const COUNT_TEXT = /^\s*([0-9]+(?:\.[0-9]+)?)\s*([kKmM])\s*$/;

/**
 * `'1.5k'` gives 1500. The 1e-9 lifts products that floating point left a hair under a half.
 * Without a suffix the value goes to `readInt`, which truncates: `'12.7'` gives 12.
 */
export function readCount(value: unknown): number {
  if (typeof value === 'string') {
    const m = COUNT_TEXT.exec(value);
    if (m) {
      const factor = m[2].toLowerCase() === 'k' ? 1000 : 1_000_000;
      const n = Number(m[1]) * factor;
      // halves away from zero; all values here are non-negative
      return Math.floor(n + 0.5 + 1e-9);
    }
  }
  return readInt(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readObjectOpt(value: unknown): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

export function readObject(value: unknown): JsonObject {
  return readObjectOpt(value) ?? {};
}

export function readObjectList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * `[1, ' a ', null, '']` gives `['1', 'a']`: entries without text are dropped, so positions can
 * shift.
 */
export function readTextList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const v of value) {
    const t = readTextOpt(v);
    if (t !== undefined) out.push(t);
  }
  return out;
}
