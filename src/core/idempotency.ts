// The key every write carries, which the API client adds by itself: small, since it loads at start.
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** Routes the server keeps no keys for: sign-in, registering, the refresh and sign-out. */
const NOT_KEYED = new Set(['auth/login', 'customer/register', 'auth/refresh', 'auth/logout']);

/** Whether a POST to `path` (relative to the API) carries a key. */
export function takesIdempotencyKey(path: string): boolean {
  return !NOT_KEYED.has(path.replace(/^\/+/, '').split('?')[0]);
}

const KEY_LETTERS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A random key the server takes: 8–128 of letters, digits or `_.:-`. */
export function newIdempotencyKey(prefix = 'k', random: () => number = Math.random): string {
  let key = `${prefix}-`;
  for (let i = 0; i < 24; i++) key += KEY_LETTERS[Math.floor(random() * KEY_LETTERS.length)];
  return key;
}
