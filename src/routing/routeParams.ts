import { useLocalSearchParams } from 'expo-router';

import { intParam, optionalIntParam, textParam } from './redirect';

type Raw = Record<string, string | string[] | undefined>;

const optionalText = (v: string | string[] | undefined): string | undefined => {
  const t = textParam(v);
  return t === '' ? undefined : t;
};
const isOne = (v: string | string[] | undefined) => textParam(v) === '1';

/** How each route's path and query parameters are read. */
export const routeParams = {
  id: (p: Raw) => ({ id: intParam(p.id) }),
  signIn: (p: Raw) => ({ next: optionalText(p.next) }),
  search: (p: Raw) => ({ q: textParam(p.q) }),
  compose: (p: Raw) => ({
    space: optionalIntParam(p.space),
    photo: isOne(p.photo),
    feeling: isOne(p.feeling),
    payload: optionalText(p.payload),
  }),
  storiesView: (p: Raw) => ({ payload: optionalText(p.payload) }),
  products: (p: Raw) => ({ category: optionalText(p.category), title: optionalText(p.title), search: isOne(p.search) }),
  product: (p: Raw) => ({ slug: textParam(p.slug) }),
  order: (p: Raw) => ({ number: textParam(p.number), placed: isOne(p.placed) }),
};

export function useRouteParams<T>(read: (p: Raw) => T): T {
  return read(useLocalSearchParams() as Raw);
}
