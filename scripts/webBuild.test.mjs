import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './webBuild.mjs';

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
