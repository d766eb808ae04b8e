/*
 * Calls the redirect rule and its two path predicates as plain functions, with no router and no
 * rendering. Each row of the main table gives an auth state, the bare path, the full location with
 * its query and the expected target, where undefined means stay. Path and location are separate
 * arguments, so a new row must keep the two in agreement by hand.
 */
import { isAccountOnly, isSafeNext, redirectFor } from './redirect';

/**
 * The rule returns before reading `onboarded` while the status is unknown, so the flag has no
 * effect here.
 */
const unknown = { status: 'unknown' as const, onboarded: false };
const guest = { status: 'signedOut' as const, onboarded: false };
const onboardedGuest = { status: 'signedOut' as const, onboarded: true };
/**
 * Signed in and onboarded both lead from the splash to the feed. The row 'splash, member' uses its
 * own state with `onboarded: false` to show that being signed in is enough.
 */
const member = { status: 'signedIn' as const, onboarded: true };

describe('redirect rule', () => {
  it.each([
    ['checking, at the root', unknown, '/', '/', '/splash'],
    ['checking, on the splash', unknown, '/splash', '/splash?next=%2Ffeed', undefined],
    ['checking, a product page', unknown, '/shop/product/teddy', '/shop/product/teddy?x=1', '/splash?next=%2Fshop%2Fproduct%2Fteddy%3Fx%3D1'],
    ['splash with next, guest', guest, '/splash', '/splash?next=%2Fshop%2Fproduct%2Fteddy', '/shop/product/teddy'],
    ['splash with next, member', member, '/splash', '/splash?next=%2Fshop%2Fproduct%2Fteddy', '/shop/product/teddy'],
    ['splash next to the splash', onboardedGuest, '/splash', '/splash?next=%2Fsplash%3Fnext%3D%252Ffeed', '/feed'],
    ['splash next off-site //', member, '/splash', '/splash?next=%2F%2Fevil.example', '/feed'],
    ['splash next off-site /\\', guest, '/splash', '/splash?next=%2F%5Cevil.example', '/onboarding'],
    ['splash next without slash', member, '/splash', '/splash?next=feed', '/feed'],
    ['splash, new guest', guest, '/splash', '/splash', '/onboarding'],
    ['splash, onboarded guest', onboardedGuest, '/splash', '/splash', '/feed'],
    ['splash, member', { status: 'signedIn' as const, onboarded: false }, '/splash', '/splash', '/feed'],
    ['onboarding, member', member, '/onboarding', '/onboarding', '/feed'],
    ['onboarding, guest', guest, '/onboarding', '/onboarding', undefined],
    ['order page, guest', guest, '/orders/KV-1001', '/orders/KV-1001?placed=1', '/login?next=%2Forders%2FKV-1001%3Fplaced%3D1'],
    ['order page, member', member, '/orders/KV-1001', '/orders/KV-1001', undefined],
    ['ordersx is not account-only', guest, '/ordersx', '/ordersx', undefined],
    ['login while signed in stays', member, '/login', '/login', undefined],
    ['feed, guest', guest, '/feed', '/feed', undefined],
  ])('%s', (_name, auth, path, location, expected) => {
    // In the row 'splash next to the splash' the query decodes once to /splash?next=%2Ffeed. That
    // starts with /splash and is dropped, so /feed comes from the onboarded flag, not from the
    // inner next.
    expect(redirectFor(auth, path, location)).toBe(expected);
  });

  it('knows the account-only paths and their sub-paths', () => {
    expect(['/compose', '/profile/edit', '/orders/7', '/wishlist', '/stories/new'].every(isAccountOnly)).toBe(true);
    // /orders-old lacks the slash after /orders, and /profile is only the parent of a listed path.
    expect(['/profile', '/orders-old', '/stories/view', '/shop', '/cart'].some(isAccountOnly)).toBe(false);
  });

  it.each([
    ['/orders', true],
    ['//evil.example', false],
    ['/\\evil.example', false],
    ['https://evil.example', false],
    ['', false],
    [undefined, false],
  ])('next %j is safe: %s', (next, safe) => {
    expect(isSafeNext(next)).toBe(safe);
  });
});
