import type { Handle } from '../db/database.ts';

// Well under SQLite's and PostgreSQL's limits on the parameters of one statement.
const PARAMETERS_PER_STATEMENT = 10_000;

function batches(columns: readonly string[], rows: readonly (readonly unknown[])[]): (readonly (readonly unknown[])[])[] {
  const size = Math.max(1, Math.floor(PARAMETERS_PER_STATEMENT / columns.length));
  const out = [];
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size));
  return out;
}

function statement(table: string, columns: readonly string[], count: number): string {
  const row = `(${columns.map(() => '?').join(', ')})`;
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${Array.from({ length: count }, () => row).join(', ')}`;
}

/**
 * Many rows in few statements: on PostgreSQL every statement is a trip to the server. The table
 * and column names are the seed's own, never a value.
 */
export async function insertRows(tx: Handle, table: string, columns: readonly string[], rows: readonly (readonly unknown[])[]): Promise<void> {
  for (const batch of batches(columns, rows)) await tx.run(statement(table, columns, batch.length), batch.flat());
}

/**
 * As insertRows, answering the new rows' ids in the order of `rows`: ids are handed out in the
 * order the rows are listed, on either database, so sorted they line up with the rows.
 */
export async function insertIds(tx: Handle, table: string, columns: readonly string[], rows: readonly (readonly unknown[])[]): Promise<number[]> {
  const ids: number[] = [];
  for (const batch of batches(columns, rows)) {
    const made = await tx.column<number>(`${statement(table, columns, batch.length)} RETURNING id`, batch.flat());
    ids.push(...made.sort((a, b) => a - b));
  }
  return ids;
}
