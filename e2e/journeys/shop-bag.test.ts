/*
 * Drives the shopping bag in a browser: first from a guest's first gift to the sign-in that
 * checkout asks for, then with a gift whose stock runs out while it lies in the bag. Both tests
 * take their page and server from the same `j` and read results through test ids, visible text and
 * the guest token in localStorage. The first test's steps build on each other: the coupon is
 * worked out on the two gifts, and the bag after sign-in is compared with what the guest had
 * before it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { browseAsGuest, journey, screenshot, signInAtPrompt, toast, waitForPath } from '../harness';
import { bagBadge } from './shop-helpers';

const j = journey();

/**
 * Null means the key is absent, which is what the first test expects once the guest's bag has been
 * merged.
 */
const cartToken = (page: Page) => page.evaluate(() => localStorage.getItem('kinvaro.cart_token'));

async function openProduct(page: Page, slug: string) {
  await page.goto(`${j.server.url}/shop/product/${slug}`);
  await page.getByTestId('product-screen').waitFor();
}

/** The toast stands above the screen's bottom bar, clear of its buttons. */
async function expectToastAbove(page: Page, bar: string) {
  await page.waitForTimeout(400); // the toast has risen into place
  const shown = await page.getByTestId('toast').boundingBox();
  const under = await page.getByTestId(bar).boundingBox();
  // boundingBox gives null for an element that is not visible, so both boxes are checked before
  // their edges are compared. y grows downwards: a toast at y 600 with height 40 ends at 640 and
  // passes over a bar that starts at 640 or lower.
  assert.ok(shown && under && shown.y + shown.height <= under.y, `toast ${JSON.stringify(shown)} over ${bar} ${JSON.stringify(under)}`);
}

describe('bag', () => {
  test('a guest fills the bag, applies a coupon and keeps both gifts through sign-in', async () => {
    const { page } = j;
    await browseAsGuest(page, j.server.url);

    await openProduct(page, 'kids-eid-panjabi');
    // This tap comes before an option is chosen and must add nothing: the badge reads 1, not 2,
    // after the second tap below.
    await page.getByTestId('add-to-bag').click();
    await toast(page, 'Please choose an option first').waitFor();
    await expectToastAbove(page, 'product-bottom-bar');
    await page.getByRole('button', { name: '4–5 years' }).click();
    await page.getByTestId('add-to-bag').click();
    await toast(page, '🛍️ Added to your bag').waitFor();
    await bagBadge(page).getByText('1', { exact: true }).waitFor();
    assert.ok(await cartToken(page), 'the guest token handed out is kept');

    await openProduct(page, 'wooden-rainbow-stacker');
    // goto loads the app afresh, so a badge of 1 here shows that the bag outlived the page load.
    await bagBadge(page).getByText('1', { exact: true }).waitFor();
    await page.getByTestId('add-to-bag').click();
    await bagBadge(page).getByText('2', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'shop-bag-badge');

    await bagBadge(page).click();
    await page.getByTestId('cart-screen').waitFor();
    await page.getByText('My bag (2)').waitFor();
    await page.getByText('4–5 years').waitFor();
    assert.equal(await page.getByTestId('total-total').locator('div').last().textContent(), '৳2,680');

    // The code is typed in small letters and shown in capitals. Ten percent of ৳2,680 is ৳268,
    // which leaves the ৳2,412 checked below.
    await page.getByTestId('coupon-field').fill('welcome10');
    await page.getByTestId('coupon-apply').click();
    await toast(page, '🎉 Coupon applied').waitFor();
    await expectToastAbove(page, 'cart-bottom-bar');
    await page.getByText('WELCOME10 applied · −৳268').waitFor();
    await page.getByText('Coupon (WELCOME10)').waitFor();
    assert.equal(await page.getByTestId('cart-bottom-total').textContent(), '৳2,412');
    await page.waitForTimeout(300);
    await screenshot(page, 'shop-bag-coupon');

    await page.getByTestId('checkout-button').click();
    await signInAtPrompt(page, 'Sign in to place your order and track it later.', 'farhana@kinvaro.test');
    await waitForPath(page, '/checkout');
    assert.equal(await cartToken(page), null, 'the merged guest token is gone');

    await page.goto(`${j.server.url}/cart`);
    const bag = page.getByTestId('cart-screen');
    await bag.getByText('My bag (2)').waitFor();
    await bag.getByText('Eid panjabi for boys').waitFor();
    await bag.getByText('Wooden rainbow stacker').waitFor();
    await bag.getByText('WELCOME10 applied · −৳268').waitFor();
    await screenshot(page, 'shop-bag-merged');
  });

  test('a gift that ran out shows its note on the bag line and holds back checkout', async () => {
    const { page } = j;
    await browseAsGuest(page, j.server.url);
    await openProduct(page, 'rickshaw-art-tray');
    await page.getByTestId('add-to-bag').click();
    await toast(page, '🛍️ Added to your bag').waitFor();
    // Stock drops after the gift is in the bag, so the cart finds out only when it loads next.
    await j.server.operator.setStock('rickshaw-art-tray', 0);

    await page.goto(`${j.server.url}/cart`);
    await page.getByText('No longer in stock').waitFor();
    assert.equal(await page.getByTestId('checkout-button').getAttribute('aria-disabled'), 'true');
    await page.waitForTimeout(300);
    await screenshot(page, 'shop-bag-out-of-stock');

    await page.getByRole('button', { name: 'Remove Hand-painted rickshaw art tray' }).click();
    await toast(page, 'Removed from your bag').waitFor();
    await page.getByText('Your bag is empty').waitFor();
    await screenshot(page, 'shop-bag-empty');
  });
});
