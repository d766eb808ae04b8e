/*
 * Keeps one viewer's wishlist in a store: items for drawing rows, ids for asking whether a product
 * is in it. A signed-in viewer's first load starts in the constructor, and later reloads join one
 * already running. A toggle changes the store first and posts afterwards; a confirmed add then
 * reloads, because the tap brings only an id and the row's details come from the server.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { readFlag, readObjectList, readTextOpt, type ApiClient } from '@/core';
import { readWishlistItem, type WishlistItem } from './records';
import { sharedRun } from './sharedRun';

export interface WishlistState {
  items: WishlistItem[];
  ids: ReadonlySet<number>;
  loading: boolean;
  error: unknown;
}

/** The wishlist of one viewer; a guest's stays empty and is never requested. */
export class WishlistUnit {
  readonly store: StoreApi<WishlistState>;
  private alive = true;
  private readonly sharedLoad = sharedRun(() => this.load());

  constructor(
    private readonly api: ApiClient,
    private readonly signedIn: boolean,
  ) {
    this.store = createStore<WishlistState>(() => ({ items: [], ids: new Set(), loading: signedIn, error: undefined }));
    if (signedIn) void this.reload();
  }

  get state(): WishlistState {
    return this.store.getState();
  }

  dispose(): void {
    this.alive = false;
  }

  /** Concurrent callers share one request. */
  reload(): Promise<void> {
    if (!this.signedIn) return Promise.resolve();
    return this.sharedLoad();
  }

  private async load(): Promise<void> {
    this.store.setState({ loading: true, error: undefined });
    try {
      const res = await this.api.get('wishlist');
      const items = readObjectList(res.data.items).map(readWishlistItem);
      // A unit disposed while the request ran drops the answer and leaves its store alone.
      if (this.alive) this.store.setState({ items, ids: new Set(items.map((i) => i.productId)), loading: false, error: undefined });
    } catch (e) {
      if (this.alive) this.store.setState({ loading: false, error: e });
    }
  }

  /** Shows the change at once; on failure the state from before the tap comes back exactly. */
  async toggle(productId: number): Promise<boolean> {
    const before = this.state;
    const adding = !before.ids.has(productId);
    const ids = new Set(before.ids);
    if (adding) ids.add(productId);
    else ids.delete(productId);
    // With ids 1 and 2, toggling 1 leaves 2 in both ids and items; toggling 7 adds 7 to ids only.
    this.store.setState({
      items: adding ? before.items : before.items.filter((i) => i.productId !== productId),
      ids,
      loading: false,
      error: undefined,
    });
    try {
      const res = await this.api.post('wishlist/toggle', { product_id: productId });
      const d = res.data;
      // in_wishlist decides whenever it is present, even against action; without it, only the
      // exact text "added" means true.
      const now = 'in_wishlist' in d ? readFlag(d.in_wishlist) : readTextOpt(d.action) === 'added';
      if (now && adding && this.alive) void this.reload();
      return now;
    } catch (e) {
      // The true replaces the state instead of merging, so the very object held in before is
      // current again.
      if (this.alive) this.store.setState(before, true);
      throw e;
    }
  }
}
