/*
 * Checks the shop strip inside the community feed: its place after the third card, its steady
 * height while gifts load, its way into the shop, and a heart tapped by a guest. The second test
 * starts as a guest, signs in when asked, and must find the same heart filled in the member's
 * feed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { browseAsGuest, journey, screenshot, signInAtPrompt, toast } from '../harness';
import { scrollList } from './community-helpers';

const j = journey();

describe('shop strip', () => {
  test('the "All" feed shows the shop strip after its third card', async () => {
    const { page } = j;
    await browseAsGuest(page, j.server.url);
    const strip = page.getByTestId('shop-strip');
    await strip.waitFor();
    await strip.getByText('Gifts the community loves 💛').waitFor();
    // the strip has its full height before its gifts arrive: the cards below it never move
    const drawnHeight = (await strip.boundingBox())!.height;
    // The height was measured before waiting for this first tile, so comparing it again afterwards
    // shows whether the arriving gifts pushed anything down.
    await strip.locator('[data-testid^="product-tile-"]').first().waitFor();
    assert.equal((await strip.boundingBox())!.height, drawnHeight);
    // document order: three post cards, then the strip
    const before = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="shop-strip"]')!;
      // The selector also matches test ids that merely begin with "post-", so the filter keeps
      // those that end after the digits: "post-12" stays and "post-12-like" goes.
      const cards = [...document.querySelectorAll('[data-testid^="post-"]')].filter((c) => /^post-\d+$/.test(c.getAttribute('data-testid')!));
      // The result is a bit mask: the FOLLOWING bit is set when the strip comes after the card, so
      // this counts the cards ahead of it.
      return cards.filter((c) => c.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING).length;
    });
    assert.equal(before, 3);
    const tiles = await strip.locator('[data-testid^="product-tile-"]').count();
    assert.ok(tiles > 0 && tiles <= 6, `${tiles} tiles`);
    await strip.scrollIntoViewIfNeeded();
    await page.waitForTimeout(600);
    await screenshot(page, 'shop-strip');
    await strip.getByRole('button', { name: 'See all' }).click();
    await page.getByTestId('shop-screen').waitFor();
  });

  test('a heart a guest taps in the strip is kept through the sign-in it asks for', async () => {
    const { page } = j;
    await browseAsGuest(page, j.server.url);
    const strip = page.getByTestId('shop-strip');
    await strip.locator('[data-testid^="heart-"]').first().waitFor();
    await strip.scrollIntoViewIfNeeded();
    const heart = strip.locator('[data-testid^="heart-"]').first();
    // The heart's own id is remembered because the feed is drawn again after sign-in, and the
    // first heart there need not be the same gift.
    const id = await heart.getAttribute('data-testid');
    assert.equal(await heart.getAttribute('aria-pressed'), 'false');
    await heart.click();
    await signInAtPrompt(page, 'Sign in to keep a wishlist.', 'farhana@kinvaro.test');
    await toast(page, '💝 Added to your wishlist').waitFor();
    // back on the member's feed, whose strip shows the heart filled
    await page.getByTestId('feed-screen').waitFor();
    const filled = page.getByTestId('shop-strip').getByTestId(id!);
    // the member's feed is drawn from its top: the strip comes on the way down
    for (let i = 0; i < 20 && !(await filled.isVisible()); i++) {
      await scrollList(page, 'feed-list', 300);
      // isVisible answers at once without waiting, so the feed gets a moment to draw before the
      // next look.
      await page.waitForTimeout(150);
    }
    // The loop stops after 20 scrolls even if the heart never showed; this wait then fails the
    // test.
    await filled.waitFor();
    assert.equal(await filled.getAttribute('aria-pressed'), 'true');
  });
});
