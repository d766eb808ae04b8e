/*
 * Takes one signed-in member through reacting to, saving, hiding and deleting posts, checking the
 * cards in the browser and, after a reload or on another page, what the server kept. The tests
 * share that server state, so their order matters: the second expects posts 53, 52 and 51 at the
 * top, and the third deletes 52. Helpers find cards by post id and list the drawn ones in order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, screenshot, signInAs, toast } from '../harness';
import { card, drawnCards, feedRequests, longPress, settle } from './community-helpers';

const j = journey();

/** Ids of the cards in the order the list shows them. */
async function cardOrder(page: Page, listId: string, n = 3): Promise<number[]> {
  // the list draws its first rows at once and the next ones a moment later
  let ids = await drawnCards(page, listId);
  // Polls every 50 ms until n cards are drawn or 5 s have passed. On timeout the short list is
  // returned, so the caller's comparison fails and shows which ids were there.
  for (const until = Date.now() + 5_000; ids.length < n && Date.now() < until; ids = await drawnCards(page, listId)) {
    await page.waitForTimeout(50);
  }
  return ids.slice(0, n);
}

// One member's day, in order: each step stands on the server state the one before left.
describe('post actions of a member', () => {
  test('long-press Like, pick ❤️: "You and 3 others", and the reaction survives a reload', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'nusrat@kinvaro.test');
    const post = card(page, 51);
    await post.waitFor();
    await longPress(page, post.getByTestId('post-react'));
    await post.getByTestId('reaction-picker').waitFor();
    await settle(page);
    await screenshot(page, 'community-reaction-picker');
    await post.getByLabel('Love', { exact: true }).click();
    await post.getByTestId('reaction-summary-text').getByText('You and 3 others').waitFor();
    await post.getByTestId('post-react').getByText('Love').waitFor();
    assert.equal(await post.getByTestId('reaction-picker').count(), 0);

    // Recording begins once the first load is over, so the list holds what the reload asks for.
    const feed = feedRequests(page);
    await page.reload();
    await card(page, 51).getByTestId('reaction-summary-text').getByText('You and 3 others').waitFor();
    await card(page, 51).getByTestId('post-react').getByText('Love').waitFor();
    // a signed-in start loads the feed once, for the member (never first as a guest)
    await page.waitForTimeout(500);
    assert.deepEqual(feed, ['||1']);
  });

  test('save shows its toast; hide takes the post out and "Undo" puts it back at the same place', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'nusrat@kinvaro.test');
    assert.deepEqual(await cardOrder(page, 'feed-list'), [53, 52, 51]);

    await card(page, 52).getByTestId('post-more').click();
    await page.getByTestId('post-options').waitFor();
    await settle(page);
    await screenshot(page, 'community-options-sheet');
    await page.getByTestId('option-save').click();
    await toast(page, '🔖 Saved — find it in your profile').waitFor();

    await card(page, 51).getByTestId('post-more').click();
    await page.getByTestId('option-hide').click();
    await toast(page, "Post hidden — you won't see it in your feed").waitFor();
    await card(page, 51).waitFor({ state: 'detached' });
    // Post 50 moves up into the third place that 51 left, which shows that the list closed the
    // gap.
    assert.deepEqual(await cardOrder(page, 'feed-list'), [53, 52, 50]);
    await page.getByTestId('toast-action').getByText('Undo').click();
    await card(page, 51).waitFor();
    assert.deepEqual(await cardOrder(page, 'feed-list'), [53, 52, 51]);
    // still shown after a reload: the undo reached the server
    await page.reload();
    await card(page, 51).waitFor();
  });

  test("deleting the member's own post removes it from All and from its space's list", async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'nusrat@kinvaro.test');
    // Opens the space's list before the deletion, so the app has already loaded it with post 52
    // inside and must take the post out there too.
    await page.getByTestId('chip-5').click();
    await card(page, 52).waitFor();
    await page.getByTestId('chip-0').click();
    await card(page, 52).getByTestId('post-more').click();
    await page.getByTestId('option-delete').click();
    await page.getByText('Delete this post?').waitFor();
    await settle(page);
    await screenshot(page, 'community-delete-confirm');
    await page.getByTestId('confirm-sheet-confirm').click();
    await toast(page, 'Post deleted').waitFor();
    await card(page, 52).waitFor({ state: 'detached' });
    await page.getByTestId('chip-5').click();
    // Some card has to be drawn before the count of zero means anything: a list still loading
    // holds no post 52 either.
    await page.getByTestId('feed-list').locator('[data-testid^="post-"]').first().waitFor();
    assert.equal(await card(page, 52).count(), 0);
    // the space page shares the list
    await page.goto(`${j.server.url}/spaces/5`);
    await page.getByTestId('space-list').locator('[data-testid^="post-"]').first().waitFor();
    assert.equal(await card(page, 52).count(), 0);
  });
});
