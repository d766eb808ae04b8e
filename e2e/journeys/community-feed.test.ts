/*
 * Drives the community feed in a real browser as a guest and checks its paging, refresh, photo
 * viewer, links and sign-in prompt. The tests take their page from the shared `j`, and those that
 * count requests attach a listener before `browseAsGuest`, so the first load is in the log too.
 * They then compare the log with an exact expected list, which makes one extra or repeated request
 * a failure. Post 51 of the demo content carries most of the checks.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { browseAsGuest, journey, screenshot } from '../harness';
import { card, feedRequests, longPress, pinch, scrollList, scrollToEnd, settle, touchPull } from './community-helpers';

const j = journey();

describe('community feed', () => {
  test('a guest scrolls "All" to its end, switches to a space and back, and each list keeps its items', async () => {
    const { page } = j;
    // This array is live: `feedRequests` goes on pushing to it while the page runs, so the asserts
    // below read the same log at later moments.
    const feed = feedRequests(page);
    await browseAsGuest(page, j.server.url);
    await card(page, 51).waitFor();
    await page.getByTestId('post-51').getByText('+3').waitFor();
    await settle(page);
    await screenshot(page, 'community-feed-guest');

    await scrollToEnd(page, 'feed-list', "You're all caught up ✨");
    // The replace swaps the curly apostrophe for a straight one, so the text looked up says
    // "someone's" with a plain quote.
    await page.getByText('Share a moment — your story might make someone’s day.'.replace('’', "'")).waitFor();
    await settle(page);
    await screenshot(page, 'community-feed-end');
    // The first two parts are blank because "All" sends neither a space nor a following filter.
    // Four pages, in order and without a repeat, make up the whole list.
    assert.deepEqual(feed, ['||1', '||2', '||3', '||4']);

    // The browser clamps the scroll at the top, so a huge negative step works for any list height.
    await scrollList(page, 'feed-list', -1e6);
    await page.getByTestId('chip-3').click();
    // Both conditions must hold on one element. The switch is awaited because `scrollToEnd`
    // returns as soon as it sees an end title.
    await page.getByTestId('chip-3').and(page.locator('[aria-selected="true"]')).waitFor();
    await scrollToEnd(page, 'feed-list', "You're all caught up ✨");
    // `slice(4)` skips the four "All" requests. Space 3 asks for page 1 alone.
    assert.deepEqual(feed.slice(4), ['3||1']);

    await page.getByTestId('chip-0').click();
    await card(page, 51).waitFor();
    // "All" was not loaded again
    await page.waitForTimeout(300);
    // Four requests for "All" plus one for the space make 5; loading "All" again would make 6.
    assert.equal(feed.length, 5);
  });

  test('opening the feed sends each request once', async () => {
    const { page } = j;
    const sent: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.startsWith('/api/v1/')) sent.push(`${r.method()} ${u.pathname}${u.search}`);
    });
    await browseAsGuest(page, j.server.url);
    await card(page, 51).waitFor();
    await page.waitForTimeout(1500);
    // Keeps an entry only if the same string came earlier: for [a, b, a] the last one has index 2
    // but `indexOf` 0. The query is part of the string, so two different pages are no repeat.
    const twice = sent.filter((s, i) => sent.indexOf(s) !== i);
    assert.deepEqual(twice, [], `sent twice: ${twice.join(', ')}`);
    // Without these two checks an empty log would pass as free of repeats.
    assert.ok(sent.includes('GET /api/v1/community/feed?page=1&per_page=15'), sent.join('\n'));
    assert.ok(sent.includes('GET /api/v1/community/spaces'), sent.join('\n'));
  });

  test('pull-to-refresh by touch reloads the shown list', async () => {
    const { page } = j;
    const feed = feedRequests(page);
    await browseAsGuest(page, j.server.url);
    await card(page, 52).waitFor().catch(() => card(page, 51).waitFor());
    await page.waitForTimeout(300);
    assert.deepEqual(feed, ['||1']);
    // on a busy machine the indicator can come and go between two looks: note it as it shows
    await page.evaluate(() => {
      const w = window as unknown as { sawRefresh?: boolean };
      // Added and removed nodes wake the observer. The flag stays true once set, so the wait after
      // the pull succeeds even if the indicator has gone by then.
      new MutationObserver((_, o) => {
        if (!document.querySelector('[data-testid="refresh-indicator"]')) return;
        w.sawRefresh = true;
        o.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The finger travels 300 pixels down, in 12 steps of 25.
    await touchPull(page, 200, 260, 560);
    await page.waitForFunction(() => (window as unknown as { sawRefresh?: boolean }).sawRefresh === true);
    await page.waitForFunction(() => !document.querySelector('[data-testid="refresh-indicator"]'));
    assert.deepEqual(feed, ['||1', '||1']);
  });

  test('the 7-photo post shows "+3" and opens the viewer at the fourth photo', async () => {
    const { page } = j;
    await browseAsGuest(page, j.server.url);
    const post = card(page, 51);
    // Four tiles are drawn for seven photos, so the label counts the remaining 3. Tile ids start
    // at 0, which makes `photo-tile-3` the fourth.
    await post.getByTestId('photo-more').getByText('+3').waitFor();
    // the grid takes the press: a tap on the fourth tile's place
    const fourth = post.getByTestId('photo-tile-3');
    await fourth.scrollIntoViewIfNeeded();
    await settle(page);
    await screenshot(page, 'community-photo-grid');
    const tile = await fourth.boundingBox();
    assert.ok(tile);
    await page.mouse.click(tile.x + tile.width / 2, tile.y + tile.height / 2);
    await page.getByTestId('photo-viewer').waitFor();
    await page.getByTestId('photo-counter').getByText('4 / 7').waitFor();
    assert.match(new URL(page.url()).pathname, /^\/photos$/);
    await page.getByTestId('photo-current').waitFor();
    await settle(page);
    await screenshot(page, 'community-photo-viewer');
    // swiping to the next page moves the counter on
    await page.getByTestId('photo-pager').evaluate((el) => el.scrollBy({ left: el.clientWidth, behavior: 'instant' }));
    await page.getByTestId('photo-counter').getByText('5 / 7').waitFor();
    // the wheel zooms the photo in, never beyond 4×
    const photo = page.getByTestId('photo-current');
    const box = (await photo.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, -400);
    await page.waitForTimeout(200);
    // `a` is the horizontal scale of the computed matrix; a transform of "none" reads as 1.
    const scaleOf = () => photo.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    assert.equal(await scaleOf(), 4);
    // pinching in brings it back to its fitted size, and pinching out zooms again
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // The fingers close to an eighth of their distance, which would take 4 down to 0.5; the
    // expected 1 shows the lower limit.
    await pinch(page, cx, cy, 160, 20);
    assert.equal(await scaleOf(), 1);
    // From 40 to 100 pixels is a factor of 2.5; the range below leaves room for how the gesture is
    // sampled.
    await pinch(page, cx, cy, 40, 100);
    const pinched = await scaleOf();
    assert.ok(pinched > 1.5 && pinched <= 4, `scale ${pinched}`);
    await page.getByLabel('Close', { exact: true }).click();
    await card(page, 51).waitFor();
    // from the keyboard the grid is one button, and Enter opens the first photo
    await card(page, 51).getByTestId('photo-grid').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('photo-counter').getByText('1 / 7').waitFor();
    await page.getByLabel('Close', { exact: true }).click();
    await card(page, 51).waitFor();
  });

  test("a card's author, space and comment count each open their own page", async () => {
    const { page } = j;
    await browseAsGuest(page, j.server.url);
    const post = card(page, 51);
    await post.waitFor();
    // `as const` keeps each pair a tuple, so `path` is typed as a pattern and not as a string or
    // pattern. Each round goes back to the feed, where the next one needs the card.
    for (const [testId, path] of [
      ['post-author', /^\/members\/\d+$/],
      ['post-space', /^\/spaces\/\d+$/],
      ['post-comments-count', /^\/post\/51$/],
    ] as const) {
      await post.getByTestId(testId).click();
      await page.waitForURL((url) => path.test(url.pathname));
      await page.goBack();
      await post.waitFor();
    }
  });

  test("a guest's long press on Like meets the sign-in sheet, not the picker", async () => {
    const { page } = j;
    await browseAsGuest(page, j.server.url);
    await longPress(page, card(page, 51).getByTestId('post-react'));
    await page.getByTestId('sign-in-prompt').getByText('Join the Kinvaro community to post, react and comment.').waitFor();
    assert.equal(await page.getByTestId('reaction-picker').count(), 0);
    await page.getByText('Not now').click();
    await page.getByTestId('sign-in-prompt').waitFor({ state: 'detached' });
    // Checked again after the sheet closes, so a picker that opens late, behind the sheet, is
    // caught as well.
    assert.equal(await page.getByTestId('reaction-picker').count(), 0);
  });
});
