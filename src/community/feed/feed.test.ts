/*
 * Checks the feed's lists against a fake server that answers by query string and records what it
 * was asked. The first group covers the query each feed key sends, reuse of one loader per key,
 * paging to the end, changes applied to lists that exist, and the key shown while signed out. The
 * second hands `feedList` an early answer and tells by post id who supplied the page: 99 is the
 * early answer's, 1 the server's. A list starts loading when it is created, so each test sets up
 * its pages first and waits before it reads the state.
 */
import { ViewerScope, type EarlyAnswer } from '@/core';
import { ok } from '@/core/testing';
import { waitFor } from '@testing-library/react-native';
import { disposeServices, testServices } from '@/composition/test/testRender';
import { applyToLiveFeedLists, feedList, FOLLOWING_FEED, shownFeedKey } from './feed';

afterEach(disposeServices);

/**
 * `pages` is keyed by the exact query string, without "?" and in the order the parameters are
 * sent. A query with no entry gets an empty page, not an error, so a mistyped key looks like an
 * empty feed.
 */
async function setUp(pages: Record<string, unknown[]> = {}, opts: { session?: boolean } = {}) {
  const built = await testServices((req) => {
    const q = new URL(req.url).searchParams;
    const items = pages[q.toString()] ?? [];
    // A page with items always claims more; only an empty one ends the list.
    return ok({ items, pagination: { page: Number(q.get('page')), has_more: items.length > 0 } });
  }, opts);
  // `queries` is a function so that each call reads the requests seen up to then.
  return { ...built, scope: new ViewerScope('guest'), queries: () => built.seen.map((r) => new URL(r.url).search) };
}

describe('feed lists', () => {
  // The filter that does not apply is passed as null and must be absent from the query: key 7
  // sends `space_id` and no `following`, key 0 sends neither.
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
    await list.loadMore();
    // Page 2 has no entry, so it comes back empty: the page number still advances and the 15 posts
    // stay.
    expect(list.state).toMatchObject({ hasMore: false, page: 2 });
    expect(list.state.items).toHaveLength(15);
  });

  it('applies a change to the lists that exist and creates none', async () => {
    const { services, scope } = await setUp({ 'page=1&per_page=15': [{ id: 1 }, { id: 2 }] });
    const all = feedList(services.api, scope, 0);
    await new Promise((r) => setTimeout(r, 0));
    const touched: number[] = [];
    // Space 4 gives the keys 0, −1 and 4, but only list 0 was created, so the action runs once.
    applyToLiveFeedLists(scope, 4, (list, key) => {
      touched.push(key);
      list.removeWhere((p) => p.id === 1);
    });
    expect(touched).toEqual([0]);
    expect(all.state.items.map((p) => p.id)).toEqual([2]);
    expect(scope.existingLoader('feed:4')).toBeUndefined();
    expect(scope.existingLoader(`feed:${FOLLOWING_FEED}`)).toBeUndefined();
  });

  it('shows "All" for a stored "Following" while signed out, keeping the stored key', () => {
    expect([shownFeedKey(FOLLOWING_FEED, false), shownFeedKey(FOLLOWING_FEED, true), shownFeedKey(3, false)]).toEqual([0, FOLLOWING_FEED, 3]);
  });
});

describe('the first page the web page asked for', () => {
  const FIRST = '?page=1&per_page=15';
  const page = (ids: number[]) => JSON.stringify({ status: 'success', data: { items: ids.map((id) => ({ id })), pagination: { page: 1, has_more: false } }, message: '' });
  const answer = (status: number, raw: string) => Promise.resolve({ status, text: async () => raw } as unknown as Response);

  // `early` is a function because the base URL is known only after set-up; it also keeps the
  // rejected promise from existing before its own case handles it.
  it.each<[string, { early: (base: string) => EarlyAnswer; session?: boolean; adopted: boolean }]>([
    ['the same page, answered OK in the envelope, for a guest', { early: (b) => ({ url: b + FIRST, response: answer(200, page([99])) }), adopted: true }],
    ['the same page, for a member', { early: (b) => ({ url: b + FIRST, response: answer(200, page([99])) }), session: true, adopted: false }],
    ['a failed answer', { early: (b) => ({ url: b + FIRST, response: answer(500, JSON.stringify({ status: 'error', data: null, message: 'down' })) }), adopted: false }],
    ['a refused request', { early: (b) => ({ url: b + FIRST, response: Promise.reject(new TypeError('offline')) }), adopted: false }],
    ['an answer outside the envelope', { early: (b) => ({ url: b + FIRST, response: answer(200, '{"items":[{"id":99}]}') }), adopted: false }],
    ['an answer that is not JSON', { early: (b) => ({ url: b + FIRST, response: answer(200, '<html></html>') }), adopted: false }],
    ['another page', { early: (b) => ({ url: `${b}?page=2&per_page=15`, response: answer(200, page([99])) }), adopted: false }],
  ])('%s', async (_name, { early, session, adopted }) => {
    // The scope is the guest one in every case, so for the member only the session differs.
    const { services, scope, queries } = await setUp({ 'page=1&per_page=15': [{ id: 1 }] }, { session });
    const list = feedList(services.api, scope, 0, early(`${services.api.baseUrl}community/feed`));
    await waitFor(() => expect(list.state.loading).toBe(false));
    expect(list.state.items.map((p) => p.id)).toEqual(adopted ? [99] : [1]);
    expect(queries()).toEqual(adopted ? [] : [FIRST]);
    // adopted once at most: the next load of the same page asks the server
    await list.refresh();
    expect(list.state.items.map((p) => p.id)).toEqual([1]);
    // The refresh adds exactly one request: none becomes one after an adopted answer, one becomes
    // two otherwise.
    expect(queries()).toEqual(adopted ? [FIRST] : [FIRST, FIRST]);
  });

  it('is offered only to the list it came with, not to one that exists already', async () => {
    const { services, scope, queries } = await setUp({ 'page=1&per_page=15': [{ id: 1 }] });
    const list = feedList(services.api, scope, 0);
    const early = { url: `${services.api.baseUrl}community/feed${FIRST}`, response: answer(200, page([99])) };
    // The loader for key 0 exists, so the function that would capture `early` is not run and the
    // answer is dropped.
    expect(feedList(services.api, scope, 0, early)).toBe(list);
    await waitFor(() => expect(list.state.loading).toBe(false));
    expect(list.state.items.map((p) => p.id)).toEqual([1]);
    expect(queries()).toEqual([FIRST]);
  });
});
