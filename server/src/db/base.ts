import { AsyncLocalStorage } from 'node:async_hooks';
import { writes, type Db, type Handle, type Params, type RunResult } from './handle.ts';

export type Follower = () => ((tx: Handle) => Promise<void>) | undefined;

/**
 * What the two databases' outer handles share: statements sent through `outer` (which decides
 * where each runs), the refusal while one of their transactions is open, and the write follower.
 */
export abstract class OuterHandle implements Pick<Db, 'all' | 'get' | 'value' | 'column' | 'run' | 'followWrites'> {
  protected readonly scope = new AsyncLocalStorage<{ open: boolean }>();
  protected follower: Follower | undefined;

  /** Runs one statement where it belongs: alone, or in a transaction of its own when it is followed. */
  protected abstract outer<T>(sql: string, fn: (h: Handle) => Promise<T>): Promise<T>;

  followWrites(follower: Follower): void {
    this.follower = follower;
  }

  all<T>(sql: string, params?: Params): Promise<T[]> {
    return this.outer(sql, (h) => h.all<T>(sql, params));
  }
  get<T>(sql: string, params?: Params): Promise<T | undefined> {
    return this.outer(sql, (h) => h.get<T>(sql, params));
  }
  value<T>(sql: string, params?: Params): Promise<T | undefined> {
    return this.outer(sql, (h) => h.value<T>(sql, params));
  }
  column<T>(sql: string, params?: Params): Promise<T[]> {
    return this.outer(sql, (h) => h.column<T>(sql, params));
  }
  run(sql: string, params?: Params): Promise<RunResult> {
    return this.outer(sql, (h) => h.run(sql, params));
  }

  /** Runs `fn` as the body of a transaction: the outer handle refuses until it is over. */
  protected async inScope<T>(fn: () => Promise<T>): Promise<T> {
    const scope = { open: true };
    try {
      return await this.scope.run(scope, fn);
    } finally {
      scope.open = false;
    }
  }

  protected refuseInside(): void {
    if (this.scope.getStore()?.open) {
      throw new Error("A statement went to the database past its open transaction: use the transaction's handle.");
    }
  }

  /** Whether a statement on the outer handle needs a transaction of its own for its follow-up. */
  protected followed(sql: string): boolean {
    return this.follower !== undefined && writes(sql) && this.follower() !== undefined;
  }
}

/** Runs the follow-up of a write in the write's transaction; the follow-up's own writes are not followed. */
export class WriteFollowing {
  private following = false;

  constructor(private readonly follower: Follower | undefined) {}

  async after(sql: string, tx: Handle): Promise<void> {
    if (this.follower === undefined || this.following || !writes(sql)) return;
    const follow = this.follower();
    if (follow === undefined) return;
    this.following = true;
    try {
      await follow(tx);
    } finally {
      this.following = false;
    }
  }
}
