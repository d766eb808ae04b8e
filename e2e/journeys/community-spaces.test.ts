import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { browseAsGuest, journey, screenshot } from '../harness';
import { feedRequests, scrollToEnd, settle } from './community-helpers';

const j = journey();

describe('spaces', () => {
  test('the spaces tab opens a space page whose list holds only that space', async () => {
    const { page } = j;
    await browseAsGuest(page, j.server.url);
    await page.getByTestId('tab-spaces').click();
    await page.getByTestId('spaces-screen').waitFor();
    await page.getByText('All spaces · 6').waitFor();
    await page.getByText('1.3K members · 6 posts').waitFor();
    await settle(page);
    await screenshot(page, 'community-spaces-tab');

    const feed = feedRequests(page);
    await page.getByTestId('space-3').click();
    await page.getByTestId('space-header').getByText('Sleep & Routines').waitFor();
    await page.getByTestId('space-header').getByText('ঘুম ও রুটিন').waitFor();
    await page.getByTestId('space-list').locator('[data-testid^="post-"]').first().waitFor();
    await settle(page);
    await screenshot(page, 'community-space-page');
    await scrollToEnd(page, 'space-list', "That's everything here ✨");
    const spacesShown = await page
      .getByTestId('space-list')
      .evaluate((el) => [...el.querySelectorAll('[data-testid="post-space"]')].map((e) => e.textContent?.trim()));
    assert.equal(spacesShown.length, 5);
    assert.ok(spacesShown.every((s) => s === '▸ Sleep & Routines'), spacesShown.join(', '));
    assert.deepEqual(feed, ['3||1']);
  });
});
