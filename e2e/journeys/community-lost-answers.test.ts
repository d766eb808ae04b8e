/*
 * Checks that a post, a comment or a reaction ends up right on the server and on screen when the
 * connection fails around it. Each test signs in, brings the page to the point of sending, and
 * only then sets a fault rule through `j.server.operator`, so the loading before it is untouched.
 * After the tap it waits for the screen to settle and reads the server's state over the API with
 * the member's own token. The two sides are thus compared independently.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, signInAs, toast, waitForPath } from '../harness';
import { card, openLivePost } from './community-helpers';
import { api, apiToken } from './members-helpers';

const j = journey();

// the server does the work, then closes the connection without its answer
const lostAnswer = (pathPrefix: string) => ({ pathPrefix, method: 'POST', afterHandler: true, drop: true, times: 1 });

/**
 * Built anew from the page on each call, so it also finds the field drawn after a reload.
 */
const commentField = (page: Page) => page.getByTestId('comment-field');


/**
 * Counts exact matches instead of looking for one, so that a lost comment (0) and one stored twice
 * (2) both fail the callers' check for 1.
 */
async function commentsSaying(token: string, postId: number, text: string): Promise<number> {
  const page = await api<{ comments: { content: string }[] }>(j.server, `community/posts/${postId}`, token);
  return page.comments.filter((c) => c.content === text).length;
}

