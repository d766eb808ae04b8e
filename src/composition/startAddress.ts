import type { SessionStore } from '@/core';
import { openSessionStoreNow } from '@/core/startup';
// the module itself, not the routing index, which would load the router
import { redirectFor } from '@/routing/redirect';

type StoredState = Pick<SessionStore, 'hasSessionNow' | 'isOnboarded'>;
type Address = Pick<Location, 'pathname' | 'search' | 'hash'>;

/**
 * Where a guest's bare "/" leads by the redirect rule, when the stored state can
 * be read at once; undefined to leave the address alone (a stored session, whose
 * check may still wait; a state that cannot be read now; any other address).
 */
export function startAddress(store: StoredState, address: Address): string | undefined {
  if (address.pathname !== '/' || address.search || address.hash) return undefined;
  if (store.hasSessionNow() !== false) return undefined;
  return redirectFor({ status: 'signedOut', onboarded: store.isOnboarded() }, '/splash', '/splash');
}

/** Whether the app is about to open a later screen (the feed), so that its chunk is worth fetching at once. */
export function opensLaterScreen(store: StoredState): boolean {
  return store.isOnboarded() || store.hasSessionNow() === true;
}

/**
 * Where the stored state can be read at once (the browser), a guest's "/" is
 * replaced by the redirect rule's target. Run before the router loads: it reads
 * the address once, as it starts, and its first screen is then the right one,
 * with no redirect on the way.
 */
export function settleStartAddress(): void {
  if (typeof window === 'undefined' || !window.history || !window.location) return;
  const store = openSessionStoreNow();
  const target = store && startAddress(store, window.location);
  if (target) window.history.replaceState(window.history.state, '', target);
}
