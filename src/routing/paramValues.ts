/** Route parameters arrive as strings (or string lists); these read them into values. */
export type Raw = Record<string, string | string[] | undefined>;

type Value = string | string[] | undefined;

const INTEGER = /^[+-]?\d+$/;
const first = (v: Value): string | undefined => (Array.isArray(v) ? v[0] : v);

export function textParam(value: Value): string {
  return first(value) ?? '';
}

/** An integer parameter, or undefined when it is missing or not a whole number. */
export function optionalIntParam(value: Value): number | undefined {
  const v = first(value)?.trim();
  if (v === undefined || !INTEGER.test(v)) return undefined;
  const n = Number.parseInt(v, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Integer route parameters that do not parse give 0. */
export function intParam(value: Value): number {
  return optionalIntParam(value) ?? 0;
}

export const optionalText = (v: Value): string | undefined => first(v) || undefined;
export const isOne = (v: Value) => first(v) === '1';
