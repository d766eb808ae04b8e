import type { Db } from './handle.ts';

/** What a kept value depends on; triggers move its number on every change (migration 005). */
export type Generation = 'visibility' | 'catalogue';

/** Past this many keys of one generation, its kept values start again (memory stays bounded). */
const KEPT_VALUES: Record<Generation, number> = { visibility: 10_000, catalogue: 500 };

const kept = new WeakMap<object, Map<Generation, { n: number; values: Map<string, unknown> }>>();

/**
 * The value for `key`, computed once while the generation's number stands still and computed
 * again after anything it depends on changed. Kept values are shared between requests: callers
 * must not change them.
 */
export async function keptUntilChanged<T>(db: Db, generation: Generation, key: string, compute: () => Promise<T>): Promise<T> {
  const n = (await db.value<number>('SELECT n FROM generations WHERE name = ?', [generation]))!;
  let byGeneration = kept.get(db);
  if (!byGeneration) {
    byGeneration = new Map();
    kept.set(db, byGeneration);
  }
  let entry = byGeneration.get(generation);
  if (!entry || entry.n !== n || entry.values.size >= KEPT_VALUES[generation]) {
    entry = { n, values: new Map() };
    byGeneration.set(generation, entry);
  }
  if (entry.values.has(key)) return entry.values.get(key) as T;
  const value = await compute();
  // Kept only if nothing moved the number while it was computed.
  if (entry === byGeneration.get(generation)) entry.values.set(key, value);
  return value;
}
