import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { exportWeb, precompress } from './webBuild.mjs';

test('precompress: a .br and a .gz copy beside each text file big enough to gain, none for the rest', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kinvaro-precompress-'));
  const files = {
    'index.html': `<!doctype html>${'<p>kinvaro</p>'.repeat(200)}`,
    '_expo/static/js/web/index-0123456789abcdef0123.js': `console.log(${JSON.stringify('feed '.repeat(2000))})`,
    // package assets are copied under node_modules inside the build
    'assets/node_modules/some-package/icon.svg': `<svg>${'<path d="M0 0"/>'.repeat(100)}</svg>`,
    'metadata.json': '{}',
    'assets/font.woff2': 'x'.repeat(4000),
    'assets/photo.png': 'x'.repeat(4000),
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  precompress(dir);
  for (const [name, text] of Object.entries(files)) {
    const path = join(dir, name);
    const expected = /\.(html|js|svg)$/.test(name);
    for (const [ext, unpack] of [['.br', brotliDecompressSync], ['.gz', gunzipSync]]) {
      assert.equal(existsSync(path + ext), expected, name + ext);
      if (expected) assert.equal(unpack(readFileSync(path + ext)).toString(), text, name + ext);
    }
  }
});

/** The text of every script of a web export. */
function scripts(dir) {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(js, f), 'utf8')).join('\n');
}

test('two web builds with different server addresses each hold their own', { timeout: 300_000 }, (t) => {
  // the setting is written into the code as it is transformed: a transform cached by
  // an earlier build must not bring that build's address along
  const out = mkdtempSync(join(tmpdir(), 'kinvaro-address-'));
  t.after(() => rmSync(out, { recursive: true, force: true }));
  const { EXPO_PUBLIC_API_BASE_URL: _, ...unset } = process.env;
  const other = 'http://127.0.0.1:1111/api/v1';
  assert.equal(exportWeb(join(out, 'a'), { env: { ...unset, EXPO_PUBLIC_API_BASE_URL: other }, quiet: true }), 0);
  assert.equal(exportWeb(join(out, 'b'), { env: unset, quiet: true }), 0);
  const [a, b] = [scripts(join(out, 'a')), scripts(join(out, 'b'))];
  assert.ok(a.includes(other), 'the build with the setting talks to its address');
  assert.ok(!b.includes(other), 'the build without it does not');
  assert.ok(b.includes('window.location.origin'), 'the build without it talks to the origin that served it');
});
