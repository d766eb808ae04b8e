/*
 * Puts a promise-based handle over a synchronous SQLite driver. `outer` runs work directly while
 * the lock is free, queues for the lock while it is held, and opens a transaction for SQL that is
 * followed. Inside a transaction the work gets a SqliteTx, which shares the raw connection and the
 * kept statements with the outer object and turns a nested transaction into a savepoint. Only the
 * lock keeps two transactions apart, since both would run on the same connection.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { OuterHandle, WriteFollowing, type Follower } from './base.ts';
import type { Db, Handle, Params, RunResult } from './handle.ts';
import { Lock } from './lock.ts';

/** Statements kept per database; past this many distinct texts the oldest go. */
const KEPT_STATEMENTS = 500;

/**
 * One better-sqlite3 connection. Statements run at once; a transaction holds the connection
 * until it ends, and statements from other requests wait for it, so none lands inside another's
 * transaction.
 */
export class SqliteDb extends OuterHandle implements Db {
  readonly dialect = 'sqlite' as const;
  private readonly kept = new Map<string, Database.Statement>();
  private readonly lock = new Lock();

  constructor(readonly raw: Database.Database) {
    super();
  }

  static open(path: string): SqliteDb {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    const raw = new Database(path);
    if (path !== ':memory:') raw.pragma('journal_mode = WAL');
    raw.pragma('foreign_keys = ON');
    raw.pragma('busy_timeout = 5000');
    return new SqliteDb(raw);
  }

  /** Preparing costs more than running the small queries a request makes: statements are kept. */
  statement(sql: string, pluck = false): Database.Statement {
    // Pluck mode is set on the statement object itself, so one text read both ways needs two
    // statements; the prefix keeps their keys apart.
    const key = pluck ? `\u0000${sql}` : sql;
    let s = this.kept.get(key);
    if (s === undefined) {
      s = this.raw.prepare(sql);
      if (pluck) s.pluck(true);
      // A Map iterates in insertion order, so the first key is the statement prepared longest ago.
      // A hit does not move its entry, so this is age, not last use.
      if (this.kept.size >= KEPT_STATEMENTS) this.kept.delete(this.kept.keys().next().value!);
      this.kept.set(key, s);
    }
    return s;
  }

  exec(sql: string): Promise<void> {
    return this.outer('', (h) => h.exec(sql));
  }

  async transaction<T>(fn: (tx: Handle) => Promise<T>): Promise<T> {
    // Must come before the lock: a call from within an open transaction would otherwise wait for a
    // lock its own transaction holds.
    this.refuseInside();
    const release = await this.lock.acquire();
    try {
      // Takes the write lock up front; a deferred transaction that reads first can fail as busy
      // when it turns to writing.
      this.raw.exec('BEGIN IMMEDIATE');
      try {
        const result = await this.inScope(() => fn(new SqliteTx(this, this.follower)));
        this.raw.exec('COMMIT');
        return result;
      } catch (e) {
        // SQLite ends the transaction itself on some errors; a ROLLBACK then would throw and hide
        // the original one.
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw e;
      }
    } finally {
      release();
    }
  }

  async close(): Promise<void> {
    await this.lock.acquire();
    this.raw.close();
  }

  protected async outer<T>(sql: string, fn: (h: Handle) => Promise<T>): Promise<T> {
    this.refuseInside();
    if (sql !== '' && this.followed(sql)) return this.transaction(fn);
    // Needs no lock: the driver call is synchronous, so a single statement finishes before any
    // other request can run.
    if (!this.lock.held) return fn(new SqliteTx(this, undefined));
    const release = await this.lock.acquire();
    try {
      // The `await` matters: without it the lock would be released before the work has settled.
      return await fn(new SqliteTx(this, undefined));
    } finally {
      release();
    }
  }
}

let savepoints = 0;

/** Statements on the connection as it stands: inside a transaction, or alone while none is open. */
class SqliteTx implements Handle {
  readonly dialect = 'sqlite' as const;
  private readonly following: WriteFollowing;

  constructor(
    private readonly db: SqliteDb,
    follower: Follower | undefined,
  ) {
    this.following = new WriteFollowing(follower);
  }

  all<T>(sql: string, params?: Params): Promise<T[]> {
    return this.followed(sql, () => bind(this.db.statement(sql), params, 'all') as T[]);
  }
  get<T>(sql: string, params?: Params): Promise<T | undefined> {
    return this.followed(sql, () => bind(this.db.statement(sql), params, 'get') as T | undefined);
  }
  value<T>(sql: string, params?: Params): Promise<T | undefined> {
    return this.followed(sql, () => bind(this.db.statement(sql, true), params, 'get') as T | undefined);
  }
  column<T>(sql: string, params?: Params): Promise<T[]> {
    return this.followed(sql, () => bind(this.db.statement(sql, true), params, 'all') as T[]);
  }
  run(sql: string, params?: Params): Promise<RunResult> {
    return this.followed(sql, () => {
      const s = this.db.statement(sql);
      // The driver's `run` refuses statements that return rows, such as INSERT with RETURNING, so
      // their rows are counted instead.
      if (s.reader) return { changes: (bind(s, params, 'all') as unknown[]).length };
      return { changes: (bind(s, params, 'run') as Database.RunResult).changes };
    });
  }
  async exec(sql: string): Promise<void> {
    this.db.raw.exec(sql);
  }

  async transaction<T>(fn: (tx: Handle) => Promise<T>): Promise<T> {
    if (!this.db.raw.inTransaction) return this.db.transaction(fn);
    const name = `s${++savepoints}`;
    this.db.raw.exec(`SAVEPOINT ${name}`);
    try {
      const result = await fn(this);
      this.db.raw.exec(`RELEASE ${name}`);
      return result;
    } catch (e) {
      this.db.raw.exec(`ROLLBACK TO ${name}`);
      // ROLLBACK TO undoes the changes but leaves the savepoint open; RELEASE takes it off the
      // stack.
      this.db.raw.exec(`RELEASE ${name}`);
      throw e;
    }
  }

  private async followed<T>(sql: string, statement: () => T): Promise<T> {
    const result = statement();
    await this.following.after(sql, this);
    return result;
  }
}

function bind(s: Database.Statement, params: Params | undefined, how: 'all' | 'get' | 'run'): unknown {
  if (params === undefined) return s[how]();
  if (Array.isArray(params)) return s[how](...(params as unknown[]));
  return s[how](params);
}
