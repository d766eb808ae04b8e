import { AsyncLocalStorage } from 'node:async_hooks';
import type Database from 'better-sqlite3';
import type { Db } from '../db/database.ts';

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

const tracked = new WeakSet<Db>();

/**
 * Makes every statement that writes (run, or get/all of one with RETURNING) call `mark(claim)`
 * inside the same transaction as the write, when it runs under a claim: inside the caller's
 * transaction when one is open (a rollback takes the mark back too), else in a small one of its
 * own. One place for every route, whether it writes in a transaction or with a bare statement.
 * Only statements prepared after this call are seen: install it before the routes prepare theirs.
 */
export function trackWrites(db: Db, mark: (claimId: number) => void): void {
  if (tracked.has(db)) return;
  tracked.add(db);
  const prepare = db.prepare.bind(db);
  const patched = new WeakSet<Database.Statement>();
  let marking = false;

  const watch = (s: Database.Statement) => {
    const methods = s as unknown as Record<'run' | 'get' | 'all', (...args: unknown[]) => unknown>;
    for (const name of ['run', 'get', 'all'] as const) {
      const original = methods[name];
      methods[name] = function (this: unknown, ...args: unknown[]) {
        const claim = active.getStore();
        if (claim === undefined || marking) return original.apply(this, args);
        const write = () => {
          const result = original.apply(this, args);
          marking = true;
          try {
            mark(claim);
          } finally {
            marking = false;
          }
          return result;
        };
        return db.inTransaction ? write() : db.transaction(write)();
      };
    }
  };

  db.prepare = ((sql: string) => {
    const s = prepare(sql);
    if (!s.readonly && !patched.has(s)) {
      patched.add(s);
      watch(s);
    }
    return s;
  }) as Db['prepare'];
}
