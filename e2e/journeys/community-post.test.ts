/*
 * Takes one post through its whole life: written with photos, approved, edited, approved again,
 * commented on, replied to and cleared of its comments. The first test stores the new id in
 * `postId` and all later ones use it, so they must run in order and cannot run alone. Each test
 * signs in afresh, while the post itself lives on the server between them. Uploads are generated
 * with sharp, and what the server stored is read back with it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { OPERATOR_TOKEN, journey, screenshot, signInAs, toast, waitForPath } from '../harness';
import { card, drawnCards, settle } from './community-helpers';

const j = journey();

/** A phone photo as the camera writes it: EXIF with the camera and where it was taken. */
async function cameraPhoto(background: string, width = 900) {
  // The height stays 700 whatever the width. IFD3 is the block that holds the position, written as
  // fractions: 23/1 48/1 0/1 reads 23 degrees, 48 minutes, 0 seconds.
  const buffer = await sharp({ create: { width, height: 700, channels: 3, background } })
    .jpeg()
    .withExif({ IFD0: { Make: 'PhoneMaker', Model: 'Camera 1' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '23/1 48/1 0/1' } })
    .toBuffer();
  // Guards the later check on the stored files: a photo without EXIF from the start would pass it
  // and prove nothing.
  assert.ok((await sharp(buffer).metadata()).exif, 'the photo carries EXIF');
  return buffer;
}

/** Taps `opener` and sets the files on the file input the web picker opens. */
async function pickFiles(page: Page, opener: () => Promise<void>, files: { name: string; buffer: Buffer }[]) {
  // The wait starts before the tap and is awaited after it; a chooser that opens before anyone
  // listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await opener();
  // The type is given outright, so a file name without an extension, like "plate", still arrives
  // as a JPEG.
  await (await chooser).setFiles(files.map((f) => ({ name: f.name, mimeType: 'image/jpeg', buffer: f.buffer })));
}

/** Approves a post on the moderation page, as an operator does by hand. */
async function approveOnModerationPage(page: Page, postId: number) {
  // Leaves the app for the operator's page and returns the post's entry with Approve not yet
  // pressed. The callers press it themselves, which lets the first test look at the text and
  // pictures beforehand. Afterwards the page is still on moderation, so a caller that needs the
  // feed has to go there.
  await page.goto(`${j.server.url}/operator/moderation`);
  await page.getByLabel('Operator token').fill(OPERATOR_TOKEN);
  await page.getByRole('button', { name: 'Open the review' }).click();
  const entry = page.locator(`#post-${postId}`);
  await entry.waitFor();
  return entry;
}

/**
 * 0 means no post has been made yet; the first test replaces it with the id from the server's
 * answer.
 */
let postId = 0;

