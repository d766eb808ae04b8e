/*
 * Checks how a page answer is read and how the loader behaves when answers come late, fail or
 * overlap with edits to the list. Fetches are plain functions returning promises; where the order
 * of answers matters, the test settles them by hand. The last group runs the loader against a
 * small simulated server whose pages move up as items leave it. Most loaders switch off the
 * automatic first load so that the test can await `refresh` itself.
 */
import { ApiResponse } from './apiClient';
import { PagedLoader, readPagedList, type PagedList } from './paged';

type Row = { id: number };
const row = (o: { id?: unknown }): Row => ({ id: Number(o.id) });
const page = (ids: number[], hasMore = true): PagedList<Row> => ({ items: ids.map((id) => ({ id })), hasMore });

describe('reading a page', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));
  // The page size is 15 throughout. An explicit `has_more` decides first, then page against total,
  // where a missing total equals the page itself (4 < 4 is false). Without a usable pagination
  // object a full page suggests more: 14 items say no, 15 say yes.
  it.each([
    ['page/total as texts, last page', { items: items(3), pagination: { page: '2', total_pages: '2' } }, false],
    ['has_more wins over total_pages', { items: items(3), pagination: { page: 1, total_pages: 3, has_more: 'no' } }, false],
    ['more pages', { items: items(3), pagination: { page: 1, total_pages: 3 } }, true],
    ['no total: this page is the last', { items: items(3), pagination: { page: 4 } }, false],
    ['no pagination, short page', { items: items(14) }, false],
    ['no pagination, full page', { items: items(15) }, true],
    ['pagination not an object', { items: items(15), pagination: [1] }, true],
  ])('%s', (_n, data, hasMore) => {
    expect(readPagedList(new ApiResponse(data as never, ''), row, 1, 15).hasMore).toBe(hasMore);
  });

  it('keeps only object items, in order', () => {
    const res = readPagedList(new ApiResponse({ items: [{ id: 2 }, 'x', { id: 1 }] }, ''), row, 1, 15);
    expect(res.items).toEqual([{ id: 2 }, { id: 1 }]);
  });
});

