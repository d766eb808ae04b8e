import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

export const card = (page: Page, id: number) => page.getByTestId(`post-${id}`);

/** Scrolls the visible list by `dy` pixels, as a finger or wheel would. */
export async function scrollList(page: Page, testId: string, dy: number) {
  await page.getByTestId(testId).evaluate((el, d) => el.scrollBy(0, d), dy);
}

/** The ids of the post cards drawn now, in the list `listId` or anywhere on the page, in order. */
export function drawnCards(page: Page, listId?: string): Promise<number[]> {
  return page.evaluate(
    (scope) =>
      [...document.querySelectorAll(`${scope} [data-testid^="post-"]`)]
        .filter((e) => /^post-\d+$/.test(e.getAttribute('data-testid')!))
        // in their order on screen: a recycled list puts its cells in order once it rests
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .map((e) => Number(e.getAttribute('data-testid')!.slice(5))),
    listId ? `[data-testid="${listId}"]` : 'body',
  );
}

/**
 * Scrolls to the end of the list until its end title shows, `dy` pixels a step;
 * `each` runs before every step, on what the list has drawn by then.
 */
export async function scrollToEnd(
  page: Page,
  testId: string,
  endText: string,
  { dy = 1600, maxSteps = 80, each }: { dy?: number; maxSteps?: number; each?: () => Promise<void> } = {},
) {
  for (let i = 0; i < maxSteps; i++) {
    await each?.();
    if (await page.getByText(endText).isVisible().catch(() => false)) return;
    await scrollList(page, testId, dy);
    await page.waitForTimeout(120);
  }
  await page.getByText(endText).waitFor({ timeout: 5000 });
  await each?.();
}

/** Feed requests as "space|following|page", in the order they were sent. */
export function feedRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const u = new URL(r.url());
    if (!u.pathname.endsWith('/community/feed')) return;
    seen.push(`${u.searchParams.get('space_id') ?? ''}|${u.searchParams.get('following') ?? ''}|${u.searchParams.get('page')}`);
  });
  return seen;
}

/** Touch events straight from the browser's input layer, as a phone sends them. */
export async function touchPull(page: Page, x: number, fromY: number, toY: number, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY + ((toY - fromY) * i) / steps) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Presses and holds, as a long press. */
export async function longPress(page: Page, locator: ReturnType<Page['getByTestId']>, ms = 700) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** Waits until no image is half-way through its fade-in (the fading copy carries no description yet). */
export async function settle(page: Page) {
  await page.waitForFunction(() => !document.querySelector('.cross-dissolve.transitioning'), undefined, { timeout: 5000 }).catch(() => undefined);
  await page.waitForTimeout(150);
}

/** Two fingers moving from `from` to `to` pixels apart, centred on (cx, cy). */
export async function pinch(page: Page, cx: number, cy: number, from: number, to: number, steps = 10) {
  const cdp = await page.context().newCDPSession(page);
  const points = (d: number) => [
    { x: cx - d / 2, y: cy, id: 1 },
    { x: cx + d / 2, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(from + ((to - from) * i) / steps) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(100);
}

/** The first live post of the feed (a post still in review takes no comments), opened. */
export async function openLivePost(page: Page, origin: string): Promise<number> {
  let id = 0;
  for (const shown of await drawnCards(page, 'feed-list')) {
    if ((await card(page, shown).getByTestId('post-status').count()) === 0) {
      id = shown;
      break;
    }
  }
  assert.ok(id > 0, 'the feed shows a live post');
  await page.goto(`${origin}/post/${id}`);
  await page.getByTestId('comment-bar').waitFor();
  return id;
}
