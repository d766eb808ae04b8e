import type { LoginLimits } from '../settings.ts';

/**
 * Counts events per key in a fixed window (in memory: a restart forgets them, as a dev server may).
 * Memory stays bounded: expired entries are swept as new ones arrive, and past `maxEntries` the
 * oldest go first.
 */
export class AttemptCounter {
  private readonly entries = new Map<string, { count: number; resetAt: number }>();
  private lastSweep: number;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxEntries = 10_000,
  ) {
    this.lastSweep = now();
  }

  blocked(key: string): boolean {
    return this.count(key) >= this.limit;
  }

  /** Events counted for the key in its current window. */
  count(key: string): number {
    return this.current(key)?.count ?? 0;
  }

  /** Milliseconds until the key's window ends (0 when it has none). */
  retryInMs(key: string): number {
    const e = this.current(key);
    return e === undefined ? 0 : Math.max(0, e.resetAt - this.now());
  }

  record(key: string): void {
    const e = this.current(key);
    if (e) {
      e.count += 1;
      return;
    }
    this.makeRoom();
    this.entries.set(key, { count: 1, resetAt: this.now() + this.windowMs });
  }

  reset(key: string): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }

  private makeRoom(): void {
    const now = this.now();
    if (now - this.lastSweep >= this.windowMs || this.entries.size >= this.maxEntries) {
      this.lastSweep = now;
      for (const [key, e] of this.entries) if (e.resetAt <= now) this.entries.delete(key);
    }
    // Map order is insertion order: the first entries are the oldest windows.
    for (const key of this.entries.keys()) {
      if (this.entries.size < this.maxEntries) break;
      this.entries.delete(key);
    }
  }

  private current(key: string) {
    const e = this.entries.get(key);
    if (e && e.resetAt <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }
}

const FIRST_DELAY_MS = 1000;

/**
 * Guards sign-in against guessing without handing strangers a lock. Failures are counted per
 * account from each client address: past the limit that address is refused for that account, while
 * the right password still works from any other. Failures are also counted per account from all
 * addresses together: past the same limit, every attempt on the account (right or wrong, so the
 * timing tells nothing) waits first, 1 s doubling with each further failure up to the longest wait.
 * A sign-in that succeeds clears both counts for the account.
 */
export class SignInThrottle {
  private readonly fromAddress: AttemptCounter;
  private readonly onAccount: AttemptCounter;

  constructor(
    private readonly limits: LoginLimits,
    now: () => number,
  ) {
    this.fromAddress = new AttemptCounter(limits.perAccount, limits.windowSeconds * 1000, now);
    this.onAccount = new AttemptCounter(limits.perAccount, limits.windowSeconds * 1000, now);
  }

  private static pair(address: string, account: string): string {
    return `${address}\n${account}`;
  }

  /** True when this address has used up its failures on this account. */
  refused(address: string, account: string): boolean {
    return this.fromAddress.blocked(SignInThrottle.pair(address, account));
  }

  /** How long an attempt on this account waits before its password is checked. */
  delayMs(account: string): number {
    const over = this.onAccount.count(account) - this.limits.perAccount;
    if (over < 0) return 0;
    return Math.min(FIRST_DELAY_MS * 2 ** Math.min(over, 30), this.limits.maxDelaySeconds * 1000);
  }

  failed(address: string, account: string): void {
    this.fromAddress.record(SignInThrottle.pair(address, account));
    this.onAccount.record(account);
  }

  succeeded(address: string, account: string): void {
    this.fromAddress.reset(SignInThrottle.pair(address, account));
    this.onAccount.reset(account);
  }
}