/**
 * Exposes a promise's two settlers, so a test can choose which request answers first. The executor
 * runs synchronously, which is why both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('PagedLoader', () => {
  it('loads the first page on creation and appends new items, dropping duplicates', async () => {
    // Page 2 repeats id 2 and page 3 brings nothing new, so the list ends as 1, 2, 3 although six
    // items were served.
    const pages: Record<number, PagedList<Row>> = { 1: page([1, 2]), 2: page([2, 3]), 3: page([3, 1], false) };
    const loader = new PagedLoader((p) => Promise.resolve(pages[p]), (r) => r.id);
    // The constructor starts the first load without handing out its promise, so the test yields to
    // the microtask queue until the answer is stored.
    await Promise.resolve();
    await Promise.resolve();
    expect(loader.state).toMatchObject({ page: 1, loading: false, hasMore: true });
    await loader.loadMore();
    expect(loader.state.items.map((r) => r.id)).toEqual([1, 2, 3]);
    // every item duplicates: the list stays, the page advances, hasMore follows the page
    await loader.loadMore();
    expect(loader.state.items.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(loader.state).toMatchObject({ page: 3, hasMore: false });
    await loader.loadMore(); // no more pages: nothing is fetched
    expect(loader.state.page).toBe(3);
  });

  it('an empty first page has no more', async () => {
    // The answer claims more pages but holds no items; the loader trusts the emptiness, or
    // load-more would go on asking.
    const loader = new PagedLoader(() => Promise.resolve(page([], true)), (r: Row) => r.id, { autoRefresh: false });
    await loader.refresh();
    expect(loader.state.hasMore).toBe(false);
  });

  it('a slow page from an older refresh is dropped', async () => {
    const first = deferred<PagedList<Row>>();
    const second = deferred<PagedList<Row>>();
    // Requests take these in call order: the first refresh waits on `first`, the second on
    // `second`.
    const queue = [first, second];
    const loader = new PagedLoader(() => queue.shift()!.promise, (r: Row) => r.id, { autoRefresh: false });
    const a = loader.refresh();
    const b = loader.refresh();
    second.resolve(page([9]));
    await b;
    // By now the generation is 2 while this answer belongs to 1, so it returns without touching
    // the state.
    first.resolve(page([1]));
    await a;
    expect(loader.state.items).toEqual([{ id: 9 }]);
  });

  it('a load-more answer that arrives after a refresh is dropped', async () => {
    const more = deferred<PagedList<Row>>();
    let calls = 0;
    const loader = new PagedLoader(
      (p) => {
        calls += 1;
        // Call 1 is the first refresh, call 2 the load-more held open, and call 3 the second
        // refresh, which therefore gets id 5.
        return p === 2 ? more.promise : Promise.resolve(page(calls === 1 ? [1] : [5]));
      },
      (r: Row) => r.id,
      { autoRefresh: false },
    );
    await loader.refresh();
    // Not awaited, so the refresh overtakes it. That refresh also clears `loadingMore`, because
    // the dropped answer returns before it could.
    const pending = loader.loadMore();
    await loader.refresh();
    more.resolve(page([2]));
    await pending;
    expect(loader.state.items).toEqual([{ id: 5 }]);
  });

  it('first-page errors block load-more; load-more errors are kept apart; items survive a failed refresh', async () => {
    let fail = false;
    const loader = new PagedLoader(
      (p) => (fail ? Promise.reject(new Error(`p${p}`)) : Promise.resolve(page([p]))),
      (r: Row) => r.id,
      { autoRefresh: false },
    );
    await loader.refresh();
    fail = true;
    await loader.loadMore();
    expect((loader.state.loadMoreError as Error).message).toBe('p2');
    expect(loader.state.loadingMore).toBe(false);
    await loader.refresh();
    expect((loader.state.error as Error).message).toBe('p1');
    expect(loader.state.items).toEqual([{ id: 1 }]);
    // Starting a refresh clears the load-more error, while the items stay until a first page
    // succeeds.
    expect(loader.state.loadMoreError).toBeUndefined();
    fail = false;
    await loader.loadMore();
    expect(loader.state.page).toBe(1); // blocked while the first page has an error
  });

  it('a disposed loader ignores late answers', async () => {
    const d = deferred<PagedList<Row>>();
    const loader = new PagedLoader(() => d.promise, (r: Row) => r.id);
    // The first load is already under way here; disposing does not cancel it but makes its answer
    // return unused.
    loader.dispose();
    d.resolve(page([1]));
    await d.promise;
    expect(loader.state.items).toEqual([]);
  });

  it('prepend, remove and insert keep keys unique', async () => {
    const loader = new PagedLoader(() => Promise.resolve(page([1, 2, 3])), (r: Row) => r.id, { autoRefresh: false });
    await loader.refresh();
    loader.prepend({ id: 3 });
    expect(loader.state.items.map((r) => r.id)).toEqual([3, 1, 2]);
    expect(loader.removeFirstWhere((r) => r.id === 1)).toBe(1);
    expect(loader.removeFirstWhere((r) => r.id === 42)).toBe(-1);
    // Out-of-range indexes are clamped: 99 appends id 7 and -4 puts id 8 in front. Id 2 is already
    // listed, so that insert does nothing.
    loader.insertAt(99, { id: 7 });
    loader.insertAt(-4, { id: 8 });
    loader.insertAt(0, { id: 2 });
    expect(loader.state.items.map((r) => r.id)).toEqual([8, 3, 2, 7]);
    loader.removeWhere((r) => r.id > 5);
    expect(loader.state.items.map((r) => r.id)).toEqual([3, 2]);
  });
});

describe('paging after items are taken out', () => {
  // a server list of 1…30 in pages of 10, which leaves out what the viewer took out
  function server() {
    // Read anew on every fetch, so an id added between two requests moves the later pages up at
    // once.
    const out = new Set<number>();
    const asked: number[] = [];
    const fetchPage = (p: number) => {
      asked.push(p);
      const ids = Array.from({ length: 30 }, (_, i) => i + 1).filter((i) => !out.has(i));
      return Promise.resolve(page(ids.slice((p - 1) * 10, p * 10), p * 10 < ids.length));
    };
    return { fetchPage, asked, out };
  }

  // With 3 gone the server's first page is 1, 2, 4 to 11, and 11 has not been seen; page 2 now
  // starts at 12. Asking page 1 again brings in 11. One repeat covers two removals as well, since
  // 11 and 12 both moved onto that page.
  it.each([
    ['with nothing taken out, only each next page is asked', [], [], [1, 2, 3]],
    ['after a post is taken out, the page that moved up is asked again and nothing is skipped', [3], [], [1, 1, 2, 3]],
    ['after two are taken out at once', [3, 7], [], [1, 1, 2, 3]],
    ['after one is taken out and put back (an undo), nothing moved', [3], [3], [1, 2, 3]],
  ])('%s', async (_n, takenOut: number[], putBack: number[], asked) => {
    const s = server();
    const loader = new PagedLoader(s.fetchPage, (r: Row) => r.id, { autoRefresh: false });
    await loader.refresh();
    for (const id of takenOut) {
      s.out.add(id);
      loader.removeFirstWhere((r) => r.id === id);
    }
    for (const id of putBack) {
      s.out.delete(id);
      // Ids start at 1, so `id - 1` is the old position; the insert also takes back the shift
      // counted by the removal.
      loader.insertAt(id - 1, { id });
    }
    // Each call must be awaited, because one made while another is running returns without
    // fetching.
    while (loader.state.hasMore) await loader.loadMore();
    const expected = Array.from({ length: 30 }, (_, i) => i + 1).filter((i) => !s.out.has(i));
    expect(loader.state.items.map((r) => r.id)).toEqual(expected);
    expect(s.asked).toEqual(asked);
  });

  it('a failed load-more after a removal asks for both pages again on the next try', async () => {
    const s = server();
    let failing = true;
    // Only page 2 fails. The repeated page 1 succeeds, but both are awaited together, so its items
    // are discarded and the shift stays counted.
    const loader = new PagedLoader((p) => (failing && p === 2 ? Promise.reject(new Error('offline')) : s.fetchPage(p)), (r: Row) => r.id, {
      autoRefresh: false,
    });
    await loader.refresh();
    s.out.add(5);
    loader.removeWhere((r) => r.id === 5);
    await loader.loadMore();
    expect(loader.state.loadMoreError).toBeDefined();
    failing = false;
    await loader.loadMore();
    // The retry adds 6 to 11 from the repeated page, where only 11 is new, and 12 to 21 from page
    // 2: sixteen ids from 6 on.
    expect(loader.state.items.map((r) => r.id)).toEqual([1, 2, 3, 4, ...Array.from({ length: 16 }, (_, i) => i + 6)]);
  });
});
