import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, screenshot, signInAs, waitForPath } from '../harness';
import { settle } from './community-helpers';

const j = journey();

/** Where the viewer is: the author, which bar of the group is current and how far it has run. */
function position(page: Page) {
  return page.evaluate(() => {
    const bars = [...document.querySelectorAll('[data-testid="story-progress"] > *')];
    const current = document.querySelector('[data-testid="story-progress-current"]');
    const index = bars.findIndex((b) => b.contains(current));
    const run = current ? current.getBoundingClientRect().width / current.parentElement!.getBoundingClientRect().width : 0;
    return { author: document.querySelector('[data-testid="story-author"]')?.textContent ?? '', index, run };
  });
}

/** A click on the tap layer at a share of the screen's width, as a mouse or a finger in the browser. */
async function tapAt(page: Page, share: number) {
  const box = (await page.getByTestId('story-tap').boundingBox())!;
  await page.mouse.click(box.x + box.width * share, box.y + box.height / 2);
}

describe('the story viewer in the browser', () => {
  test('the left third goes back, and on the very first story starts it again; photos fill the screen', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'nusrat@kinvaro.test');
    // the newest stories lead the tray: Rakib's one story, then Tanvir's two
    await page.locator('[data-testid="stories-tray"] [data-testid^="story-group-"]').first().click();
    await waitForPath(page, '/stories/view');
    const first = await position(page);
    assert.equal(first.index, 0);
    await page.waitForFunction(() => {
      const c = document.querySelector('[data-testid="story-progress-current"]');
      return c && c.getBoundingClientRect().width / c.parentElement!.getBoundingClientRect().width > 0.3;
    });
    await tapAt(page, 0.15);
    // the story starts again from nothing
    await page.waitForFunction(() => {
      const c = document.querySelector('[data-testid="story-progress-current"]');
      return c && c.getBoundingClientRect().width / c.parentElement!.getBoundingClientRect().width < 0.2;
    });
    const restarted = await position(page);
    assert.equal(restarted.author, first.author, 'still the first author');
    assert.equal(restarted.index, 0);

    // the next author, at their first story: a photo
    await tapAt(page, 0.8);
    await page.waitForFunction((a) => document.querySelector('[data-testid="story-author"]')?.textContent !== a, first.author);
    const second = await position(page);
    const photo = page.getByRole('img', { name: `Story by ${second.author}` });
    await photo.waitFor();
    const fit = await photo.evaluate((el) => {
      const img = el.tagName === 'IMG' ? el : el.querySelector('img');
      return img ? getComputedStyle(img).objectFit : '';
    });
    assert.equal(fit, 'cover', 'the photo fills the screen');
    await settle(page);
    await screenshot(page, 'community-story-photo');

    await tapAt(page, 0.8);
    await page.waitForFunction(() => document.querySelector('[data-testid="story-progress"] > :nth-child(2) [data-testid="story-progress-current"]'));
    await tapAt(page, 0.15);
    await page.waitForFunction(() => document.querySelector('[data-testid="story-progress"] > :nth-child(1) [data-testid="story-progress-current"]'));
    assert.equal((await position(page)).author, second.author, 'back within the same author');
  });
});
