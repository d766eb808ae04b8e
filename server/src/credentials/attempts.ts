import type { Handle } from '../db/database.ts';
import type { LoginLimits } from '../settings.ts';

interface Window {
  hits: number;
  window_ends_at: number;
}

/** One more event for the key: a fresh window when it has none (or its window is over). */
const ADD = `INSERT INTO sign_in_attempts (scope, subject, hits, window_ends_at) VALUES (?, ?, 1, ?)
  ON CONFLICT (scope, subject) DO UPDATE SET
    hits = CASE WHEN sign_in_attempts.window_ends_at > ? THEN sign_in_attempts.hits + 1 ELSE 1 END,
    window_ends_at = CASE WHEN sign_in_attempts.window_ends_at > ? THEN sign_in_attempts.window_ends_at ELSE excluded.window_ends_at END
  RETURNING hits`;

/**
 * Counts events per key in a fixed window, in the database, so that every server process over it
 * counts together. Statements that must see each other's counts (check, then count) run in one
 * transaction. The table stays bounded: expired rows are deleted as new windows open, and past
 * `maxEntries` rows of this counter the oldest windows go first.
 */
export class AttemptCounter {
  constructor(
    /** Names this counter's rows; counters with one scope share their counts. */
    private readonly scope: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxEntries = 10_000,
  ) {}

  async blocked(db: Handle, key: string): Promise<boolean> {
    return (await this.count(db, key)) >= this.limit;
  }

  /** Events counted for the key in its current window. */
  async count(db: Handle, key: string): Promise<number> {
    return (await this.current(db, key))?.hits ?? 0;
  }

  /** Milliseconds until the key's window ends (0 when it has none). */
  async retryInMs(db: Handle, key: string): Promise<number> {
    const w = await this.current(db, key);
    return w === undefined ? 0 : Math.max(0, w.window_ends_at - this.now());
  }

  async record(db: Handle, key: string): Promise<void> {
    if (await this.add(db, key)) await this.tidy(db);
  }

  /**
   * Counts an event unless the key has used up its window: answers 0 when it was counted, else the
   * milliseconds until the window ends. Concurrent calls cannot pass the limit together.
   */
  async take(db: Handle, key: string): Promise<number> {
    const { waitMs, opened } = await db.transaction(async (tx) => {
      const w = await this.current(tx, key);
      if (w !== undefined && w.hits >= this.limit) return { waitMs: Math.max(1, w.window_ends_at - this.now()), opened: false };
      return { waitMs: 0, opened: await this.add(tx, key) };
    });
    if (opened) await this.tidy(db);
    return waitMs;
  }

  async reset(db: Handle, key: string): Promise<void> {
    await db.run('DELETE FROM sign_in_attempts WHERE scope = ? AND subject = ?', [this.scope, key]);
  }

  /** Takes back one event counted in the key's current window. */
  async uncount(db: Handle, key: string): Promise<void> {
    const now = this.now();
    await db.run('DELETE FROM sign_in_attempts WHERE scope = ? AND subject = ? AND hits <= 1', [this.scope, key]);
    await db.run('UPDATE sign_in_attempts SET hits = hits - 1 WHERE scope = ? AND subject = ? AND window_ends_at > ?', [this.scope, key, now]);
  }

  /** Rows this counter holds, expired ones not yet deleted included. */
  async size(db: Handle): Promise<number> {
    return (await db.value<number>('SELECT COUNT(*) FROM sign_in_attempts WHERE scope = ?', [this.scope])) ?? 0;
  }

  /** Counts one event; true when it opened a window (a new row, or an expired one started again). */
  async add(db: Handle, key: string): Promise<boolean> {
    const now = this.now();
    const hits = await db.value<number>(ADD, [this.scope, key, now + this.windowMs, now, now]);
    return hits === 1;
  }

