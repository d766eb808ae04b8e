/*
 * Exercises the post composer: typing while its background is taken away and restored, leaving
 * with Back, and recovering a draft after a reload. Each test signs in and opens the composer from
 * the feed, so Back has a page to return to. The text is read from the field itself, because a
 * field that was replaced or lost focus midway would show up as missing or misplaced characters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, screenshot, signInAs, waitForPath } from '../harness';
import { settle } from './community-helpers';

const j = journey();

const field = (page: Page) => page.getByTestId('composer-text');
const value = (page: Page) => field(page).inputValue();
/**
 * Looks at the document's active element, which would change if the field were replaced by a new
 * one while typing.
 */
const fieldFocused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'composer-text');

async function openComposer(page: Page) {
  await page.getByTestId('composer-field').click();
  await waitForPath(page, '/compose');
  await page.getByTestId('composer-screen').waitFor();
}

describe('writing a post', () => {
  test('the field keeps its text, caret and focus while the background comes and goes', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'nusrat@kinvaro.test');
    await openComposer(page);
    await field(page).click();
    await page.keyboard.type('Hello');
    await page.getByTestId('composer-bg-2').click();
    await page.getByTestId('composer-background-field').waitFor();
    await field(page).click();
    // Puts the caret at the end, since the click may land it inside 'Hello' and ' world' would
    // then go in the middle.
    await page.keyboard.press('End');
    await page.keyboard.type(' world');
    assert.equal(await value(page), 'Hello world');

    // typing across 140 characters takes the background away mid-word
    await field(page).fill('a'.repeat(138));
    // 138 characters plus five make 143, so the limit of 140 is crossed with keys still coming.
    await page.keyboard.press('End');
    await page.keyboard.type('bcdef');
    assert.equal(await value(page), `${'a'.repeat(138)}bcdef`);
    assert.ok(await fieldFocused(page), 'the field keeps the focus');
    await page.getByTestId('composer-background-note').waitFor();
    assert.equal(await page.getByTestId('composer-background-field').count(), 0);
    // and back under 140: the background returns, the keystrokes still land
    for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
    // 143 less six is 137, and two more make 139, still under 140.
    await page.keyboard.type('xy');
    assert.equal(await value(page), `${'a'.repeat(137)}xy`);
    assert.ok(await fieldFocused(page));
    await page.getByTestId('composer-background-field').waitFor();
  });

  test("the browser's Back asks before a written post is lost; Discard forgets it", async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'nusrat@kinvaro.test');
    await openComposer(page);
    await field(page).fill('Do not lose me');
    // Back must open the question and leave the address at /compose; the path check below would
    // fail if the page had already gone.
    await page.goBack();
    await page.getByText('Discard this post?').waitFor();
    await page.getByText("You'll lose what you've written and the photos you added.").waitFor();
    await waitForPath(page, '/compose');
    await page.getByRole('button', { name: 'Keep editing' }).click();
    assert.equal(await value(page), 'Do not lose me');

    // Keep editing must leave the guard in place, so a second Back asks again and offers Discard.
    await page.goBack();
    await page.getByRole('button', { name: 'Discard' }).click();
    await waitForPath(page, '/feed');
    await openComposer(page);
    assert.equal(await value(page), '', 'a discarded post is not offered again');
    // nothing written: Back leaves at once
    await page.goBack();
    await waitForPath(page, '/feed');
  });

  test('a post being written survives a reload: its text, feeling, space and background come back', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'nusrat@kinvaro.test');
    await openComposer(page);
    await field(page).fill('Half-written, then the power went');
    await page.getByTestId('composer-option-feeling').click();
    await page.getByTestId('feeling-😴 tired').click();
    await page.getByTestId('composer-space-chip').click();
    await page.getByTestId('space-sheet').getByText('Tiny Eaters').click();
    await page.getByTestId('composer-bg-3').click();
    // the draft is written shortly after the last change
    await page.waitForTimeout(700);

    await page.reload();
    await page.getByTestId('composer-screen').waitFor();
    // Waits for the draft to be put back, as the screen can be drawn before it. The screen is
    // awaited first because an absent field yields undefined, which would also end this wait.
    await page.waitForFunction(() => (document.querySelector('[data-testid="composer-text"]') as HTMLTextAreaElement | null)?.value !== '');
    assert.equal(await value(page), 'Half-written, then the power went');
    await page.getByTestId('composer-author').getByText('is feeling 😴 tired').waitFor();
    await page.getByTestId('composer-space-chip').getByText('🥣 Tiny Eaters').waitFor();
    assert.equal(await page.getByTestId('composer-bg-3').getAttribute('aria-checked'), 'true');
    await page.getByTestId('composer-background-field').waitFor();
    await settle(page);
    await screenshot(page, 'community-composer-kept-draft');
  });
});
