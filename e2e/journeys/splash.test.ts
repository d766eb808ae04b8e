/*
 * Checks in a real browser what the start-up splash and the wide-window layout look like. Both
 * tests share one journey, which supplies the server address, a page and the browser. The first
 * freezes start-up on the journey's own page to read the splash's texts and computed colours; the
 * second opens a separate desktop-sized context and measures the column. Each ends by taking a
 * screenshot.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey, screenshot } from '../harness';

const j = journey();

test('opening the app shows the splash on navy with the wordmark and tagline', async () => {
  const { page } = j;
  // a stored session whose profile load never answers keeps the start-up check, and the splash, on screen
  await page.addInitScript(() => localStorage.setItem('kinvaro.access_token', 'pending'));
  // The handler neither fulfils, continues nor aborts, so the request stays pending. It has to be
  // registered before goto, or the profile call could get through.
  await page.route('**/api/v1/customer/**', () => undefined);
  await page.goto(j.server.url);
  await page.getByTestId('splash').waitFor();
  await page.getByText('Gifts made for one · a community for all').waitFor();
  const wordmark = page.getByTestId('wordmark');
  assert.equal(await wordmark.getAttribute('aria-label'), 'Kinvaro');
  // drawn from its outlines: the plain part white, the italic part orange
  const fills = await wordmark.locator('path').evaluateAll((els) => els.map((el) => getComputedStyle(el).fill));
  assert.deepEqual(fills, ['rgb(255, 255, 255)', 'rgb(232, 71, 10)']);
  const bg = await page.getByTestId('splash').evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(bg, 'rgb(10, 10, 62)');
  await page.waitForTimeout(300);
  await screenshot(page, 'splash');
});

test('a wide window shows the app in a centred 430-wide column on the backdrop', async () => {
  // A fresh context has its own storage, so the token stored by the splash test is not carried in
  // here.
  const context = await j.phone.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${j.server.url}/login`);
  const column = page.getByTestId('page-column');
  await column.waitFor();
  const box = await column.boundingBox();
  assert.ok(box);
  assert.equal(Math.round(box.width), 430);
  // Equal margins on both sides: (1280 - 430) / 2 = 425.
  assert.equal(Math.round(box.x), Math.round((1280 - 430) / 2));
  const backdrop = await page.getByTestId('wide-backdrop').evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(backdrop, 'rgb(233, 227, 218)');
  await page.getByText('Welcome back').first().waitFor();
  await screenshot(page, 'wide-sign-in');
  await context.close();
});
