import type { Db } from './handle.ts';

/**
 * What a kept value depends on; triggers move its number on every change (migrations 005, 011):
 * 'visibility' who sees which post, 'posts' what a post's answer shows, 'catalogue' the products
 * as lists show them.
 */
export type Generation = 'visibility' | 'posts' | 'catalogue';

/** Past this many keys of one kind, its kept values start again (memory stays bounded). */
const KEPT_VALUES: Record<Generation, number> = { visibility: 10_000, posts: 2_000, catalogue: 500 };

type Entry = { stamp: string; values: Map<string, unknown> };
const kept = new WeakMap<object, Map<string, Entry>>();

/**
 * The value for `key`, computed once while the numbers of its generations stand still and computed
 * again after anything it depends on changed. Kept values are shared between requests: callers
 * must not change them.
 */
export async function keptUntilChanged<T>(
  db: Db,
  generation: Generation | readonly Generation[],
  key: string,
  compute: () => Promise<T>,
): Promise<T> {
  const names = typeof generation === 'string' ? [generation] : generation;
  const stamp =
    names.length === 1
      ? String(await db.value<number>('SELECT n FROM generations WHERE name = ?', [names[0]]))
      : (await db.column<number>(`SELECT n FROM generations WHERE name IN (${names.map(() => '?').join(', ')}) ORDER BY name`, names)).join(' ');
  return keptAt(db, names, stamp, key, compute);
}

/**
 * The same, at numbers the caller has just read itself (with the data that needs them): the kept
 * value is the one for exactly those numbers.
 */
export async function keptAt<T>(db: Db, names: readonly Generation[], stamp: string, key: string, compute: () => Promise<T>): Promise<T> {
  const kind = names.join(' ');
  let byKind = kept.get(db);
  if (!byKind) {
    byKind = new Map();
    kept.set(db, byKind);
  }
  let entry = byKind.get(kind);
  if (!entry || entry.stamp !== stamp || entry.values.size >= Math.min(...names.map((n) => KEPT_VALUES[n]))) {
    entry = { stamp, values: new Map() };
    byKind.set(kind, entry);
  }
  if (entry.values.has(key)) return entry.values.get(key) as T;
  const value = await compute();
  // Kept only if nothing moved the numbers while it was computed.
  if (entry === byKind.get(kind)) entry.values.set(key, value);
  return value;
}
