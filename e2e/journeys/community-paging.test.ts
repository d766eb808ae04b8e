import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, signInAs, toast } from '../harness';
import { card, drawnCards, scrollList, scrollToEnd } from './community-helpers';

const j = journey();
const END = "You're all caught up ✨";
// the demo feed's first post, the last the feed shows
const OLDEST = 1;

/** Scrolls the feed to its end and returns the id of every card it drew on the way. */
async function everyPost(page: Page): Promise<number[]> {
  const seen = new Set<number>();
  const look = async () => {
    for (const id of await drawnCards(page, 'feed-list')) seen.add(id);
  };
  // steps shorter than a screen, so that the list's window passes over every card
  await scrollToEnd(page, 'feed-list', END, { dy: 400, maxSteps: 200, each: look });
  // the end title is drawn a moment before the list's last rows: go on down in the same steps
  // and look until the feed's oldest post is drawn (or give up, and let the caller see it missing)
  for (let i = 0; i < 40 && !seen.has(OLDEST); i++) {
    await scrollList(page, 'feed-list', 400);
    await page.waitForTimeout(250);
    await look();
  }
  return [...seen].sort((a, b) => a - b);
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
