// Returning visits: the second visit of one browser profile. Kinvaro opens with its service
// worker and its kept copy of the feed; the reference tabbed feed with a warm HTTP cache.
// Each round makes a new profile per build, visits once (not timed: the cold figure is kept
// beside), then opens the same address again under the round's condition and times the
// first post card. Ratios are taken per round, then their median and spread.
import { PHONE_CONTEXT } from '../../e2e/chromium.mjs';

export const RETURNING_BUDGET = 0.8; // a returning feed against the reference's, in each condition

// the same readiness rule as the cold starts: the first frame painted with the card in it
const probe = (ready) => `(() => {
  const ok = () => { try { return Boolean(${ready}); } catch { return false; } };
  const mark = () => {
    if (window.__benchReady !== undefined || !ok()) return;
    window.__benchReady = -1;
    requestAnimationFrame(() => { window.__benchReady = performance.now(); });
  };
  new MutationObserver(mark).observe(document, { subtree: true, childList: true, attributes: true });
  const tick = () => { mark(); if (window.__benchReady === undefined) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})();`;

async function timed(page, scenario, timeout) {
  await page.goto(scenario.url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window.__benchReady ?? -1) > 0, undefined, { timeout, polling: 50 });
  return page.evaluate(() => window.__benchReady);
}

async function pageUnder(context, condition) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (condition.cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuSlowdown });
  if (condition.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network });
  }
  return page;
}

/** One profile's two visits under `condition`: answers the first (cold) and the second (returning). */
async function visitTwice(browser, scenario, condition, timeout = 60_000) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, scenario.storage ?? {});
    await context.addInitScript({ content: probe(scenario.ready) });
    const first = await pageUnder(context, condition);
    const cold = await timed(first, scenario, timeout);
    if (scenario.settled) await first.waitForFunction(scenario.settled, undefined, { timeout, polling: 100 });
    await first.close();

    return { cold, warm: await timed(await pageUnder(context, condition), scenario, timeout) };
  } finally {
    await context.close();
  }
}

/** The returning guest's scenario with the offline copy asked for, and the wait for it after the first visit. */
export function returningScenario(feed) {
  return {
    ...feed,
    storage: { ...feed.storage, 'kinvaro-offline-copy': 'on' },
    settled: `navigator.serviceWorker.getRegistration().then((r) => Boolean(r && r.active) && (localStorage.getItem('kinvaro-last-seen') || '').includes('feed:0'))`,
  };
}

/**
 * Times `rounds` alternating rounds of returning visits of `app` and `reference` under each
 * condition, prints the table, and answers whether the budgets held.
 */
export async function returningBench({ browser, app, reference, conditions, rounds, median, quantile }) {
  const builds = { app, reference };
  const times = Object.fromEntries(conditions.map((c) => [c.key, { app: [], reference: [], appCold: [], referenceCold: [] }]));
  for (let i = 0; i < rounds; i++) {
    for (const c of conditions) {
      const order = i % 2 === 0 ? ['app', 'reference'] : ['reference', 'app'];
      for (const key of order) {
        const { cold, warm } = await visitTwice(browser, builds[key], c);
        times[c.key][key].push(warm);
        times[c.key][`${key}Cold`].push(cold);
      }
    }
  }
  const pct = (r) => r.toFixed(2);
  const cell = (xs) => `${Math.round(median(xs))} (${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))})`.padEnd(20);
  console.log(`\nReturning visits: the same profile's second visit to the first post card, ${rounds} alternating rounds`);
  console.log(`  ${'build (median ms, min–max)'.padEnd(44)} ${conditions.map((c) => c.name.padEnd(20)).join(' ')}`);
  const rows = [
    ['app', `${app.name}, returning`],
    ['reference', `${reference.name}, returning`],
    ['appCold', `${app.name}, its first visit`],
    ['referenceCold', `${reference.name}, its first visit`],
  ];
  for (const [key, label] of rows) console.log(`  ${label.padEnd(44)} ${conditions.map((c) => cell(times[c.key][key])).join(' ')}`);
  const ratios = (c) => times[c.key].app.map((t, i) => t / times[c.key].reference[i]);
  console.log(
    `  ${'returning / reference (IQR)'.padEnd(44)} ${conditions
      .map((c) => {
        const r = ratios(c);
        return `${pct(median(r))}× (${pct(quantile(r, 0.25))}–${pct(quantile(r, 0.75))})`.padEnd(20);
      })
      .join(' ')}`,
  );
  console.log('\nBudgets (median of the per-round ratios)');
  let ok = true;
  for (const c of conditions) {
    const r = median(ratios(c));
    const held = r <= RETURNING_BUDGET;
    ok &&= held;
    console.log(`  ${held ? '✓' : '✗'} a returning feed, against the reference's (${c.name}): ${pct(r)}× (budget ≤ ${pct(RETURNING_BUDGET)}×)`);
  }
  return ok;
}
