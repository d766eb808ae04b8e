// Browser measurements: what a cold load fetches before its first usable screen, and how long it takes.
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, PHONE_CONTEXT } from '../../e2e/chromium.mjs';

export const FONT_EXTENSIONS = new Set(['.ttf', '.otf', '.woff', '.woff2']);

/**
 * Marks `window.__benchReady` (ms since navigation start) in the first frame in
 * which `readyScript` (an expression over `document`) holds.
 */
function readinessProbe(readyScript) {
  return `(() => {
    const ready = () => { try { return Boolean(${readyScript}); } catch { return false; } };
    const mark = () => {
      if (window.__benchReady !== undefined || !ready()) return;
      window.__benchReady = -1;
      // the screen counts once it has been painted: the next frame after it is in the DOM
      requestAnimationFrame(() => { window.__benchReady = performance.now(); });
    };
    new MutationObserver(mark).observe(document, { subtree: true, childList: true, attributes: true });
    const tick = () => { mark(); if (window.__benchReady === undefined) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })();`;
}

export async function launchBrowser(executablePath) {
  return chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

/** A slow 4G line: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const SLOW_4G = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/**
 * A fresh phone-sized context (empty cache and storage), with `storage` preset in
 * localStorage, the main thread slowed `cpuSlowdown` times and the line of `network`.
 */
export async function freshPage(browser, { storage = {}, cpuSlowdown = 1, network } = {}) {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Chromium slows the main thread only: its compile, decode and network threads keep full speed.
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  if (Object.keys(storage).length) {
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, storage);
  }
  return { context, page, cdp };
}

/** Milliseconds from navigation start to the painted first usable screen. */
export async function timeColdStart(browser, scenario, { cpuSlowdown = 4, network, timeout = 60_000 } = {}) {
  const { context, page } = await freshPage(browser, { storage: scenario.storage, cpuSlowdown, network });
  try {
    await page.addInitScript({ content: readinessProbe(scenario.ready) });
    await page.goto(scenario.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window.__benchReady ?? -1) > 0, undefined, { timeout, polling: 50 });
    return await page.evaluate(() => window.__benchReady);
  } finally {
    await context.close();
  }
}

/**
 * Every file fetched from `origin` until the first usable screen is painted and
 * the fonts it asked for have arrived, in order, with repeats kept.
 */
export async function fetchedBeforeFirstScreen(browser, scenario, { timeout = 60_000 } = {}) {
  const { context, page } = await freshPage(browser, { storage: scenario.storage });
  const origin = new URL(scenario.url).origin;
  const requests = [];
  let open = true;
  page.on('request', (req) => {
    if (!open) return;
    const url = new URL(req.url());
    if (url.origin === origin && !url.pathname.startsWith('/api/')) requests.push(url.pathname);
  });
  try {
    await page.addInitScript({ content: readinessProbe(scenario.ready) });
    await page.goto(scenario.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window.__benchReady ?? -1) > 0, undefined, { timeout, polling: 50 });
    // two more frames so that the screen's text has been laid out and its faces asked for
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => document.fonts.ready.then(r)))),
    );
    open = false;
    return requests;
  } finally {
    await context.close();
  }
}

const gzipCache = new Map();
/** The gzip size (level 9) of a file of the build: exact and the same on every machine with this zlib. */
export function gzipSize(file) {
  if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
  return gzipCache.get(file);
}

/** Sorts fetched paths into JS and fonts with their gzip sizes from the build folder. */
export function weigh(paths, distDir) {
  const seen = new Map();
  for (const p of paths) seen.set(p, (seen.get(p) ?? 0) + 1);
  const pick = (test) =>
    [...seen.keys()]
      .filter(test)
      .map((p) => ({ path: p, gzip: gzipSize(join(distDir, decodeURIComponent(p))), times: seen.get(p) }));
  const js = pick((p) => extname(p) === '.js');
  const fonts = pick((p) => FONT_EXTENSIONS.has(extname(p)));
  const sum = (list) => list.reduce((n, f) => n + f.gzip * f.times, 0);
  return {
    files: paths.length,
    js,
    fonts,
    jsGzip: sum(js),
    fontsGzip: sum(fonts),
    repeated: [...seen.entries()].filter(([, n]) => n > 1).map(([p]) => p),
  };
}
