import type { Page } from 'playwright-core';

import { toast } from '../harness';

export async function openShopTab(page: Page) {
  await page.getByTestId('tab-shop').click();
  await page.getByTestId('shop-screen').waitFor();
}

/** The bag badge of the screen on top (each stacked screen keeps its own app bar). */
export function bagBadge(page: Page) {
  return page.getByTestId('bag-button-badge').locator('visible=true');
}

/** Puts one of a gift in the bag from its page. */
export async function addToBag(page: Page, origin: string, slug: string) {
  await page.goto(`${origin}/shop/product/${slug}`);
  await page.getByTestId('product-screen').waitFor();
  await page.getByTestId('add-to-bag').click();
  await toast(page, '🛍️ Added to your bag').waitFor();
}

export async function openCheckout(page: Page, origin: string) {
  await page.goto(`${origin}/checkout`);
  await page.getByTestId('checkout-form').waitFor();
}
