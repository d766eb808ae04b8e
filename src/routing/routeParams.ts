import { useLocalSearchParams } from 'expo-router';

type Raw = Record<string, string | string[] | undefined>;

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

const optionalText = (v: Value): string | undefined => first(v) || undefined;
const isOne = (v: Value) => first(v) === '1';

/** The key `pushWithPayload` adds as query "payload", for any route opened with one. */
const payloadKey = (p: Raw) => ({ payload: optionalText(p.payload) });

/** How each route's path and query parameters are read. */
export const routeParams = {
  payload: payloadKey,
  id: (p: Raw) => ({ id: intParam(p.id) }),
  signIn: (p: Raw) => ({ next: optionalText(p.next) }),
  search: (p: Raw) => ({ q: textParam(p.q) }),
  compose: (p: Raw) => ({
    space: optionalIntParam(p.space),
    photo: isOne(p.photo),
    feeling: isOne(p.feeling),
    payload: optionalText(p.payload),
  }),
  storiesView: payloadKey,
  products: (p: Raw) => ({ category: optionalText(p.category), title: optionalText(p.title), search: isOne(p.search) }),
  product: (p: Raw) => ({ slug: textParam(p.slug) }),
  order: (p: Raw) => ({ number: textParam(p.number), placed: isOne(p.placed) }),
};

export function useRouteParams<T>(read: (p: Raw) => T): T {
  return read(useLocalSearchParams() as Raw);
}
