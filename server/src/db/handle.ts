/**
 * What the routes see of the database, the same on SQLite and on PostgreSQL. SQL is written once
 * for both: `?` placeholders (or `@name` with an object), no dialect's own functions (see the
 * architecture page's list), flags compared as `= 1`.
 */
export type Params = readonly unknown[] | Readonly<Record<string, unknown>>;

export type Dialect = 'sqlite' | 'postgres';

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

export interface Handle {
  readonly dialect: Dialect;
  all<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T | undefined>;
  /** The first column of the first row; undefined when there is no row. */
  value<T = unknown>(sql: string, params?: Params): Promise<T | undefined>;
  /** The first column of every row. */
  column<T = unknown>(sql: string, params?: Params): Promise<T[]>;
  run(sql: string, params?: Params): Promise<RunResult>;
  /** Several statements without parameters (migrations, tests' set-up). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `fn` in one transaction, as if alone on the database (serializable); inside one, a
   * savepoint. Every statement of the transaction goes through `tx`: the outer handle refuses
   * while the transaction runs. On PostgreSQL a transaction that lost a race is run again from
   * the start, so `fn` does nothing outside the database that it could not do twice.
   */
  transaction<T>(fn: (tx: Handle) => Promise<T>): Promise<T>;
}

export interface Db extends Handle {
  /**
   * Asked before every write: a follow-up to run after it, in its transaction (a small one of its
   * own when the write has none), or undefined. The follow-up's own writes are not followed.
   */
  followWrites(follower: () => ((tx: Handle) => Promise<void>) | undefined): void;
  close(): Promise<void>;
}

/** Whether an error is a unique constraint refusing a second row with the same key. */
export function isUniqueViolation(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

const writing = new Map<string, boolean>();

/** Statements that change rows; the others are reads. Asked for every statement: answers are kept. */
export function writes(sql: string): boolean {
  let w = writing.get(sql);
  if (w === undefined) {
    w = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i.test(sql) || /\bRETURNING\b/i.test(sql);
    if (writing.size >= 2000) writing.clear();
    writing.set(sql, w);
  }
  return w;
}
