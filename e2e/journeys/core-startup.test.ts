import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible, journey, screenshot, signInAs } from '../harness';

const j = journey();

/**
 * Records, from the very first node, whether the splash or the blank opening view
 * was ever drawn, and every address the page took on.
 */
async function watchFirstFrames(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __drawn: Set<string>; __addresses: string[] };
    w.__drawn = new Set();
    w.__addresses = [];
    for (const k of ['pushState', 'replaceState'] as const) {
      const original = history[k].bind(history);
      history[k] = (state, title, url) => {
        if (url !== undefined && url !== null) w.__addresses.push(new URL(String(url), location.href).pathname);
        original(state, title, url);
      };
    }
    const look = () => {
      for (const id of ['splash', 'startup-opening']) if (document.querySelector(`[data-testid="${id}"]`)) w.__drawn.add(id);
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  });
}
/** The later screens' chunk and icon font, when the page asked for them ahead of the entry script. */
const laterScreensHint = (page: Page) =>
  page.evaluate(() => {
    const [script, font] = ['script', 'font'].map((kind) => document.querySelector<HTMLLinkElement>(`link[rel="preload"][as="${kind}"]`)?.href.split('/').pop());
    return script || font ? { script, font } : null;
  });
const drawn = (page: Page) => page.evaluate(() => [...(window as unknown as { __drawn: Set<string> }).__drawn]);
/** The addresses taken on, with repeats of the same one in a row folded. */
const addresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses.filter((a, i, all) => a !== all[i - 1]));

function apiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/')) calls.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  return calls;
}

/** The script that sent each API request: the page's own inline one (its address) or the app's (a .js file). */
async function requestSenders(page: Page): Promise<Map<string, string[]>> {
  const senders = new Map<string, string[]>();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.includes('/api/v1/')) return;
    const url = new URL(e.request.url);
    const key = `${e.request.method} ${url.pathname}${url.search}`;
    const frame = e.initiator.stack?.callFrames[0]?.url ?? e.initiator.url ?? '';
    senders.set(key, [...(senders.get(key) ?? []), new URL(frame).pathname]);
  });
  return senders;
}

describe('start-up', () => {
  test('a returning guest’s first frame is the feed, without the splash', async () => {
    const { page } = j;
    await page.addInitScript(() => localStorage.setItem('kinvaro.onboarded', 'true'));
    await watchFirstFrames(page);
    const calls = apiCalls(page);
    const senders = await requestSenders(page);
    await page.goto(j.server.url);
    await page.locator('[data-testid^="post-"]').first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/feed');
    assert.deepEqual(await drawn(page), []);
    // straight to the feed, never back through "/"
    assert.deepEqual(await addresses(page), ['/feed']);
    // the feed's chunk and icon font were asked for by the page itself, ahead of the entry script
    const hint = await laterScreensHint(page);
    assert.match(hint?.script ?? '', /^feedScreens-[0-9a-f]+\.js$/);
    assert.match(hint?.font ?? '', /^Ionicons\.subset\.[0-9a-f]+\.woff2$/);
    // the feed's loads start with the app, and none is sent twice
    await page.waitForLoadState('networkidle');
    const start = ['GET /api/v1/community/feed', 'GET /api/v1/community/spaces', 'GET /api/v1/cart'];
    for (const call of start) assert.equal(calls.filter((c) => c === call).length, 1, `${call} in ${calls.join(', ')}`);
    // the first feed page was asked for by the page itself, once, and the feed took that answer
    assert.deepEqual(senders.get('GET /api/v1/community/feed?page=1&per_page=15'), ['/']);
    assert.equal(await page.evaluate(() => '__kinvaroFirstFeed' in window), false);
  });

  test('a first visit goes straight to onboarding', async () => {
    const { page } = j;
    await watchFirstFrames(page);
    await page.goto(j.server.url);
    await page.getByTestId('onboarding-screen').waitFor();
    assert.deepEqual(await drawn(page), []);
    assert.deepEqual(await addresses(page), ['/onboarding']);
    assert.equal(await laterScreensHint(page), null);
  });

  test('a signed-in reload with a stored identity opens the feed at once and asks only for the own profile at start-up', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'rakib@kinvaro.test');
    // The signed-in feed's own loads (the strip's wishlist among them) finish first, so only the reload's are counted.
    await page.waitForLoadState('networkidle');
    await watchFirstFrames(page);
    const calls = apiCalls(page);
    await page.reload();
    await page.getByTestId('tab-profile-avatar').waitFor();
    assert.deepEqual(await drawn(page), []);
    await page.waitForTimeout(300);
    assert.equal(calls.filter((c) => c === 'GET /api/v1/customer/social').length, 1);
    // no refresh, no second profile load: the stored identity carried the first frame
    assert.deepEqual(calls.filter((c) => c.includes('/auth/')), []);
    assert.deepEqual(calls.filter((c, i) => calls.indexOf(c) !== i), [], 'no request goes twice');
  });

  test('a stored session without an identity waits on the splash, and sends nothing else meanwhile', async () => {
    const { page } = j;
    await page.addInitScript(() => {
      localStorage.setItem('kinvaro.access_token', 'pending');
      localStorage.setItem('kinvaro.onboarded', 'true');
    });
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/v1/customer/social', async (route) => {
      await held;
      await route.continue();
    });
    const calls = apiCalls(page);
    await page.goto(`${j.server.url}/shop`);
    await page.getByTestId('splash').waitFor();
    await page.waitForTimeout(500);
    assert.deepEqual(calls, ['GET /api/v1/customer/social']);
    await expectAccessible(page, 'core-startup-splash');
    release();
    // the unknown token is refused: a guest, back where the link pointed
    await page.waitForFunction(() => location.pathname === '/shop');
    await screenshot(page, 'core-startup-after');
  });
});
