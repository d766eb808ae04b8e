// Where the start-up JS goes, by package: node scripts/bench/jsBreakdown.mjs <export with source maps>
// (npx expo export --platform web --source-maps --output-dir <dir>). Sizes are each
// package's share of the minified bytes, scaled to the bundle's gzip size.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map');

export function owner(source) {
  const i = source.lastIndexOf('node_modules/');
  if (i < 0) {
    // the app's own modules by folder, e.g. "src/ui"; Metro's shims and polyfills as one
    const parts = source.replace(/^(?:\.\.\/|\/)+/, '').split('/');
    if (parts[0] === 'src') return parts.slice(0, 2).join('/');
    if (parts[0].startsWith('app')) return 'app';
    return '(bundler runtime)';
  }
  const rest = source.slice(i + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

export function breakdown(code, map) {
  const consumer = new SourceMapConsumer(map);
  const lines = code.split('\n');
  const bytes = new Map();
  let prev;
  const credit = (m, endColumn) => {
    if (!m?.source) return;
    const len = (endColumn ?? lines[m.generatedLine - 1].length) - m.generatedColumn;
    bytes.set(owner(m.source), (bytes.get(owner(m.source)) ?? 0) + Math.max(0, len));
  };
  consumer.eachMapping((m) => {
    if (prev && prev.generatedLine === m.generatedLine) credit(prev, m.generatedColumn);
    else if (prev) credit(prev);
    prev = m;
  });
  if (prev) credit(prev);
  return bytes;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = join(process.argv[2] ?? '', '_expo/static/js/web');
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const code = readFileSync(join(dir, f), 'utf8');
    const bytes = breakdown(code, JSON.parse(readFileSync(join(dir, `${f}.map`), 'utf8')));
    const gz = gzipSync(code, { level: 9 }).length;
    const total = [...bytes.values()].reduce((a, b) => a + b, 0);
    console.log(`${f}: ${(code.length / 1000).toFixed(1)} kB minified, ${(gz / 1000).toFixed(1)} kB gzip`);
    for (const [name, n] of [...bytes].sort((a, b) => b[1] - a[1]).slice(0, Number(process.argv[3] ?? 30))) {
      console.log(`  ${((n / total) * gz / 1000).toFixed(1).padStart(6)} kB  ${(100 * n / total).toFixed(1).padStart(5)}%  ${name}`);
    }
  }
}
