/*
 * Types into the comment field of an open post and checks its height, its keys and its kept draft.
 * Each test signs in, opens a post through a shared helper and reads the field in the browser; the
 * request sent by Enter is caught to compare its body. The second test leaves the post, loads it
 * anew and reloads it, so the draft has to live outside the page's memory until it is sent.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, screenshot, signInAs, waitForPath } from '../harness';
import { openLivePost, settle } from './community-helpers';

const j = journey();

const field = (page: Page) => page.getByTestId('comment-field');
const height = async (page: Page) => (await field(page).boundingBox())!.height;


describe('the comment field', () => {
  test('grows with its text to four lines; Shift+Enter breaks the line and Enter sends', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'nusrat@kinvaro.test');
    const id = await openLivePost(page, j.server.url);
    await field(page).click();
    // The empty height is the base for two later comparisons, growth by more than 10 px and the
    // return to one line after sending.
    const oneLine = await height(page);
    await page.keyboard.type('Line one');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('line two');
    assert.equal(await field(page).inputValue(), 'Line one\nline two');
    const twoLines = await height(page);
    assert.ok(twoLines > oneLine + 10, `two lines are taller (${oneLine} → ${twoLines})`);
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Shift+Enter');
      await page.keyboard.type(`more ${i}`);
    }
    // Six lines have been typed by now, so the field must have stopped growing: the limit works
    // out at 84 + 23 + 1 = 108 px, the last pixel being tolerance.
    const most = await height(page);
    // four lines of 21 px, and the padding that makes one line the 44 px target
    assert.ok(most <= 4 * 21 + (44 - 21) + 1 && most > twoLines, `at most four lines high (${most})`);
    await settle(page);
    await screenshot(page, 'community-comment-field-lines');

    const sent = page.waitForRequest((r) => r.url().endsWith(`/community/posts/${id}/comments`) && r.method() === 'POST');
    await page.keyboard.press('Enter');
    const body = (await sent).postDataJSON() as { content: string };
    assert.equal(body.content, 'Line one\nline two\nmore 0\nmore 1\nmore 2\nmore 3');
    await page.waitForFunction(() => (document.querySelector('[data-testid="comment-field"]') as HTMLTextAreaElement | null)?.value === '');
    await page.getByText('more 3', { exact: false }).first().waitFor();
    assert.ok((await height(page)) <= oneLine + 1, 'an emptied field is one line again');
  });

  test('a comment being written survives leaving the post and a reload; sending it forgets it', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'sadia@kinvaro.test');
    const id = await openLivePost(page, j.server.url);
    await field(page).fill('Half a thought about');
    // Time for the draft to be stored before the post is left; the later reload gets no such pause
    // and so relies on the write made as the page hides.
    await page.waitForTimeout(700);
    await page.getByLabel('Back').click();
    await waitForPath(page, '/feed');

    await page.goto(`${j.server.url}/post/${id}`);
    await page.getByTestId('comment-bar').waitFor();
    // The draft may arrive after the bar is drawn. A missing field gives undefined, which also
    // differs from '', so the wait for the bar has to come first.
    await page.waitForFunction(() => (document.querySelector('[data-testid="comment-field"]') as HTMLTextAreaElement | null)?.value !== '');
    assert.equal(await field(page).inputValue(), 'Half a thought about');
    await field(page).press('End');
    await page.keyboard.type(' naps');
    await page.reload();
    await page.getByTestId('comment-bar').waitFor();
    await page.waitForFunction(() => (document.querySelector('[data-testid="comment-field"]') as HTMLTextAreaElement | null)?.value !== '');
    assert.equal(await field(page).inputValue(), 'Half a thought about naps', 'written as the page hid');

    await page.getByTestId('comment-send').click();
    await page.getByText('Half a thought about naps').first().waitFor();
    await page.reload();
    await page.getByTestId('comment-bar').waitFor();
    await page.getByText('Half a thought about naps').first().waitFor();
    assert.equal(await field(page).inputValue(), '', 'a sent comment is not offered again');
  });
});
