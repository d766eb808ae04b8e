/*
 * Tests the per-key feed lists against a table of pages held in memory. Each test gets fresh
 * services and a guest scope; feedList starts its first load by itself, so the tests wait one
 * timer turn before they read the list's state. What was asked of the server is read back from the
 * recorded requests.
 */
import { ViewerScope } from '@/core';
import { ok } from '@/core/testing';
import { disposeServices, testServices } from '@/composition/test/testRender';
import { applyToLiveFeedLists, feedList, FOLLOWING_FEED, shownFeedKey } from './feed';

afterEach(disposeServices);

async function setUp(pages: Record<string, unknown[]> = {}) {
  const built = await testServices((req) => {
    const q = new URL(req.url).searchParams;
    // Pages are found by their exact query string, so parameter order counts. A query that is not
    // in the table gets no items and has_more false.
    const items = pages[q.toString()] ?? [];
    return ok({ items, pagination: { page: Number(q.get('page')), has_more: items.length > 0 } });
  });
  return { ...built, scope: new ViewerScope('guest'), queries: () => built.seen.map((r) => new URL(r.url).search) };
}

describe('feed lists', () => {
  it.each([
    [0, '?page=1&per_page=15'],
    [FOLLOWING_FEED, '?following=1&page=1&per_page=15'],
    [7, '?space_id=7&page=1&per_page=15'],
  ])('the list for key %d asks for %s, once however often it is used', async (key, query) => {
    const { services, scope, queries } = await setUp();
    const list = feedList(services.api, scope, key);
    expect(feedList(services.api, scope, key)).toBe(list);
    await new Promise((r) => setTimeout(r, 0));
    expect(list.state.loading).toBe(false);
    expect(queries()).toEqual([query]);
  });

  it('a first page of 15 with more, then an empty page: the end is reached', async () => {
    const items = Array.from({ length: 15 }, (_, i) => ({ id: i + 1 }));
    const { services, scope } = await setUp({ 'page=1&per_page=15': items });
    const list = feedList(services.api, scope, 0);
    await new Promise((r) => setTimeout(r, 0));
    expect(list.state).toMatchObject({ hasMore: true, page: 1 });
    // Asks for page 2, which the table lacks: the empty answer still moves page to 2 and leaves
    // the 15 items in place.
    await list.loadMore();
    expect(list.state).toMatchObject({ hasMore: false, page: 2 });
    expect(list.state.items).toHaveLength(15);
  });

  it('applies a change to the lists that exist and creates none', async () => {
    const { services, scope } = await setUp({ 'page=1&per_page=15': [{ id: 1 }, { id: 2 }] });
    const all = feedList(services.api, scope, 0);
    await new Promise((r) => setTimeout(r, 0));
    const touched: number[] = [];
    applyToLiveFeedLists(scope, 4, (list, key) => {
      touched.push(key);
      list.removeWhere((p) => p.id === 1);
    });
    expect(touched).toEqual([0]);
    expect(all.state.items.map((p) => p.id)).toEqual([2]);
    // Looked up through the scope, because calling feedList here would create the very list that
    // must be absent.
    expect(scope.existingLoader('feed:4')).toBeUndefined();
    expect(scope.existingLoader(`feed:${FOLLOWING_FEED}`)).toBeUndefined();
  });

  it('shows "All" for a stored "Following" while signed out, keeping the stored key', () => {
    expect([shownFeedKey(FOLLOWING_FEED, false), shownFeedKey(FOLLOWING_FEED, true), shownFeedKey(3, false)]).toEqual([0, FOLLOWING_FEED, 3]);
  });
});
