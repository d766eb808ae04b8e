/** Counts events per key in a fixed window (in memory: a restart forgets them, as a dev server may). */
export class AttemptCounter {
  private readonly entries = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  blocked(key: string): boolean {
    const e = this.current(key);
    return e !== undefined && e.count >= this.limit;
  }

  record(key: string): void {
    const e = this.current(key);
    if (e) e.count += 1;
    else this.entries.set(key, { count: 1, resetAt: this.now() + this.windowMs });
  }

  reset(key: string): void {
    this.entries.delete(key);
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
