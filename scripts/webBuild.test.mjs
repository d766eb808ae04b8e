/*
 * Checks the steps that webBuild.mjs applies to a finished web export, partly on tiny hand-made
 * exports and partly on real ones, each in a temporary folder of its own. The fake exports are
 * laid out by one helper and hold just the file names and tags that the steps look for. The
 * results are not only read but run: joined chunks in one shared node:vm context, the page's
 * inline script over stubs for storage, address, document and fetch. The tests that run the real
 * export take far longer, hence their limit of 300 seconds.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { exportWeb, hintLaterScreens, joinFeedChunks, precompress } from './webBuild.mjs';

// The page (2,815 bytes), the script and the SVG pass the 1,024-byte threshold and get copies. The
// two-byte metadata.json has a compressible extension but is too small, while the font and the
// photo are large enough but of a type that is skipped.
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
    // Joining with '..' gives the parent folder of the file, which has to exist before the write.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  precompress(dir);
  for (const [name, text] of Object.entries(files)) {
    const path = join(dir, name);
    // The pattern leaves out .json because the one JSON file here is below the size limit, not
    // because JSON is never compressed.
    const expected = /\.(html|js|svg)$/.test(name);
    for (const [ext, unpack] of [['.br', brotliDecompressSync], ['.gz', gunzipSync]]) {
      assert.equal(existsSync(path + ext), expected, name + ext);
      // Unpacking must give back the exact text, since the copies are sent in place of the
      // original.
      if (expected) assert.equal(unpack(readFileSync(path + ext)).toString(), text, name + ext);
    }
  }
});

/** The text of every script of a web export. */
function scripts(dir) {
  // Reads the top level of the script folder only, and joins the texts so that a search finds an
  // address whichever chunk holds it.
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(js, f), 'utf8')).join('\n');
}

// Runs the export twice in a row, the build with the setting first, so that a transform cached by
// the first would show up in the second.
test('two web builds with different server addresses each hold their own', { timeout: 300_000 }, (t) => {
  // the setting is written into the code as it is transformed: a transform cached by
  // an earlier build must not bring that build's address along
  const out = mkdtempSync(join(tmpdir(), 'kinvaro-address-'));
  t.after(() => rmSync(out, { recursive: true, force: true }));
  // A copy is changed, so the variable stays as it was in this process; deleting it matters when
  // the shell that runs the tests has it set.
  const unset = { ...process.env };
  delete unset.EXPO_PUBLIC_API_BASE_URL;
  const other = 'http://127.0.0.1:1111/api/v1';
  assert.equal(exportWeb(join(out, 'a'), { env: { ...unset, EXPO_PUBLIC_API_BASE_URL: other }, quiet: true }), 0);
  assert.equal(exportWeb(join(out, 'b'), { env: unset, quiet: true }), 0);
  const [a, b] = [scripts(join(out, 'a')), scripts(join(out, 'b'))];
  assert.ok(a.includes(other), 'the build with the setting talks to its address');
  assert.ok(!b.includes(other), 'the build without it does not');
  assert.ok(b.includes('window.location.origin'), 'the build without it talks to the origin that served it');
});

/**
 * Writes each text under its relative name, making folders as needed, and answers the folder so
 * that a fake export can be built in one expression.
 */
