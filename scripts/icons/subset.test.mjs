/*
 * Follows an icon name from the app's source to the glyph the browser draws. The first two tests
 * give the scan made-up source, once as strings and once as a temporary folder tree. The last two
 * read the real project: every name the code uses must be in the manifest, and the manifest must
 * agree with the subset font, whose outlines must equal the full font's. Nothing here regenerates
 * the font, so a stale one fails with the command to run.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

import { FULL_FONT, GENERATOR, SUBSET_FONT, glyphsAt, iconNamesIn, loadGlyphMap, readManifest, usedIconNames } from './iconNames.mjs';

const root = new URL('../..', import.meta.url).pathname;
const glyphMap = loadGlyphMap(root);
const regenerate = `run \`${GENERATOR}\` and commit what it writes`;

test('names are found as whole literals; names built from pieces are pointed out, labels and other text are not', () => {
  // Each case is the source, the names expected in sorted order, and the source text of each piece
  // reported as a built name, in the order found.
  const cases = [
    ['<Ionicons name="search" size={18} />', ['search'], []],
    ["<Ionicons name={filled ? 'heart' : 'heart-outline'} />", ['heart', 'heart-outline'], []],
    ["const TABS = [{ icon: 'home-outline', activeIcon: 'home', label: 'Home page' }];", ['home', 'home-outline'], []],
    ['const icon = `bag-handle-outline`;', ['bag-handle-outline'], []],
    ["// the 'search' icon\n/* 'heart' */ const label = 'Checkout';", [], []],
    ['const icon = `${base}-outline`;', [], ['`${base}-outline`']],
    ["const icon = 'arrow-' + direction;", [], ["'arrow-' + direction"]],
    ["const icon = name + (active ? '' : '-outline');", [], ["'-outline'"]],
    ['<Pressable testID={`heart-${slug}`} aria-label={`home-${n}`} />', [], []],
    ["const age = `${minutes}m`; const label = 'Remove ' + name; const id = `p${seq}`;", [], []],
    ["const open: Sheets['open'] = push; type Kind = 'heart' | 'close';", [], []],
  ];
  for (const [source, names, built] of cases) {
    const found = iconNamesIn(source, 'Case.tsx', glyphMap);
    assert.deepEqual([...found.names].sort(), names, source);
    assert.deepEqual(found.built.map((b) => b.text), built, source);
  }
});

test('the scan reads app/ and src/ and leaves out tests, mocks and other folders', () => {
  const dir = mkdtempSync(join(tmpdir(), 'icon-names-'));
  try {
    // Only the first two files may count. The others name icons too, so a scan that strayed into
    // tests, mocks or scripts would add names such as 'heart' to the result.
    const files = {
      'app/(tabs)/index.tsx': "<Ionicons name='home' />",
      'src/ui/Bar.tsx': "<Ionicons name='search' />\nconst x = `${y}-sharp`;",
      'src/ui/Bar.test.tsx': "<Ionicons name='heart' />",
      'src/ui/__mocks__/icons.ts': "export const icon = 'bag';",
      'src/shop/test/fixture.ts': "const slug = `gift-${id}`; const icon = 'gift';",
      'scripts/tool.mjs': "const icon = 'cart';",
    };
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(join(dir, dirname(file)), { recursive: true });
      writeFileSync(join(dir, file), text);
    }
    const { names, built } = usedIconNames(dir, glyphMap);
    assert.deepEqual(names, ['home', 'search']);
    assert.deepEqual(built.map((b) => `${b.file}:${b.line}`), ['src/ui/Bar.tsx:2']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("every icon the app's code names is in the web build's icon font manifest", () => {
  const { names, built } = usedIconNames(root, glyphMap);
  // Checked before the manifest, because a name built from pieces is not among `names`, and its
  // missing glyph would go unnoticed below.
  assert.deepEqual(
    built.map((b) => `${b.file}:${b.line} ${b.text}`),
    [],
    'an icon name built from pieces cannot be found by the scan: write each name whole as a literal',
  );
  const manifest = readManifest(root);
  assert.ok(manifest, `no icon font manifest: ${regenerate}`);
  // Comparing code points catches both a name the manifest lacks (undefined) and one whose code
  // point has changed in the installed glyph map. Glyphs no longer used do not fail here.
  const missing = names.filter((n) => manifest.glyphs[n] !== glyphMap[n]);
  assert.deepEqual(missing, [], `these icons would draw as empty boxes on the web: ${regenerate}`);
});

test('the web icon font holds the manifest\'s glyphs, drawn exactly as in the full font', async () => {
  const manifest = readManifest(root);
  assert.ok(manifest, `no icon font manifest: ${regenerate}`);
  const codePoints = Object.values(manifest.glyphs);
  const full = await glyphsAt(readFileSync(join(root, FULL_FONT)), codePoints);
  const subset = await glyphsAt(readFileSync(join(root, SUBSET_FONT)), codePoints);

  assert.deepEqual([...subset.unicodes].sort(), [...codePoints].sort(), `the font and its manifest differ: ${regenerate}`);
  // The first condition matters: a glyph absent from both fonts would stringify to undefined on
  // both sides and pass as equal.
  const redrawn = Object.entries(manifest.glyphs)
    .filter(([, cp]) => !full.glyphs.get(cp) || JSON.stringify(subset.glyphs.get(cp)) !== JSON.stringify(full.glyphs.get(cp)))
    .map(([name]) => name);
  assert.deepEqual(redrawn, [], `glyphs that differ from the installed full font: ${regenerate}`);
  // the same em and line metrics, so the icons sit where they did
  assert.deepEqual([subset.upem, subset.extents], [full.upem, full.extents]);
});
