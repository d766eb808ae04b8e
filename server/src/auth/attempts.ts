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
    const e = this.current(key);
    return e !== undefined && e.count >= this.limit;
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
