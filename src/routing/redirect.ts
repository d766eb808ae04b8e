export const ACCOUNT_ONLY_PATHS = [
  '/compose',
  '/profile/edit',
  '/saved',
  '/notifications',
  '/follow-requests',
  '/stories/new',
  '/checkout',
  '/orders',
  '/wishlist',
] as const;

export function isAccountOnly(path: string): boolean {
  return ACCOUNT_ONLY_PATHS.some((p) => path === p || path.startsWith(`${p}/`));
}

/** A "next" location stays inside the app: one leading "/", not "//" or "/\". */
export function isSafeNext(next: string | undefined): next is string {
  return typeof next === 'string' && next.startsWith('/') && !next.startsWith('//') && !next.startsWith('/\\');
}

/** Who is looking, as far as the redirect rule cares; the auth state's status is one of these. */
export type RedirectStatus = 'unknown' | 'signedIn' | 'signedOut';

export interface RedirectInput {
  status: RedirectStatus;
  onboarded: boolean;
}

function queryOf(location: string): URLSearchParams {
  const i = location.indexOf('?');
  return new URLSearchParams(i < 0 ? '' : location.slice(i + 1));
}

const withNext = (path: string, next: string) => `${path}?next=${encodeURIComponent(next)}`;

/**
 * Where to go instead of `location` (path plus query), or undefined to stay.
 * A pure function of the auth state and the location.
 */
export function redirectFor(auth: RedirectInput, path: string, location: string): string | undefined {
  if (auth.status === 'unknown') {
    if (path === '/splash') return undefined;
    if (location === '/') return '/splash';
    return withNext('/splash', location);
  }
  const signedIn = auth.status === 'signedIn';
  if (path === '/splash') {
    const next = queryOf(location).get('next') ?? undefined;
    if (isSafeNext(next) && !next.startsWith('/splash')) return next;
    return signedIn || auth.onboarded ? '/feed' : '/onboarding';
  }
  if (path === '/onboarding' && signedIn) return '/feed';
  if (!signedIn && isAccountOnly(path)) return withNext('/login', location);
  return undefined;
}
