/*
 * Passes plain objects of raw text to the route readers, so neither the router nor
 * `useRouteParams` takes part. In these rows a required value falls back to 0 or an empty string,
 * an optional one becomes undefined, and a flag becomes a boolean.
 */
import { intParam, optionalIntParam, routeParams } from './routeParams';

type Reader = (p: Record<string, string | undefined>) => unknown;

describe('route parameters', () => {
  it.each<[string, Reader, Record<string, string>, unknown]>([
    ['an id', routeParams.post, { id: '42' }, { id: 42 }],
    ['an id that does not parse', routeParams.member, { id: 'abc' }, { id: 0 }],
    ['search without q', routeParams.search, {}, { q: '' }],
    ['compose', routeParams.compose, { space: '3', photo: '1', feeling: '0' }, { space: 3, photo: true, feeling: false, payload: undefined }],
    ['compose with a bad space', routeParams.compose, { space: 'x' }, { space: undefined, photo: false, feeling: false, payload: undefined }],
    ['products', routeParams.products, { category: 'toys', search: '1' }, { category: 'toys', title: undefined, search: true }],
    ['a product without slug', routeParams.product, {}, { slug: '' }],
    ['an order just placed', routeParams.order, { number: 'KV-1001', placed: '1' }, { number: 'KV-1001', placed: true }],
    ['a payload key', routeParams.payload, { payload: 'p7', other: 'x' }, { payload: 'p7' }],
    ['a route opened without a payload', routeParams.payload, { payload: '' }, { payload: undefined }],
    ['sign-in with an empty next', routeParams.signIn, { next: '' }, { next: undefined }],
  ])('%s', (_name, read, raw, expected) => {
    // `toEqual` treats a key holding undefined like an absent key, so those entries do not prove
    // that the key exists.
    expect(read(raw)).toEqual(expected);
  });
});

describe('parameter readers', () => {
  it.each([
    ['42', 42],
    ['abc', 0],
    ['4x', 0],
    [undefined, 0],
    [['7', '8'], 7],
  ])('int param %j is %i', (raw, n) => {
    // The whole text must be a number: '4x' gives 0, not 4. Of a repeated parameter the first
    // value counts.
    expect(intParam(raw)).toBe(n);
  });

  it('optional int is absent when missing or not a number', () => {
    expect(optionalIntParam('3')).toBe(3);
    // `intParam` would turn this into 0; here the caller can tell a missing number from a real
    // one.
    expect(optionalIntParam('three')).toBeUndefined();
    expect(optionalIntParam(undefined)).toBeUndefined();
  });
});
