import { createStore, type StoreApi } from 'zustand/vanilla';

import { readFlag, readObjectList, readTextOpt, type ApiClient } from '@/core';
import { readWishlistItem, type WishlistItem } from '../catalogue/records';
import { sharedRun } from '../shared/sharedRun';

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
  /** Changes sent so far, and those still on their way: a list asked for before one may not hold it. */
  private changes = 0;
  private changing = 0;
  private staleAnswer = false;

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
    for (;;) {
      const changes = this.changes;
      let next: Partial<WishlistState>;
      try {
        const res = await this.api.get('wishlist');
        const items = readObjectList(res.data.items).map(readWishlistItem);
        next = { items, ids: new Set(items.map((i) => i.productId)), loading: false, error: undefined };
      } catch (e) {
        next = { loading: false, error: e };
      }
      if (!this.alive) return;
      if (changes === this.changes) {
        this.store.setState(next);
        return;
      }
      // a change went out while this list was asked for: its answer may not hold the
      // change, and would undo what the member sees. Ask again once the changes are in.
      if (this.changing === 0) continue;
      this.staleAnswer = true;
      this.store.setState({ loading: false });
      return;
    }
  }

  /** Shows the change at once; on failure the state from before the tap comes back exactly. */
  async toggle(productId: number): Promise<boolean> {
    const before = this.state;
    const adding = !before.ids.has(productId);
    const ids = new Set(before.ids);
    if (adding) ids.add(productId);
    else ids.delete(productId);
    this.store.setState({
      items: adding ? before.items : before.items.filter((i) => i.productId !== productId),
      ids,
      loading: false,
      error: undefined,
    });
    this.changes += 1;
    this.changing += 1;
    let reload = false;
    try {
      const res = await this.api.post('wishlist/toggle', { product_id: productId });
      const d = res.data;
      const now = 'in_wishlist' in d ? readFlag(d.in_wishlist) : readTextOpt(d.action) === 'added';
      reload = now && adding;
      return now;
    } catch (e) {
      if (this.alive) this.store.setState(before, true);
      throw e;
    } finally {
      this.changing -= 1;
      if (this.changing === 0 && this.staleAnswer) {
        this.staleAnswer = false;
        reload = true;
      }
      if (reload && this.alive) void this.reload();
    }
  }
}
