/*
 * Checks what the generated worker keeps and which navigations it leaves alone. The first test
 * runs the real Workbox generator over a small temporary build and reads the list of kept files
 * back out of the written sw.js. The second needs no build and tries paths against the configured
 * deny list.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

import { generateServiceWorker, serviceWorkerConfig } from './serviceWorker.mjs';

test('the worker keeps the page and the build files, hashed ones without a revision, and none of their compressed copies', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kinvaro-sw-'));
  const files = [
    'index.html',
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.br',
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.gz',
    'assets/src/ui/fonts/Ionicons.subset.0123456789abcdef0123456789abcdef.woff2',
    'assets/node_modules/@fontsource/dm-sans/files/dm-sans-latin-400-normal.0123456789abcdef0123456789abcdef.woff2',
    'assets/assets/icon.png',
    'assets/node_modules/@fontsource/playfair-display/files/playfair-display-cyrillic-700-normal.0123456789abcdef0123456789abcdef.woff2',
    'metadata.json',
  ];
  try {
    for (const f of files) {
      mkdirSync(dirname(join(dir, f)), { recursive: true });
      // Each file holds its own path as content, so none is empty and no two are alike.
      writeFileSync(join(dir, f), f);
    }
    await generateServiceWorker(dir);
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    // Relies on the form the worker is written in: unquoted keys, url directly before revision. An
    // entry with revision:null becomes 'hashed', one with a quoted hex string 'revision'.
    const listed = [...worker.matchAll(/url:"([^"]+)",revision:(null|"[0-9a-f]+")/g)].map((m) => [m[1], m[2] === 'null' ? 'hashed' : 'revision']);
    // The whole list is compared, so a compressed copy, the Cyrillic font or metadata.json turning
    // up in it fails as surely as a missing file.
    assert.deepEqual(Object.fromEntries(listed), {
      'index.html': 'revision',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'hashed',
      'assets/src/ui/fonts/Ionicons.subset.0123456789abcdef0123456789abcdef.woff2': 'hashed',
      'assets/node_modules/@fontsource/dm-sans/files/dm-sans-latin-400-normal.0123456789abcdef0123456789abcdef.woff2': 'hashed',
      'assets/assets/icon.png': 'revision',
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("navigations to the server's own pages are not answered with the app", () => {
  const { navigateFallbackDenylist: deny } = serviceWorkerConfig('/x');
  // One matching pattern is enough to keep a path from the app: /sandbox-pay/12 matches by its
  // start, while /post/3 matches none.
  const isApp = (path) => !deny.some((re) => re.test(path));
  assert.deepEqual(['/feed', '/post/3', '/api/v1/docs', '/operator/moderation', '/sandbox-pay/12'].map(isApp), [true, true, false, false, false]);
});
