// Refuses barrel imports in app/ and src/: Metro does not drop the unused parts of a
// package's index, so one import through it bundles all of it. The @expo/vector-icons
// barrel brings every icon set's glyph map; import the one set instead, e.g.
// `import Ionicons from '@expo/vector-icons/Ionicons'`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Package index → how to import instead. */
export const BARRELS = {
  '@expo/vector-icons': "import the set itself, e.g. '@expo/vector-icons/Ionicons'",
  'date-fns': "import the function's own module, e.g. 'date-fns/format'",
};
const FOLDERS = ['app', 'src'];
const SOURCE = /\.(?:[cm]?[jt]sx?)$/;

function stripComments(text) {
  // keeps line numbers: comments become spaces, newlines stay
  return text
    .replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '))
    .replace(/(^|[^:'"`\\])\/\/[^\n]*/g, (c, lead) => lead + ' '.repeat(c.length - lead.length));
}

/** Imports of `barrel` in one source text, as { line, code }; `import type` is erased by the compiler and passes. */
export function barrelImports(text, barrel = '@expo/vector-icons') {
  const code = stripComments(text);
  const found = [];
  const spec = new RegExp(`(['"\`])${barrel.replace(/[/.]/g, '\\$&')}\\1`, 'g');
  for (const m of code.matchAll(spec)) {
    const before = code.slice(0, m.index);
    const use = /(?:\bfrom|\bimport|\brequire\s*\(|\bimport\s*\()\s*$/.exec(before);
    if (!use) continue; // a string that is not a module name, e.g. in jest.mock
    const keywords = [...before.matchAll(/\b(?:import|export)\b/g)];
    const start = use[0].trimStart().startsWith('from') && keywords.length ? keywords[keywords.length - 1].index : use.index;
    const statement = code.slice(start, m.index + m[0].length).trim();
    if (/^(?:import|export)\s+type\b/.test(statement)) continue;
    found.push({ line: before.split('\n').length, code: statement.replace(/\s+/g, ' ') });
  }
  return found;
}

function* sourceFiles(dir) {
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (SOURCE.test(name)) yield path;
  }
}

/** Every barrel import under the given folders of `root`. */
export function checkImports(root, folders = FOLDERS) {
  const problems = [];
  for (const folder of folders) {
    for (const file of sourceFiles(join(root, folder))) {
      const text = readFileSync(file, 'utf8');
      for (const barrel of Object.keys(BARRELS)) {
        for (const hit of barrelImports(text, barrel)) problems.push({ file: relative(root, file), barrel, ...hit });
      }
    }
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = new URL('..', import.meta.url).pathname;
  const problems = checkImports(root);
  if (problems.length) {
    for (const p of problems) console.error(`${p.file}:${p.line}: ${p.code}\n  the whole of ${p.barrel} lands in the bundle: ${BARRELS[p.barrel]}`);
    process.exit(1);
  }
  console.log(`No barrel imports (${Object.keys(BARRELS).join(', ')}) in ${FOLDERS.join('/, ')}/.`);
}
