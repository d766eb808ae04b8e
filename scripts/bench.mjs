// npm run bench: the web app against yardsticks built from the same installed packages: a bare
// expo-router app (one text), a bare shell (the app's navigators around one text) and a
// reference tabbed feed (scripts/bench/reference-feed/: the simplest feed a developer would
// write first, fed by the same dev server page).
//   node scripts/bench.mjs              sizes and cold starts, with budgets: at a 4× CPU slowdown,
//                                       at full CPU speed and on a slow 4G line
//   node scripts/bench.mjs --size-only  sizes only: exact, for CI
//   --runs N                            alternating rounds of cold starts (default 10)
//   --against NAME=DIR                  another web build of the app (a device turned off), timed in
//                                       the same rounds; its first visit and feed against the app's (repeatable)
//   node scripts/bench.mjs --scroll     the feed of 450 posts scrolled to the end and back against
//                                       a bare FlatList (scripts/bench/scroll.mjs; --runs N rounds, default 3)
//   node scripts/bench.mjs --server     the dev server under load instead (scripts/serverBench.mjs)
//   node scripts/bench.mjs --returning  second visits of one profile against the reference's (scripts/bench/returning.mjs)
// KINVARO_BENCH_DIR: where the yardsticks are built (default: the temp folder's kinvaro-bench)
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { BARE_READY_SELECTOR, BARE_SHELL, buildBareApp, REFERENCE_FEED, REFERENCE_READY_SELECTOR } from './bench/bareApp.mjs';
import { foreignGlyphMaps, loadGlyphMaps } from './bench/iconSets.mjs';
import { fetchedBeforeFirstScreen, gzipSize, launchBrowser, SLOW_4G, timeColdStart, weigh } from './bench/measure.mjs';
import { startDevServer } from './bench/servers.mjs';
import { findChromium } from '../e2e/chromium.mjs';

export const BUDGETS = {
  jsRatio: 1.3, // JS at start, gzip, against the bare app
  fontsBytes: 150_000, // fonts before the first screen, gzip
  startRatio: 1.3, // cold start to the first usable screen, against the bare app (4× slowdown)
  feedRatio: 1.0, // cold start to a returning guest's first post card, against the reference feed
};
const CPU_SLOWDOWN = 4;
// the cold starts' conditions; each round times every build under each of them
const CONDITIONS = [
  { key: 'slow', name: `${CPU_SLOWDOWN}× CPU`, cpuSlowdown: CPU_SLOWDOWN },
  { key: 'fast', name: 'full CPU', cpuSlowdown: 1 },
  { key: '4g', name: 'slow 4G', cpuSlowdown: 1, network: SLOW_4G },
];

const args = process.argv.slice(2);
// the server's own bench needs no browser and no build; it exits when done
if (args.includes('--server')) await import('./serverBench.mjs');
const sizeOnly = args.includes('--size-only');
const runsArg = args.indexOf('--runs');
const runs = runsArg >= 0 ? Number(args[runsArg + 1]) : args.includes('--scroll') ? 3 : 10;
if (!(runs >= 1)) {
  console.error('--runs takes a positive number');
  process.exit(2);
}
// other builds of the app, used as they are: what a device buys is the app without it against the app
const against = args.flatMap((a, i) => (a === '--against' ? [args[i + 1] ?? ''] : [])).map((spec) => {
  const [name, dir] = spec.split('=');
  if (!name || !dir || !existsSync(join(dir, 'index.html'))) {
    console.error(`--against takes NAME=DIR, a web build's folder: ${spec}`);
    process.exit(2);
  }
  return { name, dir: resolve(dir) };
});
const work = resolve(process.env.KINVARO_BENCH_DIR ?? join(tmpdir(), 'kinvaro-bench'));
// a build folder of its own, so a bench never collides with journeys or `npm start`
process.env.KINVARO_WEB_DIST = resolve(process.env.KINVARO_BENCH_WEB_DIST ?? join(work, 'app-dist'));
const { ensureWebBuild, root } = await import('./webBuild.mjs');

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('Chromium was not found: install chromium or set CHROMIUM_PATH.');
  process.exit(1);
}

mkdirSync(work, { recursive: true });
const appDist = ensureWebBuild({ quiet: true });
if (args.includes('--scroll')) {
  const { scrollBench } = await import('./bench/scroll.mjs');
  process.exit((await scrollBench({ root, work, appDist, chromiumPath, rounds: runs, against })) ? 0 : 1);
}
const bareDist = await buildBareApp(root, join(work, 'bare'));
// timed, not weighed: the sizes need only the bare app
const shellDist = sizeOnly ? undefined : await buildBareApp(root, join(work, 'bare-shell'), BARE_SHELL);
const referenceDist = sizeOnly ? undefined : await buildBareApp(root, join(work, 'reference-feed'), REFERENCE_FEED);

// Readiness, as an expression over the document. A screen is usable when it is in
// the DOM and no spinner is turning inside it; a feed when its first post card is drawn.
const notBusy = (sel) => `document.querySelector('${sel}') && !document.querySelector('${sel} [role="progressbar"]')`;
const ONBOARDING = '[data-testid="onboarding-screen"]';
const FEED_CARD = '[data-testid="feed-screen"] [data-testid^="post-"]';

