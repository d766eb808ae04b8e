import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiError, newIdempotencyKey, type ApiClient, type ApiResponse, type JsonObject, type SessionStore } from '@/core';
import { ActionKey, writeOutcome } from '@/core/actionKey';
import { EMPTY_CART, readCart, type Cart } from '../catalogue/records';
import { sharedRun } from '../shared/sharedRun';

export interface CartState {
  cart: Cart;
  loading: boolean;
  busy: boolean;
  error: unknown;
  loaded: boolean;
  /** What the server changed in the bag on its own, to tell the shopper; see `BagUnit`. */
  notice: string | undefined;
  /** The count the viewer's last run knew, kept on the device: shown until the bag has loaded. */
  keptCount?: number;
}

export const INITIAL_CART_STATE: CartState = { cart: EMPTY_CART, loading: true, busy: false, error: undefined, loaded: false, notice: undefined };

/** The name the bag's count is kept under for the next start (the shell's kept copy names it too). */
export const BAG_COUNT_KEPT = 'shop.bag-count';

/** The count a badge shows: the bag's once loaded, until then the one kept from the last run. */
export const shownBagCount = (s: CartState): number => (s.loaded ? s.cart.itemCount : (s.keptCount ?? 0));

/** A kept count as read back from the device: a whole number of gifts, or nothing. */
export const keptBagCount = (value: unknown): number | undefined => (Number.isSafeInteger(value) && (value as number) >= 0 ? (value as number) : undefined);

/** The guest token goes with a request only when nobody is signed in. */
export function bagParameters(hasSession: boolean, cartToken: string | undefined): { cart_token?: string } {
  if (hasSession || !cartToken) return {};
  return { cart_token: cartToken };
}

export interface BagDeps {
  api: ApiClient;
  session: SessionStore;
}

export async function currentBagParameters({ api, session }: BagDeps) {
  await api.ensureFreshToken();
  return bagParameters(await session.hasSession(), session.readCartToken());
}

/** Builds the bag from an answer and keeps a guest token the server handed out. */
async function handleBagResponse({ session }: BagDeps, res: ApiResponse): Promise<Cart> {
  const cart = readCart(res.data);
  if (cart.cartToken !== undefined && !(await session.hasSession())) await session.saveCartToken(cart.cartToken);
  return cart;
}

/** GET "cart" with the bag parameters as its query. */
export async function fetchBag(deps: BagDeps): Promise<Cart> {
  const params = await currentBagParameters(deps);
  return handleBagResponse(deps, await deps.api.get('cart', params, { guestFallback: true }));
}

/** A bag change; the bag parameters are the first keys of the body. */
export async function postBag(deps: BagDeps, path: string, fields: JsonObject = {}, idempotencyKey?: string): Promise<Cart> {
  const params = await currentBagParameters(deps);
  return handleBagResponse(deps, await deps.api.post(path, { ...params, ...fields }, { idempotencyKey }));
}

/**
 * Merges the guest bag into the signed-in customer's after sign-in. The token
 * is kept only when the server could not be reached, so the next sign-in tries again.
 */
export async function mergeGuestBag(deps: BagDeps): Promise<Cart | undefined> {
  const token = deps.session.readCartToken();
  if (!token) return undefined;
  await deps.api.ensureFreshToken();
  if (!(await deps.session.hasSession())) return undefined;
  try {
    const res = await deps.api.post('cart/merge', { cart_token: token });
    await deps.session.saveCartToken(undefined);
    return readCart(res.data);
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
    if (!e.offline) await deps.session.saveCartToken(undefined);
    return undefined;
  }
}

/** The bag unit of one viewer: created on first use, it loads at once. */
export class BagUnit {
  readonly store: StoreApi<CartState> = createStore<CartState>(() => INITIAL_CART_STATE);
  private alive = true;
  private readonly sharedLoad = sharedRun(() => this.load());
  private readonly action = new ActionKey(() => newIdempotencyKey('bagline'));

  /**
   * The merge at sign-in tells what it changed only in its own answer, before this unit exists:
   * that notice stays until the shopper next changes the bag.
   */
  private carriedNotice: string | undefined;

  constructor(
    private readonly deps: BagDeps,
    opts: { autoLoad?: boolean; notice?: string; keptCount?: number } = {},
  ) {
    this.carriedNotice = opts.notice;
    if (opts.notice !== undefined) this.store.setState({ notice: opts.notice });
    if (opts.keptCount !== undefined) this.store.setState({ keptCount: opts.keptCount });
    if (opts.autoLoad ?? true) void this.reload();
  }

  private noticeFor(cart: Cart): string | undefined {
    return [this.carriedNotice, cart.notice].filter((n) => n !== undefined).join(' ') || undefined;
  }

  /** After an order: the bag is empty, with nothing to tell. */
  setEmpty(): void {
    this.carriedNotice = undefined;
    this.store.setState({ cart: EMPTY_CART, loading: false, busy: false, error: undefined, loaded: true, notice: undefined });
  }

  get state(): CartState {
    return this.store.getState();
  }

  dispose(): void {
    this.alive = false;
  }

  /** Concurrent callers share one request. */
  reload(): Promise<void> {
    return this.sharedLoad();
  }

  private async load(): Promise<void> {
    this.store.setState({ loading: true, error: undefined });
    try {
      const cart = await fetchBag(this.deps);
      if (this.alive) this.store.setState({ cart, loading: false, busy: false, error: undefined, loaded: true, notice: this.noticeFor(cart) });
    } catch (e) {
      if (this.alive) this.store.setState({ loading: false, error: e });
    }
  }

  add(productId: number, quantity = 1, variantId?: number): Promise<Cart> {
    const fields: JsonObject = { product_id: productId };
    if (variantId !== undefined) fields.variant_id = variantId;
    fields.quantity = quantity;
    return this.change('cart/add', fields);
  }

  setQuantity(itemId: number, quantity: number): Promise<Cart> {
    return this.change('cart/update', { item_id: itemId, quantity });
  }

  remove(itemId: number): Promise<Cart> {
    return this.change('cart/remove', { item_id: itemId });
  }

  applyCoupon(code: string): Promise<Cart> {
    return this.change('cart/coupon', { code: code.trim().toUpperCase() });
  }

  removeCoupon(): Promise<Cart> {
    return this.change('cart/coupon/remove');
  }

  private async change(path: string, fields?: JsonObject): Promise<Cart> {
    this.store.setState({ busy: true });
    // the same change sent again after a lost answer is the same action: the server does it once
    const key = this.action.keyFor({ path, ...fields });
    try {
      const cart = await postBag(this.deps, path, fields, key);
      this.action.done();
      this.carriedNotice = undefined;
      if (this.alive) this.store.setState({ cart, loading: false, busy: false, error: undefined, loaded: true, notice: this.noticeFor(cart) });
      return cart;
    } catch (e) {
      if (writeOutcome(e) === 'unknown') this.action.lost();
      else this.action.done();
      if (this.alive && this.state.busy) this.store.setState({ busy: false });
      throw e;
    }
  }
}
