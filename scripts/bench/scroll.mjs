// The scroll bench (npm run bench -- --scroll): a returning guest's feed of 450 posts
// scrolled to the end and back, wheel 600 px every 100 ms, three round trips, against a
// bare FlatList of simple cards of the same pages (bare-list/), at a 4× CPU slowdown.
// Each build runs in a browser of its own, so that its renderer's memory is its own.
import { copyFileSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { BARE_LIST, buildBareApp } from './bareApp.mjs';
import { freshPage, launchBrowser } from './measure.mjs';
import { startDevServer } from './servers.mjs';

export const SCROLL_BUDGETS = {
  longTasksDown: 1.3, // summed long tasks on the way down, against the bare list
  longTasksUp: 1.3, // and on the way back up
  droppedFrames: 1.3, // frames dropped down and up
  heap: 1.2, // JS heap after GC, after the first round trip
  memoryGrowth: 1.1, // renderer memory after the third round trip, against after the first
  shiftPx: 10, // the largest change of a card's place on the way up
};
const POSTS = 450;
const ROUND_TRIPS = 3;
const WHEEL_PX = 600;
const WHEEL_EVERY_MS = 100;
const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * A database file whose guest feed holds `total` posts: the demo, and then copies of its
 * visible posts (text, photos, reactions), each older than the last, as filler.
 */
async function seedFeed(root, dir, webDir, total) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'feed.db');
  const uploads = join(dir, 'uploads');
  const server = await startDevServer(root, webDir, { KINVARO_DB: file, KINVARO_UPLOADS_DIR: uploads });
  const visible = [];
  try {
    for (let page = 1; ; page++) {
      const body = await (await fetch(`${server.url}/api/v1/community/feed?page=${page}&per_page=50`)).json();
      visible.push(...body.data.items.map((p) => p.id));
      if (!body.data.pagination.has_more) break;
    }
  } finally {
    await server.stop();
  }
  const Database = createRequire(join(root, 'server/package.json'))('better-sqlite3');
  const db = new Database(file);
  try {
    const oldest = db.prepare('SELECT MIN(created_at) AS t FROM posts').get().t;
    const post = db.prepare('SELECT * FROM posts WHERE id = ?');
    const media = db.prepare('SELECT path, width, height, position FROM post_media WHERE post_id = ? ORDER BY position');
    const reactions = db.prepare('SELECT member_id, kind FROM post_reactions WHERE post_id = ?');
    const addPost = db.prepare(
      'INSERT INTO posts (author_id, space_id, content, feeling, bg, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const addMedia = db.prepare('INSERT INTO post_media (post_id, path, width, height, position) VALUES (?, ?, ?, ?, ?)');
    const addReaction = db.prepare('INSERT INTO post_reactions (post_id, member_id, kind, created_at) VALUES (?, ?, ?, ?)');
    db.transaction(() => {
      for (let n = 0; visible.length + n < total; n++) {
        const p = post.get(visible[n % visible.length]);
        const at = oldest - (n + 1) * 60_000;
        const id = Number(addPost.run(p.author_id, p.space_id, p.content, p.feeling, p.bg, p.status, at, at).lastInsertRowid);
        for (const m of media.all(p.id)) addMedia.run(id, m.path, m.width, m.height, m.position);
        for (const r of reactions.all(p.id)) addReaction.run(id, r.member_id, r.kind, at);
      }
    })();
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
  return { file, uploads };
}

/** In the page: long tasks, frames and the cards' places, by phase ("down" or "up"). */
const PROBE = `(() => {
  const b = (window.__scroll = { phase: null, long: [], frames: {}, down: {}, shift: {}, scroller: null });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.long.push({ phase: b.phase, duration: e.duration });
  }).observe({ type: 'longtask' });
  let last = 0;
  const frame = (t) => {
    if (b.phase && last) {
      const f = (b.frames[b.phase] ??= { frames: 0, dropped: 0 });
      f.frames += 1;
      f.dropped += Math.max(0, Math.round((t - last) / ${FRAME_MS}) - 1);
    }
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // a card's place: its top within the scrolled content, as last seen on the way down
  // and as seen again on the way up
  setInterval(() => {
    const sc = b.scroller;
    if (!b.phase || !sc) return;
    const top = sc.getBoundingClientRect().top - sc.scrollTop;
    for (const el of document.querySelectorAll(b.cards)) {
      const m = b.pattern.exec(el.getAttribute('data-testid'));
      if (!m) continue;
      const place = el.getBoundingClientRect().top - top;
      if (b.phase === 'down') b.down[m[1]] = place;
      else if (b.down[m[1]] !== undefined) b.shift[m[1]] = Math.max(b.shift[m[1]] ?? 0, Math.abs(place - b.down[m[1]]));
    }
  }, 100);
})();`;

const BUILDS = {
  feed: { name: 'Kinvaro feed', storage: { 'kinvaro.onboarded': 'true' }, cards: '[data-testid^="post-"]', pattern: '^post-(\\d+)$', end: '[data-testid="posts-end"]' },
  bare: { name: 'bare list', cards: '[data-testid^="bare-card-"]', pattern: '^bare-card-(\\d+)$', end: '[data-testid="bare-end"]' },
};

/** The PSS of the busiest renderer (the page's), in bytes, from /proc. */
async function rendererMemory(browserSession) {
  const { processInfo } = await browserSession.send('SystemInfo.getProcessInfo');
  const renderer = processInfo.filter((p) => p.type === 'renderer').sort((a, b) => b.cpuTime - a.cpuTime)[0];
  const rollup = readFileSync(`/proc/${renderer.id}/smaps_rollup`, 'utf8');
  return Number(/^Pss:\s+(\d+) kB/m.exec(rollup)[1]) * 1024;
}

/** Wheels one way until the list's end (down) or its top (up) holds for two looks. */
async function wheelTo(page, direction, endSelector) {
  const deadline = Date.now() + 15 * 60_000;
  let held = 0;
  for (let step = 0; Date.now() < deadline; step++) {
    if (step % 5 === 0) {
      const at = await page.evaluate((endSelector) => {
        const sc = window.__scroll.scroller;
        return { top: sc.scrollTop, max: sc.scrollHeight - sc.clientHeight, end: document.querySelector(endSelector) !== null };
      }, endSelector);
      const there = direction > 0 ? at.end && at.top >= at.max - 2 : at.top <= 0;
      held = there ? held + 1 : 0;
      if (held >= 2) return;
    }
    const next = Date.now() + WHEEL_EVERY_MS;
    await page.mouse.wheel(0, WHEEL_PX * direction);
    await sleep(Math.max(0, next - Date.now()));
  }
  throw new Error(`the list did not reach its ${direction > 0 ? 'end' : 'top'} in time`);
}

/** One build's run: first card, then three round trips with their measures. */
async function measureScroll(chromiumPath, build, url) {
  const browser = await launchBrowser(chromiumPath);
  try {
    const { page, cdp } = await freshPage(browser, { storage: build.storage, cpuSlowdown: CPU_SLOWDOWN });
    const browserSession = await browser.newBrowserCDPSession();
    await page.addInitScript({ content: PROBE });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector(build.cards, { timeout: 120_000 });
    await page.evaluate(({ cards, pattern }) => {
      const b = window.__scroll;
      b.cards = cards;
      b.pattern = new RegExp(pattern);
    }, build);
    await sleep(2000);
    await page.mouse.move(195, 500);
    const trips = [];
    const phase = (name) =>
      page.evaluate((n) => {
        const b = window.__scroll;
        b.phase = n;
        // the list's own scrolling element, found anew: a list may hand its rows to another
        // element once the first screen has drawn
        let el = document.querySelector(b.cards);
        while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
        if (!el) throw new Error('no scrolling element around the cards');
        b.scroller = el;
        if (n === 'down') {
          b.down = {};
          b.shift = {};
        }
      }, name);
    for (let trip = 0; trip < ROUND_TRIPS; trip++) {
      await phase('down');
      await wheelTo(page, 1, build.end);
      await sleep(1000);
      await phase('up');
      await wheelTo(page, -1, build.end);
      await sleep(1000);
      const seen = await page.evaluate(() => {
        const b = window.__scroll;
        b.phase = null;
        const sum = (p) => b.long.filter((l) => l.phase === p).reduce((n, l) => n + l.duration, 0);
        const out = {
          longDown: sum('down'),
          longUp: sum('up'),
          dropped: (b.frames.down?.dropped ?? 0) + (b.frames.up?.dropped ?? 0),
          shift: Math.max(0, ...Object.values(b.shift)),
          moved: Object.values(b.shift).filter((d) => d > 10).length,
          cards: Object.keys(b.down).length,
        };
        b.long = [];
        b.frames = {};
        return out;
      });
      await cdp.send('HeapProfiler.collectGarbage');
      await sleep(500);
      seen.heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      seen.memory = await rendererMemory(browserSession);
      trips.push(seen);
    }
    return trips;
  } finally {
    await browser.close();
  }
}

const mb = (n) => (n / 1e6).toFixed(1);
const s1 = (ms) => (ms / 1000).toFixed(1);

/** Runs `rounds` alternating rounds and prints the table with its budgets; true when all are met. */
export async function scrollBench({ root, work, appDist, chromiumPath, rounds, against = [] }) {
  const listDist = await buildBareApp(root, join(work, 'bare-list'), BARE_LIST);
  const seeded = await seedFeed(root, join(work, 'scroll-db'), appDist, POSTS);
  // one copy of the database for each server: neither writes to the other's
  const bareDb = join(work, 'scroll-db', 'bare.db');
  copyFileSync(seeded.file, bareDb);
  const servers = {
    feed: await startDevServer(root, appDist, { KINVARO_DB: seeded.file, KINVARO_UPLOADS_DIR: seeded.uploads }),
    bare: await startDevServer(root, listDist, { KINVARO_DB: bareDb, KINVARO_UPLOADS_DIR: seeded.uploads }),
  };
  // other builds of the app (a device turned off), each over its own copy of the feed
  const builds = { ...BUILDS };
  for (const a of against) {
    const db = join(work, 'scroll-db', `${a.name}.db`);
    copyFileSync(seeded.file, db);
    servers[a.name] = await startDevServer(root, a.dir, { KINVARO_DB: db, KINVARO_UPLOADS_DIR: seeded.uploads });
    builds[a.name] = { ...BUILDS.feed, name: `Kinvaro feed, ${a.name}` };
  }
  const keys = Object.keys(builds);
  const total = (await (await fetch(`${servers.feed.url}/api/v1/community/feed?per_page=1`)).json()).data.pagination.total;
  console.log(`Scrolling a guest feed of ${total} posts to the end and back (wheel ${WHEEL_PX} px every ${WHEEL_EVERY_MS} ms), ${ROUND_TRIPS} round trips, ${CPU_SLOWDOWN}× CPU slowdown, ${rounds} alternating rounds`);
  const runs = Object.fromEntries(keys.map((k) => [k, []]));
  try {
    for (let i = 0; i < rounds; i++) {
      // rotated, so that no build always runs first
      for (const key of keys.map((_, j) => keys[(i + j) % keys.length])) {
        runs[key].push(await measureScroll(chromiumPath, builds[key], servers[key].url));
        const t = runs[key].at(-1);
        console.log(`  round ${i + 1}, ${builds[key].name}: long tasks ${s1(t[0].longDown)} s down, ${s1(t[0].longUp)} s up; ${t[0].dropped} frames dropped; heap ${mb(t[0].heap)} MB; renderer ${t.map((x) => mb(x.memory)).join(' → ')} MB; largest shift ${Math.round(t[0].shift)} px, ${t[0].moved} of ${t[0].cards} cards moved more than 10 px`);
      }
    }
  } finally {
    await Promise.all(Object.values(servers).map((s) => s.stop()));
  }

  // the first round trip's figures: a visitor's first scroll through the feed
  const rows = [
    ['long tasks down (s)', (t) => t[0].longDown, s1, 'longTasksDown'],
    ['long tasks up (s)', (t) => t[0].longUp, s1, 'longTasksUp'],
    ['frames dropped', (t) => t[0].dropped, (n) => String(Math.round(n)), 'droppedFrames'],
    ['JS heap after GC (MB)', (t) => t[0].heap, mb, 'heap'],
    ...[0, 1, 2].map((k) => [`renderer memory, trip ${k + 1} (MB)`, (t) => t[k].memory, mb]),
    ['largest card shift up (px)', (t) => t[0].shift, (n) => String(Math.round(n))],
  ];
  console.log(`\n  ${'median'.padEnd(34)} ${'Kinvaro feed'.padStart(12)} ${'bare list'.padStart(12)} ${'ratio'.padStart(8)}`);
  const perRound = (pick) => runs.feed.map((t, i) => pick(t) / Math.max(pick(runs.bare[i]), 1e-9));
  const ratio = (pick) => median(perRound(pick));
  for (const [label, pick, show] of rows) {
    console.log(`  ${label.padEnd(34)} ${show(median(runs.feed.map(pick))).padStart(12)} ${show(median(runs.bare.map(pick))).padStart(12)} ${`${ratio(pick).toFixed(2)}×`.padStart(8)}`);
  }

  for (const a of against) {
    // above 1: the app does that much better with the device than without
    console.log(`\n  ${'median'.padEnd(34)} ${'Kinvaro feed'.padStart(12)} ${a.name.padStart(12)} ${'ratio'.padStart(8)}  per round`);
    // a figure of 0 (no long task) has no ratio: the rounds' own figures show then
    const over = (x, y) => (y > 0 ? `${(x / y).toFixed(2)}×` : '—');
    for (const [label, pick, show] of rows) {
      const [app, other] = [runs.feed.map(pick), runs[a.name].map(pick)];
      const rounds = other.map((x, i) => (app[i] > 0 ? over(x, app[i]) : `${show(x)}/${show(app[i])}`)).join(', ');
      console.log(`  ${label.padEnd(34)} ${show(median(app)).padStart(12)} ${show(median(other)).padStart(12)} ${over(median(other), median(app)).padStart(8)}  ${rounds}`);
    }
  }

  console.log('\nBudgets (median of the per-round ratios)');
  const results = [];
  // the rounds' spread beside the median: frames dropped swing widely between rounds of one build
  const check = (label, value, limit, shown, rounds = []) => {
    const ok = value <= limit;
    results.push(ok);
    const spread = rounds.length > 1 ? `, rounds ${shown(Math.min(...rounds))}–${shown(Math.max(...rounds))}` : '';
    console.log(`  ${ok ? '✓' : '✗'} ${label}: ${shown(value)} (budget ≤ ${shown(limit)}${spread})`);
  };
  const times = (r) => `${r.toFixed(2)}×`;
  for (const [label, pick, , budget] of rows.filter((r) => r[3])) {
    const rounds = perRound(pick);
    check(`${label.replace(/ \(.*\)/, '')}, against the bare list`, median(rounds), SCROLL_BUDGETS[budget], times, rounds);
  }
  check('renderer memory after the third round trip, against the first', median(runs.feed.map((t) => t[2].memory / t[0].memory)), SCROLL_BUDGETS.memoryGrowth, times);
  check('largest change of a card’s place on the way up', median(runs.feed.map((t) => t[0].shift)), SCROLL_BUDGETS.shiftPx, (n) => `${Math.round(n)} px`);
  const met = results.every(Boolean);
  console.log(met ? '\nAll scroll budgets met.' : `\n${results.filter((ok) => !ok).length} scroll budget(s) missed.`);
  return met;
}
