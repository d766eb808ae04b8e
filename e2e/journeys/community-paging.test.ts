import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, signInAs, toast } from '../harness';
import { card, scrollList } from './community-helpers';

const j = journey();
const END = "You're all caught up ✨";

/** Scrolls the feed to its end and returns the id of every card it drew on the way. */
async function everyPost(page: Page): Promise<number[]> {
  const seen = new Set<number>();
  for (let i = 0; i < 120; i++) {
    const ids = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="feed-list"] [data-testid^="post-"]')]
        .map((e) => e.getAttribute('data-testid')!)
        .filter((t) => /^post-\d+$/.test(t))
        .map((t) => Number(t.slice(5))),
    );
    for (const id of ids) seen.add(id);
    if (await page.getByText(END).isVisible().catch(() => false)) return [...seen].sort((a, b) => a - b);
    await scrollList(page, 'feed-list', 700);
    await page.waitForTimeout(100);
  }
  throw new Error('the feed did not reach its end');
}

describe('paging through the feed', () => {
  test('after a post is hidden, scrolling on shows every other post: none is lost where the pages meet', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'nusrat@kinvaro.test');
    await card(page, 51).getByTestId('post-more').click();
    await page.getByTestId('option-hide').click();
    await toast(page, "Post hidden — you won't see it in your feed").waitFor();
    await card(page, 51).waitFor({ state: 'detached' });
    const afterHide = await everyPost(page);

    // a fresh start pages the server's list from the top, with the post already left out
    await page.reload();
    await card(page, 53).waitFor();
    const fresh = await everyPost(page);
    assert.ok(fresh.length > 15, `the feed spans more than one page (${fresh.length} posts)`);
    assert.ok(!fresh.includes(51));
    assert.deepEqual(afterHide, fresh);
  });
});