  /**
   * Deletes expired rows and, past the cap, the oldest windows. Housekeeping only, so it runs
   * outside the transaction that counted: it need not hold up (or collide with) other sign-ins.
   */
  async tidy(db: Handle): Promise<void> {
    await db.run('DELETE FROM sign_in_attempts WHERE scope = ? AND window_ends_at <= ?', [this.scope, this.now()]);
    const over = (await this.size(db)) - this.maxEntries;
    if (over > 0) {
      await db.run(
        'DELETE FROM sign_in_attempts WHERE id IN (SELECT id FROM sign_in_attempts WHERE scope = ? ORDER BY window_ends_at, id LIMIT ?)',
        [this.scope, over],
      );
    }
  }

  private current(db: Handle, key: string): Promise<Window | undefined> {
    return db.get<Window>('SELECT hits, window_ends_at FROM sign_in_attempts WHERE scope = ? AND subject = ? AND window_ends_at > ?', [
      this.scope,
      key,
      this.now(),
    ]);
  }
}

const FIRST_DELAY_MS = 1000;

/** What a sign-in attempt may do: nothing (refused), or go on after waiting `waitMs`. */
export type SignInTurn = { refused: true } | { refused: false; waitMs: number };

/**
 * Guards sign-in against guessing without handing strangers a lock. Failures are counted per
 * account from each client address: past the limit that address is refused for that account, while
 * the right password still works from any other. Failures are also counted per account from all
 * addresses together: past the same limit, every attempt on the account (right or wrong, so the
 * timing tells nothing) waits first, 1 s doubling with each further failure up to the longest wait.
 * A sign-in that succeeds clears both counts for the account.
 *
 * The counts live in the database (every server process adds to the same ones). An attempt is
 * counted as a failure before its password is checked, in the transaction that checked the limit,
 * so attempts running at once cannot all slip in under it; a success then clears the counts, and
 * an attempt that ends neither way (the code is still to come) is taken back.
 */
export class SignInThrottle {
  private readonly fromAddress: AttemptCounter;
  private readonly onAccount: AttemptCounter;

  constructor(
    private readonly limits: LoginLimits,
    now: () => number,
  ) {
    this.fromAddress = new AttemptCounter('account_from_address', limits.perAccount, limits.windowSeconds * 1000, now);
    this.onAccount = new AttemptCounter('account', limits.perAccount, limits.windowSeconds * 1000, now);
  }

  private static pair(address: string, account: string): string {
    return `${address}\n${account}`;
  }

  /**
   * Starts an attempt on the account from this address: refused when the address has used up its
   * failures on the account; otherwise counted, with how long it waits before its password is checked.
   */
  async begin(db: Handle, address: string, account: string): Promise<SignInTurn> {
    const pair = SignInThrottle.pair(address, account);
    const { turn, opened } = await db.transaction(async (tx) => {
      if (await this.fromAddress.blocked(tx, pair)) return { turn: { refused: true } as const, opened: false };
      const before = await this.onAccount.count(tx, account);
      const fresh = [await this.fromAddress.add(tx, pair), await this.onAccount.add(tx, account)];
      return { turn: { refused: false, waitMs: this.delayMs(before) } as const, opened: fresh.some(Boolean) };
    });
    if (opened) {
      await this.fromAddress.tidy(db);
      await this.onAccount.tidy(db);
    }
    return turn;
  }

  /** The attempt ended neither way (the right password, the code still to come): it counts no more. */
  async uncount(db: Handle, address: string, account: string): Promise<void> {
    await db.transaction(async (tx) => {
      await this.fromAddress.uncount(tx, SignInThrottle.pair(address, account));
      await this.onAccount.uncount(tx, account);
    });
  }

  async succeeded(db: Handle, address: string, account: string): Promise<void> {
    await db.transaction(async (tx) => {
      await this.fromAddress.reset(tx, SignInThrottle.pair(address, account));
      await this.onAccount.reset(tx, account);
    });
  }

  /** The wait of an attempt on an account with `failures` counted before it. */
  private delayMs(failures: number): number {
    const over = failures - this.limits.perAccount;
    if (over < 0) return 0;
    return Math.min(FIRST_DELAY_MS * 2 ** Math.min(over, 30), this.limits.maxDelaySeconds * 1000);
  }
}
