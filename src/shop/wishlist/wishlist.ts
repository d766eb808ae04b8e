import { createStore, type StoreApi } from 'zustand/vanilla';

import { newIdempotencyKey, readFlag, readObjectList, readTextOpt, type ApiClient } from '@/core';
import { sendUntilKnown, writeOutcome } from '@/core/actionKey';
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
      // a list answered while a change is on its way may not hold it either
      if (changes === this.changes && this.changing === 0) {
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

  /** The hearts on their way, by product: one request at a time each. */
  private readonly lines = new Map<number, HeartLine>();

  /**
   * Shows the change at once and answers what the server ended with. Taps on one heart go one
   * request at a time, a toggle sent only while the server's state is not the latest wish, so a
   * tap cannot flip twice; after a lost answer the list is read, never toggled again. On a
   * refusal of the latest tap the state from before the first tap comes back exactly.
   */
  toggle(productId: number, checking?: () => void): Promise<boolean> {
    const before = this.state;
    const adding = !before.ids.has(productId);
    this.showHeart(productId, adding);
    this.changes += 1;
    let line = this.lines.get(productId);
    if (!line) this.lines.set(productId, (line = { wanted: adding, confirmed: !adding, tap: 0, before }));
    line.wanted = adding;
    line.tap += 1;
    if (checking) line.checking = checking;
    if (line.sending) return line.sending;
    const started = line;
    return (started.sending = this.send(productId, started).finally(() => {
      if (this.lines.get(productId) === started) this.lines.delete(productId);
    }));
  }

  private showHeart(productId: number, inList: boolean, item?: WishlistItem): void {
    const now = this.state;
    const ids = new Set(now.ids);
    if (inList) ids.add(productId);
    else ids.delete(productId);
    const others = now.items.filter((i) => i.productId !== productId);
    const items = inList ? (item ? [item, ...others] : now.items) : others;
    this.store.setState({ items, ids, loading: false, error: undefined });
  }

  private async send(productId: number, line: HeartLine): Promise<boolean> {
    for (;;) {
      if (line.wanted === line.confirmed) return line.confirmed;
      const tap = line.tap;
      const key = newIdempotencyKey('w');
      this.changes += 1;
      this.changing += 1;
      let reload = false;
      try {
        const res = await sendUntilKnown(() => this.api.post('wishlist/toggle', { product_id: productId }, { idempotencyKey: key }), {
          checking: line.checking,
        });
        const d = res.data;
        line.confirmed = 'in_wishlist' in d ? readFlag(d.in_wishlist) : readTextOpt(d.action) === 'added';
        reload = line.confirmed;
        if (tap === line.tap) return line.confirmed;
      } catch (e) {
        // a lost answer may have flipped it: the heart shows what the server holds
        const there = writeOutcome(e) === 'refused' ? undefined : await this.serverList();
        if (there) {
          const item = there.find((i) => i.productId === productId);
          line.confirmed = item !== undefined;
          if (tap === line.tap) {
            if (this.alive) this.showHeart(productId, line.confirmed, item);
            return line.confirmed;
          }
        } else if (tap === line.tap) {
          if (this.alive) this.store.setState(line.before, true);
          throw e;
        }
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

  /** The wishlist as the server has it, or undefined when it cannot be asked. */
  private async serverList(): Promise<WishlistItem[] | undefined> {
    try {
      return readObjectList((await this.api.get('wishlist')).data.items).map(readWishlistItem);
    } catch {
      return undefined;
    }
  }
}

interface HeartLine {
  /** Whether the latest tap wants the product in the list. */
  wanted: boolean;
  /** What the server holds, as last known. */
  confirmed: boolean;
  /** Counts the taps: an answer is the heart's only when no tap came after its request. */
  tap: number;
  /** The state before the first tap, put back when the server refuses. */
  before: WishlistState;
  /** Told once when an answer was lost and the heart is being asked again. */
  checking?: () => void;
  sending?: Promise<boolean>;
}
