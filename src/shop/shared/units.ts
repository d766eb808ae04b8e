import { useStore } from 'zustand';

import { useServices, useViewerScope, type AppServices, type ViewerScope } from '@/core';
import { BAG_COUNT_KEPT, BagUnit, keptBagCount, mergeGuestBag, shownBagCount, type CartState } from '../bag/bag';
import { ProductLists } from '../catalogue/queries';
import { WishlistUnit, type WishlistState } from '../wishlist/wishlist';

declare module '../../core/services' {
  interface FeatureUnits {
    shop: ShopUnits;
  }
}

/** What the rest of the app reaches of the shop through the services. */
export interface ShopUnits {
  /** The current viewer's bag. */
  bag(): BagUnit;
  /** The current viewer's wishlist. */
  wishlist(): WishlistUnit;
  /** For the sign-in flow: the outcome is left to the bag, which reloads for the new viewer. */
  mergeGuestBag(): Promise<void>;
  /** What the last merge changed on its own, for the next viewer's bag to tell. */
  takeMergeNotice(): string | undefined;
  /** The catalogue lists that screens show. */
  readonly productLists: ProductLists;
}

export function createShopUnits(services: AppServices): ShopUnits {
  const productLists = new ProductLists(services.api);
  services.onDispose(() => productLists.dispose());
  let mergeNotice: string | undefined;
  return {
    productLists,
    bag: () => bagOf(services, services.viewer),
    wishlist: () => wishlistOf(services, services.viewer),
    mergeGuestBag: async () => {
      mergeNotice = (await mergeGuestBag(bagDeps(services)))?.notice;
    },
    takeMergeNotice: () => {
      const notice = mergeNotice;
      mergeNotice = undefined;
      return notice;
    },
  };
}

const bagDeps = (services: AppServices) => ({ api: services.api, session: services.sessionStore });

/**
 * The viewer's bag, created (and loaded) on first use; a new viewer gets a new one. Its count
 * is kept on the device for the next start, which shows it until the bag has loaded.
 */
export function bagOf(services: AppServices, scope: ViewerScope): BagUnit {
  return scope.unit('shop.bag', (s) => {
    const bag = new BagUnit(bagDeps(services), {
      notice: s.viewerKey.startsWith('user:') ? services.shop.takeMergeNotice() : undefined,
      keptCount: keptBagCount(s.kept(BAG_COUNT_KEPT)),
    });
    const stop = bag.store.subscribe((now, before) => {
      if (now.loaded && (now.cart !== before.cart || !before.loaded)) s.keep(BAG_COUNT_KEPT, now.cart.itemCount);
    });
    s.onDispose(() => {
      stop();
      bag.dispose();
    });
    return bag;
  });
}

/** The viewer's wishlist; a guest's stays empty and asks nothing of the server. */
export function wishlistOf(services: AppServices, scope: ViewerScope): WishlistUnit {
  return scope.unit('shop.wishlist', (s) => {
    const wishlist = new WishlistUnit(services.api, s.viewerKey.startsWith('user:'));
    s.onDispose(() => wishlist.dispose());
    return wishlist;
  });
}

export function useBag(): BagUnit {
  return bagOf(useServices(), useViewerScope());
}

export function useBagState<T>(selector: (s: CartState) => T): T {
  return useStore(useBag().store, selector);
}

export const useBagCount = () => useBagState(shownBagCount);

export function useWishlist(): WishlistUnit {
  return wishlistOf(useServices(), useViewerScope());
}

export function useWishlistState<T>(selector: (s: WishlistState) => T): T {
  return useStore(useWishlist().store, selector);
}

export const useInWishlist = (productId: number) => useWishlistState((s) => s.ids.has(productId));
