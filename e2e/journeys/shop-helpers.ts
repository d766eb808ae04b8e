import type { Page } from 'playwright-core';

export async function openShopTab(page: Page) {
  await page.getByTestId('tab-shop').click();
  await page.getByTestId('shop-screen').waitFor();
}

/** The bag badge of the screen on top (each stacked screen keeps its own app bar). */
export function bagBadge(page: Page) {
  return page.getByTestId('bag-button-badge').locator('visible=true');
}
