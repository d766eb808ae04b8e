// The house's import rules, read from the sources (docs/ARCHITECTURE.md draws them):
// every folder stands on one floor and imports only from its own floor or those
// below; a folder above the shared kits (core, i18n, ui) is reached only through
// its index.ts, its screens.ts or its placed.ts, except by the root (composition/ and app/); and
// no chain of imports leads back to where it started.
import fs from 'fs';
import path from 'path';

const ROOT = path.resolve(__dirname, '..', '..');
const SRC = path.join(ROOT, 'src');

/** The floors, bottom first. A new folder under src/ takes its place here. */
const FLOORS: readonly (readonly string[])[] = [
  ['core'],
  ['i18n', 'ui'],
  ['routing'],
  ['auth'],
  ['community', 'members', 'notifications', 'settings', 'shop'],
  ['shell'],
  ['composition'],
  ['app'],
];

/** Shared kits: any of their modules may be imported on its own (their index would bring all of it). */
const KITS = new Set(['core', 'i18n', 'ui']);
/** The composition root wires modules together and may import any of them. */
const ROOT_FOLDERS = new Set(['composition', 'app']);
/** A folder's public entries: its index, the entry of its later-loaded screens, and of the parts it places on others' screens. */
const ENTRIES = /^(index|screens|placed)\.tsx?$/;

const floorOf = (folder: string) => FLOORS.findIndex((f) => f.includes(folder));

/** Where `from` (a path under src/ or app/, as "folder/…") may not import `to`, or undefined if it may. */
export function arrowFault(from: string, to: string): string | undefined {
  const [a] = from.split('/');
  const [b, ...restB] = to.split('/');
  if (a === b) return undefined;
  if (floorOf(a) < 0 || floorOf(b) < 0) return 'stands on no floor';
  if (floorOf(b) > floorOf(a)) return 'runs up';
  if (!KITS.has(b) && !ROOT_FOLDERS.has(a) && !(restB.length === 1 && ENTRIES.test(restB[0]))) return 'reaches past the index';
  return undefined;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    // test helpers live in test/ folders (and core/testing.ts): they are not the app's structure
    if (e.isDirectory()) return e.name === 'test' ? [] : sourceFiles(full);
    if (!/\.tsx?$/.test(e.name) || /\.test\.tsx?$/.test(e.name) || /^testing\.tsx?$/.test(e.name)) return [];
    return [full];
  });
}

function resolve(from: string, spec: string): string | undefined {
  // `@/x` is the path alias of tsconfig.json for `src/x`
  const base = spec.startsWith('@/') ? path.join(SRC, spec.slice(2)) : path.resolve(path.dirname(from), spec);
  for (const c of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) {
    if (fs.existsSync(c) && fs.statSync(c).isFile()) return c;
  }
  return undefined;
}

interface Edge {
  to: string;
  typeOnly: boolean;
}

function importsOf(file: string): Edge[] {
  const text = fs.readFileSync(file, 'utf8');
  const out: Edge[] = [];
  const re = /^\s*(import|export)\s+(type\s+)?(?:[\s\S]*?\sfrom\s+)?['"]((?:\.|@\/)[^'"]+)['"]/gm;
  for (const m of text.matchAll(re)) {
    const to = resolve(file, m[3]);
    if (to) out.push({ to, typeOnly: Boolean(m[2]) });
  }
  return out;
}

/** "folder/…": a file under src/ by its path there, a route file as "app/…". */
const rel = (file: string) => {
  const r = path.relative(SRC, file);
  return r.startsWith('..') ? path.relative(ROOT, file) : r;
};
const folderOf = (file: string) => rel(file).split(path.sep)[0];

const files = [...sourceFiles(SRC), ...sourceFiles(path.join(ROOT, 'app'))];
const graph = new Map(files.map((f) => [f, importsOf(f)]));

function cyclesOf(nodes: Iterable<string>, next: (n: string) => Iterable<string>): string[][] {
  const state = new Map<string, 'open' | 'done'>();
  const cycles: string[][] = [];
  const visit = (n: string, trail: string[]) => {
    state.set(n, 'open');
    for (const m of next(n)) {
      const s = state.get(m);
      if (s === 'open') cycles.push([...trail.slice(trail.indexOf(m)), m]);
      else if (s === undefined) visit(m, [...trail, m]);
    }
    state.set(n, 'done');
  };
  for (const n of nodes) if (!state.has(n)) visit(n, [n]);
  return cycles;
}

describe('import layers', () => {
  it('finds the sources it checks', () => {
    expect(files.some((f) => rel(f) === path.join('core', 'services.tsx'))).toBe(true);
    expect(files.some((f) => rel(f) === path.join('app', '_layout.tsx'))).toBe(true);
    expect(graph.get(path.join(SRC, 'composition', 'services.ts'))!.length).toBeGreaterThan(0);
  });

  it.each([
    ['routing/RedirectGuard.tsx', 'auth/index.ts', 'runs up'],
    ['core/services.tsx', 'ui/index.ts', 'runs up'],
    ['ui/Toast.tsx', 'i18n/labels.ts', undefined],
    ['auth/authService.ts', 'members/index.ts', 'runs up'],
    ['shell/BottomBar.tsx', 'auth/index.ts', undefined],
    ['community/records.ts', 'members/records.ts', 'reaches past the index'],
    ['shell/notificationTaps.ts', 'notifications/target.ts', 'reaches past the index'],
    ['community/FeedScreen.tsx', 'shop/screens.ts', undefined],
    ['community/FeedScreen.tsx', 'shop/placed.ts', undefined],
    ['community/FeedScreen.tsx', 'shop/screens/Cart.tsx', 'reaches past the index'],
    ['members/ProfileTabScreen.tsx', 'core/readers.ts', undefined],
    ['composition/screens.ts', 'community/feedLoads.ts', undefined],
    ['app/cart.tsx', 'composition/lazyScreen.tsx', undefined],
    ['composition/services.ts', 'app/_layout.tsx', 'runs up'],
    ['orders/OrdersScreen.tsx', 'core/index.ts', 'stands on no floor'],
  ])('%s importing %s: %s', (from, to, fault) => {
    expect(arrowFault(from, to)).toBe(fault);
  });

  it('every folder of src/ stands on a floor', () => {
    const folders = fs.readdirSync(SRC, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name);
    expect(folders.filter((f) => floorOf(f) < 0)).toEqual([]);
  });

  it('no import runs up a floor or reaches past another folder’s entries (type imports too)', () => {
    const wrong: string[] = [];
    for (const [file, edges] of graph) {
      for (const e of edges) {
        const fault = arrowFault(rel(file).split(path.sep).join('/'), rel(e.to).split(path.sep).join('/'));
        if (fault) wrong.push(`${rel(file)} -> ${rel(e.to)}: ${fault}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('has no import cycle between files (leaving out type imports) or between folders', () => {
    const fileCycles = cyclesOf(files, (f) => (graph.get(f) ?? []).filter((e) => !e.typeOnly && graph.has(e.to)).map((e) => e.to));
    expect(fileCycles.map((c) => c.map(rel).join(' -> '))).toEqual([]);
    const folderEdges = new Map<string, Set<string>>();
    for (const [file, edges] of graph) {
      for (const e of edges) {
        const [a, b] = [folderOf(file), folderOf(e.to)];
        if (a !== b) folderEdges.set(a, (folderEdges.get(a) ?? new Set()).add(b));
      }
    }
    expect(cyclesOf(folderEdges.keys(), (a) => folderEdges.get(a) ?? []).map((c) => c.join(' -> '))).toEqual([]);
  });
});
