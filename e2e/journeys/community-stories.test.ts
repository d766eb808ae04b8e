/*
 * Follows one text story through a member's sharing, another member's viewing and the author's
 * look at who saw it. The tests share one server and depend on their order: the first stores the
 * author's id, and the later two build their tile selectors from it. Run alone, either of those
 * would look for group 0.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { journey, screenshot, signInAs, toast, waitForPath } from '../harness';
import { settle } from './community-helpers';

const j = journey();

/**
 * Written at the end of the first test, read by the other two. It stays 0 if that test fails
 * early.
 */
let nusratId = 0;

// A story's day, in order: shared, seen by another member, and the author sees who saw it.
describe('stories', () => {
  test('a member adds a text story; it leads the tray as "Your story"', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'nusrat@kinvaro.test');
    await page.getByTestId('stories-tray').getByTestId('story-create').waitFor();
    await settle(page);
    await screenshot(page, 'community-stories-tray');
    await page.getByTestId('story-create').click();
    await waitForPath(page, '/stories/new');
    const line = 'Rainy morning, warm khichuri 🌧️';
    await page.getByTestId('story-text-field').fill(line);
    await page.getByTestId('story-bg-2').click();
    // Length is in UTF-16 units: the text before the emoji gives 29, and the emoji adds more than
    // one. A counter working by visible characters would show a lower number and fail.
    assert.equal(await page.getByTestId('story-counter').textContent(), `${line.length}/200`);
    await settle(page);
    await screenshot(page, 'community-create-story');
    // The wait is set up before the tap and awaited after it, since an answer that came back in
    // between would otherwise be missed.
    const created = page.waitForResponse((r) => r.url().endsWith('/api/v1/community/stories') && r.request().method() === 'POST');
    await page.getByTestId('create-story-share').click();
    assert.equal((await created).status(), 200);
    await toast(page, 'Added to your story ✨').waitFor();
    await waitForPath(page, '/feed');
    const tiles = page.locator('[data-testid="stories-tray"] [data-testid^="story-group-"]');
    await tiles.first().getByText('Your story').waitFor();
    // The author's own tile leads the tray, so its test id carries the author's id:
    // "story-group-7" gives 7.
    nusratId = Number((await tiles.first().getAttribute('data-testid'))!.replace('story-group-', ''));
  });

  test('another member views it: the ring turns grey', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'sadia@kinvaro.test');
    const tile = page.getByTestId(`story-group-${nusratId}`);
    await tile.getByTestId('story-ring-fresh').waitFor();
    // Listening starts before the tile is opened, as the view may be reported as soon as the story
    // shows. Awaiting it before closing ensures the report was sent, which the third test's count
    // of one relies on.
    const viewed = page.waitForRequest((r) => /\/community\/stories\/\d+\/view$/.test(r.url()));
    await tile.click();
    await waitForPath(page, '/stories/view');
    await page.getByTestId('story-text').getByText('Rainy morning, warm khichuri 🌧️').waitFor();
    await viewed;
    await settle(page);
    await screenshot(page, 'community-story-viewer');
    await page.getByTestId('story-close').click();
    await waitForPath(page, '/feed');
    await page.getByTestId(`story-group-${nusratId}`).getByTestId('story-ring-seen').waitFor();
  });

  test('the author’s viewer shows "Seen by 1 person" and who it was', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'nusrat@kinvaro.test');
    await page.getByTestId(`story-group-${nusratId}`).click();
    await page.getByTestId('story-author').getByText('Your story').waitFor();
    await page.getByTestId('story-seen-by').getByText('Seen by 1 person').waitFor();
    await page.getByTestId('story-seen-by').click();
    await page.getByTestId('viewers-list').getByText('Sadia Rahman').waitFor();
    await settle(page);
    await screenshot(page, 'community-story-viewers');
  });
});
