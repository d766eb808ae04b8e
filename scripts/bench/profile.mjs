// Where a cold start's time goes: node scripts/bench/profile.mjs [first|feed] [--dist <web build>] [--no-cpu]
// (PROFILE_PATH=/onboarding opens another address than "/")
// Loads the app once under the bench's 4× CPU slowdown and prints the timeline of
// its requests, when the first usable screen was painted, and the functions that
// took the most CPU time before it (self time). With an export that has source maps
// (npx expo export --platform web --source-maps), the time is also summed by package.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { tmpdir } from 'node:os';

import { findChromium } from '../../e2e/chromium.mjs';
import { owner } from './jsBreakdown.mjs';
import { launchBrowser } from './measure.mjs';
import { startDevServer } from './servers.mjs';

const args = process.argv.slice(2);
/**
 * Any first argument other than "feed", an option included, selects the first-run screen.
 */
const which = args[0] === 'feed' ? 'feed' : 'first';
const distArg = args.indexOf('--dist');
/**
 * Without --dist, the build is looked up in the bench's folder under the system's temporary
 * directory; it has to exist already, as nothing here builds it.
 */
const dist = distArg >= 0 ? args[distArg + 1] : join(tmpdir(), 'kinvaro-bench', 'app-dist');
const root = new URL('../..', import.meta.url).pathname;
const READY = which === 'feed' ? '[data-testid="feed-screen"]' : '[data-testid="onboarding-screen"]';

const server = await startDevServer(root, dist);
const browser = await launchBrowser(findChromium());
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Init scripts run before the page's own scripts, so the app finds this flag already set on its
  // first read of localStorage.
  if (which === 'feed') await page.addInitScript(() => localStorage.setItem('kinvaro.onboarded', 'true'));
  await page.addInitScript(() => {
    window.__long = [];
    // Each long task is kept as [start, duration] in whole ms; `buffered` also delivers entries
    // recorded before the observer was attached.
    new PerformanceObserver((l) => window.__long.push(...l.getEntries().map((e) => [Math.round(e.startTime), Math.round(e.duration)]))).observe({ type: 'longtask', buffered: true });
  });
  // Ready means that the screen is in the DOM with no progress bar inside it. The time is taken
  // one frame later, so that the frame holding the finished screen has had its chance to paint.
  // READY is passed as an argument because the function runs in the page and cannot see this
  // module's variables.
  await page.addInitScript((sel) => {
    const ready = () => document.querySelector(sel) && !document.querySelector(`${sel} [role="progressbar"]`);
    const tick = () => {
      if (ready()) requestAnimationFrame(() => (window.__ready = performance.now()));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, READY);
  const cpu = !args.includes('--no-cpu');
  if (cpu) {
    await cdp.send('Profiler.enable');
    // The interval is in microseconds: 500 asks for a sample every half millisecond. It has to be
    // set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    await cdp.send('Profiler.start');
  }
  // Waiting for "commit" alone hands over to the readiness check below as soon as the navigation
  // is under way, instead of waiting for the load event.
  await page.goto(server.url + (process.env.PROFILE_PATH ?? ''), { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__ready > 0, undefined, { timeout: 60_000, polling: 50 });
  // Stopped right after readiness is seen, so the samples cover the start-up and at most a little
  // more, since the page is polled every 50 ms.
  const profile = cpu ? (await cdp.send('Profiler.stop')).profile : undefined;
  const t = await page.evaluate(() => ({
    ready: window.__ready,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    resources: performance.getEntriesByType('resource').map((r) => ({ name: r.name.replace(/^https?:\/\/[^/]+/, ''), start: r.startTime, end: r.responseEnd })),
    long: window.__long,
    nav: performance.getEntriesByType('navigation')[0]?.responseEnd,
  }));
  console.log(`${which}: usable at ${Math.round(t.ready)} ms, first contentful paint ${Math.round(t.fcp ?? NaN)} ms, html at ${Math.round(t.nav)} ms`);
  // Requests that began after the screen was ready are left out; one that began earlier but ended
  // later stays.
  for (const r of t.resources.filter((r) => r.start < t.ready)) {
    console.log(`  ${String(Math.round(r.start)).padStart(6)}–${String(Math.round(r.end)).padStart(6)} ms  ${r.name.slice(0, 100)}`);
  }
  console.log(`  long tasks (start+duration ms): ${t.long.map(([a, d]) => `${a}+${d}`).join(' ')}`);
  if (!profile) process.exit(0);
  // self time per function, and per package where the build has source maps
  const require = createRequire(import.meta.url);
  const { SourceMapConsumer } = require('source-map');
  const maps = new Map();
  // Caches one source map consumer per script name, and null where there is no map, so a file is
  // parsed or looked up on disk once rather than for every sample.
  const mapOf = (url) => {
    const file = url.split('/').pop();
    if (!maps.has(file)) {
      const path = join(dist, '_expo/static/js/web', `${file}.map`);
      maps.set(file, url.includes('/_expo/') && existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8'))) : null);
    }
    return maps.get(file);
  };
  // Samples refer to call tree nodes by id; this index finds the node without a search each time.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const byPackage = new Map();
  const bySource = new Map();
  const dt = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const f = byId.get(id).callFrame;
    // timeDeltas[i] is the time since the previous sample, so sample i lasts until the next one:
    // its share is delta i + 1, turned from microseconds into ms. With deltas 0, 500, 700 the
    // first sample gets 0.5 ms, the second 0.7 and the last 0.
    const ms = (dt[i + 1] ?? 0) / 1000;
    // Position is part of the key because minified names repeat: two functions called "t" at
    // different columns stay apart.
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + ms);
    const map = f.url ? mapOf(f.url) : null;
    // The profiler counts lines from 0 and source-map counts them from 1, while both count columns
    // from 0; hence + 1 on the line alone.
    const source = map?.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber }).source;
    // Frames without a URL, such as the engine's "(idle)" or "(program)", go under their own name;
    // scripts with no mapping share "(unmapped)".
    const pkg = source ? owner(source) : f.url ? '(unmapped)' : f.functionName;
    byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + ms);
    if (source && process.env.PROFILE_PACKAGE === pkg) bySource.set(source, (bySource.get(source) ?? 0) + ms);
  });
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(`CPU profile: ${Math.round(total)} ms sampled (throttled; the profiler slows the page too)`);
  for (const [k, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${k}`);
  // With no source map loaded, the table would hold little beyond "(unmapped)", so it is skipped.
  if (maps.size && [...maps.values()].some(Boolean)) {
    console.log('By package:');
    for (const [k, ms] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${k}`);
  }
  // PROFILE_PACKAGE=expo-router: that package's time by file
  for (const [k, ms] of [...bySource].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${k.replace(/.*node_modules\//, '')}`);
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