function writeFiles(dir, files) {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

/** A bare export: a page with its entry script, the later screens' two chunks and the icon font. */
function fakeExport() {
  // The scripts are empty because the hint step reads only their names. Those names must keep a
  // hex hash and the page its closing head tag, or hintLaterScreens throws. There is no common
  // chunk, which also makes this the case that joinFeedChunks leaves alone.
  return writeFiles(mkdtempSync(join(tmpdir(), 'kinvaro-hint-')), {
    'index.html': '<!doctype html><html><head><title>Kinvaro</title>\n</head><body><script src="/_expo/static/js/web/entry-0123.js" defer></script></body></html>',
    '_expo/static/js/web/entry-0123.js': '',
    '_expo/static/js/web/feedScreens-fedcba.js': '',
    '_expo/static/js/web/screens-abcdef.js': '',
    'assets/src/ui/fonts/Ionicons.subset.0a1b.woff2': '',
  });
}

const WEB = '_expo/static/js/web';
/**
 * An export as Metro writes it when the two lazy chunks share a module (3): that
 * module in a common chunk and the module runtime in a chunk of its own, both
 * loaded by the page before the entry script. The entry (1) loads the feed's
 * chunk (2, drawing with 3), then the rest's (4, drawing with 3 too).
 */
function fakeSplitExport() {
  // The two leading spaces and the line break matter: joinFeedChunks removes them along with the
  // tag.
  const tag = (name) => `  <script src="/${WEB}/${name}" defer></script>\n`;
  // The tiny runtime stands in for Metro's: `__d` stores a module's function under its id, and
  // `__r` runs it once and keeps the result. It throws for an id that was never registered, so a
  // chunk that runs without the shared module 3 fails the test.
  return writeFiles(mkdtempSync(join(tmpdir(), 'kinvaro-join-')), {
    'index.html': `<!doctype html><html><head></head><body>\n${tag('__expo-metro-runtime-aa11.js')}${tag('__common-bb22.js')}${tag('index-cc33.js')}</body></html>`,
    [`${WEB}/__expo-metro-runtime-aa11.js`]:
      'var defs = {}, done = {}; function __d(f, id) { defs[id] = f; } function __r(id) { if (!(id in done)) { if (!defs[id]) throw new Error("no module " + id); done[id] = defs[id](); } return done[id]; }',
    [`${WEB}/__common-bb22.js`]: '__d(function () { return "shared"; }, 3);',
    [`${WEB}/index-cc33.js`]: `__d(function () { return { feed: "/${WEB}/feedScreens-dd44.js", rest: "/${WEB}/screens-ee55.js" }; }, 1);\n__r(1);`,
    [`${WEB}/feedScreens-dd44.js`]: '__d(function () { return "feed with " + __r(3); }, 2);',
    [`${WEB}/screens-ee55.js`]: '__d(function () { return "rest with " + __r(3); }, 4);',
  });
}

// Runs the joined files in the order a browser would: the page's scripts, then the feed's chunk,
// then the rest's. The rest's chunk draws only because the feed's, loaded before it, now registers
// module 3.
test('the common chunk joins the feed\'s, and the runtime the entry: a first visit loads one script, and each later chunk draws', () => {
  const dir = fakeSplitExport();
  joinFeedChunks(dir);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const pageScripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  assert.equal(pageScripts.length, 1, html);
  assert.deepEqual(readdirSync(join(dir, WEB)).filter((f) => /^(__common|__expo-metro-runtime)-/.test(f)), []);

  // One context serves all the scripts, so the `defs`, `__d` and `__r` declared by the entry are
  // globals for the chunks run later, as they are on a page.
  const context = vm.createContext({});
  const run = (path) => vm.runInContext(readFileSync(join(dir, decodeURIComponent(path)), 'utf8'), context);
  for (const src of pageScripts) run(src);
  // Only module 1 is registered at this point; a shared module left in the entry would make this
  // '1,3'.
  assert.equal(vm.runInContext('Object.keys(defs).join()', context), '1', 'nothing of the later chunks at start');
  // The entry already ran module 1, so this answers the kept result: the chunk paths as the joined
  // entry text now names them.
  const { feed, rest } = vm.runInContext('__r(1)', context);
  // The 32 hex digits are the length of an MD5 digest, so the old name ending in dd44 cannot pass.
  assert.match(feed, /^\/_expo\/static\/js\/web\/feedScreens-[0-9a-f]{32}\.js$/, 'the feed chunk named after its new text');
  run(feed);
  assert.equal(vm.runInContext('__r(2)', context), 'feed with shared');
  run(rest);
  assert.equal(vm.runInContext('__r(4)', context), 'rest with shared');
});

// Checks the export before and after the join, so a failure shows whether the export's naming or
// the join itself changed.
test('a real export has the chunks the join expects, and joined, its page loads one script whose chunks are all there', { timeout: 300_000 }, (t) => {
  // Expo's names, tags and runtime as this build knows them: an upgrade that changes them
  // fails here, not in a first visit that quietly fetches two more scripts
  const out = mkdtempSync(join(tmpdir(), 'kinvaro-real-join-'));
  t.after(() => rmSync(out, { recursive: true, force: true }));
  assert.equal(exportWeb(out, { quiet: true }), 0);
  const jsDir = join(out, WEB);
  // The prefix is anchored at the start of the name, so 'screens' does not count the feedScreens
  // chunk.
  const named = (prefix) => readdirSync(jsDir).filter((f) => new RegExp(`^${prefix}-[0-9a-f]+\\.js$`).test(f));
  // A function rather than a value, because the page is read once before the join and again after
  // it.
  const tags = () => [...readFileSync(join(out, 'index.html'), 'utf8').matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map((m) => m[1]);
  for (const prefix of ['__common', '__expo-metro-runtime', 'index', 'feedScreens', 'screens']) assert.equal(named(prefix).length, 1, `one ${prefix} chunk`);
  // Cutting at the first hyphen turns '__expo-metro-runtime-<hash>.js' into '__expo', which is why
  // the expected list has the short form.
  assert.deepEqual(tags().map((f) => f.split('-')[0]).sort(), ['__common', '__expo', 'index']);
  // Has to be read now, since the join deletes this file; the text is compared with the head of
  // the new entry further down.
  const runtime = readFileSync(join(jsDir, named('__expo-metro-runtime')[0]), 'utf8');
  assert.match(runtime, /__d\b/, 'the runtime defines how a chunk registers its modules');

  joinFeedChunks(out);
  assert.deepEqual(tags(), named('index'));
  assert.deepEqual([...named('__common'), ...named('__expo-metro-runtime')], []);
  const entry = readFileSync(join(jsDir, named('index')[0]), 'utf8');
  assert.ok(entry.startsWith(runtime), 'the runtime at the head of the entry script');
  // every chunk a script names is a file of the build
  for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    // Follows the full paths written inside the scripts, so a reference to a chunk that the join
    // renamed or removed is caught.
    for (const [, name] of readFileSync(join(jsDir, file), 'utf8').matchAll(/\/_expo\/static\/js\/web\/([\w.-]+\.js)/g)) {
      assert.ok(existsSync(join(jsDir, name)), `${file} names ${name}`);
    }
  }
  assert.ok(entry.includes(named('feedScreens')[0]), "the entry names the feed's new chunk");
});

// Without a common chunk the join returns before it reads the page, so the page and the three
// scripts must stay the same.
test('an export with no common chunk is left as it is', () => {
  const dir = fakeExport();
  const before = readFileSync(join(dir, 'index.html'), 'utf8');
  joinFeedChunks(dir);
  assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), before);
  assert.equal(readdirSync(join(dir, WEB)).length, 3);
});

