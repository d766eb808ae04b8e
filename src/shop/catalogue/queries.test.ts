/*
 * Runs the catalogue requests and the live product lists against a fake server that records what
 * it was asked. Checks cover the query string, the fallback for featured gifts, and how long a
 * list outlives its watchers.
 */
import { disposeServices, testServices } from '@/composition/test/testRender';
import { ok, type SeenRequest } from '@/core/testing';
import { fetchLovedGifts, fetchProducts } from './queries';

afterEach(disposeServices);

const server = (req: SeenRequest) => {
  if (req.path === 'auth/login') return ok({ access_token: 'a', refresh_token: 'r' });
  if (req.path === 'customer/profile') return ok({ id: 4, name: 'Nusrat Jahan' });
  return ok({ items: [{ id: 1 }, { id: 2 }], pagination: { page: 1, total_pages: 3 } });
};

describe('catalogue lists', () => {
  it('sends the query in its fixed order and leaves empty parts out', async () => {
    const { services, seen } = await testServices(server);
    await fetchProducts(services.api, { sort: 'price_asc', search: 'tea set', category: '', page: 2 });
    expect(seen[0].url.split('?')[1]).toBe('search=tea%20set&sort=price_asc&page=2&per_page=20');
  });

  it('fills the loved gifts with the newest when nothing is featured', async () => {
    const { services, seen } = await testServices((req) =>
      req.url.includes('featured=1') ? ok({ items: [] }) : ok({ items: [{ id: 9, name: 'Quilt' }] }),
    );
    expect((await fetchLovedGifts(services.api)).map((p) => p.id)).toEqual([9]);
    // The newest gifts are requested only after the featured answer came back empty, so the order
    // is part of the check.
    expect(seen.map((r) => r.url.split('?')[1])).toEqual(['featured=1&page=1&per_page=10', 'sort=newest&page=1&per_page=10']);
  });

  it('keeps a shown list through a sign-in and lets it go once nobody shows it', async () => {
    const { services } = await testServices(server);
    await services.auth.ready;
    const lists = services.shop.productLists;
    const q = { search: 'quilt' };
    const loader = lists.get(q);
    const unwatch = lists.watch(q);
    await services.auth.signIn('n@k.test', 'pw');
    expect(lists.get(q)).toBe(loader);
    // The sort is part of the list's key, so the same search sorted otherwise has its own loader.
    expect(lists.get({ search: 'quilt', sort: 'name' })).not.toBe(loader);

    unwatch();
    const again = lists.watch(q); // a remount in the same tick keeps it
    // The list's own zero-delay timer was queued first, so it has run by the time this one
    // resolves. It finds one watcher again and leaves the list alone.
    await new Promise((r) => setTimeout(r, 0));
    expect(lists.get(q)).toBe(loader);
    again();
    await new Promise((r) => setTimeout(r, 0));
    // With the last watcher gone, the timer disposes the loader and removes the entry.
    expect(lists.has(q)).toBe(false);
  });
});
