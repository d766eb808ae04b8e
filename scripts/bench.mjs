// npm run bench: the web app against a bare expo-router app built from the same packages.
//   node scripts/bench.mjs              sizes and cold starts (4× CPU slowdown), with budgets; the
//                                       cold starts also time a bare shell with the app's navigators
//   node scripts/bench.mjs --size-only  sizes only: exact, for CI
//   --runs N                            cold starts per build (default 10)
//   node scripts/bench.mjs --server     the dev server under load instead (scripts/serverBench.mjs)
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildBareApp, BARE_READY_SELECTOR, BARE_SHELL } from './bench/bareApp.mjs';
import { foreignGlyphMaps, loadGlyphMaps } from './bench/iconSets.mjs';
import { fetchedBeforeFirstScreen, gzipSize, launchBrowser, timeColdStart, weigh } from './bench/measure.mjs';
import { startDevServer, startStaticServer } from './bench/servers.mjs';
import { findChromium } from '../e2e/chromium.mjs';

export const BUDGETS = {
  jsRatio: 1.3, // JS at start, gzip, against the bare app
  fontsBytes: 150_000, // fonts before the first screen, gzip
  startRatio: 1.3, // cold start to the first usable screen, against the bare app
  feedRatio: 1.4, // cold start to the feed of a returning guest, against the bare app
};
const CPU_SLOWDOWN = 4;

const args = process.argv.slice(2);
// the server's own bench needs no browser and no build; it exits when done
if (args.includes('--server')) await import('./serverBench.mjs');
const sizeOnly = args.includes('--size-only');
const runsArg = args.indexOf('--runs');
const runs = runsArg >= 0 ? Number(args[runsArg + 1]) : 10;
if (!(runs >= 1)) {
  console.error('--runs takes a positive number');
  process.exit(2);
}

const work = join(tmpdir(), 'kinvaro-bench');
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
const bareDist = buildBareApp(root, join(work, 'bare'));
// timed, not weighed: the sizes need only the bare app
const shellDist = sizeOnly ? undefined : buildBareApp(root, join(work, 'bare-shell'), BARE_SHELL);

// Readiness, as an expression over the document. A screen is usable when it is in
// the DOM and no spinner is turning inside it.
const notBusy = (sel) => `document.querySelector('${sel}') && !document.querySelector('${sel} [role="progressbar"]')`;
const ONBOARDING = '[data-testid="onboarding-screen"]';
const FEED = '[data-testid="feed-screen"]';

const bareServer = await startStaticServer(bareDist);
const shellServer = shellDist ? await startStaticServer(shellDist) : undefined;
const devServer = await startDevServer(root, appDist);
const browser = await launchBrowser(chromiumPath);

const scenarios = {
  bare: { name: 'bare expo-router app', url: bareServer.url, dist: bareDist, ready: `document.querySelector('${BARE_READY_SELECTOR}')` },
  first: { name: 'Kinvaro, first visit', url: devServer.url, dist: appDist, ready: notBusy(ONBOARDING) },
  // a returning guest: onboarding done, not signed in
  feed: { name: 'Kinvaro, returning guest', url: devServer.url, dist: appDist, ready: notBusy(FEED), storage: { 'kinvaro.onboarded': 'true' } },
};
const shell = shellServer && { name: 'bare shell (navigators)', url: shellServer.url, ready: `document.querySelector('${BARE_READY_SELECTOR}')` };

const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
const pct = (r) => r.toFixed(2);
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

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
    console.log(`\nCold start to the first usable screen, ${CPU_SLOWDOWN}× CPU slowdown, ${runs} alternating runs each`);
    const timed = { ...scenarios, shell };
    const times = { bare: [], shell: [], first: [], feed: [] };
    const order = ['bare', 'shell', 'first', 'feed'];
    for (const key of order) await timeColdStart(browser, timed[key], { cpuSlowdown: CPU_SLOWDOWN }); // warm-up, not counted
    for (let i = 0; i < runs; i++) {
      // rotate the order so that no build always runs first after a pause
      for (let j = 0; j < order.length; j++) {
        const key = order[(i + j) % order.length];
        times[key].push(await timeColdStart(browser, timed[key], { cpuSlowdown: CPU_SLOWDOWN }));
      }
    }
    const ratio = (key, to = 'bare') => median(times[key].map((t, i) => t / times[to][i]));
    for (const key of order) {
      const t = times[key];
      console.log(`  ${timed[key].name.padEnd(26)} median ${Math.round(median(t))} ms  (${Math.round(Math.min(...t))}–${Math.round(Math.max(...t))} ms)`);
    }
    console.log('\nBudgets (median of the per-run ratios)');
    check('first usable screen, against the bare app', ratio('first'), BUDGETS.startRatio, (r) => `${pct(r)}×`);
    check('feed of a returning guest, against the bare app', ratio('feed'), BUDGETS.feedRatio, (r) => `${pct(r)}×`);
    // how much of that the navigators take before any of the app's code: shown, not checked
    console.log(`  · the bare shell (a root stack, tabs without a bar, a stack per tab), against the bare app: ${pct(ratio('shell'))}×; the feed against the bare shell: ${pct(ratio('feed', 'shell'))}×`);
  }
  failed = results.some((r) => !r.ok);
  console.log(failed ? `\n${results.filter((r) => !r.ok).length} budget(s) missed.` : '\nAll budgets met.');
} catch (e) {
  console.error(e instanceof Error ? e.stack : e);
  failed = true;
} finally {
  await browser.close();
  await devServer.stop();
  await bareServer.stop();
  await shellServer?.stop();
}
process.exit(failed ? 1 : 0);
