import { AsyncLocalStorage } from 'node:async_hooks';
import type { Db, Handle } from '../db/database.ts';

/** The claim a request runs under (its row id), for every write the request makes. */
const active = new AsyncLocalStorage<number>();

/** Runs `fn` (and everything it awaits) under the claim: each write it makes marks the claim. */
export function underClaim<T>(claimId: number, fn: () => T): T {
  return active.run(claimId, fn);
}

/** Runs `fn` outside any claim: the claims' own bookkeeping is no write of the route. */
export function outsideClaims<T>(fn: () => T): T {
  return active.exit(fn);
}

/**
 * Makes every write made under a claim run `mark(tx, claim)` in the write's own transaction: the
 * caller's when one is open (a rollback takes the mark back too, and a transaction run again marks
 * again), else a small one of its own. One place for every route, whether it writes in a
 * transaction or with a bare statement.
 */
export function followClaims(db: Db, mark: (tx: Handle, claimId: number) => Promise<void>): void {
  db.followWrites(() => {
    const claim = active.getStore();
    return claim === undefined ? undefined : (tx) => mark(tx, claim);
  });
}
