import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useStore } from 'zustand';

import {
  PagedLoader,
  readObjectList,
  readPagedList,
  useServices,
  type ApiClient,
  type PagedList,
  type PagedState,
} from '@/core';
import { readCategory, readProduct, readProductSummary, type Category, type Product, type ProductSummary } from './records';

/** The catalogue belongs to nobody, so its keys carry no viewer. */
export const shopKeys = {
  all: () => ['shop'] as const,
  categories: () => ['shop', 'categories'] as const,
  loved: () => ['shop', 'loved'] as const,
  newest: () => ['shop', 'newest'] as const,
  product: (slug: string) => ['shop', 'product', slug] as const,
};

export type SortKey = 'newest' | 'price_asc' | 'price_desc' | 'name';

export const SORT_ROWS: readonly { key: SortKey | undefined; label: string }[] = [
  { key: undefined, label: 'Recommended' },
  { key: 'newest', label: 'Newest' },
  { key: 'price_asc', label: 'Price: low → high' },
  { key: 'price_desc', label: 'Price: high → low' },
  { key: 'name', label: 'Name A–Z' },
];

export function sortLabel(key: string | undefined): string {
  return SORT_ROWS.find((r) => r.key === key)?.label ?? SORT_ROWS[0].label;
}

export interface ProductQuery {
  search?: string;
  category?: string;
  sort?: string;
}

export interface ProductRequest extends ProductQuery {
  featured?: boolean;
  page?: number;
  perPage?: number;
}

export const PRODUCT_PAGE_SIZE = 20;

/** GET "products", parameters in their fixed order; empty ones are left out. */
export async function fetchProducts(api: ApiClient, r: ProductRequest): Promise<PagedList<ProductSummary>> {
  const page = r.page ?? 1;
  const perPage = r.perPage ?? PRODUCT_PAGE_SIZE;
  const res = await api.get(
    'products',
    { search: r.search, category: r.category, sort: r.sort, featured: r.featured ? 1 : undefined, page, per_page: perPage },
    { guestFallback: true },
  );
  return readPagedList(res, readProductSummary, page, perPage);
}

/** The featured gifts, or the newest when nothing is featured. */
export async function fetchLovedGifts(api: ApiClient): Promise<ProductSummary[]> {
  const featured = await fetchProducts(api, { featured: true, page: 1, perPage: 10 });
  if (featured.items.length > 0) return featured.items;
  return (await fetchProducts(api, { sort: 'newest', page: 1, perPage: 10 })).items;
}

export async function fetchCategories(api: ApiClient): Promise<Category[]> {
  const res = await api.get('categories', undefined, { guestFallback: true });
  return readObjectList(res.data.items).map(readCategory);
}

export async function fetchProduct(api: ApiClient, slug: string): Promise<Product> {
  const res = await api.get(`products/${encodeURIComponent(slug)}`, undefined, { guestFallback: true });
  return readProduct(res.data);
}

export function useCategories() {
  const { api } = useServices();
  return useQuery({ queryKey: shopKeys.categories(), queryFn: () => fetchCategories(api), staleTime: Infinity });
}

/**
 * Shared by the shop tab and the feed's strip: one request for both. Kept for
 * the run (the strip leaves the screen whenever the feed scrolls past it);
 * pull-to-refresh on the shop tab loads it again.
 */
export function useLovedGifts() {
  const { api } = useServices();
  return useQuery({ queryKey: shopKeys.loved(), queryFn: () => fetchLovedGifts(api), staleTime: Infinity, gcTime: Infinity });
}

export function useNewGifts() {
  const { api } = useServices();
  return useQuery({
    queryKey: shopKeys.newest(),
    queryFn: async () => (await fetchProducts(api, { sort: 'newest', page: 1, perPage: 6 })).items,
    staleTime: Infinity,
  });
}

export function useProduct(slug: string) {
  const { api } = useServices();
  return useQuery({ queryKey: shopKeys.product(slug), queryFn: () => fetchProduct(api, slug) });
}

// ---- the paged catalogue, one list per query

export function productListKey(q: ProductQuery): string {
  return JSON.stringify([q.search ?? null, q.category ?? null, q.sort ?? null]);
}

/**
 * The live catalogue lists by query. The catalogue belongs to nobody, so a
 * sign-in keeps them (and the tiles on screen) as they are; a list goes once
 * no screen shows it.
 */
export class ProductLists {
  private lists = new Map<string, { loader: PagedLoader<ProductSummary>; watchers: number }>();

  constructor(private readonly api: ApiClient) {}

  get(q: ProductQuery): PagedLoader<ProductSummary> {
    const key = productListKey(q);
    let entry = this.lists.get(key);
    if (!entry) {
      const loader = new PagedLoader((page) => fetchProducts(this.api, { ...q, page }), (p: ProductSummary) => p.id);
      entry = { loader, watchers: 0 };
      this.lists.set(key, entry);
    }
    return entry.loader;
  }

  /** Marks the list as shown; the returned function ends that. */
  watch(q: ProductQuery): () => void {
    const key = productListKey(q);
    this.get(q);
    const entry = this.lists.get(key)!;
    entry.watchers += 1;
    return () => {
      entry.watchers -= 1;
      // a screen that remounts at once (fast refresh, strict mode) keeps its list
      setTimeout(() => {
        if (entry.watchers > 0 || this.lists.get(key) !== entry) return;
        entry.loader.dispose();
        this.lists.delete(key);
      }, 0);
    };
  }

  has(q: ProductQuery): boolean {
    return this.lists.has(productListKey(q));
  }

  dispose(): void {
    for (const e of this.lists.values()) e.loader.dispose();
    this.lists.clear();
  }
}

/** The list of one query, shown while the calling screen is. */
export function useProductList(q: ProductQuery): { loader: PagedLoader<ProductSummary>; state: PagedState<ProductSummary> } {
  const lists = useServices().shop.productLists;
  const loader = lists.get(q);
  const key = productListKey(q);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the query
  useEffect(() => lists.watch(q), [lists, key]);
  return { loader, state: useStore(loader.store) };
}
