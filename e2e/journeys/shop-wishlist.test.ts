/*
 * Follows one gift's heart from a guest's tap, through sign-in, to the wishlist, and then through
 * a removal that the server refuses. The order matters: the heart saved in the product list is the
 * single entry that the wishlist part removes and expects back. The operator's fault rule makes
 * the refusal happen on demand.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { browseAsGuest, journey, screenshot, signInAtPrompt, toast } from '../harness';

const j = journey();
// Clears the fault rules even when a test fails halfway, so that none is left on the server for a
// later test.
afterEach(async () => {
  await j.server.operator.clearFaults();
});

/**
 * Looks inside the product list alone, since another screen can hold a heart with the same test
 * id.
 */
const pressed = (page: Page, testId: string) => page.getByTestId('product-list').getByTestId(testId).getAttribute('aria-pressed');

describe('wishlist', () => {
  test('a heart fills after signing in, the gift shows on the wishlist, and a refused heart rolls back', async () => {
    const { page } = j;
    await browseAsGuest(page, j.server.url);
    await page.goto(`${j.server.url}/shop/products?search=1`);
    await page.getByTestId('product-search').fill('rattle');
    await page.getByTestId('product-count').getByText('2 gifts', { exact: true }).waitFor();
    const heart = page.getByTestId('product-list').getByTestId('heart-soft-elephant-rattle');
    await heart.waitFor();
    assert.equal(await pressed(page, 'heart-soft-elephant-rattle'), 'false');

    await heart.click();
    await signInAtPrompt(page, 'Sign in to keep a wishlist.', 'rakib@kinvaro.test');
    // The heart is not tapped again after sign-in: the guest's first tap has to be carried through
    // and finished.
    await toast(page, '💝 Added to your wishlist').waitFor();
    await page.getByTestId('product-list-screen').waitFor();
    assert.equal(await pressed(page, 'heart-soft-elephant-rattle'), 'true');
    await screenshot(page, 'shop-heart-filled');

    await page.goto(`${j.server.url}/wishlist`);
    await page.getByTestId('wishlist-screen').waitFor();
    const saved = page.getByTestId('wishlist-screen').getByTestId('product-tile-soft-elephant-rattle');
    await saved.waitFor();
    assert.equal(await saved.getByTestId('heart-soft-elephant-rattle').getAttribute('aria-pressed'), 'true');
    await page.waitForTimeout(400);
    await screenshot(page, 'shop-wishlist');

    // The 800 ms delay keeps the answer away long enough to see the gift vanish before the 503
    // arrives. With times set to 1, only one request is refused.
    await j.server.operator.setFaults({ pathPrefix: 'wishlist/toggle', latencyMs: 800, status: 503, body: 'envelope', message: 'The wishlist is resting. Try again soon.', times: 1 });
    await saved.getByTestId('heart-soft-elephant-rattle').click();
    await page.getByText('No favourites yet').waitFor(); // removed at once
    await toast(page, 'The wishlist is resting. Try again soon.').waitFor();
    await saved.waitFor(); // and put back exactly
    assert.equal(await saved.getByTestId('heart-soft-elephant-rattle').getAttribute('aria-pressed'), 'true');
    // A count of one shows that the gift came back once, without a duplicate tile.
    assert.equal(await page.getByTestId('wishlist-screen').locator('[data-testid^="product-tile-"]').count(), 1);
    await screenshot(page, 'shop-wishlist-rolled-back');
  });
});
