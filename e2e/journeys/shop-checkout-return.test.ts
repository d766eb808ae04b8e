import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, screenshot, signInAs, toast, waitForPath } from '../harness';

const j = journey();

async function addToBag(page: Page, slug: string) {
  await page.goto(`${j.server.url}/shop/product/${slug}`);
  await page.getByTestId('product-screen').waitFor();
  await page.getByTestId('add-to-bag').click();
  await toast(page, '🛍️ Added to your bag').waitFor();
}

async function openCheckout(page: Page) {
  await page.goto(`${j.server.url}/checkout`);
  await page.getByTestId('checkout-form').waitFor();
}

describe('checkout, coming back', () => {
  test('back from the payment page the order stands on the shop tab, through a reload, and its number stays out of the shop\'s address', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'nusrat@kinvaro.test');
    await addToBag(page, 'pearl-jhumka');
    await openCheckout(page);
    await page.getByRole('radio', { name: 'Pay online' }).click();
    await page.getByTestId('place-order').click();
    await page.waitForURL(/\/sandbox-pay\//);
    // the parent gives up on the payment page: it sends her back to the order, a fresh start of the app
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForURL(/\/orders\/[^/?]+\?placed=1$/);
    const path = new URL(page.url()).pathname;
    await page.getByTestId('placed-waiting').getByText('Payment not finished').waitFor();
    await waitForPath(page, `${path}?placed=1`);
    assert.equal(await page.getByTestId('tab-shop').getAttribute('aria-selected'), 'true');

    await page.reload();
    await page.getByTestId('placed-waiting').getByText('Payment not finished').waitFor();
    await waitForPath(page, `${path}?placed=1`);
    assert.equal(await page.getByTestId('tab-shop').getAttribute('aria-selected'), 'true');
    await page.waitForTimeout(300);
    await screenshot(page, 'shop-order-back-from-payment');

    await page.getByTestId('order-screen').locator('visible=true').getByTestId('app-bar-back').click();
    await page.getByTestId('shop-screen').waitFor();
    await waitForPath(page, '/shop');
    assert.doesNotMatch(page.url(), /number=/);
  });
});
