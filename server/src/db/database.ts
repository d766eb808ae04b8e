import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db, Dialect, Handle } from './handle.ts';
import { PostgresDb } from './postgres.ts';
import { SqliteDb } from './sqlite.ts';

export type { Db, Dialect, Handle, Params, RunResult } from './handle.ts';
export { isUniqueViolation } from './handle.ts';

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/**
 * Migration files are named "NNN_what.sql" and applied in the order of their number; PostgreSQL's
 * are the same steps in its own words, under `postgres/`, with the same numbers and names.
 */
export function loadMigrations(dialect: Dialect = 'sqlite', dir = MIGRATIONS_DIR): Migration[] {
  const folder = dialect === 'postgres' ? join(dir, 'postgres') : dir;
  const migrations = readdirSync(folder)
    .filter((f) => f.endsWith('.sql'))
    .map((file) => {
      const m = /^(\d+)_([\w-]+)\.sql$/.exec(file);
      if (!m) throw new Error(`Migration file "${file}" is not named NNN_name.sql.`);
      return { version: Number(m[1]), name: m[2], sql: readFileSync(join(folder, file), 'utf8') };
    })
    .sort((a, b) => a.version - b.version);
  for (let i = 1; i < migrations.length; i++) {
    if (migrations[i].version === migrations[i - 1].version) {
      throw new Error(`Two migrations share the number ${migrations[i].version}.`);
    }
  }
  return migrations;
}

/**
 * Applies the migrations not yet recorded, each in its own transaction, and returns those applied.
 * Processes starting together over one database apply each step once: the record is read inside
 * the step's transaction, after the lock every starting process waits for.
 */
export async function migrate(db: Db, migrations = loadMigrations(db.dialect)): Promise<number[]> {
  const postgres = db instanceof PostgresDb ? db : null;
  const step = <T>(fn: (tx: Handle) => Promise<T>) => (postgres ? postgres.underLock(MIGRATION_LOCK, fn) : db.transaction(fn));
  await step((tx) =>
    tx.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at ${postgres ? 'BIGINT' : 'INTEGER'} NOT NULL
    )`),
  );
  const done: number[] = [];
  for (const m of migrations) {
    const applied = await step(async (tx) => {
      if ((await tx.value('SELECT 1 FROM schema_migrations WHERE version = ?', [m.version])) !== undefined) return false;
      await tx.exec(m.sql);
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [m.version, m.name, Date.now()]);
      return true;
    });
    if (applied) done.push(m.version);
  }
  return done;
}

/** Any number: the advisory lock every process takes to change the schema. */
const MIGRATION_LOCK = 72261;

export interface DatabaseAddress {
  /** `postgres://…`: the data lives in that PostgreSQL database. */
  url?: string | null;
  /** Otherwise a SQLite file (or ":memory:"). */
  path: string;
  /** Connections a process keeps open to PostgreSQL. */
  connections?: number;
}

/** Opens the database the settings name and brings its schema up to date. */
export async function openDatabase(where: DatabaseAddress | string): Promise<Db> {
  const address = typeof where === 'string' ? { path: where } : where;
  const db = address.url ? PostgresDb.open(address.url, address.connections) : SqliteDb.open(address.path);
  try {
    await migrate(db);
  } catch (e) {
    await db.close();
    throw e;
  }
  return db;
}
