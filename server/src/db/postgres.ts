import pg from 'pg';
import { OuterHandle, WriteFollowing, type Follower } from './base.ts';
import type { Db, Handle, Params, RunResult } from './handle.ts';

/** Answers read as SQLite's would: counts and ids as numbers, flags as 1 and 0. */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (v: string) => Number(v);
    if (oid === 16) return (v: string) => (v === 't' ? 1 : 0);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/** Errors after which a transaction is worth running again: it lost a race, nothing is wrong. */
const RACE_LOST = new Set(['40001', '40P01']);
const ATTEMPTS = 30;

/** A pool of connections to one PostgreSQL database; transactions are serializable. */
export class PostgresDb extends OuterHandle implements Db {
  readonly dialect = 'postgres' as const;

  constructor(readonly pool: pg.Pool) {
    super();
  }

  static open(url: string, max = 10): PostgresDb {
    const pool = new pg.Pool({ connectionString: url, max, types });
    // An idle connection the server dropped must not bring the process down.
    pool.on('error', () => {});
    return new PostgresDb(pool);
  }

  async exec(sql: string): Promise<void> {
    this.refuseInside();
    await this.pool.query(sql);
  }

  async transaction<T>(fn: (tx: Handle) => Promise<T>): Promise<T> {
    this.refuseInside();
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      for (let attempt = 1; ; attempt++) {
        try {
          await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
          const result = await this.inScope(() => fn(new PostgresTx(client, this.follower, true)));
          await client.query('COMMIT');
          return result;
        } catch (e) {
          try {
            await client.query('ROLLBACK');
          } catch (rollbackFailed) {
            broken = rollbackFailed as Error;
            throw e;
          }
          if (!RACE_LOST.has((e as { code?: string }).code ?? '') || attempt >= ATTEMPTS) throw e;
          await pause(Math.random() * Math.min(50, 2 ** attempt));
        }
      }
    } finally {
      client.release(broken);
    }
  }

  /**
   * Runs `fn` in a read-committed transaction that first waits for the advisory lock `key`: for
   * schema changes, which serializable snapshots do not guard, made by one process at a time.
   */
  async underLock<T>(key: number, fn: (tx: Handle) => Promise<T>): Promise<T> {
    this.refuseInside();
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock($1)', [key]);
      const result = await this.inScope(() => fn(new PostgresTx(client, undefined, true)));
      await client.query('COMMIT');
      return result;
    } catch (e) {
      await client.query('ROLLBACK').catch(() => {});
      throw e;
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  protected async outer<T>(sql: string, fn: (h: Handle) => Promise<T>): Promise<T> {
    this.refuseInside();
    if (this.followed(sql)) return this.transaction(fn);
    return fn(new PostgresTx(this.pool, undefined, false));
  }
}

let savepoints = 0;

class PostgresTx implements Handle {
  readonly dialect = 'postgres' as const;
  private readonly following: WriteFollowing;

  constructor(
    private readonly client: pg.Pool | pg.PoolClient,
    follower: Follower | undefined,
    private readonly inTransaction: boolean,
  ) {
    this.following = new WriteFollowing(follower);
  }

  async all<T>(sql: string, params?: Params): Promise<T[]> {
    return (await this.query(sql, params, false)).rows as T[];
  }
  async get<T>(sql: string, params?: Params): Promise<T | undefined> {
    return (await this.query(sql, params, false)).rows[0] as T | undefined;
  }
  async value<T>(sql: string, params?: Params): Promise<T | undefined> {
    return ((await this.query(sql, params, true)).rows[0] as unknown[] | undefined)?.[0] as T | undefined;
  }
  async column<T>(sql: string, params?: Params): Promise<T[]> {
    return ((await this.query(sql, params, true)).rows as unknown[][]).map((r) => r[0] as T);
  }
  async run(sql: string, params?: Params): Promise<RunResult> {
    return { changes: (await this.query(sql, params, true)).rowCount ?? 0 };
  }
  async exec(sql: string): Promise<void> {
    await this.client.query(sql);
  }

  async transaction<T>(fn: (tx: Handle) => Promise<T>): Promise<T> {
    if (!this.inTransaction) throw new Error('A savepoint needs a transaction.');
    const name = `s${++savepoints}`;
    await this.client.query(`SAVEPOINT ${name}`);
    try {
      const result = await fn(this);
      await this.client.query(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (e) {
      await this.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
      throw e;
    }
  }

  private async query(sql: string, params: Params | undefined, arrays: boolean): Promise<pg.QueryResult> {
    const { name, text, values } = toPostgres(sql, params);
    const config = arrays ? ({ name, text, values, rowMode: 'array' } as pg.QueryArrayConfig) : ({ name, text, values } as pg.QueryConfig);
    const result = (await this.client.query(config as pg.QueryConfig)) as pg.QueryResult;
    await this.following.after(sql, this);
    return result;
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Converted {
  /**
   * The statement's name: each connection parses and plans a text once and runs it by name after
   * (planning the bag's or a feed page's joins costs more than running them).
   */
  name: string;
  text: string;
  /** For `@name` parameters: the names in the order of `$1`, `$2`… */
  names: string[] | null;
}

const converted = new Map<string, Converted>();
const KEPT_TEXTS = 1000;

/** `?` and `@name` placeholders as `$n`, outside quoted text and comments. */
export function toPostgres(sql: string, params: Params | undefined): { name: string; text: string; values: unknown[] } {
  let c = converted.get(sql);
  if (c === undefined) {
    c = convert(sql);
    if (converted.size >= KEPT_TEXTS) converted.delete(converted.keys().next().value!);
    converted.set(sql, c);
  }
  if (params === undefined) return { name: c.name, text: c.text, values: [] };
  if (Array.isArray(params)) return { name: c.name, text: c.text, values: params as unknown[] };
  const named = params as Record<string, unknown>;
  return { name: c.name, text: c.text, values: (c.names ?? []).map((n) => named[n]) };
}

/** Names are never reused for another text, so a connection never meets a name it prepared otherwise. */
let statementNames = 0;

function convert(sql: string): Converted {
  let out = '';
  let n = 0;
  const names: string[] = [];
  for (let i = 0; i < sql.length; i++) {
    const ch = sql[i];
    if (ch === "'" || ch === '"') {
      const end = closing(sql, i, ch);
      out += sql.slice(i, end + 1);
      i = end;
    } else if (ch === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      out += end === -1 ? sql.slice(i) : sql.slice(i, end);
      i = end === -1 ? sql.length : end - 1;
    } else if (ch === '?') {
      out += `$${++n}`;
    } else if (ch === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const m = /^[A-Za-z_]\w*/.exec(sql.slice(i + 1))!;
      let at = names.indexOf(m[0]);
      if (at === -1) at = names.push(m[0]) - 1;
      out += `$${at + 1}`;
      i += m[0].length;
    } else {
      out += ch;
    }
  }
  if (n > 0 && names.length > 0) throw new Error('A statement mixes ? and @name placeholders.');
  return { name: `k${++statementNames}`, text: out, names: names.length > 0 ? names : null };
}

function closing(sql: string, start: number, quote: string): number {
  for (let i = start + 1; i < sql.length; i++) {
    if (sql[i] === quote) {
      if (sql[i + 1] === quote) i++;
      else return i;
    }
  }
  return sql.length - 1;
}