describe('a write whose answer is lost on the way back', () => {
  test('one tap on Post stores one post; the screen shows it in review and the composer forgets it', async () => {
    const { page } = j;
    // The timestamp keeps the text apart from posts of earlier runs, which the count of exact
    // matches relies on.
    const text = `One tap, one post ${Date.now()}`;
    await signInAs(page, j.server.url, 'nusrat@kinvaro.test');
    await page.getByTestId('composer-field').click();
    await waitForPath(page, '/compose');
    await page.getByTestId('composer-space-chip').click();
    await page.getByTestId('space-sheet').getByText('Tiny Eaters').click();
    await page.getByTestId('composer-space-chip').getByText('🥣 Tiny Eaters').waitFor();
    await page.getByTestId('composer-text').fill(text);

    await j.server.operator.setFaults(lostAnswer('community/posts'));
    const sends: string[] = [];
    page.on('request', (r) => {
      // `endsWith` leaves out the longer paths under a post, such as its comments and reactions. A
      // send without the header is logged as an empty string.
      if (r.method() === 'POST' && r.url().endsWith('/api/v1/community/posts')) sends.push(r.headers()['idempotency-key'] ?? '');
    });
    await page.getByTestId('composer-submit').click();
    // The long timeout covers the dropped answer as well as the repeat that follows it.
    await toast(page, 'Sent for review — we will let you know when it is live.').waitFor({ timeout: 15_000 });
    await waitForPath(page, '/feed');

    const token = await apiToken(j.server, 'nusrat@kinvaro.test');
    const feed = await api<{ items: { id: number; content: string }[] }>(j.server, 'community/feed', token);
    const stored = feed.items.filter((p) => p.content === text);
    assert.equal(stored.length, 1, 'one post on the server');
    // the answer was dropped (the rule is spent); the repeat, the app's or the browser's own, brought it
    assert.equal(((await j.server.operator.health()) as { faults: number }).faults, 0);
    // The number of sends is left open: two with the same key collapse to one entry, two different
    // keys give 2, and no send at all gives 0.
    assert.equal(new Set(sends).size, 1, 'every send of the tap carried its one key');
    // The card is looked up by the id the server stored, which ties what is shown to that very
    // post.
    const mine = card(page, stored[0].id);
    await mine.getByText(text).waitFor();
    await mine.getByTestId('post-status').getByText('⏳ In review').waitFor();
    assert.equal(await page.getByText(text).count(), 1, 'shown once');

    await page.getByTestId('composer-field').click();
    await waitForPath(page, '/compose');
    assert.equal(await page.getByTestId('composer-text').inputValue(), '', 'the sent post is no draft');
  });

  test('a comment whose answer is lost is stored once and shown once; the field empties', async () => {
    const { page } = j;
    const text = `Same here ${Date.now()}`;
    await signInAs(page, j.server.url, 'sadia@kinvaro.test');
    // The id is needed before the fault is set, because it is part of the path the rule matches.
    const id = await openLivePost(page, j.server.url);
    await commentField(page).fill(text);
    await j.server.operator.setFaults(lostAnswer(`community/posts/${id}/comments`));
    await page.getByTestId('comment-send').click();
    // A missing field yields undefined, which is not '', so the wait goes on until the field
    // exists and is empty. The bare `undefined` fills the argument slot that comes before the
    // options.
    await page.waitForFunction(() => (document.querySelector('[data-testid="comment-field"]') as HTMLTextAreaElement | null)?.value === '', undefined, {
      timeout: 15_000,
    });
    await page.getByText(text, { exact: true }).waitFor();

    const token = await apiToken(j.server, 'sadia@kinvaro.test');
    assert.equal(await commentsSaying(token, id, text), 1, 'one comment on the server');
    assert.equal(await page.getByText(text, { exact: true }).count(), 1, 'shown once');
    // the page agrees with the server after a reload
    await page.reload();
    await page.getByTestId('comment-bar').waitFor();
    await page.getByText(text, { exact: true }).waitFor();
    assert.equal(await page.getByText(text, { exact: true }).count(), 1);
  });

  test('with the server out of reach the comment stays in its field, through a reload, and goes once later', async () => {
    const { page } = j;
    const text = `Written offline ${Date.now()}`;
    await signInAs(page, j.server.url, 'farhana@kinvaro.test');
    const id = await openLivePost(page, j.server.url);
    await commentField(page).fill(text);
    // every try is cut before the server sees it
    await j.server.operator.setFaults({ pathPrefix: `community/posts/${id}/comments`, method: 'POST', drop: true });
    await page.getByTestId('comment-send').click();
    await page.getByText('We could not confirm your comment — checking…').waitFor();
    // asked again with its key a few times, then told; the field takes typing again
    await toast(page, 'Cannot reach Kinvaro. Check your network and try again.').waitFor({ timeout: 20_000 });
    assert.equal(await commentField(page).evaluate((el) => (el as HTMLTextAreaElement).readOnly), false);
    assert.equal(await commentField(page).inputValue(), text, 'nothing typed is lost');
    await page.reload();
    await page.getByTestId('comment-bar').waitFor();
    // The bar can be drawn before the saved text is back in the field, so a filled field is
    // awaited before its value is compared.
    await page.waitForFunction(() => (document.querySelector('[data-testid="comment-field"]') as HTMLTextAreaElement | null)?.value !== '');
    assert.equal(await commentField(page).inputValue(), text);

    // Has to come before the next tap, which the standing rule would cut off like the others.
    await j.server.operator.clearFaults();
    await page.getByTestId('comment-send').click();
    await page.waitForFunction(() => (document.querySelector('[data-testid="comment-field"]') as HTMLTextAreaElement | null)?.value === '');
    const token = await apiToken(j.server, 'farhana@kinvaro.test');
    // One match covers both directions: the later send arrived, and none of the earlier tries left
    // a copy.
    assert.equal(await commentsSaying(token, id, text), 1);
    assert.equal(await page.getByText(text, { exact: true }).count(), 1);
  });

  test('four quick taps on Like, the first slow and the last answer lost: the card ends where the server is', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'rakib@kinvaro.test');
    const post = card(page, 52);
    await post.waitFor();
    const react = 'community/posts/52/react';
    // Two single-use rules on one path: the first holds a request for 800 ms, the second lets the
    // work be done and drops the answer.
    await j.server.operator.setFaults([
      { pathPrefix: react, method: 'POST', latencyMs: 800, times: 1 },
      lostAnswer(react),
    ]);
    // Nothing is awaited between the taps except the click itself, so later taps can land while
    // the first request is still held. An even number of toggles ends where it began.
    for (let i = 0; i < 4; i++) await post.getByTestId('post-react').click();
    // like, unlike, like, unlike: the last wish is no reaction
    // the slow answer, the last wish sent after it, its lost answer and the re-ask
    await page.waitForTimeout(2500);

    const token = await apiToken(j.server, 'rakib@kinvaro.test');
    const there = await api<{ post: { reactions: { mine?: string | null; total: number } } }>(j.server, 'community/posts/52', token);
    // `?? null` treats a missing `mine` and a null one alike.
    assert.equal(there.post.reactions.mine ?? null, null, 'the server holds no reaction of his');
    assert.equal(((await j.server.operator.health()) as { faults: number }).faults, 0, 'both rules were used');
    await post.getByTestId('post-react').getByText('Like', { exact: true }).waitFor();
    const summary = post.getByTestId('reaction-summary-text');
    // The summary may be absent or may show other members' reactions; what matters is that it does
    // not name the viewer.
    if ((await summary.count()) > 0) assert.doesNotMatch(await summary.innerText(), /You/);
  });
});
