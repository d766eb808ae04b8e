// Writes the web build's copy of the Ionicons font, cut down to the glyphs the app's
// code names, and the manifest of what it holds. Run it after using a new icon:
//   node scripts/icons/subset.mjs
// The phone build keeps the whole font; metro.config.js swaps this file in on the web only.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { FULL_FONT, GENERATOR, MANIFEST, SUBSET_FONT, loadGlyphMap, usedIconNames } from './iconNames.mjs';

const root = new URL('../..', import.meta.url).pathname;

/** The cut-down font (WOFF2) and its manifest for `names`. */
export async function buildSubset(fullFont, glyphMap, names) {
  const subsetFont = createRequire(import.meta.url)('subset-font');
  const text = names.map((n) => String.fromCodePoint(glyphMap[n])).join('');
  const font = await subsetFont(fullFont, text, { targetFormat: 'woff2' });
  const manifest = {
    about: `The Ionicons glyphs in ${SUBSET_FONT.split('/').pop()}, the web build's icon font. Written by \`${GENERATOR}\`; do not edit.`,
    family: 'ionicons',
    glyphs: Object.fromEntries(names.map((n) => [n, glyphMap[n]])),
  };
  return { font, manifest };
}

async function main() {
  const glyphMap = loadGlyphMap(root);
  const { names, built } = usedIconNames(root, glyphMap);
  if (built.length > 0) {
    console.error('These build an icon name from pieces, so the font cannot know which glyphs they need:');
    for (const b of built) console.error(`  ${b.file}:${b.line}  ${b.text}`);
    console.error('Write each name whole as a string literal (e.g. active ? "home" : "home-outline") and run this again.');
    process.exit(1);
  }
  const { font, manifest } = await buildSubset(readFileSync(join(root, FULL_FONT)), glyphMap, names);
  mkdirSync(dirname(join(root, SUBSET_FONT)), { recursive: true });
  writeFileSync(join(root, SUBSET_FONT), font);
  writeFileSync(join(root, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
  console.log(`${SUBSET_FONT}: ${names.length} glyphs, ${kb(font.length)} (${kb(gzipSync(font).length)} gzipped)`);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
