/*
 * Walks a guest through the shop's catalogue: the home tab, a search, a sort by price, a product
 * page, and then two gifts with options. The first test is one continuous path, where clearing the
 * search brings the full list back before it is sorted. The second jumps straight to product
 * addresses and checks prices, the discount and a disabled option. Results are read from the
 * tiles' test ids, and the fixed pauses come before screenshots so that motion and pictures can
 * settle.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { browseAsGuest, journey, screenshot } from '../harness';
import { openShopTab } from './shop-helpers';

const j = journey();

/**
 * Gives the slugs in document order, so "product-tile-greeting-card" becomes "greeting-card".
 * evaluateAll does not wait and returns an empty list when nothing matches, so callers first wait
 * for a sign that the list is up to date.
 */
const tileSlugs = (page: Page) =>
  page.locator('[data-testid="product-list"] [data-testid^="product-tile-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('product-tile-'.length)));

describe('shop catalogue', () => {
  test('a guest searches the catalogue, sorts it by price and opens a gift', async () => {
    const { page } = j;
    await browseAsGuest(page, j.server.url);
    await openShopTab(page);
    await page.getByText('Loved by the community').waitFor();
    await page.getByTestId('shop-categories').getByText('For little ones').waitFor();
    await page.waitForTimeout(600); // pictures
    await screenshot(page, 'shop-home');
    await page.getByTestId('new-gifts').getByText('New in').scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await screenshot(page, 'shop-home-new-in');
    await page.getByText('Gift-ready packing').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await screenshot(page, 'shop-home-promises');

    await page.getByTestId('shop-search').click();
    await page.getByTestId('product-list-screen').waitFor();
    const search = page.getByTestId('product-search');
    // This is the check that the search opens with its field focused. It has to come before
    // pressSequentially, which focuses the field by itself and would hide a missing focus.
    await assert.doesNotReject(() => page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'product-search'));
    await search.pressSequentially('saree', { delay: 40 });
    await page.getByTestId('product-count').getByText('2 gifts', { exact: true }).waitFor();
    // Both sides are sorted because only the set of matches counts here, not its order.
    assert.deepEqual((await tileSlugs(page)).sort(), ['dhakai-jamdani-saree', 'tangail-cotton-saree'].sort());
    await page.getByTestId('products-end').waitFor();
    await screenshot(page, 'shop-search');

    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByTestId('product-count').getByText('20+ gifts', { exact: true }).waitFor();
    await page.getByTestId('sort-button').click();
    await page.getByText('Sort by').waitFor();
    await page.waitForTimeout(400); // the sheet slides in
    await screenshot(page, 'shop-sort-sheet');
    await page.getByRole('radio', { name: 'Price: low → high' }).click();
    await page.getByTestId('sort-button').getByText('Price: low → high').waitFor();
    // The button's label can change while the old tiles still stand, so the first tile is awaited
    // before the order is read.
    await page.waitForFunction(() => document.querySelector('[data-testid="product-list"] [data-testid^="product-tile-"]')?.getAttribute('data-testid') === 'product-tile-greeting-card');
    // Unlike the search check, this one leaves the slugs unsorted: their order is what is being
    // tested.
    assert.deepEqual((await tileSlugs(page)).slice(0, 2), ['greeting-card', 'gift-wrap-jute']);
    await page.waitForTimeout(500);
    await screenshot(page, 'shop-sorted');

    await page.getByTestId('product-list').getByRole('button', { name: 'Hand-stamped greeting card', exact: true }).click();
    await page.getByTestId('product-screen').waitFor();
    await page.getByRole('heading', { name: 'Hand-stamped greeting card' }).waitFor();
    // An amount with a fraction keeps two decimals, while whole amounts such as ৳2,900 below show
    // none.
    assert.equal(await page.getByTestId('product-price').textContent(), '৳49.50');
    await page.waitForTimeout(500);
    await screenshot(page, 'shop-product');
  });

  test('a gift with options: chips with their own prices, the sold-out option disabled, the photo viewer', async () => {
    const { page } = j;
    await browseAsGuest(page, j.server.url);
    await page.goto(`${j.server.url}/shop/product/name-necklace`);
    await page.getByTestId('product-screen').waitFor();
    // The chip carries its option's own price, and choosing it must bring the product price to the
    // same amount.
    await page.getByRole('button', { name: 'Gold-plated · ৳2,900' }).click();
    assert.equal(await page.getByTestId('product-price').textContent(), '৳2,900');

    await page.goto(`${j.server.url}/shop/product/kids-eid-panjabi`);
    await page.getByTestId('product-screen').waitFor();
    await page.getByText('-10% OFF').waitFor();
    await page.getByText('Save ৳160').waitFor();
    assert.equal(await page.getByRole('button', { name: '2–3 years' }).getAttribute('aria-disabled'), 'true');
    await page.waitForTimeout(500);
    await screenshot(page, 'shop-product-options');
    // The pattern stops after "of", so the number of photos can change without breaking the test.
    await page.getByRole('button', { name: /Eid panjabi for boys, photo 1 of/ }).click();
    await page.waitForFunction(() => location.pathname === '/photos');
  });
});
