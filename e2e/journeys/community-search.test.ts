/*
 * Walks a guest through search: the idle screen, a popular term with results, and a term that
 * finds nothing. The sections expected on screen are worked out from the API's own answer to the
 * same query, so the test follows the demo content.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { browseAsGuest, journey, screenshot, waitForPath } from '../harness';
import { settle } from './community-helpers';

const j = journey();

describe('search', () => {
  test('a popular search shows the sections that have results, in order', async () => {
    const { page } = j;
    await browseAsGuest(page, j.server.url);
    await page.getByTestId('feed-search').click();
    await waitForPath(page, '/search');
    await page.getByText('Popular searches').waitFor();
    await settle(page);
    await screenshot(page, 'community-search-idle');

    const expected = (await (await fetch(`${j.server.api}/community/search?q=gift`)).json()) as {
      data: { members: unknown[]; spaces: unknown[]; posts: { id: number }[] };
    };
    // The first post's id is used below, so an empty list must stop the test here.
    assert.ok(expected.data.posts.length > 0, 'the demo content has a post about gifts');
    await page.getByTestId('popular-gift').click();
    await page.getByTestId('search-results').waitFor();
    await page.getByTestId(`search-${expected.data.posts[0].id}`).waitFor();
    const sections = await page.locator('[data-testid^="search-section-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // `filter(Boolean)` drops the nulls: members but no spaces gives people, then posts.
    const want = [
      expected.data.members.length > 0 ? 'search-section-people' : null,
      expected.data.spaces.length > 0 ? 'search-section-spaces' : null,
      'search-section-posts',
    ].filter(Boolean);
    assert.deepEqual(sections, want);
    assert.equal(await page.getByTestId('search-field').inputValue(), 'gift');
    await settle(page);
    await screenshot(page, 'community-search-results');

    // `fill` replaces "gift" entirely, so the message quotes the new term alone.
    await page.getByTestId('search-field').fill('zzqx');
    await page.getByText('Nothing matches “zzqx”. Try a name, a space or a word from a post.').waitFor();
  });
});
