/*
 * Walks the app in Bengali through the feed, a product page and the composer. The language is
 * chosen once in settings, after signing in, and each later stop must still report 'bn' as the
 * document's lang, even the product page, which is reached by a full load. Each stop waits for its
 * own content before the language is read and a screenshot is taken; the feed stop also checks
 * landmarks and keyboard order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { feedSettled, journey, screenshot, signInAs, waitForPath } from '../harness';
import { settle } from './community-helpers';

const j = journey();

async function switchToBengali(page: Page) {
  await page.goto(`${j.server.url}/settings`);
  await page.getByTestId('settings-screen').waitFor();
  await page.getByTestId('settings-language').click();
  await page.getByTestId('settings-language').getByText('বাংলা').waitFor();
}

/**
 * One main region, the tab bar in a navigation region named in Bengali, and Tab
 * taking the bar's items in the order they are drawn.
 */
async function expectFrame(page: Page) {
  assert.equal(await page.getByRole('main').count(), 1, 'one main region');
  const nav = page.getByRole('navigation', { name: 'প্রধান মেনু' });
  assert.equal(await nav.getByRole('tab').count(), 4);
  await page.getByTestId('tab-feed').focus();
  // The first entry is the focus set by hand, so four presses fill the remaining four places.
  const order = ['tab-feed'];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    order.push(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''));
  }
  assert.deepEqual(order, ['tab-feed', 'tab-spaces', 'tab-post', 'tab-shop', 'tab-profile']);
  // Post is reached by Tab but does not count as a tab: there are five stops in the order above,
  // four elements with the tab role, and the shop comes third after feed and spaces. Giving Post
  // the tab role would change both the count and this position.
  assert.equal(await page.getByRole('tab', { name: 'শপ' }).getAttribute('aria-posinset'), '3');
}

const lang = (page: Page) => page.evaluate(() => document.documentElement.lang);

describe('the app in Bengali, as a screen reader meets it', () => {
  test('the feed, a gift and the composer say they are in Bengali and pass the check', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'sadia@kinvaro.test');
    await switchToBengali(page);

    await page.getByTestId('tab-feed').click();
    await waitForPath(page, '/feed');
    await page.getByTestId('tab-feed').getByText('ফিড').waitFor();
    await feedSettled(page);
    await settle(page);
    assert.equal(await lang(page), 'bn');
    await screenshot(page, 'bn-feed');
    await expectFrame(page);

    await page.goto(`${j.server.url}/shop/product/greeting-card`);
    await page.getByTestId('product-screen').waitFor();
    await page.waitForTimeout(500); // pictures
    assert.equal(await lang(page), 'bn');
    await screenshot(page, 'bn-product');

    await page.getByTestId('tab-post').click();
    await waitForPath(page, '/compose');
    await page.getByTestId('composer-screen').waitFor();
    await page.waitForTimeout(400); // the sheet slides up
    assert.equal(await lang(page), 'bn');
    await screenshot(page, 'bn-composer');
  });
});