// each build behind a dev server of its own, as the app is served
const [bareServer, shellServer, referenceServer, devServer] = await Promise.all([
  startDevServer(root, bareDist),
  shellDist && startDevServer(root, shellDist),
  referenceDist && startDevServer(root, referenceDist),
  startDevServer(root, appDist),
]);
const againstServers = sizeOnly ? [] : await Promise.all(against.map((a) => startDevServer(root, a.dir)));
const browser = await launchBrowser(chromiumPath);

const scenarios = {
  bare: { name: 'bare expo-router app', url: bareServer.url, dist: bareDist, ready: `document.querySelector('${BARE_READY_SELECTOR}')` },
  first: { name: 'Kinvaro, first visit', url: devServer.url, dist: appDist, ready: notBusy(ONBOARDING) },
  // a returning guest: onboarding done, not signed in
  feed: { name: 'Kinvaro, returning guest', url: devServer.url, dist: appDist, ready: `document.querySelector('${FEED_CARD}')`, storage: { 'kinvaro.onboarded': 'true' } },
};
const timedOnly = sizeOnly
  ? {}
  : {
      shell: { name: 'bare shell (navigators)', url: shellServer.url, ready: `document.querySelector('${BARE_READY_SELECTOR}')` },
      reference: { name: 'reference tabbed feed', url: referenceServer.url, ready: `document.querySelector('${REFERENCE_READY_SELECTOR}')` },
      ...Object.fromEntries(
        against.flatMap((a, i) => [
          [`first@${a.name}`, { ...scenarios.first, name: `first visit, ${a.name}`, url: againstServers[i].url }],
          [`feed@${a.name}`, { ...scenarios.feed, name: `returning guest, ${a.name}`, url: againstServers[i].url }],
        ]),
      ),
    };

const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
const pct = (r) => r.toFixed(2);
const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo);
};
const median = (xs) => quantile(xs, 0.5);

if (args.includes('--returning')) {
  const { returningBench, returningScenario } = await import('./bench/returning.mjs');
  const bench = { browser, app: returningScenario(scenarios.feed), reference: timedOnly.reference, conditions: CONDITIONS, rounds: runs, median, quantile };
  const ok = await returningBench(bench).catch((e) => (console.error(e), false));
  await browser.close();
  await Promise.all([devServer, bareServer, shellServer, referenceServer].map((server) => server?.stop()));
  process.exit(ok ? 0 : 1);
}

const results = [];
function check(label, value, limit, shown) {
  const ok = value <= limit;
  results.push({ label, ok });
  console.log(`  ${ok ? '✓' : '✗'} ${label}: ${shown(value)} (budget ≤ ${shown(limit)})`);
}

