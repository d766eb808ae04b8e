// Builds the web export into dist/ (or KINVARO_WEB_DIST) when it is missing or older than its sources.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { writeServiceWorker } from './serviceWorker.mjs';

export const root = new URL('..', import.meta.url).pathname;
// A separate output folder lets two checkouts' journeys build side by side.
export const dist = process.env.KINVARO_WEB_DIST ? resolve(process.env.KINVARO_WEB_DIST) : join(root, 'dist');
const stampFile = join(dist, '.source-stamp');
const SOURCES = ['scripts/webBuild.mjs', 'scripts/serviceWorker.mjs', 'index.ts', 'app', 'src', 'assets', 'app.json', 'babel.config.js', 'metro.config.js', 'package-lock.json', 'tsconfig.json', 'patches'];

function walk(path, out) {
  if (!existsSync(path)) return;
  const st = statSync(path);
  if (st.isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (name === 'node_modules' || name.startsWith('.')) continue;
      walk(join(path, name), out);
    }
  } else if (!/\.test\.tsx?$/.test(path)) {
    out.push(path);
  }
}

function sourceStamp() {
  const files = [];
  for (const s of SOURCES) walk(join(root, s), files);
  const hash = createHash('sha256');
  for (const f of files) hash.update(relative(root, f)).update(readFileSync(f));
  hash.update(process.env.EXPO_PUBLIC_API_BASE_URL ?? '');
  return hash.digest('hex');
}

export function ensureWebBuild({ quiet = false } = {}) {
  const stamp = sourceStamp();
  if (existsSync(join(dist, 'index.html')) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    if (!quiet) console.log('Web build is up to date.');
    return dist;
  }
  console.log('Building the web app (expo export)…');
  const status = exportWeb(dist, { quiet });
  if (status !== 0) {
    console.error('The web build failed.');
    process.exit(status);
  }
  joinFeedChunks(dist);
  hintLaterScreens(dist, { apiBase: process.env.EXPO_PUBLIC_API_BASE_URL });
  writeServiceWorker(dist);
  precompress(dist);
  writeFileSync(stampFile, stamp);
  return dist;
}

/** `expo export` of the web app into `outDir`, with the settings of `env`; answers its exit status. */
export function exportWeb(outDir, { env = process.env, quiet = false } = {}) {
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return res.status ?? 1;
}

const JS_DIR = '_expo/static/js/web';
const md5 = (text) => createHash('md5').update(text).digest('hex');

/**
 * The later screens come as two lazy chunks, the feed's and the rest's, and the app
 * always loads the feed's first (src/composition/lazyScreen.tsx). The export moves
 * what two lazy chunks share into a common chunk, and the module runtime out of the
 * entry script into a chunk of its own, both loaded by the page at start: a first
 * visit would fetch and wait for two more scripts. This puts the shared modules in
 * the feed's chunk and the runtime back at the head of the entry script, names the
 * two after their new text, and drops the two tags from the page. A chunk only
 * registers its modules, so its text may come in any order.
 *
 * What it buys (npm run bench -- --against, two runs of 10 rounds): without it a first
 * visit takes 8 % longer on a slow 4G line and 5 to 8 % longer at full CPU; at a 4× CPU
 * slowdown 5 to 8 % less, as the browser compiles three scripts side by side off the
 * main thread, which the slowdown leaves at full speed.
 *
 * It leans on how Expo's export names and loads its output: `__common-<hash>.js` and
 * `__expo-metro-runtime-<hash>.js` beside `index-<hash>.js` and the lazy chunks, named
 * `<module>-<hash>.js`, each loaded by a `<script src>` tag; chunks found by name in the
 * entry's text; modules registered with `__d` and run with `__r`, which the runtime
 * defines. An upgrade that renames a chunk, loads it another way or keeps the runtime
 * elsewhere breaks the join, or quietly stops it (no common chunk found, nothing done):
 * webBuild.test.mjs joins a real export and fails either way.
 */
export function joinFeedChunks(dir) {
  const jsDir = join(dir, JS_DIR);
  const names = readdirSync(jsDir);
  const chunk = (prefix) => {
    const found = names.filter((f) => f.startsWith(`${prefix}-`) && /-[0-9a-f]+\.js$/.test(f));
    if (found.length > 1) throw new Error(`the web build has ${found.length} ${prefix} chunks`);
    return found[0];
  };
  const common = chunk('__common');
  if (!common) return;
  const page = join(dir, 'index.html');
  let html = readFileSync(page, 'utf8');
  const runtime = chunk('__expo-metro-runtime');
  const feed = chunk('feedScreens');
  const entry = /<script src="[^"]*\/(index-[0-9a-f]+\.js)"/.exec(html)?.[1];
  if (!runtime || !feed || !entry) throw new Error('the web build has a common chunk but no runtime, feed chunk or entry script to join it to');
  const read = (name) => readFileSync(join(jsDir, name), 'utf8');

  const feedText = `${read(common)}\n${read(feed)}`;
  const feedName = `feedScreens-${md5(feedText)}.js`;
  const entryText = `${read(runtime)}\n${read(entry)}`.split(feed).join(feedName);
  const entryName = `index-${md5(entryText)}.js`;
  for (const name of [common, runtime, feed, entry]) rmSync(join(jsDir, name));
  writeFileSync(join(jsDir, feedName), feedText);
  writeFileSync(join(jsDir, entryName), entryText);
  // the rest's chunk never names the feed's, but any other script that does must follow
  for (const name of names.filter((f) => f.endsWith('.js') && ![common, runtime, feed, entry].includes(f))) {
    const text = read(name);
    if (text.includes(feed)) writeFileSync(join(jsDir, name), text.split(feed).join(feedName));
  }
  for (const name of [common, runtime]) {
    html = html.replace(new RegExp(`[ \\t]*<script src="[^"]*/${name.replace(/[.]/g, '\\.')}"[^>]*></script>\\n?`), '');
  }
  if ([common, runtime].some((name) => html.includes(name))) throw new Error('the page still loads the common or runtime chunk');
  writeFileSync(page, html.split(entry).join(entryName));
}

