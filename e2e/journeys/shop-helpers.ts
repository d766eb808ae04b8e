import type { Page } from 'playwright-core';

export const PASSWORD = 'kinvaro123';

/** A first visit that skips onboarding and lands on the feed as a guest. */
export async function browseAsGuest(page: Page, baseUrl: string) {
  await page.goto(baseUrl);
  await page.getByTestId('browse-first').click();
  await page.getByTestId('feed-screen').waitFor();
}

export async function openShopTab(page: Page) {
  await page.getByTestId('tab-shop').click();
  await page.getByTestId('shop-screen').waitFor();
}

export async function signIn(page: Page, email: string) {
  await page.getByTestId('email').fill(email);
  await page.getByTestId('password').fill(PASSWORD);
  await page.getByTestId('sign-in').click();
}

export async function waitForPath(page: Page, expected: string) {
  await page.waitForFunction((p) => location.pathname === p, expected, { timeout: 15_000 });
}

export function toast(page: Page, text: string) {
  return page.getByTestId('toast').getByText(text, { exact: true });
}

/** The bag badge of the screen on top (each stacked screen keeps its own app bar). */
export function bagBadge(page: Page) {
  return page.getByTestId('bag-button-badge').locator('visible=true');
}
