/*
 * Checks the bottom bar as a guest: which pages carry a Back button, and where the Post square
 * sits. Back is counted among visible elements, because screens of other tabs remain in the
 * document. Layout is measured from rendered boxes, not from styles.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { browseAsGuest, expectAccessible, journey, screenshot, waitForPath } from '../harness';

const j = journey();

// Screens of other tabs stay mounted underneath; only the shown one counts.
const visibleBack = (page: Page) => page.getByTestId('app-bar-back').filter({ visible: true });

describe('tabs', () => {
  test('no tab’s first page shows Back; a page pushed inside a tab does and returns within it', async () => {
    const { page } = j;
    await browseAsGuest(page, j.server.url);

    for (const [tab, path] of [
      ['tab-shop', '/shop'],
      ['tab-spaces', '/spaces'],
      ['tab-profile', '/profile'],
    ] as const) {
      await page.getByTestId(tab).click();
      await waitForPath(page, path);
      // count() answers at once, so without this pause a Back button drawn slightly late would go
      // unnoticed.
      await page.waitForTimeout(300);
      assert.equal(await visibleBack(page).count(), 0, `${path} shows no Back`);
      await expectAccessible(page, `core-tab-${path.slice(1)}`);
    }
    await screenshot(page, 'core-tabs-profile-guest');

    await page.getByTestId('profile-settings').click();
    await waitForPath(page, '/settings');
    await visibleBack(page).waitFor();
    await screenshot(page, 'core-tabs-pushed');
    await visibleBack(page).click();
    await waitForPath(page, '/profile');
    await page.getByTestId('profile-guest').waitFor();
    // The address alone would not show that the bar still marks the profile tab after returning.
    assert.equal(await page.getByTestId('tab-profile').getAttribute('aria-selected'), 'true');
    assert.equal(await visibleBack(page).count(), 0);
  });

  test('the Post square stands 20 above the bar', async () => {
    const { page } = j;
    await browseAsGuest(page, j.server.url);
    const bar = await page.getByTestId('bottom-bar').boundingBox();
    const square = await page.getByTestId('post-button').boundingBox();
    assert.ok(bar && square);
    // y grows downwards: a bar at 700 and a square at 680 give 20. Rounding absorbs fractions of a
    // pixel.
    assert.equal(Math.round(bar.y - square.y), 20);
    assert.equal(Math.round(square.width), 56);
    await screenshot(page, 'core-tabs-bar');
  });
});
