import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ApiResponse } from './apiClient';
import { isJsonObject, readFlag, readIntOpt, readObjectList, type JsonObject } from './readers';

export interface PagedList<T> {
  items: T[];
  hasMore: boolean;
}

export function readPagedList<T>(
  response: ApiResponse,
  reader: (o: JsonObject) => T,
  pageAsked: number,
  pageSize: number,
): PagedList<T> {
  const d = response.data;
  const items = readObjectList(d.items).map(reader);
  const pagination = d.pagination;
  if (!isJsonObject(pagination)) return { items, hasMore: items.length >= pageSize };
  const page = readIntOpt(pagination.page) ?? pageAsked;
  const totalPages = readIntOpt(pagination.total_pages) ?? page;
  const hasMore = 'has_more' in pagination ? readFlag(pagination.has_more) : page < totalPages;
  return { items, hasMore };
}

export interface PagedState<T> {
  items: T[];
  page: number;
  hasMore: boolean;
  loading: boolean;
  loadingMore: boolean;
  error: unknown;
  loadMoreError: unknown;
}

/**
 * Loads one list endpoint page by page. The generation counter makes a slow
 * page drop its result once a newer refresh has started.
 *
 * Items taken out of the list (a post hidden or deleted) are gone from the
 * server's list too, so its pages move up by as many: the last page loaded then
 * ends with items not yet seen, which the next page no longer holds. The next
 * load-more asks for that page again beside the next one, so nothing is skipped.
 */
export class PagedLoader<T> {
  readonly store: StoreApi<PagedState<T>>;
  private generation = 0;
  private disposed = false;
  /** Items taken out since the last page came in, less those put back. */
  private shifted = 0;

  constructor(
    private readonly fetchPage: (page: number) => Promise<PagedList<T>>,
    private readonly keyOf: (item: T) => string | number,
    opts: { autoRefresh?: boolean } = {},
  ) {
    this.store = createStore<PagedState<T>>(() => ({
      items: [],
      page: 0,
      hasMore: true,
      loading: true,
      loadingMore: false,
      error: undefined,
      loadMoreError: undefined,
    }));
    if (opts.autoRefresh ?? true) void this.refresh();
  }

  get state(): PagedState<T> {
    return this.store.getState();
  }

  dispose(): void {
    this.disposed = true;
  }

  async refresh(): Promise<void> {
    const gen = ++this.generation;
    this.store.setState({ loading: true, error: undefined, loadMoreError: undefined });
    try {
      const page = await this.fetchPage(1);
      if (this.disposed || gen !== this.generation) return;
      this.shifted = 0;
      this.store.setState({
        items: page.items,
        page: 1,
        hasMore: page.hasMore && page.items.length > 0,
        loading: false,
        loadingMore: false,
        error: undefined,
        loadMoreError: undefined,
      });
    } catch (e) {
      if (this.disposed || gen !== this.generation) return;
      this.store.setState({ error: e, loading: false });
    }
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.loading || s.loadingMore || !s.hasMore || s.error !== undefined) return;
    const gen = this.generation;
    this.store.setState({ loadingMore: true, loadMoreError: undefined });
    const behind = this.shifted;
    try {
      const [again, page] = await Promise.all([behind > 0 ? this.fetchPage(s.page) : undefined, this.fetchPage(s.page + 1)]);
      if (this.disposed || gen !== this.generation) return;
      this.shifted = Math.max(0, this.shifted - behind);
      const cur = this.state;
      const seen = new Set(cur.items.map(this.keyOf));
      const fresh = [...(again?.items ?? []), ...page.items].filter((it) => {
        const key = this.keyOf(it);
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      });
      this.store.setState({
        items: fresh.length ? [...cur.items, ...fresh] : cur.items,
        page: cur.page + 1,
        hasMore: page.hasMore && page.items.length > 0,
        loadingMore: false,
      });
    } catch (e) {
      if (this.disposed || gen !== this.generation) return;
      this.store.setState({ loadingMore: false, loadMoreError: e });
    }
  }

  /** Rows seen before, shown while the first load is out; the load's answer replaces them. */
  seed(items: T[], hasMore: boolean): void {
    if (this.state.items.length > 0 || this.state.page > 0) return;
    this.store.setState({ items, page: 1, hasMore });
  }

  prepend(item: T): void {
    const key = this.keyOf(item);
    this.store.setState({ items: [item, ...this.state.items.filter((i) => this.keyOf(i) !== key)] });
  }

  removeWhere(test: (item: T) => boolean): void {
    const items = this.state.items;
    const kept = items.filter((i) => !test(i));
    if (kept.length === items.length) return;
    this.shifted += items.length - kept.length;
    this.store.setState({ items: kept });
  }

  removeFirstWhere(test: (item: T) => boolean): number {
    const items = this.state.items;
    const index = items.findIndex(test);
    if (index < 0) return index;
    this.shifted += 1;
    this.store.setState({ items: [...items.slice(0, index), ...items.slice(index + 1)] });
    return index;
  }

  insertAt(index: number, item: T): void {
    const items = this.state.items;
    const key = this.keyOf(item);
    if (items.some((i) => this.keyOf(i) === key)) return;
    const at = Math.max(0, Math.min(index, items.length));
    this.shifted = Math.max(0, this.shifted - 1);
    this.store.setState({ items: [...items.slice(0, at), item, ...items.slice(at)] });
  }
}
