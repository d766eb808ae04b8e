import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { exportWeb, hintLaterScreens, precompress } from './webBuild.mjs';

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

/** A bare export: a page with its entry script, the later screens chunk and the icon font. */
function fakeExport() {
  const dir = mkdtempSync(join(tmpdir(), 'kinvaro-hint-'));
  const files = {
    'index.html': '<!doctype html><html><head><title>Kinvaro</title>\n</head><body><script src="/_expo/static/js/web/entry-0123.js" defer></script></body></html>',
    '_expo/static/js/web/entry-0123.js': '',
    '_expo/static/js/web/screens-abcdef.js': '',
    'assets/src/ui/fonts/Ionicons.subset.0a1b.woff2': '',
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

/** Runs the page's inline script over a stored state and an address; answers what it asked for and parked. */
function runHint(html, { stored = {}, href }) {
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)[1];
  const preloads = [];
  const fetched = [];
  const location = new URL(href);
  const window = {};
  const context = {
    window,
    location,
    localStorage: { getItem: (k) => stored[k] ?? null },
    document: { createElement: () => ({}), head: { appendChild: (el) => preloads.push(el.as) } },
    fetch: (url, init) => {
      fetched.push({ url, accept: init?.headers?.Accept });
      return Promise.resolve({ status: 200 });
    },
  };
  vm.runInNewContext(script, context);
  return { preloads, fetched, parked: window.__kinvaroFirstFeed?.url };
}

test('the page hint: the later chunk for a returning visitor, and the first feed page for a guest opening on the feed', () => {
  const dir = fakeExport();
  hintLaterScreens(dir);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const onboarded = { 'kinvaro.onboarded': 'true' };
  const feed = 'http://127.0.0.1:9002/api/v1/community/feed?page=1&per_page=15';
  const cases = [
    ['a first visit', { href: 'http://127.0.0.1:9002/' }, [], undefined],
    ['a returning guest at "/"', { stored: onboarded, href: 'http://127.0.0.1:9002/' }, ['script', 'font'], feed],
    ['a returning guest at "/feed"', { stored: onboarded, href: 'http://127.0.0.1:9002/feed' }, ['script', 'font'], feed],
    ['a returning guest at "/shop"', { stored: onboarded, href: 'http://127.0.0.1:9002/shop' }, ['script', 'font'], undefined],
    ['a member', { stored: { ...onboarded, 'kinvaro.access_token': 'secret' }, href: 'http://127.0.0.1:9002/' }, ['script', 'font'], undefined],
    ['a member not marked onboarded', { stored: { 'kinvaro.access_token': 'secret' }, href: 'http://127.0.0.1:9002/' }, ['script', 'font'], undefined],
    ['a page not served over HTTP', { stored: onboarded, href: 'file:///dist/index.html' }, ['script', 'font'], undefined],
  ];
  for (const [name, state, preloads, parked] of cases) {
    const seen = runHint(html, state);
    assert.deepEqual(seen.preloads, preloads, name);
    assert.equal(seen.parked, parked, name);
    assert.deepEqual(seen.fetched, parked ? [{ url: parked, accept: 'application/json' }] : [], name);
  }
  assert.ok(!html.includes('Authorization'), 'the page never sends a token');
});

test('the page hint asks the configured server when the build names one', () => {
  for (const apiBase of ['https://api.kinvaro.test/api/v1', ' https://api.kinvaro.test/api/v1/ ']) {
    const dir = fakeExport();
    hintLaterScreens(dir, { apiBase });
    const seen = runHint(readFileSync(join(dir, 'index.html'), 'utf8'), { stored: { 'kinvaro.onboarded': 'true' }, href: 'http://127.0.0.1:9002/' });
    assert.equal(seen.parked, 'https://api.kinvaro.test/api/v1/community/feed?page=1&per_page=15', apiBase);
  }
});
