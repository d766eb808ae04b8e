// Holds a served answer against one of the app's lenient record readers. Those readers never fail:
// a key that is missing or of the wrong type silently becomes a default. So the check is twofold:
// every key the reader asks for is in the answer, and leaving any one of them out changes what the
// reader makes of it (a key the reader cannot use changes nothing).
import assert from 'node:assert/strict';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isDeepStrictEqual } from 'node:util';

export type Json = Record<string, unknown>;
export type Reader = (answer: Json) => unknown;

// The app's sources, loaded at run time (tsx resolves their extensionless imports).
const APP_SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../../../../src');

export async function appModule<T = Record<string, Reader>>(path: string): Promise<T> {
  return (await import(pathToFileURL(resolve(APP_SRC, path)).href)) as T;
}

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object';

/**
 * The keys a reader looked at (read, tested with `in` or `hasOwnProperty`), as dotted paths;
 * "items[].id" is the key "id" of any element of "items".
 */
export function keysRead(reader: Reader, answer: Json): Set<string> {
  const seen = new Set<string>();
  const watch = (value: unknown, path: string): unknown => {
    if (!isObject(value)) return value;
    const child = (key: string) => (path === '' ? key : `${path}.${key}`);
    if (Array.isArray(value)) {
      return new Proxy(value, {
        get: (target, key, receiver) => {
          const v = Reflect.get(target, key, receiver);
          return typeof key === 'string' && /^\d+$/.test(key) ? watch(v, `${path}[]`) : v;
        },
      });
    }
    const note = (key: string | symbol) => {
      if (typeof key === 'string') seen.add(child(key));
    };
    return new Proxy(value, {
      get: (target, key, receiver) => {
        note(key);
        const v = Reflect.get(target, key, receiver);
        return typeof key === 'string' ? watch(v, child(key)) : v;
      },
      has: (target, key) => {
        note(key);
        return Reflect.has(target, key);
      },
      getOwnPropertyDescriptor: (target, key) => {
        note(key);
        return Reflect.getOwnPropertyDescriptor(target, key);
      },
    });
  };
  reader(watch(structuredClone(answer), '') as Json);
  return seen;
}

const segments = (path: string) => path.replace(/\[\]/g, '.[]').split('.');

/** Whether the key is in the answer (for a key of list elements: in at least one of them). */
export function present(value: unknown, path: string): boolean {
  const at = (v: unknown, [first, ...rest]: string[]): boolean => {
    if (first === undefined) return true;
    if (first === '[]') return Array.isArray(v) && v.some((e) => at(e, rest));
    return isObject(v) && !Array.isArray(v) && first in v && at(v[first], rest);
  };
  return at(value, segments(path));
}

/** A copy of the answer without the key (for a key of list elements: without it in every element). */
export function without(answer: Json, path: string): Json {
  const copy = structuredClone(answer);
  const drop = (v: unknown, [first, ...rest]: string[]) => {
    if (first === '[]') {
      if (Array.isArray(v)) for (const e of v) drop(e, rest);
    } else if (isObject(v) && !Array.isArray(v) && first !== undefined) {
      if (rest.length === 0) delete v[first];
      else drop(v[first], rest);
    }
  };
  drop(copy, segments(path));
  return copy;
}

export interface Allowances {
  /** Keys the reader asks for that this answer rightly lacks, each with the reason. */
  absent?: Record<string, string>;
  /** Keys the reader reads but could do without here (a fallback gives the same), each with the reason. */
  redundant?: Record<string, string>;
}

/** Fails when the reader wants a key the answer lacks (for an answer whose values are mostly defaults). */
export function assertReadsOnlySentKeys(reader: Reader, answer: Json, what: string): void {
  const missing = [...keysRead(reader, answer)].filter((k) => !present(answer, k));
  assert.deepEqual(missing, [], `${what}: the app reads keys the answer lacks`);
}

/** Fails when the reader wants a key the answer lacks, or reads a key it makes nothing of. */
export function assertReaderFits(reader: Reader, answer: Json, what: string, allow: Allowances = {}): void {
  const absent = allow.absent ?? {};
  const redundant = allow.redundant ?? {};
  const keys = [...keysRead(reader, answer)];
  assert.ok(keys.length > 0, `${what}: the reader read nothing`);

  const missing = keys.filter((k) => !present(answer, k) && !(k in absent));
  assert.deepEqual(missing, [], `${what}: the app reads keys the answer lacks`);

  const full = reader(structuredClone(answer));
  const unused = keys.filter((k) => present(answer, k) && !(k in redundant) && isDeepStrictEqual(reader(without(answer, k)), full));
  assert.deepEqual(unused, [], `${what}: the reader makes nothing of these keys (wrong type, or the reader's default)`);

  // Allowances that no longer hold are dropped, so that they cannot hide a later drift.
  const staleAbsent = Object.keys(absent).filter((k) => present(answer, k) || !keys.includes(k));
  assert.deepEqual(staleAbsent, [], `${what}: keys allowed to be absent that are sent or no longer read`);
  const staleRedundant = Object.keys(redundant).filter(
    (k) => !keys.includes(k) || !present(answer, k) || !isDeepStrictEqual(reader(without(answer, k)), full),
  );
  assert.deepEqual(staleRedundant, [], `${what}: keys allowed to be redundant that now matter or are not read`);
}
