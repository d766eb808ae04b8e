/*
 * Checks the community feed when it is long, and the moment its plain rows are replaced by the
 * recycling list. The first test multiplies the feed by rewriting its responses, scrolls to the
 * end and counts mounted cards. The others hold back the script of the recycling list, change
 * something on the page (scroll position, sideways scroll, an open picker), release the script and
 * look at what became of it. The data-rows attribute tells which kind of list is drawn.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { browseAsGuest, journey, submitSignIn } from '../harness';
import { card, drawnCards, longPress, scrollList, touchPull } from './community-helpers';

const j = journey();

const PAGES = 30;

/**
 * The seed holds about fifty posts; for this count the feed's pages are
 * multiplied: every page repeats the real first page with fresh ids.
 */
async function multiplyFeed(page: Page) {
  await page.route('**/api/v1/community/feed?*', async (route) => {
    const url = new URL(route.request().url());
    const n = Number(url.searchParams.get('page') ?? '1');
    url.searchParams.set('page', '1');
    const res = await route.fetch({ url: url.toString() });
    const body = await res.json();
    // The app's page number stays in n while the server is asked for page 1 each time. Post 52
    // becomes 1052 on page 1 and 3052 on page 3, so ids do not collide as long as the real ones
    // stay below 1000; has_more turns false at page 30.
    body.data.items = body.data.items.map((p: { id: number }) => ({ ...p, id: p.id + 1000 * n }));
    body.data.pagination = { page: n, per_page: 15, total_pages: PAGES, has_more: n < PAGES };
    await route.fulfill({ response: res, json: body });
  });
}

const mounted = async (page: Page) => (await drawnCards(page)).length;

/**
 * Gives NaN for a card that is not in the page, which lets callers tell an unmounted card from one
 * that moved.
 */
async function tops(page: Page, ids: string[]) {
  return page.evaluate((list) => list.map((id) => Math.round(document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().top ?? NaN)), ids);
}

describe('a long feed', () => {
  test('with several hundred posts loaded only a bounded number of cards is mounted', async () => {
    const { page } = j;
    await multiplyFeed(page);
    await browseAsGuest(page, j.server.url);
    await page.getByTestId('post-1052').waitFor();
    const firstIds = (await drawnCards(page)).slice(0, 3).map((id) => `post-${id}`);
    const before = await tops(page, firstIds);

    const loaded = () => page.evaluate(() => document.body.innerText.includes("You're all caught up ✨"));
    let peak = 0;
    // Stops at the end message or after 600 scrolls, so a feed that never ends fails the assertion
    // below instead of looping on. Cards are counted at every tenth step, and once more at the
    // end.
    for (let i = 0; i < 600 && !(await loaded()); i++) {
      await scrollList(page, 'feed-list', 2500);
      await page.waitForTimeout(60);
      if (i % 10 === 0) peak = Math.max(peak, await mounted(page));
    }
    assert.ok(await loaded(), 'reached the end of the feed');
    const atEnd = await mounted(page);
    peak = Math.max(peak, atEnd);
    console.log(`feed bench: ${PAGES * 15} posts loaded, ${atEnd} cards mounted at the end, at most ${peak} while scrolling`);
    assert.ok(peak < 60, `at most ${peak} cards mounted`);
    // once the list rests, the drawn cards stand in the page in the order they show, which
    // screen readers and Tab follow
    const inOrder = () =>
      page.evaluate(() => {
        // The prefix also matches ids such as post-react and post-more inside a card; the pattern
        // keeps just the cards themselves.
        const placed = [...document.querySelectorAll('[data-testid^="post-"]')]
          .filter((e) => /^post-\d+$/.test(e.getAttribute('data-testid')!))
          .map((e) => e.getBoundingClientRect().top);
        return placed.every((top, i) => i === 0 || placed[i - 1] <= top);
      });
    await page.waitForTimeout(500);
    assert.ok(await inOrder(), 'cards in the page in their order on screen');

    // back at the top, the first cards stand where they stood
    await scrollList(page, 'feed-list', -1e7);
    await page.getByTestId(firstIds[0]).waitFor();
    await page.waitForTimeout(300);
    assert.deepEqual(await tops(page, firstIds), before);
  });
});