/**
 * A returning visitor opens on a later screen (the feed), whose chunk and icon
 * font the app would ask for only once its entry script runs; any other later
 * screen needs the rest's chunk too. A few lines at the top of the page ask for them at once, in parallel with the entry script, for the visitors
 * the app itself sends there: onboarded, or with a session stored (the test of
 * `opensLaterScreen`, over the session store's keys as the browser holds them;
 * a journey checks both ends agree). A first visit fetches nothing more.
 *
 * A guest among them (no token stored) who opens on the feed also has its first
 * page asked for at once, parked on `window.__kinvaroFirstFeed` for the feed to
 * adopt (src/core/earlyAnswer.ts); a member's needs the token, which stays out
 * of the page. The server's address follows the app's rule (src/core/config.ts):
 * the build setting, else the origin that served the page.
 */
export function hintLaterScreens(dir, { apiBase } = {}) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const entry = /<script src="([^"]*\/)[^"/]+\.js"/.exec(html);
  const chunks = readdirSync(join(dir, JS_DIR));
  const feed = chunks.find((f) => /^feedScreens-[0-9a-f]+\.js$/.test(f));
  const rest = chunks.find((f) => /^screens-[0-9a-f]+\.js$/.test(f));
  const iconsDir = 'assets/src/ui/fonts';
  const icons = existsSync(join(dir, iconsDir)) && readdirSync(join(dir, iconsDir)).find((f) => /^Ionicons\.subset\.[0-9a-f]+\.woff2$/.test(f));
  if (!entry || !feed || !rest || !icons || !html.includes('</head>')) throw new Error('the web build has no entry script, later screens chunks or icon font to hint');
  const configured = apiBase?.trim();
  // the base as the API client holds it, with its closing slash
  const baseExpression = configured
    ? JSON.stringify(configured.endsWith('/') ? configured : `${configured}/`)
    : '/^https?:$/.test(location.protocol) ? location.origin + "/api/v1/" : ""';
  const hint = [
    '<script>',
    'try {',
    '  var s = localStorage;',
    '  if (s.getItem("kinvaro.onboarded") === "true" || s.getItem("kinvaro.access_token") !== null) {',
    '    var preload = function (as, href) {',
    '      var l = document.createElement("link");',
    '      l.rel = "preload"; l.as = as; l.href = href;',
    '      if (as === "font") { l.type = "font/woff2"; l.crossOrigin = "anonymous"; }',
    '      document.head.appendChild(l);',
    '    };',
    '    var p = location.pathname;',
    '    var onFeed = p === "/" || p === "/feed";',
    '    preload("script", ' + JSON.stringify(entry[1] + feed) + ');',
    // the feed fetches the rest once it has drawn; any other later screen needs it at once
    '    if (!onFeed) preload("script", ' + JSON.stringify(entry[1] + rest) + ');',
    '    preload("font", ' + JSON.stringify(`/${iconsDir}/${icons}`) + ');',
    '    if (s.getItem("kinvaro.access_token") === null && onFeed) {',
    '      var b = ' + baseExpression + ';',
    '      if (b) {',
    '        var u = b + "community/feed?page=1&per_page=15";',
    '        var r = fetch(u, { headers: { Accept: "application/json" } });',
    '        r.catch(function () {});',
    '        window.__kinvaroFirstFeed = { url: u, response: r };',
    '      }',
    '    }',
    '  }',
    '} catch (e) {}',
    '</script>',
  ].join('\n    ');
  writeFileSync(page, html.replace(/\n?[ \t]*<\/head>/, `\n    ${hint}\n  </head>`));
}

// Text files that compression shrinks; images and WOFF2 fonts are compressed already.
const COMPRESSIBLE = new Set(['.js', '.html', '.css', '.json', '.svg', '.txt', '.ttf', '.otf']);
const MIN_BYTES = 1024;

/**
 * Writes a brotli (.br, best quality) and a gzip (.gz) copy beside each text file of
 * the build, for the dev server to send as they are. Compressing per request has to be
 * quick, so it is weaker: brotli at its best takes about a fifth off the start-up script,
 * which a slow connection feels. Runs after the last change to the build's files.
 */
export function precompress(dir) {
  // every folder, its node_modules copies of package assets too (the export clears it first)
  for (const name of readdirSync(dir, { recursive: true })) {
    const file = join(dir, name);
    if (!COMPRESSIBLE.has(extname(file)) || !statSync(file).isFile()) continue;
    const raw = readFileSync(file);
    if (raw.length < MIN_BYTES) continue;
    const br = brotliCompressSync(raw, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
    });
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) ensureWebBuild();
