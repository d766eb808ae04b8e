/*
 * Checks that the path makers and their readers agree: a location is built, taken apart again by
 * `parse`, and given to the matching reader, which must return the original values. The remaining
 * tests fix the exact strings for locations without a query and for member and space pages.
 */
import {
  composePath,
  memberPath,
  orderPath,
  postPath,
  productPath,
  productsPath,
  readComposeParams,
  readOrderParams,
  readPostParams,
  readProductParams,
  readProductsParams,
  readSignInParams,
  signInPath,
  spacePath,
} from './paths';

/** Reads a made location back the way the router hands it over: path segments by pattern, query as text. */
function parse(location: string, pattern: string): Record<string, string> {
  // The URL class needs an absolute address; the host is only filler and is never looked at.
  const url = new URL(location, 'http://app.test');
  const out: Record<string, string> = {};
  const want = pattern.split('/');
  url.pathname.split('/').forEach((s, i) => {
    // Both sides start with a slash, so their pieces line up by index. 'mug/for mum' is written as
    // mug%2Ffor%20mum, stays one piece at index 3 under ':slug', and is decoded here; unencoded,
    // its slash would split it in two.
    if (want[i]?.startsWith(':')) out[want[i].slice(1)] = decodeURIComponent(s);
  });
  // searchParams has already decoded these values, so decoding them again would damage any that
  // contain a percent sign.
  url.searchParams.forEach((v, k) => (out[k] = v));
  return out;
}

describe('paths and their readers', () => {
  it.each<[string, string, string, (p: Record<string, string>) => unknown, unknown]>([
    ['a post', postPath(12), '/post/:id', readPostParams, { id: 12 }],
    ['a product slug with a slash and a space', productPath('mug/for mum'), '/shop/product/:slug', readProductParams, { slug: 'mug/for mum' }],
    ['a placed order', orderPath('KV-10/1', true), '/orders/:number', readOrderParams, { number: 'KV-10/1', placed: true }],
    ['an order', orderPath('KV-1'), '/orders/:number', readOrderParams, { number: 'KV-1', placed: false }],
    ['products of a category', productsPath({ category: 'toys&games', title: 'Toys & games' }), '/shop/products', readProductsParams, { category: 'toys&games', title: 'Toys & games', search: false }],
    ['the composer for a space with photos', composePath({ space: 3, photo: true }), '/compose', readComposeParams, { space: 3, photo: true, feeling: false, payload: undefined }],
    ['sign-in with a next that has its own query', signInPath('/orders?x=1&y=2'), '/login', readSignInParams, { next: '/orders?x=1&y=2' }],
  ])('%s round-trips', (_name, location, pattern, read, expected) => {
    expect(read(parse(location, pattern))).toEqual(expected);
  });

  // Undefined, false and empty entries are left out, and with no entry left the question mark goes
  // too.
  it('asks for no query when none is needed', () => {
    expect(composePath()).toBe('/compose');
    expect(productsPath()).toBe('/shop/products');
    expect(signInPath()).toBe('/login');
  });

  it("opens the viewer's own id as the profile tab", () => {
    expect(memberPath(5, 5)).toBe('/profile');
    expect(memberPath(5, 6)).toBe('/members/5');
    // With the viewer's id unknown, nobody counts as the viewer, so the member page opens.
    expect(memberPath(5, undefined)).toBe('/members/5');
    expect(spacePath(2)).toBe('/spaces/2');
  });
});
