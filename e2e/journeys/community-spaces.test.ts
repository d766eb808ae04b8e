/*
 * Opens one space from the spaces tab as a guest and checks its list twice over. The rows on
 * screen must carry that space's label, and the recorded feed requests must match. Recording
 * starts between the two screens, so the tab's earlier loads stay out of the comparison.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { browseAsGuest, journey, screenshot } from '../harness';
import { feedRequests, scrollList, scrollToEnd, settle } from './community-helpers';

const j = journey();

describe('spaces', () => {
  test('the spaces tab opens a space page whose list holds only that space', async () => {
    const { page } = j;
    await browseAsGuest(page, j.server.url);
    await page.getByTestId('tab-spaces').click();
    await page.getByTestId('spaces-screen').waitFor();
    await page.getByText('All spaces · 6').waitFor();
    await page.getByText('1.3K members · 5 posts').waitFor();
    await settle(page);
    await screenshot(page, 'community-spaces-tab');

    // Attached before the tap: a listener added afterwards could miss the space page's first
    // request.
    const feed = feedRequests(page);
    await page.getByTestId('space-3').click();
    await page.getByTestId('space-header').getByText('Sleep & Routines').waitFor();
    await page.getByTestId('space-header').getByText('ঘুম ও রুটিন').waitFor();
    await page.getByTestId('space-list').locator('[data-testid^="post-"]').first().waitFor();
    await settle(page);
    await screenshot(page, 'community-space-page');
    await scrollToEnd(page, 'space-list', "That's everything here ✨");
    // The list draws its end title a moment before its last row: look again until the row is in.
    const shown = () =>
      page
        .getByTestId('space-list')
        .evaluate((el) => [...el.querySelectorAll('[data-testid="post-space"]')].map((e) => e.textContent?.trim()));
    let spacesShown = await shown();
    // Stops at five rows or after ten seconds. A timeout does not throw here; the count check
    // below reports it.
    for (const until = Date.now() + 10_000; spacesShown.length < 5 && Date.now() < until; spacesShown = await shown()) {
      await scrollList(page, 'space-list', 1600);
      await page.waitForTimeout(200);
    }
    assert.equal(spacesShown.length, 5);
    assert.ok(spacesShown.every((s) => s === '▸ Sleep & Routines'), spacesShown.join(', '));
    // One entry even after scrolling to the end: five posts needed no second page.
    assert.deepEqual(feed, ['3||1']);
  });
});