/** Runs the page's inline script over a stored state and an address; answers what it asked for and parked. */
function runHint(html, { stored = {}, href }) {
  // Matches only a script tag without attributes, which skips the entry's tag because that one has
  // a src.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)[1];
  const preloads = [];
  const fetched = [];
  // A URL object has the pathname, protocol and origin that the script reads from the browser's
  // location.
  const location = new URL(href);
  const window = {};
  const context = {
    window,
    location,
    localStorage: { getItem: (k) => stored[k] ?? null },
    document: { createElement: () => ({}), head: { appendChild: (el) => preloads.push(`${el.as} ${el.href}`) } },
    // Has to answer a promise, because the script calls catch on it.
    fetch: (url, init) => {
      fetched.push({ url, accept: init?.headers?.Accept });
      return Promise.resolve({ status: 200 });
    },
  };
  // The script swallows its own errors, so a missing stub would show up as missing preloads or a
  // missing fetch, not as an exception here.
  vm.runInNewContext(script, context);
  return { preloads, fetched, parked: window.__kinvaroFirstFeed?.url };
}

// One page is run over seven visitor states. Each case lists the stored keys and address, the
// preloads expected in order, and the feed address expected to be parked, if any.
test('the page hint: the feed\'s chunk for a returning visitor, and the first feed page for a guest opening on the feed', () => {
  const dir = fakeExport();
  hintLaterScreens(dir);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const onboarded = { 'kinvaro.onboarded': 'true' };
  const feed = 'http://127.0.0.1:9002/api/v1/community/feed?page=1&per_page=15';
  const [feedChunk, rest, icons] = ['script /_expo/static/js/web/feedScreens-fedcba.js', 'script /_expo/static/js/web/screens-abcdef.js', 'font /assets/src/ui/fonts/Ionicons.subset.0a1b.woff2'];
  const hinted = [feedChunk, icons];
  const cases = [
    ['a first visit', { href: 'http://127.0.0.1:9002/' }, [], undefined],
    ['a returning guest at "/"', { stored: onboarded, href: 'http://127.0.0.1:9002/' }, hinted, feed],
    ['a returning guest at "/feed"', { stored: onboarded, href: 'http://127.0.0.1:9002/feed' }, hinted, feed],
    ['a returning guest at "/shop"', { stored: onboarded, href: 'http://127.0.0.1:9002/shop' }, [feedChunk, rest, icons], undefined],
    ['a member', { stored: { ...onboarded, 'kinvaro.access_token': 'secret' }, href: 'http://127.0.0.1:9002/' }, hinted, undefined],
    ['a member not marked onboarded', { stored: { 'kinvaro.access_token': 'secret' }, href: 'http://127.0.0.1:9002/' }, hinted, undefined],
    ['a page not served over HTTP', { stored: onboarded, href: 'file:///dist/index.html' }, [feedChunk, rest, icons], undefined],
  ];
  for (const [name, state, preloads, parked] of cases) {
    const seen = runHint(html, state);
    assert.deepEqual(seen.preloads, preloads, name);
    assert.equal(seen.parked, parked, name);
    // A request must go out exactly when an answer is parked, and to the same address.
    assert.deepEqual(seen.fetched, parked ? [{ url: parked, accept: 'application/json' }] : [], name);
  }
  assert.ok(!html.includes('Authorization'), 'the page never sends a token');
});

test('the page hint asks the configured server when the build names one', () => {
  // One base has no closing slash, the other has one plus spaces around it; both must lead to the
  // same address. The page's own origin is different, so falling back to it would fail.
  for (const apiBase of ['https://api.kinvaro.test/api/v1', ' https://api.kinvaro.test/api/v1/ ']) {
    const dir = fakeExport();
    hintLaterScreens(dir, { apiBase });
    const seen = runHint(readFileSync(join(dir, 'index.html'), 'utf8'), { stored: { 'kinvaro.onboarded': 'true' }, href: 'http://127.0.0.1:9002/' });
    assert.equal(seen.parked, 'https://api.kinvaro.test/api/v1/community/feed?page=1&per_page=15', apiBase);
  }
});