/** Holds the recycling list's code until the returned release is called. */
async function holdRecycledList(page: Page): Promise<() => void> {
  // The Promise constructor runs its callback at once, so release is assigned before the function
  // returns, which the ! tells the type checker.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/recycledList-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** A guest's feed with its first card drawn, the recycling list's code held back; returns its release. */
async function guestFeedHeldPlain(page: Page): Promise<() => void> {
  // The hold has to be in place before the page loads, or the script could arrive and take over
  // first.
  const release = await holdRecycledList(page);
  await page.goto(j.server.url);
  await page.getByTestId('browse-first').click();
  await page.getByTestId('post-52').waitFor();
  return release;
}

describe('the feed hands its rows to the recycling list', () => {
  test('a reader who scrolled before the hand-over sees the same cards at the same places after it', async () => {
    const { page } = j;
    const release = await guestFeedHeldPlain(page);
    await scrollList(page, 'feed-list', 1200);
    await page.waitForTimeout(300);
    const shown = (await drawnCards(page)).map((id) => `post-${id}`);
    const before = await tops(page, shown);
    assert.equal(await page.locator('[data-rows="plain"]').count(), 1);
    release();
    await page.locator('[data-rows="recycled"]').waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    // the recycling list draws less far ahead: the cards it still draws stand where they stood
    const after = await tops(page, shown);
    // Pairs each card's old and new top and drops those no longer drawn: tops of 120 and NaN are
    // left out, 120 and 121 are kept and pass the 1 px tolerance.
    const kept = after.map((top, i) => [before[i], top]).filter(([, top]) => !Number.isNaN(top));
    // Needed because every() is true for an empty list: without a surviving card the comparison
    // below would pass with nothing compared.
    assert.ok(kept.some(([was]) => was > 0 && was < 844), 'a card on screen is still drawn');
    assert.ok(
      kept.every(([was, top]) => Math.abs(top - was) <= 1),
      `cards at ${before.join(', ')} before, ${after.join(', ')} after`,
    );
  });

  test('a finger that only scrolled the feed before the hand-over does not hold it back', async () => {
    const { page } = j;
    const release = await guestFeedHeldPlain(page);
    const before = await page.getByTestId('feed-list').evaluate((el) => el.scrollTop);
    await touchPull(page, 200, 700, 300);
    assert.ok((await page.getByTestId('feed-list').evaluate((el) => el.scrollTop)) > before + 100, 'the finger scrolled the feed');
    release();
    await page.locator('[data-rows="recycled"]').waitFor({ state: 'attached' });
  });

  test('a row scrolled sideways before the hand-over keeps its place', async () => {
    const { page } = j;
    const release = await guestFeedHeldPlain(page);
    const chips = page.getByTestId('feed-chips');
    // the spaces have come when the row is wider than the screen
    await page.waitForFunction(() => {
      // The 150 px of slack is what the scroll below uses; with less room the row would stop
      // short.
      const row = document.querySelector('[data-testid="feed-chips"]');
      return row && row.scrollWidth > row.clientWidth + 150;
    });
    await chips.evaluate((el) => el.scrollBy(150, 0));
    // Starts listening before the release, since a response that came first would be missed.
    const arrived = page.waitForResponse(/\/recycledList-[^/]*\.js$/);
    release();
    await arrived;
    await page.waitForTimeout(2000);
    assert.ok((await page.getByTestId('feed-chips').evaluate((el) => el.scrollLeft)) > 100, 'the chips stayed scrolled');
  });

  test('a picker opened before the hand-over stays open: that list keeps its plain rows', async () => {
    const { page } = j;
    const release = await holdRecycledList(page);
    await page.goto(`${j.server.url}/login`);
    await submitSignIn(page, 'nusrat@kinvaro.test');
    const post = card(page, 51);
    await post.waitFor();
    await longPress(page, post.getByTestId('post-react'));
    await post.getByTestId('reaction-picker').waitFor();
    const arrived = page.waitForResponse(/\/recycledList-[^/]*\.js$/);
    release();
    await arrived;
    // Nothing signals that a hand-over did not happen, so the test gives it two seconds before
    // looking at the picker and the rows.
    await page.waitForTimeout(2000);
    assert.equal(await post.getByTestId('reaction-picker').count(), 1);
    assert.equal(await page.locator('[data-rows="plain"]').count(), 1);
  });
});
