// The server's import rules, read from the sources: every folder (and every file at the top of
// src/) stands on one floor and imports only from its own floor or those below; no chain of
// imports leads from one folder back to itself; and only the start-up seeds, so no live module
// takes the demo data.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * The floors, bottom first; a file at the top of src/ stands by its own name. A new folder takes
 * its place here, on the lowest floor whose neighbours below hold everything it imports.
 */
const FLOORS: readonly (readonly string[])[] = [
  ['db', 'time.ts', 'http'],
  ['settings.ts'],
  ['credentials'],
  ['context.ts'],
  ['media'],
  ['members'],
  ['auth', 'operator'],
  ['notifications', 'keys'],
  ['community', 'shop'],
  ['people'],
  ['seed'],
  ['app.ts'],
  ['start.ts'],
  ['main.ts', 'operator-cli.ts'],
];

/** The demo data is for filling a new database at start-up; the app's builder alone runs it. */
const SEED = 'seed';
const SEEDERS = new Set(['app.ts']);

const floorOf = (unit: string) => FLOORS.findIndex((f) => f.includes(unit));

/** Why `from` may not import `to` (paths under src/, as "folder/file.ts"), or undefined if it may. */
export function arrowFault(from: string, to: string): string | undefined {
  const [a, b] = [from.split('/')[0], to.split('/')[0]];
  if (a === b) return undefined;
  if (floorOf(a) < 0 || floorOf(b) < 0) return 'stands on no floor';
  if (b === SEED && !SEEDERS.has(a)) return 'takes seed data';
  if (floorOf(b) > floorOf(a)) return 'runs up';
  return undefined;
}

/** Cycles in a graph (one per arrow back into the path being walked), each from and to its start. */
export function cyclesOf(edges: ReadonlyMap<string, Iterable<string>>): string[][] {
  const state = new Map<string, 'open' | 'done'>();
  const cycles: string[][] = [];
  const visit = (n: string, trail: string[]) => {
    state.set(n, 'open');
    for (const m of edges.get(n) ?? []) {
      const s = state.get(m);
      if (s === 'open') cycles.push([...trail.slice(trail.indexOf(m)), m]);
      else if (s === undefined) visit(m, [...trail, m]);
    }
    state.set(n, 'done');
  };
  for (const n of [...edges.keys()].sort()) if (!state.has(n)) visit(n, [n]);
  return cycles;
}

const SRC = dirname(fileURLToPath(import.meta.url));

// Tests and their helpers (test/, testing.ts, formTesting.ts) build whole apps: not the structure.
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test' ? [] : sourceFiles(full);
    if (!e.name.endsWith('.ts') || e.name.endsWith('.test.ts') || /(^t|T)esting\.ts$/.test(e.name)) return [];
    return [full];
  });
}

// Static imports and re-exports, side-effect ones (`import '../context.ts'`) and type-only ones
// alike; the clause may span lines but never leaves its statement.
const IMPORT = /^\s*(?:import|export)\s+(?:type\s+)?(?:[\w$*\s{},]+?\s+from\s+)?['"](\.{1,2}\/[^'"]+)['"]/gm;

function importsOf(file: string): string[] {
  return [...readFileSync(file, 'utf8').matchAll(IMPORT)]
    .map((m) => resolve(dirname(file), m[1]))
    .filter((to) => existsSync(to) && statSync(to).isFile());
}

const rel = (file: string) => relative(SRC, file).split(sep).join('/');
const unitOf = (path: string) => path.split('/')[0];

const files = sourceFiles(SRC);
const arrows = files.flatMap((f) => importsOf(f).map((to) => ({ from: rel(f), to: rel(to) }))).filter((a) => !a.to.startsWith('..'));

describe('import floors', () => {
  test('reads the sources, type and side-effect imports too', () => {
    const has = (from: string, to: string) => arrows.some((a) => a.from === from && a.to === to);
    assert.ok(files.length > 50);
    assert.ok(has('app.ts', 'context.ts'), 'a type-only import');
    assert.ok(has('start.ts', 'app.ts'));
    assert.ok(!files.some((f) => /\.test\.ts$|test\/helpers\.ts$/.test(f)));
  });

  describe('the rule', () => {
    const cases: [string, string, string | undefined][] = [
      ['community/posts.ts', 'db/database.ts', undefined],
      ['community/posts.ts', 'community/reactions.ts', undefined],
      ['community/feed.ts', 'shop/catalogue.ts', undefined],
      ['db/kept.ts', 'community/posts.ts', 'runs up'],
      ['http/urls.ts', 'members/profile.ts', 'runs up'],
      ['settings.ts', 'app.ts', 'runs up'],
      ['main.ts', 'time.ts', undefined],
      ['community/operator.ts', 'seed/community.ts', 'takes seed data'],
      ['app.ts', 'seed/index.ts', undefined],
      ['seed/members.ts', 'seed/pictures.ts', undefined],
      ['start.ts', 'seed/index.ts', 'takes seed data'],
      ['orders/orders.ts', 'db/database.ts', 'stands on no floor'],
      ['shop/orders.ts', 'orders/orders.ts', 'stands on no floor'],
    ];
    for (const [from, to, fault] of cases) {
      test(`${from} importing ${to}: ${fault ?? 'fine'}`, () => assert.equal(arrowFault(from, to), fault));
    }
  });

  test('cycles are found however long, and a diamond is none', () => {
    const graph = (pairs: string) => {
      const edges = new Map<string, string[]>();
      for (const [a, b] of pairs.split(' ').map((p) => p.split('>'))) edges.set(a, [...(edges.get(a) ?? []), b]);
      return edges;
    };
    assert.deepEqual(cyclesOf(graph('a>b b>a')), [['a', 'b', 'a']]);
    assert.deepEqual(cyclesOf(graph('a>b b>c c>d d>b')), [['b', 'c', 'd', 'b']]);
    assert.deepEqual(cyclesOf(graph('a>b a>c b>d c>d')), []);
  });

  test('every folder and top file of src/ stands on a floor', () => {
    assert.deepEqual([...new Set(files.map((f) => unitOf(rel(f))))].filter((u) => floorOf(u) < 0), []);
  });

  test('no import runs up a floor or takes seed data', () => {
    const wrong = arrows.flatMap(({ from, to }) => {
      const fault = arrowFault(from, to);
      return fault ? [`${from} -> ${to}: ${fault}`] : [];
    });
    assert.deepEqual(wrong, []);
  });

  // http/ is plumbing on one floor, in rooms (envelope, uploads, faults, …): no circle between them either.
  const roomOf = (path: string) => (path.startsWith('http/') && path.split('/').length > 2 ? path.split('/').slice(0, 2).join('/') : unitOf(path));
  test('http/ holds rooms, no loose files', () => {
    assert.deepEqual(readdirSync(join(SRC, 'http')).filter((f) => statSync(join(SRC, 'http', f)).isFile()), []);
  });
  for (const [what, groupOf] of [['folder', unitOf], ['room of http/', roomOf]] as const) {
    test(`no chain of imports leads from a ${what} back to itself`, () => {
      const edges = new Map<string, Set<string>>();
      for (const { from, to } of arrows) {
        const [a, b] = [groupOf(from), groupOf(to)];
        if (a !== b) edges.set(a, (edges.get(a) ?? new Set()).add(b));
      }
      assert.deepEqual(cyclesOf(edges).map((c) => c.join(' -> ')), []);
    });
  }
});
