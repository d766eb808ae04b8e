// The house's import rules, read from the sources: the bottom layers import no
// feature, only the routes and the composition root know the composition root,
// and no chain of (non-type) imports leads back to where it started.
import fs from 'fs';
import path from 'path';

const SRC = path.resolve(__dirname, '..');
const BOTTOM = new Set(['core', 'ui', 'i18n']);
const TOP = 'composition';

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    if (!/\.tsx?$/.test(e.name) || /\.test\.tsx?$/.test(e.name) || /^test(Kit|Render|ing)\.tsx?$/.test(e.name)) return [];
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

const layerOf = (file: string) => path.relative(SRC, file).split(path.sep)[0];
const rel = (file: string) => path.relative(SRC, file);

const files = sourceFiles(SRC);
const graph = new Map(files.map((f) => [f, importsOf(f)]));

describe('import layers', () => {
  it('finds the sources it checks', () => {
    expect(files.some((f) => rel(f) === path.join('core', 'services.tsx'))).toBe(true);
    expect(graph.get(path.join(SRC, 'composition', 'services.ts'))!.length).toBeGreaterThan(0);
  });

  it('core, ui and i18n import no feature and not the composition root', () => {
    const wrong: string[] = [];
    for (const [file, edges] of graph) {
      if (!BOTTOM.has(layerOf(file))) continue;
      for (const e of edges) if (!BOTTOM.has(layerOf(e.to))) wrong.push(`${rel(file)} -> ${rel(e.to)}`);
    }
    expect(wrong).toEqual([]);
  });

  it('no feature imports the composition root', () => {
    const wrong: string[] = [];
    for (const [file, edges] of graph) {
      if (layerOf(file) === TOP) continue;
      for (const e of edges) if (layerOf(e.to) === TOP) wrong.push(`${rel(file)} -> ${rel(e.to)}`);
    }
    expect(wrong).toEqual([]);
  });

  it('has no import cycle', () => {
    const state = new Map<string, 'open' | 'done'>();
    const cycles: string[] = [];
    const visit = (file: string, trail: string[]) => {
      state.set(file, 'open');
      for (const e of graph.get(file) ?? []) {
        if (e.typeOnly || !graph.has(e.to)) continue;
        const s = state.get(e.to);
        if (s === 'open') cycles.push([...trail.slice(trail.indexOf(e.to)), e.to].map(rel).join(' -> '));
        else if (s === undefined) visit(e.to, [...trail, e.to]);
      }
      state.set(file, 'done');
    };
    for (const f of files) if (!state.has(f)) visit(f, [f]);
    expect(cycles).toEqual([]);
  });
});