// One post's life, in order: each step stands on what the one before left on the server.
describe('writing, reviewing and discussing a post', () => {
  test('a member writes a post with two photos, a feeling and a space; it tops the feed in review; approved, the chip goes', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'nusrat@kinvaro.test');
    await page.getByTestId('composer-field').click();
    await waitForPath(page, '/compose');
    await page.getByTestId('composer-screen').waitFor();

    await page.getByTestId('composer-option-feeling').click();
    await page.getByTestId('feeling-sheet').waitFor();
    await page.getByTestId('feeling-🥰 loved').click();
    await page.getByTestId('composer-author').getByText('is feeling 🥰 loved').waitFor();

    await page.getByTestId('composer-space-chip').click();
    await page.getByTestId('space-sheet').waitFor();
    await settle(page);
    await screenshot(page, 'community-composer-space-sheet');
    await page.getByTestId('space-sheet').getByText('Tiny Eaters').click();
    await page.getByTestId('composer-space-chip').getByText('🥣 Tiny Eaters').waitFor();

    // The order and the two widths, 2600 and 900, come back in the check of the stored files
    // below.
    await pickFiles(page, () => page.getByTestId('composer-option-photos').click(), [
      // wider than the 2048 the composer asks for: the browser's picker cannot scale it, the composer does
      { name: 'lunch.jpg', buffer: await cameraPhoto('#E9B43C', 2600) },
      { name: 'plate', buffer: await cameraPhoto('#4B3FB5') },
    ]);
    // Photo ids start at 0, so this is the second photo; once it shows, the pick has been taken
    // in.
    await page.getByTestId('composer-photo-1').waitFor();
    await page.getByTestId('composer-text').fill('Mango lunchbox, day one 🥭');
    await settle(page);
    await screenshot(page, 'community-composer');

    // Set up before the tap so that a quick answer is not missed. The method is checked as well,
    // because other requests may use the same address.
    const created = page.waitForResponse((r) => r.url().endsWith('/api/v1/community/posts') && r.request().method() === 'POST');
    await page.getByTestId('composer-submit').click();
    const answer = (await (await created).json()) as { data: { post: { id: number; media: string[] } } };
    postId = answer.data.post.id;
    await toast(page, 'Sent for review — we will let you know when it is live.').waitFor();
    await waitForPath(page, '/feed');
    const mine = card(page, postId);
    await mine.getByTestId('post-status').getByText('⏳ In review').waitFor();
    // `drawnCards` sorts by position on screen, so index 0 is the topmost card and not merely the
    // first in the document.
    assert.equal((await drawnCards(page, 'feed-list'))[0], postId, 'the new post tops the feed');

    // what the server keeps has no camera data and no position
    assert.equal(answer.data.post.media.length, 2);
    const widths: number[] = [];
    // The files are fetched from the test process, so sharp reads the stored bytes and not what
    // the browser has decoded.
    for (const url of answer.data.post.media) {
      const meta = await sharp(Buffer.from(await (await fetch(url)).arrayBuffer())).metadata();
      assert.equal(meta.exif, undefined, url);
      widths.push(meta.width ?? 0);
    }
    // 2600 is brought down to 2048 and 900 stays as it is, so small photos are not enlarged. The
    // order of the pick is kept too.
    assert.deepEqual(widths, [2048, 900]);

    const entry = await approveOnModerationPage(page, postId);
    await entry.getByText('Mango lunchbox, day one 🥭').waitFor();
    // Both photos must be there for the operator to see before the decision.
    assert.equal(await entry.locator('img').count(), 2);
    await screenshot(page, 'operator-moderation');
    await entry.getByRole('button', { name: `Approve post ${postId}` }).click();
    await page.getByText(`Post #${postId} approved.`).waitFor();
    assert.equal(await page.locator(`#post-${postId}`).count(), 0);

    // A full load, so the card shows the status the server holds now and not one the app kept from
    // before the approval.
    await page.goto(`${j.server.url}/feed`);
    await card(page, postId).getByText('Mango lunchbox, day one 🥭').waitFor();
    assert.equal(await card(page, postId).getByTestId('post-status').count(), 0, 'live: no chip');
  });

  test('editing: removing a photo asks "Discard changes?" on close; saved, the post is back in review with one photo', async () => {
    const { page } = j;
    // Stops at once with a clear cause if the first test left no post, instead of waiting for a
    // card `post-0`.
    assert.ok(postId > 0);
    await signInAs(page, j.server.url, 'nusrat@kinvaro.test');
    await card(page, postId).getByTestId('post-more').click();
    await page.getByTestId('option-edit').click();
    await page.getByText('Edit post').waitFor();
    await page.getByTestId('composer-photo-1').waitFor();

    // Tapping the first photo takes it out of the draft, which is the unsaved change that the
    // close button then asks about.
    await page.getByTestId('composer-photo-0').click();
    await page.getByTestId('composer-close').click();
    await page.getByText('Discard changes?').waitFor();
    await page.getByText('Your edits will be lost.').waitFor();
    await settle(page);
    await screenshot(page, 'community-composer-discard');
    // Keeping on must preserve the removal: the save right after it is expected to leave one tile.
    await page.getByRole('button', { name: 'Keep editing' }).click();
    await page.getByTestId('composer-submit').click();
    await toast(page, 'Saved — back in review before it goes live').waitFor();
    await waitForPath(page, '/feed');
    const edited = card(page, postId);
    await edited.getByTestId('post-status').getByText('⏳ In review').waitFor();
    // one photo left: a single tile
    await page.waitForFunction(
      (id) => document.querySelectorAll(`[data-testid="post-${id}"] [data-testid^="photo-tile-"]`).length === 1,
      postId,
      { timeout: 5000 },
    );
    // Approved a second time because the edit put the post back in review, and the next tests
    // comment on it.
    await (await approveOnModerationPage(page, postId)).getByRole('button', { name: `Approve post ${postId}` }).click();
    await page.getByText(`Post #${postId} approved.`).waitFor();
  });

  test('on its page the member comments', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'nusrat@kinvaro.test');
    await page.goto(`${j.server.url}/post/${postId}`);
    await page.getByText("Nusrat's post").waitFor();
    // Establishes a start of zero, so the "1 comment" awaited below can only come from this test.
    await page.getByTestId('post-no-comments').waitFor();
    await page.getByTestId('comment-field').fill('Day two tomorrow: dal and rice');
    await page.getByTestId('comment-send').click();
    await page.getByText('Day two tomorrow: dal and rice').waitFor();
    // `exact` matters here: a loose match for "1 comment" would accept "11 comments" as well.
    await page.getByTestId('post-page').getByText('1 comment', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'community-post-page');
  });

  test('another member replies to the comment', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'sadia@kinvaro.test');
    await page.goto(`${j.server.url}/post/${postId}`);
    // The previous test left one comment, so the first reply button belongs to it.
    const comment = page.locator('[data-testid^="comment-reply-"]').first();
    await comment.click();
    // Awaited before typing, so that the text is sent as an answer to Nusrat's comment and not as
    // a new one.
    await page.getByTestId('replying-to').getByText('Nusrat Jahan').waitFor();
    await page.getByTestId('comment-field').fill('Zara will want the same!');
    await page.getByTestId('comment-send').click();
    await page.getByText('Zara will want the same!').waitFor();
    await page.getByTestId('post-page').getByText('2 comments', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'community-post-reply');
  });

  test('deleting the comment takes the reply too, and the count follows on the page and in the feed', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'nusrat@kinvaro.test');
    // Opens the page through the count on the feed card, which also puts the feed behind it for
    // the way back.
    await card(page, postId).getByText('2 comments', { exact: true }).click();
    await waitForPath(page, `/post/${postId}`);
    await page.getByText('Zara will want the same!').waitFor();
    // The first delete button in page order is that of the parent comment, the one whose removal
    // also takes the reply.
    await page.locator('[data-testid^="comment-delete-"]').first().click();
    await page.getByText('Your comment and the replies under it will be removed.').waitFor();
    await page.getByTestId('confirm-sheet-confirm').click();
    await toast(page, 'Comment deleted').waitFor();
    await page.getByTestId('post-no-comments').waitFor();
    assert.equal(await page.getByText('Zara will want the same!').count(), 0);
    // The count drops from 2 to 0, and at 0 the element is gone instead of reading "0 comments".
    assert.equal(await page.getByTestId('post-page').getByTestId('post-comments-count').count(), 0);

    // Returns with the app's own button and no `goto`, so the feed card has to follow the deletion
    // without a fresh page load.
    await page.getByLabel('Back').click();
    await waitForPath(page, '/feed');
    await card(page, postId).waitFor();
    assert.equal(await card(page, postId).getByTestId('post-comments-count').count(), 0, 'the feed card follows');
  });
});