let failed = false;
try {
  // sizes: what each first screen fetched, weighed with gzip -9 from the build
  const weights = {};
  for (const [key, s] of Object.entries(scenarios)) {
    weights[key] = weigh(await fetchedBeforeFirstScreen(browser, s), s.dist);
  }
  console.log('\nBefore the first usable screen (gzip -9 of the built files)');
  console.log('  build                      files   JS          fonts (files)');
  for (const [key, s] of Object.entries(scenarios)) {
    const w = weights[key];
    console.log(`  ${s.name.padEnd(26)} ${String(w.files).padStart(5)}   ${kb(w.jsGzip).padEnd(11)} ${kb(w.fontsGzip)} (${w.fonts.length})`);
  }
  // the web export moves what two lazy chunks share into a common chunk loaded at
  // start: the later screens stay in one chunk, and this shows where each file went
  const jsDir = join(appDist, '_expo/static/js/web');
  const jsFiles = existsSync(jsDir) ? readdirSync(jsDir).filter((f) => f.endsWith('.js')) : [];
  const atStart = new Set(weights.first.js.map((f) => f.path.split('/').pop()));
  for (const f of jsFiles) {
    const size = gzipSize(join(jsDir, f));
    const when = atStart.has(f) ? 'at start   ' : weights.feed.js.some((j) => j.path.endsWith(`/${f}`)) ? 'guest feed ' : 'later      ';
    console.log(`    JS ${when} ${kb(size).padStart(9)}  ${f}`);
  }
  for (const key of ['first', 'feed']) {
    for (const f of weights[key].fonts) console.log(`    ${key === 'first' ? 'first visit ' : 'guest feed  '} ${kb(f.gzip).padStart(9)}  ${f.path.split('/').pop()}`);
  }

  const glyphs = loadGlyphMaps(root);
  const foreign = new Set();
  for (const f of jsFiles) {
    for (const name of foreignGlyphMaps(readFileSync(join(jsDir, f), 'utf8'), glyphs)) foreign.add(name);
  }

  console.log('\nBudgets');
  const jsRatio = weights.first.jsGzip / weights.bare.jsGzip;
  check('JS at start, against the bare app', jsRatio, BUDGETS.jsRatio, (r) => `${pct(r)}×`);
  if (jsRatio > BUDGETS.jsRatio) {
    console.log('    where it goes: npx expo export --platform web --source-maps --output-dir <dir>, then node scripts/bench/jsBreakdown.mjs <dir>');
  }
  check('fonts before the first screen (first visit)', weights.first.fontsGzip, BUDGETS.fontsBytes, kb);
  // the feed also draws icons (the web build's cut-down Ionicons): shown, not checked
  const icons = weights.feed.fonts.filter((f) => /vector-icons|\/ui\/fonts\/Ionicons\.subset/.test(f.path)).reduce((n, f) => n + f.gzip * f.times, 0);
  console.log(`  · fonts before the feed of a returning guest: ${kb(weights.feed.fontsGzip)} (text ${kb(weights.feed.fontsGzip - icons)}, icons ${kb(icons)})`);
  const repeated = [...new Set([...weights.first.repeated, ...weights.feed.repeated])];
  results.push({ label: 'no file fetched twice', ok: repeated.length === 0 });
  console.log(`  ${repeated.length ? '✗' : '✓'} no file fetched twice before the first screen${repeated.length ? `: ${repeated.join(', ')}` : ''}`);
  results.push({ label: 'only the used icon sets', ok: foreign.size === 0 });
  console.log(`  ${foreign.size ? '✗' : '✓'} no glyph map of an unused icon set in the bundle${foreign.size ? `: ${[...foreign].join(', ')}` : ''}`);

  if (!sizeOnly) {
    console.log(`\nCold start to the first usable screen (a returning guest's: the first post card), ${runs} alternating rounds`);
    const timed = { ...scenarios, ...timedOnly };
    const order = ['bare', 'shell', 'reference', 'first', 'feed', ...against.flatMap((a) => [`first@${a.name}`, `feed@${a.name}`])];
    const times = Object.fromEntries(CONDITIONS.map((c) => [c.key, Object.fromEntries(order.map((k) => [k, []]))]));
    for (const c of CONDITIONS) for (const key of order) await timeColdStart(browser, timed[key], c); // warm-up, not counted
    for (let i = 0; i < runs; i++) {
      for (const c of CONDITIONS) {
        // rotate the order so that no build always runs first after a pause
        for (let j = 0; j < order.length; j++) {
          const key = order[(i + j) % order.length];
          times[c.key][key].push(await timeColdStart(browser, timed[key], c));
        }
      }
    }
    const ratios = (c, key, to) => times[c.key][key].map((t, i) => t / times[c.key][to][i]);
    console.log(`  ${'build (median ms, min–max)'.padEnd(26)} ${CONDITIONS.map((c) => c.name.padEnd(20)).join(' ')}`);
    for (const key of order) {
      const cells = CONDITIONS.map((c) => {
        const t = times[c.key][key];
        return `${Math.round(median(t))} (${Math.round(Math.min(...t))}–${Math.round(Math.max(...t))})`.padEnd(20);
      });
      console.log(`  ${timed[key].name.padEnd(26)} ${cells.join(' ')}`);
    }
    console.log(`  ${'ratios (median, IQR)'.padEnd(26)} ${CONDITIONS.map((c) => c.name.padEnd(20)).join(' ')}`);
    const RATIO_ROWS = [
      ['reference', 'bare', 'reference / bare app'],
      ['shell', 'bare', 'bare shell / bare app'],
      ['first', 'bare', 'first visit / bare app'],
      ['feed', 'bare', 'guest feed / bare app'],
      ['feed', 'reference', 'guest feed / reference'],
      // above 1: the app is that much quicker with the device than without
      ...against.flatMap((a) => [
        [`first@${a.name}`, 'first', `first, ${a.name} / app`],
        [`feed@${a.name}`, 'feed', `feed, ${a.name} / app`],
      ]),
    ];
    for (const [key, to, label] of RATIO_ROWS) {
      const cells = CONDITIONS.map((c) => {
        const r = ratios(c, key, to);
        return `${pct(median(r))}× (${pct(quantile(r, 0.25))}–${pct(quantile(r, 0.75))})`.padEnd(20);
      });
      console.log(`  ${label.padEnd(26)} ${cells.join(' ')}`);
    }
    console.log('\nBudgets (median of the per-round ratios)');
    check(`first usable screen, against the bare app (${CONDITIONS[0].name})`, median(ratios(CONDITIONS[0], 'first', 'bare')), BUDGETS.startRatio, (r) => `${pct(r)}×`);
    for (const c of CONDITIONS) {
      check(`a returning guest's feed, against the reference tabbed feed (${c.name})`, median(ratios(c, 'feed', 'reference')), BUDGETS.feedRatio, (r) => `${pct(r)}×`);
    }
  }
  failed = results.some((r) => !r.ok);
  console.log(failed ? `\n${results.filter((r) => !r.ok).length} budget(s) missed.` : '\nAll budgets met.');
} catch (e) {
  console.error(e instanceof Error ? e.stack : e);
  failed = true;
} finally {
  await browser.close();
  await Promise.all([devServer, bareServer, shellServer, referenceServer, ...againstServers].map((server) => server?.stop()));
}
process.exit(failed ? 1 : 0);
