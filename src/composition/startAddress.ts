import type { SessionStore } from '../core';
import { redirectFor } from '../routing';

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
